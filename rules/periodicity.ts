// The periodicities of a circle's rounds: what the form's picker shows, the highest instalment
// each allows, and how far apart its rounds fall. The form checks the cap before it sends, and
// the server checks it again, the same way, before it plans.
import { readDecimal } from './amount.ts';

type RoundStep = { days: number } | { months: number };

type PeriodicityFields = {
  /** What the form's picker shows. */
  label: string;
  /** The periodicity's name inside the cap's message, which is not always the picker's label. */
  nameInMessage: string;
  /** Highest instalment per user and round, in euros; the cap itself is allowed. */
  cap: number;
  /** From one round to the next. */
  step: RoundStep;
};

// In the picker's order.
const RULES = {
  weekly: { label: 'Weekly', nameInMessage: 'Weekly', cap: 500, step: { days: 7 } },
  'bi-weekly': { label: 'Bi-weekly', nameInMessage: 'Bi weekly', cap: 750, step: { days: 14 } },
  'every-10-days': { label: 'Every 10 Days', nameInMessage: 'Every 10 days', cap: 750, step: { days: 10 } },
  monthly: { label: 'Monthly', nameInMessage: 'Monthly', cap: 1000, step: { months: 1 } },
} satisfies Record<string, PeriodicityFields>;

/** The value the form holds and sends, such as "every-10-days". */
export type Periodicity = keyof typeof RULES;

export type PeriodicityRule = PeriodicityFields & { value: Periodicity };

/** The periodicities in the picker's order. */
export const PERIODICITIES: readonly PeriodicityRule[] = (Object.keys(RULES) as Periodicity[]).map((value) => ({
  value,
  ...RULES[value],
}));

/** "a, b or c": the values in the picker's order, as the refusal of any other names them. */
function listInWords(values: readonly string[]): string {
  const last = values[values.length - 1] ?? '';
  return values.length > 1 ? `${values.slice(0, -1).join(', ')} or ${last}` : last;
}

/** The server's refusal of a periodicity that is none of these. */
export const UNKNOWN_PERIODICITY_MESSAGE = `The periodicity must be ${listInWords(PERIODICITIES.map((rule) => rule.value))}.`;

/** The rule of a periodicity value; undefined for any other text. */
export function periodicityRule(value: string): PeriodicityRule | undefined {
  return PERIODICITIES.find((rule) => rule.value === value);
}

/** The periodicity's message when the instalment, in euros, is above its cap; else null. */
function overCapMessage(rule: PeriodicityRule, instalment: number): string | null {
  if (instalment <= rule.cap) return null;
  return `The instalment per user cannot be above €${rule.cap} for a ${rule.nameInMessage} round`;
}

/**
 * The periodicity's message when the instalment as typed is above its cap, else null. The cap
 * itself passes; a text that does not read as a number, or an unknown periodicity, is not capped.
 */
export function instalmentCapMessage(round_settelment: string, periodicity: string): string | null {
  const rule = periodicityRule(periodicity);
  const value = readDecimal(round_settelment);
  if (!rule || value === null) return null;
  return overCapMessage(rule, value);
}
