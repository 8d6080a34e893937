/**
 * Sessions: each login hands out a token paired with a re-login credential.
 * A silent re-login spends the credential it brings and opens a new session
 * in place of the old one; signing out ends the token and its credential; a
 * student keeps a bounded number of tokens, so abandoned ones do not pile up.
 */
import { issueRelogin, issueToken, secretHash } from './auth';
import type { Sql } from './db/sql';
import type { Settings } from './settings';

/** Re-login credentials kept per student (one per device that logged in). */
const RELOGIN_KEPT = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface SessionLimits {
  idleMs: number;
  maxTokens: number;
}

export const sessionLimits = (settings: Settings): SessionLimits => ({
  idleMs: settings.SESSION_IDLE_DAYS * DAY_MS,
  maxTokens: settings.SESSION_MAX_TOKENS,
});

export interface Session {
  token: string;
  credential: string;
}

/**
 * Opens a session for the student. `spentCredential` is the re-login
 * credential the request signed in with: it and the token it came with end
 * here, so a stolen copy stops working once its owner starts the app.
 */
export function openSession(sql: Sql, studentId: string, limits: SessionLimits, spentCredential?: string): Promise<Session> {
  return sql.transaction(async (tx) => {
    const now = Date.now();
    if (spentCredential) {
      const spent = secretHash(spentCredential);
      await tx.run('DELETE FROM tokens WHERE reloginHash = ?', [spent]);
      await tx.run('DELETE FROM relogin_credentials WHERE secretHash = ?', [spent]);
    }
    const credential = await issueRelogin(tx, studentId, now);
    const token = await issueToken(tx, studentId, now, limits.idleMs);
    await tx.run('UPDATE tokens SET reloginHash = ? WHERE tokenHash = ?', [secretHash(credential), secretHash(token)]);
    await tx.run(
      `DELETE FROM tokens WHERE studentId = ? AND tokenHash NOT IN
         (SELECT tokenHash FROM tokens WHERE studentId = ? ORDER BY createdAt DESC, rowid DESC LIMIT ?)`,
      [studentId, studentId, limits.maxTokens],
    );
    await tx.run(
      `DELETE FROM relogin_credentials WHERE studentId = ? AND secretHash NOT IN
         (SELECT secretHash FROM relogin_credentials WHERE studentId = ? ORDER BY createdAt DESC, rowid DESC LIMIT ?)`,
      [studentId, studentId, RELOGIN_KEPT],
    );
    return { token, credential };
  });
}

/** Ends the session a token belongs to: the token and the re-login credential handed out with it. */
export async function closeSession(sql: Sql, token: string): Promise<void> {
  if (!token) return;
  await sql.transaction(async (tx) => {
    const hash = secretHash(token);
    const row = await tx.get<{ reloginHash: string | null }>('SELECT reloginHash FROM tokens WHERE tokenHash = ?', [hash]);
    await tx.run('DELETE FROM tokens WHERE tokenHash = ?', [hash]);
    if (row?.reloginHash) await tx.run('DELETE FROM relogin_credentials WHERE secretHash = ?', [row.reloginHash]);
  });
}
