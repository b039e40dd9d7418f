// The participant search's rules that are not drawing.
import type { FoundUser } from '#shell/api/types';

/**
 * A contact's phone number as the server wants it: full stops, plus signs and spaces removed.
 * Dashes, brackets and the like stay as the address book has them.
 */
export function cleanContactNumber(phone: string): string {
  return phone.split('.').join('').split('+').join('').split(' ').join('');
}

/** What the screen reader says of a found user: the name and the number, as the row shows them. */
export function foundAnnouncement(user: Pick<FoundUser, 'first_name' | 'last_name' | 'mobile_number'>): string {
  return `Found ${user.first_name} ${user.last_name}, ${user.mobile_number}`;
}
