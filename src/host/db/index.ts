/**
 * The host's SQLite database. Schema changes are numbered SQL files in
 * `migrations/`, applied in number order, each once; a database made by an
 * older host picks up the files added since.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { clockFor, type Clock } from '../clock';

export type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));
const migrationName = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** The clock each open database keys its month figures by; the host's default zone until `useClock`. */
const clocks = new WeakMap<Db, Clock>();

/** Makes `clock` the one whose month the database's triggers read (`host_month()`). */
export function useClock(db: Db, clock: Clock): void {
  clocks.set(db, clock);
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // Triggers key the month figures by the host's month, which only the host knows.
  db.function('host_month', { deterministic: false }, () => (clocks.get(db) ?? clockFor()).month());
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Every transaction of the host writes, most after reading what they check. A deferred one that read while
  // another process wrote fails at its first write at once (SQLITE_BUSY, which no busy timeout waits out);
  // one that takes the write lock at its start waits its turn under the busy timeout and reads what is current.
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn) => transaction(fn).immediate) as Db['transaction'];
  return db;
}

export interface MigrationResult {
  applied: string[];
  /** True when the database had no migration before: it is new and wants its seed. */
  fresh: boolean;
}

/** The migration files in the order they apply. Two files with one number are a mistake that must stop the host. */
export function migrationFiles(dir: string = migrationsDir): string[] {
  const files = readdirSync(dir).filter((name) => migrationName.test(name)).sort();
  const seen = new Map<string, string>();
  for (const name of files) {
    const number = name.slice(0, 3);
    const other = seen.get(number);
    if (other) throw new Error(`migrations ${other} and ${name} share the number ${number}`);
    seen.set(number, name);
  }
  return files;
}

/**
 * Several host processes may start together over one database: the list of
 * applied migrations is read and extended under one write lock, so the second
 * finds the first one's work done instead of applying it again. A file applies
 * whole or not at all; the files before a failing one stay applied.
 */
export function migrate(db: Db, dir: string = migrationsDir): MigrationResult {
  const files = migrationFiles(dir);
  let failure: { error: unknown } | undefined;
  const result = db
    .transaction((): MigrationResult => {
      db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, appliedAt TEXT NOT NULL)');
      const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
      const fresh = done.size === 0;
      const record = db.prepare('INSERT INTO schema_migrations (name, appliedAt) VALUES (?, ?)');
      const applied: string[] = [];
      for (const name of files) {
        if (done.has(name)) continue;
        try {
          const sql = readFileSync(join(dir, name), 'utf8');
          db.transaction(() => {
            db.exec(sql);
            record.run(name, new Date().toISOString());
          })();
        } catch (error) {
          // Only when SQLite has not given up the whole transaction can the files before this one be kept.
          if (!db.inTransaction) throw error;
          failure = { error };
          break;
        }
        applied.push(name);
      }
      return { applied, fresh };
    })
    .immediate();
  if (failure) throw failure.error;
  return result;
}
