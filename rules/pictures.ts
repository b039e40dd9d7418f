// The pictures the server ships for accounts without a photo of their own.

/** The location of the picture of an account that has none, under the storage address. */
export const DEFAULT_AVATAR = 'avatars/default_avatar.png';

/** The picture a refused upload points at, under the public address. */
export const FALLBACK_AVATAR = 'avatar/default_avatar.png';
