import { public_url } from '../settings';

/** Address of a file in the server's storage folder, such as a user's picture. */
export function storedFileUrl(location: string): string {
  return `${public_url}storage/${location}`;
}
