// Mobile numbers are stored as the person typed them, but people write the same number in many
// ways: "06 12 34 56 78", "06.12.34.56.78", "+33 6 12 34 56 78", "0033612345678", and the app
// sends a contact's "+33…" without its "+". Wherever two numbers are compared (sign-up,
// verification, search, participants, the limits per number) it is through this one key: the
// international form that libphonenumber-js reads, with the server's region for national forms.
import { getCountries, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';

/** What may stand between the digits: blanks (also the address book's non-breaking ones), dots, dashes, brackets. */
const SEPARATORS = /[ \u00a0\u202f.()-]/g;

let defaultRegion: CountryCode = 'FR';

/** True for a region code that the phone-number library knows, e.g. "FR" or "BE". */
export function isPhoneRegion(code: string): code is CountryCode {
  return (getCountries() as string[]).includes(code);
}

/** The region whose national forms ("06 …" in France) numbers without a country code are read in. */
export function setPhoneRegion(region: CountryCode): void {
  defaultRegion = region;
}

/** The digits of a number, without its separators and without a leading "+". */
export function mobileDigits(typed: string): string {
  const bare = typed.replace(SEPARATORS, '');
  return bare.startsWith('+') ? bare.slice(1) : bare;
}

/**
 * The comparison key: "+33612345678" for a number valid in the default region, or valid once a
 * "+" is put before its digits; otherwise the bare digits (what the library cannot read).
 */
export function mobileKey(typed: string): string {
  const digits = mobileDigits(typed);
  if (!/^\d+$/.test(digits)) return digits;
  const international = typed.trim().startsWith('+');
  const national = international ? undefined : parsePhoneNumberFromString(digits, defaultRegion);
  if (national?.isValid()) return national.number;
  // No country code begins with 0: such digits are no international form (and asking the library
  // would cost the error it builds to say so).
  if (digits.startsWith('0')) return digits;
  const withPlus = parsePhoneNumberFromString(`+${digits}`);
  if (withPlus?.isValid()) return withPlus.number;
  return digits;
}

/** True when the text is a number as people write it: digits, separators, at most one leading "+". */
export function isWrittenNumber(typed: string): boolean {
  return /^\d+$/.test(mobileDigits(typed));
}
