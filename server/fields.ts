import { z } from 'zod';
import { isWrittenNumber, mobileKey } from './mobile.ts';

// Request fields with the messages the app shows on its error line, one clear sentence each.

export function text(label: string) {
  return z.string({
    error: (issue) =>
      issue.input === undefined || issue.input === null
        ? `The ${label} field is required.`
        : `The ${label} field must be text.`,
  });
}

// Every check that reads the text's content comes after its length check, which stops the
// checks when it fails (`abort`): a pattern only ever sees a short text. The patterns themselves
// have no repetition inside a repetition and no two neighbouring repetitions that can match the
// same characters, so each one runs in time proportional to the text.

/** Options of a length check that ends the checks when it fails. */
const stopping = (message: string) => ({ message, abort: true });

export function requiredText(label: string, maxLength: number) {
  return text(label)
    .trim()
    .min(1, `The ${label} field is required.`)
    .max(maxLength, stopping(`The ${label} may not be longer than ${maxLength} characters.`));
}

/** Short text whose content the route reads itself (an amount, a list); too long is refused as invalid. */
export function boundedText(label: string, maxLength: number, invalid: string) {
  return text(label).max(maxLength, stopping(invalid));
}

// One @, no blank and no control character, and a dot inside the domain with text on both sides.
const EMAIL_PARTS = /^[^\s@\u0000-\u001f\u007f]+@[^\s@\u0000-\u001f\u007f]+$/;
function isEmailAddress(value: string): boolean {
  if (!EMAIL_PARTS.test(value)) return false;
  const domain = value.slice(value.indexOf('@') + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

export const email = requiredText('email', 254)
  .toLowerCase()
  .refine(isEmailAddress, 'The email must be a valid email address.');

export const newPassword = text('password')
  .min(1, 'The password field is required.')
  .min(6, 'The password must be at least 6 characters.')
  .max(128, 'The password may not be longer than 128 characters.');

export const password = text('password')
  .min(1, 'The password field is required.')
  .max(128, 'These credentials do not match our records.');

/**
 * The number of a registered account as typed: 6 to 15 digits, with the blanks, dots, dashes,
 * brackets and leading "+" people write around them (kept as sent; compared by `mobileKey`).
 */
export const accountMobile = (label: string) =>
  text(label)
    .min(1, `The ${label} field is required.`)
    .max(32, stopping(`The ${label} must be 6 to 15 digits.`))
    .refine((value) => /^\d{6,15}$/.test(mobileKey(value)), `The ${label} must be 6 to 15 digits.`);

/** A participant's number, also from the address book, which keeps blanks, dots, dashes and brackets. */
export const participantMobile = text('mobile')
  .trim()
  .min(1, 'The mobile field is required.')
  .max(32, stopping('The mobile number may contain only digits, dashes and brackets.'))
  .refine(isWrittenNumber, { message: 'The mobile number may contain only digits, dashes and brackets.', abort: true })
  .refine((value) => mobileKey(value).length >= 3, 'The mobile number must have at least 3 digits.');

export const circleCode = text('circle code')
  .min(1, 'The circle code field is required.')
  .max(20, stopping('The circle code must be digits.'))
  .regex(/^\d{1,20}$/, 'The circle code must be digits.');

export const dayMonthYear = (label: string) =>
  text(label)
    .min(1, `The ${label} field is required.`)
    .max(10, stopping(`The ${label} must be a date as DD/MM/YYYY.`))
    .regex(/^\d{2}\/\d{2}\/\d{4}$/, `The ${label} must be a date as DD/MM/YYYY.`);
