// The browser build picks a contact with the Contact Picker API where the browser has one.
import type * as Native from '#native/shell/platform/contacts/contacts.ts';
import { ContactPickFailure } from './contactsShared';

export { ContactPickFailure, type PickedContact } from './contactsShared';

/**
 * Both fields are lists, since one contact can hold several names and numbers, and either may be
 * absent.
 */
type BrowserContact = { name?: string[]; tel?: string[] };
type ContactsManager = { select(properties: string[], options?: { multiple?: boolean }): Promise<BrowserContact[]> };

function contactsManager(): ContactsManager | undefined {
  // The cast adds a property that not every browser has; undefined means there is no picker.
  return (navigator as Navigator & { contacts?: ContactsManager }).contacts;
}

/** The browser asks for itself when the picker opens. */
export const requestContactsPermission: typeof Native.requestContactsPermission = async () =>
  contactsManager() ? 'granted' : 'denied';

export const ContactsWrapper: typeof Native.ContactsWrapper = {
  async getContact() {
    const manager = contactsManager();
    // Thrown before the try block, because the catch below would turn it into E_CONTACT_PICKER and
    // lose the code.
    if (!manager) throw new ContactPickFailure('E_UNSUPPORTED', 'This browser has no contact picker');
    let picked: BrowserContact[];
    try {
      picked = await manager.select(['name', 'tel'], { multiple: false });
    } catch (error) {
      throw new ContactPickFailure(
        'E_CONTACT_PICKER',
        error instanceof Error ? error.message : 'the contact picker failed',
      );
    }
    const contact = picked[0];
    if (!contact) throw new ContactPickFailure('E_CONTACT_CANCELLED', 'No contact was picked');
    // The first non-empty number is taken: ['', '06 12'] gives '06 12'. These are plain strings
    // without type or default mark, so the phone's ranking cannot apply here.
    return { name: contact.name?.[0] ?? '', phone: contact.tel?.find(Boolean) ?? null };
  },
};
