/*
 * Exercises the browser build's services without drawing anything: dialogs, toasts and notes are
 * read from the overlay queue, and a button is pressed by calling its queued onPress. The queue is
 * module state shared by the tests, so the dialog tests close what they open and the message tests
 * clear up after themselves. Date conversion and the contact picker are checked on their own.
 */
import { ContactsWrapper, requestContactsPermission } from './contacts/contacts';
import { fromInputValue, toInputValue } from './datePicker/dateInput.web';
import { alertLine, confirm } from './overlays/dialogs';
import {
  currentOverlay,
  endMessages,
  screenGone,
  screenShown,
  showAnnouncement,
  showToast,
} from './overlays/overlayQueue.web';
import { entry } from '#shell/testing/entry';

describe('browser dialogs', () => {
  it('shows the confirmation until one of its buttons answers, then closes it', async () => {
    const answer = confirm({ title: 'Alert', message: 'Want to Logout?', cancelText: 'Cancel', okText: 'OK' });
    const dialog = entry(currentOverlay().dialogs);
    expect(dialog).toMatchObject({ title: 'Alert', message: 'Want to Logout?' });
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    // The queued onPress takes the dialog out of the queue before it resolves the promise, so the
    // queue is already empty when the answer arrives.
    entry(dialog.buttons, 1).onPress();
    await expect(answer).resolves.toBe(true);
    expect(currentOverlay().dialogs).toEqual([]);

    const second = confirm({ title: 'Alert', message: 'Discard Changes ?', cancelText: 'Cancel', okText: 'OK' });
    entry(entry(currentOverlay().dialogs).buttons).onPress();
    await expect(second).resolves.toBe(false);
  });

  it('shows a one-line alert with one dismiss button', () => {
    alertLine('No Phone No. found!');
    const dialog = entry(currentOverlay().dialogs);
    expect(dialog.title).toBe('No Phone No. found!');
    expect(dialog.buttons).toHaveLength(1);
    entry(dialog.buttons).onPress();
    expect(currentOverlay().dialogs).toEqual([]);
  });
});

describe('browser date input', () => {
  // The Date constructor counts months from 0 and works in local time: month 2 is March, written
  // as 03.
  it.each([
    [new Date(2027, 2, 5), '2027-03-05'],
    [new Date(2024, 11, 31), '2024-12-31'],
  ])('writes %s as %s and reads it back as the same local day', (date, text) => {
    expect(toInputValue(date)).toBe(text);
    expect(fromInputValue(text)).toEqual(date);
  });

  it('reads an empty or malformed input as no date', () => {
    expect(fromInputValue('')).toBeNull();
    expect(fromInputValue('05/03/2027')).toBeNull();
  });
});

describe('browser contacts', () => {
  it('fails a pick with a code and a message where the browser has no contact picker', async () => {
    expect(await requestContactsPermission({ title: 'Contacts', message: 'x' })).toBe('denied');
    await expect(ContactsWrapper.getContact()).rejects.toMatchObject({
      code: 'E_UNSUPPORTED',
      message: 'This browser has no contact picker',
    });
  });

  it('returns the name and first number of a contact picked in the browser', async () => {
    const select = jest.fn(async () => [{ name: ['Mor One'], tel: ['', '+4 5.6 7'] }]);
    // The property stays on navigator after this test, so the test of a browser without a picker
    // has to run first.
    Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
    await expect(ContactsWrapper.getContact()).resolves.toEqual({ name: 'Mor One', phone: '+4 5.6 7' });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });
});

describe('browser toasts and screen reader notes', () => {
  const said = () => currentOverlay().announcement?.message ?? null;
  const toasts = () => currentOverlay().toasts.map((toast) => toast.message);

  afterEach(() => endMessages());

  it('end with the screen that gave them, and leave those of the screen shown', () => {
    jest.useFakeTimers();
    try {
      screenShown('order');
      showAnnouncement('Dirk moved to place 1 of 2');
      showToast('Upload refused', 3500);
      // The next screen is shown before the order screen has gone, as a navigation does it.
      screenShown('preview');
      // The shown screen is already "preview", so this drops the messages owned by "order" and
      // leaves "preview" as the owner of those that follow.
      screenGone('order');
      expect([said(), toasts()]).toEqual([null, []]);

      showToast('Preview toast', 3500);
      showAnnouncement('Preview note');
      screenGone('order');
      expect([said(), toasts()]).toEqual(['Preview note', ['Preview toast']]);
      screenGone('preview');
      expect([said(), toasts()]).toEqual([null, []]);
      // Both toasts' timers are still pending although screenGone removed the toasts; each filters
      // by its toast's id, finds none and changes nothing.
      jest.runAllTimers();
    } finally {
      jest.useRealTimers();
    }
  });

  it('all end at a logout, whichever screen gave them', () => {
    screenShown('more');
    showAnnouncement('A note');
    showToast('A toast', 3500);
    // Gives the second toast another owner, so that clearing both shows endMessages ignores
    // owners.
    screenShown('other');
    showToast('Another toast', 3500);
    endMessages();
    expect([said(), toasts()]).toEqual([null, []]);
  });
});
