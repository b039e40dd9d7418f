// The address book of the phone build: the runtime permission and the system contact picker.
import { Contact } from 'expo-contacts';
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

/** The contact picker: one picked contact with its name and one phone number. */
export const ContactsWrapper = {
  async getContact(): Promise<PickedContact> {
    try {
      const contact = await Contact.presentPicker();
      if (!contact) throw new ContactPickFailure('E_CONTACT_CANCELLED', 'No contact was picked');
      const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
      const phone = phones.find((entry) => entry.number)?.number ?? null;
      return { name: name ?? '', phone };
    } catch (error) {
      throw failureOf(error);
    }
  },
};
