import { storage_url } from '#shell/settings';

/** Address of a file in the server's storage folder, such as a user's picture. */
export function storedFileUrl(location: string): string {
  return `${storage_url}${location}`;
}
