// Pictures are recognised by their first bytes, not by what the client says they are.

export interface PictureType {
  contentType: string;
  extension: string;
}

const TYPES: readonly (PictureType & { matches: (bytes: Uint8Array) => boolean })[] = [
  {
    contentType: 'image/png',
    extension: 'png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { contentType: 'image/jpeg', extension: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    contentType: 'image/gif',
    extension: 'gif',
    matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61,
  },
  {
    contentType: 'image/webp',
    extension: 'webp',
    matches: (b) => startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((value, i) => bytes[i] === value);
}

/** The content types a client may declare for a picture ("image/jpg" is a common misspelling). */
export const ACCEPTED_CONTENT_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/gif', 'image/webp']);

export function detectPicture(bytes: Uint8Array): PictureType | null {
  const type = TYPES.find((candidate) => candidate.matches(bytes));
  return type ? { contentType: type.contentType, extension: type.extension } : null;
}

export function contentTypeOfExtension(extension: string): string | undefined {
  return TYPES.find((type) => type.extension === extension)?.contentType;
}
