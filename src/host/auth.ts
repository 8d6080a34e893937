/**
 * Credentials: passwords under scrypt, and the two bearer secrets a student
 * holds (the request token and the re-login credential), both random and kept
 * only as hashes so a copy of the database opens no account.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32, saltLength: 16 } as const;

const sha256 = (secret: string): string => createHash('sha256').update(secret, 'utf8').digest('hex');
const newSecret = (): string => randomBytes(32).toString('hex');

export function hashPassword(password: string): string {
  const salt = randomBytes(SCRYPT.saltLength);
  const hash = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (!N || !r || !p || expected.length === 0) return false;
  const actual = scryptSync(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
  return timingSafeEqual(actual, expected);
}

/** A new request token for the student; the caller hands it out once, the host keeps its hash. */
export function issueToken(db: Db, studentId: string, now: number = Date.now()): string {
  const token = newSecret();
  db.prepare('INSERT INTO tokens (tokenHash, studentId, createdAt, expiresAt) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    studentId,
    now,
    now + TOKEN_LIFETIME_MS,
  );
  return token;
}

/** The student a live token names, or null for an unknown or expired one. */
export function studentIdForToken(db: Db, token: string, now: number = Date.now()): string | null {
  if (!token) return null;
  const row = db.prepare('SELECT studentId FROM tokens WHERE tokenHash = ? AND expiresAt > ?').get(sha256(token), now) as
    | { studentId: string }
    | undefined;
  return row?.studentId ?? null;
}

/** Ends every token of the student except `exceptToken` (the session that asked, when it stays signed in). */
export function revokeTokens(db: Db, studentId: string, exceptToken?: string): void {
  if (exceptToken) {
    db.prepare('DELETE FROM tokens WHERE studentId = ? AND tokenHash <> ?').run(studentId, sha256(exceptToken));
  } else {
    db.prepare('DELETE FROM tokens WHERE studentId = ?').run(studentId);
  }
}

export function issueRelogin(db: Db, studentId: string, now: number = Date.now()): string {
  const secret = newSecret();
  db.prepare('INSERT INTO relogin_credentials (secretHash, studentId, createdAt) VALUES (?, ?, ?)').run(sha256(secret), studentId, now);
  return secret;
}

export function checkRelogin(db: Db, studentId: string, secret: string): boolean {
  if (!secret) return false;
  return db.prepare('SELECT 1 FROM relogin_credentials WHERE secretHash = ? AND studentId = ?').get(sha256(secret), studentId) !== undefined;
}

/** Ends the student's re-login credentials except `exceptSecret`. */
export function revokeRelogin(db: Db, studentId: string, exceptSecret?: string): void {
  if (exceptSecret) {
    db.prepare('DELETE FROM relogin_credentials WHERE studentId = ? AND secretHash <> ?').run(studentId, sha256(exceptSecret));
  } else {
    db.prepare('DELETE FROM relogin_credentials WHERE studentId = ?').run(studentId);
  }
}

/** Drops expired tokens; the host runs it at start. */
export function pruneTokens(db: Db, now: number = Date.now()): void {
  db.prepare('DELETE FROM tokens WHERE expiresAt <= ?').run(now);
}
