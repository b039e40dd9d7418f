import { readStore } from '#shell/store/localStore';

/** What the circle screens take from the store when first shown. */
export type CircleSession = {
  rememberToken: string;
  /** The stored `circle_code`, under the name the circle screens have always given it. */
  cicle_code: string;
  first_name: string;
  avatar_location: string;
};

/** One read of the user's token, picture and name and of the circle code; null if the store failed. */
export async function readCircleSession(): Promise<CircleSession | null> {
  const stored = await readStore(['rememberToken', 'circle_code', 'first_name', 'avatar_location']);
  if (!stored) return null;
  return {
    rememberToken: stored.rememberToken ?? '',
    cicle_code: stored.circle_code ?? '',
    first_name: stored.first_name ?? '',
    avatar_location: stored.avatar_location ?? '',
  };
}
