// The family a text names. On the phone the app's fonts come with the app and are there from the
// first frame: the family's own name is the whole answer.

/** What a text's `fontFamily` says for one of the app's registered families. */
export function fontStack(family: string): string {
  return family;
}

/**
 * What a text that names no font says: nothing, on the phone, whose own font (Roboto, on
 * Android) draws it, in the weight it asks for.
 */
export function platformFont(_family: string): string | undefined {
  return undefined;
}
