/**
 * The host's database on PostgreSQL: the connection pool and the schema. The
 * schema is `migrations-pg/`, one file per file of `migrations/` with its
 * number and name, giving the same tables, keys and invariants. Every
 * connection carries the host's zone in the setting `pellora.time_zone`,
 * which `host_month()` (the month the ranking figures count for) reads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { MigrationResult } from './index';
import { migrationFiles } from './index';

const migrationsDir = fileURLToPath(new URL('./migrations-pg/', import.meta.url));

/** An address that names a PostgreSQL database rather than leaving the database to SQLite. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(?:ql)?:\/\//i.test(url);
}

const int8 = 20;
const numeric = 1700;

/** A pool over `url` whose connections know the host's zone. Big integers (millisecond times, counts, sums) and averages come back as numbers, as SQLite gives them. */
export function postgresPool(url: string, timeZone: string): pg.Pool {
  if (!/^[A-Za-z0-9_+\-/]+$/.test(timeZone)) throw new Error(`not a time zone name: ${timeZone}`);
  const pool = new pg.Pool({
    connectionString: url,
    options: `-c pellora.time_zone=${timeZone}`,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        (oid === int8 || oid === numeric) && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server ended (a restart, a dropped database) is only taken out of the pool; one in use fails its query.
  pool.on('error', (error: Error & { code?: string }) => {
    if (error.code !== '57P01') console.error(`database: an idle connection failed (${error.code ?? error.message}); the pool opens another`);
  });
  return pool;
}

/** Any number: it only has to differ from the other advisory locks taken on the database. */
const migrationLock = 0x70656c6c;

/**
 * Applies the files not yet recorded in `schema_migrations`, in number
 * order, each in a transaction of its own. Several hosts may start together:
 * an advisory lock lets one migrate while the others wait, and they then find
 * its work done. The files before a failing one stay applied.
 */
export async function migratePostgres(pool: pg.Pool, dir: string = migrationsDir): Promise<MigrationResult> {
  const files = migrationFiles(dir);
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [migrationLock]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, "appliedAt" TEXT NOT NULL)');
      const done = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((row) => row.name));
      const fresh = done.size === 0;
      const applied: string[] = [];
      for (const name of files) {
        if (done.has(name)) continue;
        const sql = readFileSync(join(dir, name), 'utf8');
        await client.query('BEGIN');
        try {
          await client.query(sql);
          await client.query('INSERT INTO schema_migrations (name, "appliedAt") VALUES ($1, $2)', [name, new Date().toISOString()]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw new Error(`migration ${name} failed: ${(error as Error).message}`, { cause: error });
        }
        applied.push(name);
      }
      return { applied, fresh };
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [migrationLock]);
    }
  } finally {
    client.release();
  }
}
