import { Contact } from 'expo-contacts';
import { Alert, PermissionsAndroid } from 'react-native';

import { ContactsWrapper, requestContactsPermission } from './contacts/contacts';
import { confirm } from './overlays/dialogs';
import { entry } from '#shell/testing/entry';

describe('phone dialogs', () => {
  it('asks the system alert, closable only by its buttons, and answers by the button pressed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = confirm({ title: 'Alert', message: 'Want to Logout?', cancelText: 'Cancel', okText: 'OK' });
    const [title, message, buttons, options] = entry(alert.mock.calls);
    expect([title, message, options]).toEqual(['Alert', 'Want to Logout?', { cancelable: false }]);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    entry(buttons ?? []).onPress?.();
    await expect(answer).resolves.toBe(false);
  });
});

describe('phone contacts', () => {
  it('asks for READ_CONTACTS with the explanation', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    expect(
      await requestContactsPermission({ title: 'Contacts', message: 'This app would like to view your contacts.' }),
    ).toBe('granted');
    expect(request).toHaveBeenCalledWith('android.permission.READ_CONTACTS', {
      title: 'Contacts',
      message: 'This app would like to view your contacts.',
      buttonPositive: 'OK',
    });
  });

  it('gives the picked contact name and its first number, or none', async () => {
    const contact = (phones: { number?: string }[]) => ({
      getFullName: async () => 'Mor One',
      getPhones: async () => phones,
    });
    jest.mocked(Contact.presentPicker).mockResolvedValueOnce(contact([{ number: '+4 5.6 7' }]) as never);
    await expect(ContactsWrapper.getContact()).resolves.toEqual({ name: 'Mor One', phone: '+4 5.6 7' });
    jest.mocked(Contact.presentPicker).mockResolvedValueOnce(contact([]) as never);
    await expect(ContactsWrapper.getContact()).resolves.toEqual({ name: 'Mor One', phone: null });
  });

  it('fails a cancelled or broken pick with a code and a message', async () => {
    jest.mocked(Contact.presentPicker).mockResolvedValueOnce(null);
    await expect(ContactsWrapper.getContact()).rejects.toMatchObject({ code: 'E_CONTACT_CANCELLED' });
    jest
      .mocked(Contact.presentPicker)
      .mockRejectedValueOnce(Object.assign(new Error('no activity'), { code: 'E_NO_ACTIVITY' }));
    await expect(ContactsWrapper.getContact()).rejects.toMatchObject({ code: 'E_NO_ACTIVITY', message: 'no activity' });
  });
});
