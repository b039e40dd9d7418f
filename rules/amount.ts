// Amounts as the user types them, in euros. The create-circle form and the server read them with
// the same function, so a text is capped, accepted or refused alike on both sides.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The text as a decimal number, or null when it is none. Blanks around it do not count; anything
 * else that is not part of a decimal number ("5OO", "500€", "600,5") makes it unreadable.
 */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  // Number() alone would also take hexadecimal ("0x300"), "Infinity" and the empty text.
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export const AMOUNT_MESSAGE = 'An amount is a number above 0 with at most two decimals, such as 150 or 150.50.';

/**
 * An amount in cents: a decimal number above 0 with at most two decimals ("150", "150.50", and
 * also "1e3"); null for anything else.
 */
export function readAmountCents(text: string): number | null {
  const value = readDecimal(text);
  if (value === null || value <= 0) return null;
  const cents = Math.round(value * 100);
  // With at most two decimals the cents give back the very number that was read.
  return cents / 100 === value ? cents : null;
}
