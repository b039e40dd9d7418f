// The address book of the phone build: the runtime permission and the system contact picker.
// The picker is expo-contacts' first API: its numbers carry their type and the "default number"
// mark (the newer class API gives no such mark), and it keeps its pick in the module, so a pick
// still arrives when Android rebuilds the activity while the picker is open.
import { presentContactPickerAsync, type PhoneNumber } from 'expo-contacts/legacy';
import { PermissionsAndroid } from 'react-native';

import {
  ContactPickFailure,
  type PermissionAnswer,
  type PermissionRationale,
  type PickedContact,
} from './contactsShared';

export { ContactPickFailure, type PickedContact } from './contactsShared';

export async function requestContactsPermission(rationale: PermissionRationale): Promise<PermissionAnswer> {
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_CONTACTS, {
      ...rationale,
      buttonPositive: 'OK',
    });
    return answer;
  } catch {
    return 'denied';
  }
}

function failureOf(error: unknown): ContactPickFailure {
  if (error instanceof ContactPickFailure) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'E_CONTACT_PICKER';
  return new ContactPickFailure(code, error instanceof Error ? error.message : 'the contact picker failed');
}

// The types Android's address book gives a mobile number: the person's own and a work mobile.
const MOBILE_LABELS = new Set(['mobile', 'workMobile']);

/**
 * The number a circle reaches the person on: a mobile one (its type says so), else the one the
 * address book marks as the default, else the first stored; a landline or a fax only when there is
 * nothing better. Among several mobiles the default one wins, then the first.
 */
function numberToAdd(phones: readonly PhoneNumber[]): string | null {
  // Android gives the mark as 1 or 0, not as the boolean the typings name.
  const rank = (phone: PhoneNumber) => (MOBILE_LABELS.has(phone.label) ? 2 : 0) + (phone.isPrimary ? 1 : 0);
  let best: PhoneNumber | null = null;
  for (const phone of phones) {
    if (phone.number && (!best || rank(phone) > rank(best))) best = phone;
  }
  return best?.number ?? null;
}

/** The contact picker: one picked contact with its name and one phone number. */
export const ContactsWrapper = {
  async getContact(): Promise<PickedContact> {
    try {
      const contact = await presentContactPickerAsync();
      if (!contact) throw new ContactPickFailure('E_CONTACT_CANCELLED', 'No contact was picked');
      return { name: contact.name ?? '', phone: numberToAdd(contact.phoneNumbers ?? []) };
    } catch (error) {
      throw failureOf(error);
    }
  },
};
