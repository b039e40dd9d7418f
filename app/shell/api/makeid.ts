const FILE_NAME_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A random name for an uploaded picture. The server renames what it stores, so an ordinary random
 * source is enough here.
 */
export function makeid(length: number, random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < length; i++) {
    id += FILE_NAME_ALPHABET.charAt(Math.floor(random() * FILE_NAME_ALPHABET.length));
  }
  return id;
}
