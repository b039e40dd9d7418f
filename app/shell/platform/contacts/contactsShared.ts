// What the phone's and the browser's contact pickers share.
export type PickedContact = { name: string; phone: string | null };

/** How a pick fails: a code and a message, like the native module's rejections. */
export class ContactPickFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ContactPickFailure';
  }
}

export type PermissionRationale = { title: string; message: string };
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';
