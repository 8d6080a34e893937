/**
 * Opens the host's database as a Kysely instance: on PostgreSQL when
 * DATABASE_URL names one (postgres:// or postgresql://), else on the SQLite
 * file in DATA_DIR, through the host's own opener so that the pragmas and
 * `host_month()` are the ones the host's own connection has.
 */
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { join, resolve } from 'node:path';
import { clockFor } from '../clock';
import type { Settings } from '../settings';
import { openDatabase, useClock } from './index';
import { isPostgresUrl, postgresPool } from './postgres';

export type DatabaseSettings = Pick<Settings, 'DATABASE_URL' | 'DATA_DIR' | 'TIME_ZONE'>;

export function openKysely<Schema>(settings: DatabaseSettings): Kysely<Schema> {
  if (isPostgresUrl(settings.DATABASE_URL)) {
    return new Kysely<Schema>({ dialect: new PostgresDialect({ pool: postgresPool(settings.DATABASE_URL, settings.TIME_ZONE) }) });
  }
  if (settings.DATABASE_URL) throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  const db = openDatabase(join(resolve(settings.DATA_DIR), 'app.db'));
  useClock(db, clockFor(settings.TIME_ZONE));
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: db }) });
}
