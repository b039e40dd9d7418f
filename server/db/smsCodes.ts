import type { Db } from './database.ts';

export interface SmsCode {
  code_hash: Buffer;
  salt: Buffer;
  expires_at: number;
  failed_attempts: number;
  window_started_at: number;
  sent_in_window: number;
  /** Hash of the last wrong code tried against this code, with the same salt. */
  last_wrong_hash: Buffer | null;
}

/** The code each pending sign-up waits for, one per account, with its wrong tries and its count of sends. */
export function smsCodeStore(db: Db) {
  const codeOf = db.prepare<[number], SmsCode>('SELECT * FROM otp_codes WHERE user_id = ?');
  const putCode = db.prepare<[number, Buffer, Buffer, number, number, number]>(
    `INSERT INTO otp_codes (user_id, code_hash, salt, expires_at, failed_attempts, window_started_at, sent_in_window)
     VALUES (?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       expires_at = excluded.expires_at, failed_attempts = 0, last_wrong_hash = NULL,
       window_started_at = excluded.window_started_at, sent_in_window = excluded.sent_in_window`,
  );
  const countFailure = db.prepare<[Buffer, number]>(
    'UPDATE otp_codes SET failed_attempts = failed_attempts + 1, last_wrong_hash = ? WHERE user_id = ?',
  );
  const countSend = db.prepare<[number, number, number]>(
    'UPDATE otp_codes SET window_started_at = ?, sent_in_window = ? WHERE user_id = ?',
  );
  const deleteCode = db.prepare<[number]>('DELETE FROM otp_codes WHERE user_id = ?');

  return {
    smsCode: (userId: number) => codeOf.get(userId),
    putSmsCode: (
      userId: number,
      hash: Buffer,
      salt: Buffer,
      expiresAt: number,
      windowStart: number,
      sentInWindow: number,
    ) => putCode.run(userId, hash, salt, expiresAt, windowStart, sentInWindow),
    /** Counts a wrong code and remembers it, so that the same one sent again is not counted twice. */
    countWrongCode: (userId: number, wrongHash: Buffer) => countFailure.run(wrongHash, userId),
    /** The same code sent once more: counted among the sends, its expiry and wrong tries kept. */
    countSmsSend: (userId: number, windowStart: number, sentInWindow: number) =>
      countSend.run(windowStart, sentInWindow, userId),
    removeSmsCode: (userId: number) => deleteCode.run(userId),
  };
}
