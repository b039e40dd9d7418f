// Mobile numbers are stored as the person typed them, but people write the same number in many
// ways: "06 12 34 56 78", "06.12.34.56.78", "(06) 12-34-56-78", "+33 6 12 ...". Wherever two
// numbers are compared (sign-up, search, participants) it is through this one key.

/** What may stand between the digits: blanks (also the address book's non-breaking ones), dots, dashes, brackets. */
const SEPARATORS = /[ \u00a0\u202f.()-]/g;

/** The digits of a number, without its separators and without a leading "+". */
export function mobileKey(typed: string): string {
  const bare = typed.replace(SEPARATORS, '');
  return bare.startsWith('+') ? bare.slice(1) : bare;
}

/** True when the text is a number as people write it: digits, separators, at most one leading "+". */
export function isWrittenNumber(typed: string): boolean {
  return /^\d+$/.test(mobileKey(typed));
}
