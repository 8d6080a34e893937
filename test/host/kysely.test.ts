/** The Kysely opener: the SQLite file in DATA_DIR with the host's own connection set-up, or PostgreSQL named by DATABASE_URL with the host's zone. */
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clockFor } from '../../src/host/clock';
import { migrate, openDatabase } from '../../src/host/db';
import { openKysely } from '../../src/host/db/kysely';
import { migratePostgres, postgresPool } from '../../src/host/db/postgres';
import { defaultSettings, loadSettings } from '../../src/host/settings';
import { makeTestDatabase, postgresUrl, type TestDatabase } from './postgres';

/** Not the default zone, so a connection that lost it answers another month near a month's turn. */
const TIME_ZONE = 'Pacific/Kiritimati';

async function connectionFacts(settings: Parameters<typeof openKysely>[0]) {
  const db = openKysely(settings);
  try {
    const { rows } = await sql<{ month: string }>`SELECT host_month() AS month`.execute(db);
    return rows[0]!.month;
  } finally {
    await db.destroy();
  }
}

it('opens the SQLite file in DATA_DIR with the host month of TIME_ZONE and foreign keys on', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-kysely-'));
  try {
    const file = openDatabase(join(dir, 'app.db'));
    migrate(file);
    file.close();
    const settings = defaultSettings({ DATA_DIR: dir, TIME_ZONE });
    expect(await connectionFacts(settings)).toBe(clockFor(TIME_ZONE).month());
    const db = openKysely(settings);
    const { rows } = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db);
    await db.destroy();
    expect(rows).toEqual([{ foreign_keys: 1 }]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('takes only a postgres address as DATABASE_URL', () => {
  expect(() => loadSettings({ DATABASE_URL: 'mysql://db.example/pellora' })).toThrow(/^DATABASE_URL must be empty or a postgres:\/\/ address, got "mysql:/);
  for (const url of ['', 'postgres://db.example/p', 'postgresql://u@db.example:5433/p']) expect(loadSettings({ DATABASE_URL: url }).DATABASE_URL).toBe(url);
});

describe.skipIf(!postgresUrl)('over PostgreSQL', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await makeTestDatabase();
    const pool = postgresPool(database.url, TIME_ZONE);
    await migratePostgres(pool);
    await pool.end();
  });
  afterAll(() => database?.drop());

  it("gives every connection the host's zone, and millisecond times come back as numbers", async () => {
    const settings = defaultSettings({ DATABASE_URL: database.url, TIME_ZONE });
    expect(await connectionFacts(settings)).toBe(clockFor(TIME_ZONE).month());
    const db = openKysely(settings);
    try {
      const { rows } = await sql<{ zone: string; at: unknown }>`SELECT current_setting('pellora.time_zone') AS zone, 1767225600000::bigint AS at`.execute(db);
      expect(rows).toEqual([{ zone: TIME_ZONE, at: 1767225600000 }]);
    } finally {
      await db.destroy();
    }
  });
});
