/**
 * Limits on guessing: a lock on an account after a few wrong passwords from
 * one address, and the per-address request limits that routes opt into with
 * `config: { rateLimit: ... }` (the rate-limit plugin is registered with
 * `global: false` in `app.ts`).
 */
import type { Db } from './db';

export const WRONG_PASSWORDS_ALLOWED = 5;
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;

export const throttleMessages = {
  tooManyWrongPasswords: '密码错误次数过多，请稍后再试',
  tooManyRequests: '操作太频繁，请稍后再试~',
} as const;

/**
 * Per-address limits. They are generous because a whole class may sit behind
 * one address; the wrong-password lock is what stops guessing at an account.
 */
export const rateLimits = {
  login: { max: 60, timeWindow: 60_000 },
  smsCode: { max: 10, timeWindow: 60_000 },
  activityLog: { max: 300, timeWindow: 60_000 },
} as const;

export interface LoginAttempt {
  loginName: string;
  address: string;
}

/** True while the account takes no password from this address. */
export function passwordLocked(db: Db, attempt: LoginAttempt, now: number = Date.now()): boolean {
  const { n } = db
    .prepare('SELECT count(*) AS n FROM login_failures WHERE loginName = ? AND address = ? AND at > ?')
    .get(attempt.loginName, attempt.address, now - WRONG_PASSWORD_WINDOW_MS) as { n: number };
  return n >= WRONG_PASSWORDS_ALLOWED;
}

export function noteWrongPassword(db: Db, attempt: LoginAttempt, now: number = Date.now()): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - WRONG_PASSWORD_WINDOW_MS);
  db.prepare('INSERT INTO login_failures (loginName, address, at) VALUES (?, ?, ?)').run(attempt.loginName, attempt.address, now);
}

export function clearWrongPasswords(db: Db, attempt: LoginAttempt): void {
  db.prepare('DELETE FROM login_failures WHERE loginName = ? AND address = ?').run(attempt.loginName, attempt.address);
}
