// Instalments as a user may type them, with what the create-circle form and the server each make
// of them. The form's tests and the server's tests both run this one table, so the two sides
// cannot drift apart. `null` is a form that passes, or a server that accepts.
import { AMOUNT_MESSAGE } from '../amount.ts';
import type { Periodicity } from '../periodicity.ts';

export type InstalmentCase = {
  typed: string;
  periodicity: Periodicity;
  form: string | null;
  server: string | null;
};

const WEEKLY_CAP = 'The instalment per user cannot be above €500 for a Weekly round';

export const INSTALMENT_CASES: readonly InstalmentCase[] = [
  { typed: '500', periodicity: 'weekly', form: null, server: null },
  { typed: ' 500 ', periodicity: 'weekly', form: null, server: null },
  { typed: '501', periodicity: 'weekly', form: WEEKLY_CAP, server: WEEKLY_CAP },
  { typed: '6e2', periodicity: 'weekly', form: WEEKLY_CAP, server: WEEKLY_CAP },
  // No number for the form, or one within the cap, but no amount either.
  { typed: '600,5', periodicity: 'weekly', form: null, server: AMOUNT_MESSAGE },
  { typed: '100.005', periodicity: 'weekly', form: null, server: AMOUNT_MESSAGE },
  { typed: '-5', periodicity: 'weekly', form: null, server: AMOUNT_MESSAGE },
  { typed: '0x300', periodicity: 'weekly', form: null, server: AMOUNT_MESSAGE },
  { typed: '5OO', periodicity: 'weekly', form: null, server: AMOUNT_MESSAGE },
  // The cap itself is allowed, however it is written.
  { typed: '1e3', periodicity: 'monthly', form: null, server: null },
];
