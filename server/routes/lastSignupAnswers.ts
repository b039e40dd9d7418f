// What each pending sign-up was last answered: its code and its token, so that the same sign-up
// sent again (a double press, "Resend OTP" after a lost answer) gets the same token and the same
// code rather than a new pair that makes the first code fail. The database keeps codes and
// tokens only as hashes, so these are held in the server's memory alone: a restart forgets them,
// and a repeat after it is answered with a new code, as a resend.

/** The code and token handed out for a sign-up, as the app and the SMS received them. */
export interface SignupAnswer {
  code: string;
  token: string;
}

/** Entries kept at most: beyond it the oldest go, and their sign-ups' next repeat gets a new code. */
const MAX_REMEMBERED = 20_000;

/**
 * Each sign-up's last answer until its code expires. Entries are added in the order of their
 * expiry (every code lives as long), so the expired ones are always at the front of the map.
 */
export function lastSignupAnswers(now: () => number, max = MAX_REMEMBERED) {
  const byAccount = new Map<number, SignupAnswer & { until: number }>();
  const dropExpired = () => {
    for (const [id, entry] of byAccount) {
      if (entry.until >= now()) return;
      byAccount.delete(id);
    }
  };
  return {
    remember(accountId: number, answer: SignupAnswer, until: number): void {
      dropExpired();
      byAccount.delete(accountId);
      byAccount.set(accountId, { ...answer, until });
      for (const id of byAccount.keys()) {
        if (byAccount.size <= max) break;
        byAccount.delete(id);
      }
    },
    /** The answer still in force for the sign-up; the caller checks it against the database. */
    recall(accountId: number): SignupAnswer | undefined {
      const entry = byAccount.get(accountId);
      if (!entry || entry.until < now()) return undefined;
      return { code: entry.code, token: entry.token };
    },
    get size() {
      return byAccount.size;
    },
  };
}

export type LastSignupAnswers = ReturnType<typeof lastSignupAnswers>;
