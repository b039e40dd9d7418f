import type { AccountLimiters } from '../limits/accountLimits.ts';
import { takeOrRefuse } from '../limits/accountLimits.ts';

/**
 * Counts a password check of `email` from `address` as a failure before it runs, as the login
 * does, so that checks sent at once cannot all slip under the limits; `release` takes the count
 * back once the password proved right (or could not be checked).
 */
export function takeFailureCounts(limits: AccountLimiters, email: string, address: string): { release(): void } {
  const forAccount = takeOrRefuse(
    limits.loginFailuresPerAccount,
    `${email} ${address}`,
    address,
    'Too many failed logins for this account.',
  );
  try {
    const forAddress = takeOrRefuse(
      limits.loginFailuresPerAddress,
      address,
      address,
      'Too many failed logins came from your network.',
    );
    return {
      release() {
        forAccount.release();
        forAddress.release();
      },
    };
  } catch (error) {
    forAccount.release();
    throw error;
  }
}
