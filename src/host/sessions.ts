/**
 * Sessions: each login hands out a token paired with a re-login credential.
 * A silent re-login spends the credential it brings and opens a new session
 * in place of the old one; signing out ends the token and its credential; a
 * student keeps a bounded number of tokens, so abandoned ones do not pile up.
 */
import { issueRelogin, issueToken, secretHash } from './auth';
import type { Db } from './db';
import { sharedStatements as sql } from './db/statements';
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
export function openSession(db: Db, studentId: string, limits: SessionLimits, spentCredential?: string): Session {
  return db.transaction(() => {
    const now = Date.now();
    if (spentCredential) {
      const spent = secretHash(spentCredential);
      sql(db)('DELETE FROM tokens WHERE reloginHash = ?').run(spent);
      sql(db)('DELETE FROM relogin_credentials WHERE secretHash = ?').run(spent);
    }
    const credential = issueRelogin(db, studentId, now);
    const token = issueToken(db, studentId, now, limits.idleMs);
    sql(db)('UPDATE tokens SET reloginHash = ? WHERE tokenHash = ?').run(secretHash(credential), secretHash(token));
    sql(db)(
      `DELETE FROM tokens WHERE studentId = ? AND tokenHash NOT IN
         (SELECT tokenHash FROM tokens WHERE studentId = ? ORDER BY createdAt DESC, rowid DESC LIMIT ?)`,
    ).run(studentId, studentId, limits.maxTokens);
    sql(db)(
      `DELETE FROM relogin_credentials WHERE studentId = ? AND secretHash NOT IN
         (SELECT secretHash FROM relogin_credentials WHERE studentId = ? ORDER BY createdAt DESC, rowid DESC LIMIT ?)`,
    ).run(studentId, studentId, RELOGIN_KEPT);
    return { token, credential };
  })();
}

/** Ends the session a token belongs to: the token and the re-login credential handed out with it. */
export function closeSession(db: Db, token: string): void {
  if (!token) return;
  db.transaction(() => {
    const hash = secretHash(token);
    const row = sql(db)('SELECT reloginHash FROM tokens WHERE tokenHash = ?').get(hash) as { reloginHash: string | null } | undefined;
    sql(db)('DELETE FROM tokens WHERE tokenHash = ?').run(hash);
    if (row?.reloginHash) sql(db)('DELETE FROM relogin_credentials WHERE secretHash = ?').run(row.reloginHash);
  })();
}
