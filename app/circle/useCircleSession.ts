import { useFirstShown } from '#shell/screen/useFirstShown';
import { readStore } from '#shell/store/localStore';

/** What the circle screens take from the store when first shown. */
export type CircleSession = {
  rememberToken: string;
  /** The stored `circle_code`, under the name the circle screens have always given it. */
  cicle_code: string;
  first_name: string;
  avatar_location: string;
};

/** The session fields of a circle screen's state before the store is read. */
export const NO_CIRCLE_SESSION: CircleSession = {
  rememberToken: '',
  cicle_code: '',
  first_name: '',
  avatar_location: '',
};

/** One read of the user's token, picture and name and of the circle code; null if the store failed. */
async function readCircleSession(): Promise<CircleSession | null> {
  const stored = await readStore(['rememberToken', 'circle_code', 'first_name', 'avatar_location']);
  if (!stored) return null;
  return {
    rememberToken: stored.rememberToken ?? '',
    cicle_code: stored.circle_code ?? '',
    first_name: stored.first_name ?? '',
    avatar_location: stored.avatar_location ?? '',
  };
}

/**
 * The circle screens' first-shown step (`_bootstrapAsync`): the session goes into the screen's
 * state once the store answers; a failed read leaves the empty values. Coming back to a screen
 * that stayed in its stack keeps what was read.
 */
export function useCircleSession(setState: (session: CircleSession) => void): void {
  const _bootstrapAsync = async () => {
    const session = await readCircleSession();
    if (session) setState(session);
  };
  useFirstShown(_bootstrapAsync);
}
