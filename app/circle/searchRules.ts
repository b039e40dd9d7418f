// The participant search's rules that are not drawing.

/**
 * A contact's phone number as the server wants it: full stops, plus signs and spaces removed.
 * Dashes, brackets and the like stay as the address book has them.
 */
export function cleanContactNumber(phone: string): string {
  return phone.split('.').join('').split('+').join('').split(' ').join('');
}
