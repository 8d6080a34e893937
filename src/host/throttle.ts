/**
 * Limits on guessing: a lock on an account after a few wrong passwords from
 * one address, and the per-address request limits that routes opt into with
 * `config: { rateLimit: ... }` (the rate-limit plugin is registered with
 * `global: false` in `app.ts`). Both count in the database, so that several
 * host processes over one database count together.
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Sql } from './db/sql';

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
export async function passwordLocked(sql: Sql, attempt: LoginAttempt, now: number = Date.now()): Promise<boolean> {
  const n = await sql.value<number>('SELECT count(*) AS n FROM login_failures WHERE loginName = ? AND address = ? AND at > ?', [
    attempt.loginName,
    attempt.address,
    now - WRONG_PASSWORD_WINDOW_MS,
  ]);
  return Number(n) >= WRONG_PASSWORDS_ALLOWED;
}

export async function noteWrongPassword(sql: Sql, attempt: LoginAttempt, now: number = Date.now()): Promise<void> {
  await sql.run('DELETE FROM login_failures WHERE at <= ?', [now - WRONG_PASSWORD_WINDOW_MS]);
  await sql.run('INSERT INTO login_failures (loginName, address, at) VALUES (?, ?, ?)', [attempt.loginName, attempt.address, now]);
}

export async function clearWrongPasswords(sql: Sql, attempt: LoginAttempt): Promise<void> {
  await sql.run('DELETE FROM login_failures WHERE loginName = ? AND address = ?', [attempt.loginName, attempt.address]);
}

/** How often a process deletes the counts whose window has ended; a touched one starts over anyway. */
export const RATE_SWEEP_MS = 60_000;

type RateCallback = Parameters<FastifyRateLimitStore['incr']>[1];

/** What the plugin hands `child` at run time: the merged limits and the route they are for. */
interface RouteLimits {
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * The rate-limit plugin's store, kept in `rate_limits`: one fixed window per
 * route and address, counted by one statement so that concurrent processes
 * never lose a count. `server` tells apart the same path on the web and API
 * servers, which count separately.
 */
export function rateLimitStore(sql: Sql, server: string, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  const count = `INSERT INTO rate_limits (route, address, count, windowEnd) VALUES (@route, @address, 1, CAST(@now AS BIGINT) + @window)
     ON CONFLICT (route, address) DO UPDATE SET
       count = CASE WHEN rate_limits.windowEnd <= @now THEN 1 ELSE rate_limits.count + 1 END,
       windowEnd = CASE WHEN rate_limits.windowEnd <= @now THEN CAST(@now AS BIGINT) + @window ELSE rate_limits.windowEnd END
     RETURNING count, windowEnd`;
  const sweep = 'DELETE FROM rate_limits WHERE windowEnd <= ?';
  let sweptAt = -Infinity;

  class RouteStore implements FastifyRateLimitStore {
    constructor(private readonly route: string) {}

    incr(address: string, callback: RateCallback, timeWindow: number): void {
      const at = now();
      const counted = async () => {
        if (at - sweptAt >= RATE_SWEEP_MS) {
          sweptAt = at;
          await sql.run(sweep, [at]);
        }
        return (await sql.get<{ count: number; windowEnd: number }>(count, { route: this.route, address, now: at, window: timeWindow }))!;
      };
      counted().then(
        (row) => callback(null, { current: row.count, ttl: row.windowEnd - at }),
        (error: Error) => callback(error),
      );
    }

    child(options: unknown): FastifyRateLimitStore {
      const { method = '', url = '' } = (options as RouteLimits).routeInfo ?? {};
      return new RouteStore(`${server} ${[method].flat().join(',')} ${url}`);
    }
  }

  return class extends RouteStore {
    constructor() {
      super(`${server} *`);
    }
  };
}
