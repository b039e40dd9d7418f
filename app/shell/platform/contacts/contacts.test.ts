import { presentContactPickerAsync, type ExistingContact, type PhoneNumber } from 'expo-contacts/legacy';
import { PermissionsAndroid } from 'react-native';

import { ContactsWrapper, requestContactsPermission } from './contacts';

/**
 * jest.mocked changes only the type, so the imported function must already be a mock when the
 * tests run.
 */
const picker = jest.mocked(presentContactPickerAsync);

/** A picked contact as Android's address book gives it: its numbers with their type and mark. */
function contact(phoneNumbers: Partial<PhoneNumber>[]): ExistingContact {
  // The name is fixed, which is why each successful pick below expects 'Mor One'. The cast allows
  // numbers with only the fields that the choice reads.
  return { id: '12', contactType: 'person', name: 'Mor One', phoneNumbers } as ExistingContact;
}
// Android marks the default number with 1 and the others with 0.
const number = (value: string, label: string, isPrimary = 0): Partial<PhoneNumber> =>
  ({ number: value, label, isPrimary }) as unknown as Partial<PhoneNumber>;

describe('phone contacts', () => {
  it('asks for READ_CONTACTS with the explanation', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    expect(
      await requestContactsPermission({ title: 'Contacts', message: 'This app would like to view your contacts.' }),
    ).toBe('granted');
    // The caller passes only a title and a message; the wrapper adds the button text itself.
    expect(request).toHaveBeenCalledWith('android.permission.READ_CONTACTS', {
      title: 'Contacts',
      message: 'This app would like to view your contacts.',
      buttonPositive: 'OK',
    });
  });

  it('gives the picked contact name and its number, or none', async () => {
    // The number comes back exactly as stored, with its space and dot.
    picker.mockResolvedValueOnce(contact([{ number: '+4 5.6 7', label: 'home' }]));
    await expect(ContactsWrapper.getContact()).resolves.toEqual({ name: 'Mor One', phone: '+4 5.6 7' });
    picker.mockResolvedValueOnce(contact([]));
    await expect(ContactsWrapper.getContact()).resolves.toEqual({ name: 'Mor One', phone: null });
    // A contact may lack the list altogether; the wrapper treats that like an empty list, so phone
    // is null and not undefined.
    picker.mockResolvedValueOnce({ ...contact([]), phoneNumbers: undefined });
    await expect(ContactsWrapper.getContact()).resolves.toEqual({ name: 'Mor One', phone: null });
  });

  // Three numbers in the order the address book stores them; the one a circle can reach by SMS
  // is added, whatever its place.
  it.each([
    [
      'the mobile one, stored last',
      [number('01 40', 'home', 1), number('01 41', 'faxWork'), number('06 12', 'mobile')],
      '06 12',
    ],
    [
      'a work mobile over a landline',
      [number('01 40', 'work'), number('07 99', 'workMobile'), number('01 42', 'home')],
      '07 99',
    ],
    [
      'the default one among two mobiles',
      [number('06 11', 'mobile'), number('06 12', 'mobile', 1), number('01 40', 'home')],
      '06 12',
    ],
    [
      'with no mobile, the default one',
      [number('01 40', 'home'), number('01 41', 'work', 1), number('01 42', 'faxHome')],
      '01 41',
    ],
    [
      'with no mobile and no default, the first',
      [number('01 40', 'home'), number('01 41', 'work'), number('01 42', 'other')],
      '01 40',
    ],
    ['never an empty one', [number('', 'mobile', 1), number('01 41', 'work'), number('01 42', 'home')], '01 41'],
  ])('of a contact with three numbers adds %s', async (_, phones, added) => {
    // A mobile type counts 2 and the default mark 1, and only a higher sum replaces the number
    // held so far. The first row scores 1, 0 and 2, so the third number wins. In the last row the
    // empty number is skipped despite its 3, and '01 41' stays ahead of '01 42' because both score
    // 0.
    picker.mockResolvedValueOnce(contact(phones));
    await expect(ContactsWrapper.getContact()).resolves.toEqual({ name: 'Mor One', phone: added });
  });

  it('fails a cancelled or broken pick with a code and a message', async () => {
    // The picker answers null when nothing was picked. The wrapper throws its own failure inside
    // its try block, and the catch must pass it on with the code unchanged.
    picker.mockResolvedValueOnce(null);
    await expect(ContactsWrapper.getContact()).rejects.toMatchObject({ code: 'E_CONTACT_CANCELLED' });
    // An error that brings its own code keeps both code and message instead of getting the general
    // picker code.
    picker.mockRejectedValueOnce(Object.assign(new Error('no activity'), { code: 'E_NO_ACTIVITY' }));
    await expect(ContactsWrapper.getContact()).rejects.toMatchObject({ code: 'E_NO_ACTIVITY', message: 'no activity' });
  });
});
