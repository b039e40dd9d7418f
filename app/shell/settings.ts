// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle when it is built,
// so a phone build carries the address and token it was built with and nothing else.
const DEFAULT_SERVER_URL = 'http://127.0.0.1:8080';
const DEFAULT_API_TOKEN = 'abc';

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** Origin of the backend: scheme, host and optional port. */
const serverUrl = withoutTrailingSlash(process.env.EXPO_PUBLIC_SERVER_URL || DEFAULT_SERVER_URL);

/** Value of the `api-token` header of the sign-up request. */
export const apiToken = process.env.EXPO_PUBLIC_API_TOKEN || DEFAULT_API_TOKEN;

export const base_url = `${serverUrl}/tovi/public/api/`;
export const public_url = `${serverUrl}/tovi/public/`;
export const storage_url = `${public_url}storage/`;
