/**
 * Credentials: passwords under scrypt, and the two bearer secrets a student
 * holds (the request token and the re-login credential), both random and kept
 * only as hashes so a copy of the database opens no account. How tokens and
 * credentials pair into sessions is `sessions.ts`.
 */
import { hash, randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Sql } from './db/sql';
import { hashPool, HashQueueFull } from './hash-pool';
import { Refusal } from './http';
import { throttleMessages } from './throttle';

/** How long a token lives without use, unless the caller names another period. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** A token's expiry moves on with use, written at most once per this step. */
const RENEW_STEP_MS = 60 * 1000;

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32, saltLength: 16 } as const;

export const secretHash = (secret: string): string => hash('sha256', secret, 'hex');
export const newSecret = (): string => randomBytes(32).toString('hex');

// Off the event loop, and off the file system's threads: a login must hold up neither other requests nor the served scripts.
async function deriveAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  try {
    return await hashPool().scrypt(password, salt, length, options);
  } catch (error) {
    // So many sign-ins waiting that this one would wait for seconds: the student tries again.
    if (error instanceof HashQueueFull) throw new Refusal(throttleMessages.tooManyRequests);
    throw error;
  }
}

function storedForm(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** The parameters of a stored hash, or null when it is not one of ours. */
function parseStored(stored: string): { salt: Buffer; expected: Buffer; options: ScryptOptions } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (!N || !r || !p || expected.length === 0) return null;
  return { salt, expected, options: { N, r, p, maxmem: 256 * N * r + 1024 * 1024 } };
}

/** Synchronous form, for the seed and tools; requests use `passwordHash`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SCRYPT.saltLength);
  return storedForm(salt, scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }));
}

export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  return timingSafeEqual(scryptSync(password, parsed.salt, parsed.expected.length, parsed.options), parsed.expected);
}

export async function passwordHash(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltLength);
  return storedForm(salt, await deriveAsync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }));
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  return timingSafeEqual(await deriveAsync(password, parsed.salt, parsed.expected.length, parsed.options), parsed.expected);
}

/** A new request token for the student; the caller hands it out once, the host keeps its hash. */
export async function issueToken(sql: Sql, studentId: string, now: number = Date.now(), idleMs: number = TOKEN_LIFETIME_MS): Promise<string> {
  const token = newSecret();
  await sql.run('INSERT INTO tokens (tokenHash, studentId, createdAt, expiresAt, idleMs) VALUES (?, ?, ?, ?, ?)', [
    secretHash(token),
    studentId,
    now,
    now + idleMs,
    idleMs,
  ]);
  return token;
}

/** The token's statement per list of columns, written once: every request of a signed-in student runs one. */
const tokenStatements = new Map<string, string>();

function tokenStatement(select: string): string {
  let text = tokenStatements.get(select);
  if (text === undefined) {
    text = `SELECT ${select}, t.expiresAt AS tokenExpiresAt, t.idleMs AS tokenIdleMs
       FROM tokens t JOIN students s ON s.id = t.studentId
      WHERE t.tokenHash = ? AND t.expiresAt > ?`;
    tokenStatements.set(select, text);
  }
  return text;
}

/**
 * The row of the student a live token names, in the columns `select` names
 * of `students s` (a constant of the caller's), read with the token in one
 * statement; undefined for an unknown or expired token. Using a token keeps
 * it alive. The row also carries the token's own two columns (`tokenExpiresAt`,
 * `tokenIdleMs`): callers pick the student's, and copying the row without them
 * would cost every request.
 */
export async function studentForToken<T extends object>(sql: Sql, token: string, select: string, now: number = Date.now()): Promise<T | undefined> {
  if (!token) return undefined;
  const tokenHash = secretHash(token);
  const row = await sql.get<T & { tokenExpiresAt: number; tokenIdleMs: number }>(tokenStatement(select), [tokenHash, now]);
  if (!row) return undefined;
  if (now + row.tokenIdleMs - row.tokenExpiresAt >= RENEW_STEP_MS) {
    await sql.run('UPDATE tokens SET expiresAt = ? WHERE tokenHash = ?', [now + row.tokenIdleMs, tokenHash]);
  }
  return row;
}

/** The student a live token names, or null for an unknown or expired one; using a token keeps it alive. */
export async function studentIdForToken(sql: Sql, token: string, now: number = Date.now()): Promise<string | null> {
  return (await studentForToken<{ id: string }>(sql, token, 's.id', now))?.id ?? null;
}

/** Ends every token of the student except `exceptToken` (the session that asked, when it stays signed in). */
export async function revokeTokens(sql: Sql, studentId: string, exceptToken?: string): Promise<void> {
  if (exceptToken) {
    await sql.run('DELETE FROM tokens WHERE studentId = ? AND tokenHash <> ?', [studentId, secretHash(exceptToken)]);
  } else {
    await sql.run('DELETE FROM tokens WHERE studentId = ?', [studentId]);
  }
}

export async function issueRelogin(sql: Sql, studentId: string, now: number = Date.now()): Promise<string> {
  const secret = newSecret();
  await sql.run('INSERT INTO relogin_credentials (secretHash, studentId, createdAt) VALUES (?, ?, ?)', [secretHash(secret), studentId, now]);
  return secret;
}

export async function checkRelogin(sql: Sql, studentId: string, secret: string): Promise<boolean> {
  if (!secret) return false;
  return (await sql.get('SELECT 1 FROM relogin_credentials WHERE secretHash = ? AND studentId = ?', [secretHash(secret), studentId])) !== undefined;
}

/** Ends the student's re-login credentials except `exceptSecret`. */
export async function revokeRelogin(sql: Sql, studentId: string, exceptSecret?: string): Promise<void> {
  if (exceptSecret) {
    await sql.run('DELETE FROM relogin_credentials WHERE studentId = ? AND secretHash <> ?', [studentId, secretHash(exceptSecret)]);
  } else {
    await sql.run('DELETE FROM relogin_credentials WHERE studentId = ?', [studentId]);
  }
}

/** Drops expired tokens; the host runs it at start. */
export async function pruneTokens(sql: Sql, now: number = Date.now()): Promise<void> {
  await sql.run('DELETE FROM tokens WHERE expiresAt <= ?', [now]);
}
