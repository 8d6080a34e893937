/** The host's connections, as its start opens them: the SQLite file in DATA_DIR with the host's own set-up, or PostgreSQL named by DATABASE_URL with the host's zone. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clockFor } from '../../src/host/clock';
import { migrate, openDatabase, useClock } from '../../src/host/db';
import { migratePostgres, postgresPool } from '../../src/host/db/postgres';
import { postgresSql, sqliteSql, type SqlDatabase } from '../../src/host/db/sql';
import { defaultSettings, loadSettings } from '../../src/host/settings';
import { makeTestDatabase, postgresUrl, type TestDatabase } from './postgres';

/** Not the default zone, so a connection that lost it answers another month near a month's turn. */
const TIME_ZONE = 'Pacific/Kiritimati';

/** The road over the database `settings` name, opened as the host's start opens it. */
function openRoad(settings: { DATABASE_URL: string; DATA_DIR: string; TIME_ZONE: string }): { sql: SqlDatabase; close(): Promise<void> } {
  // An empty DATABASE_URL selects the SQLite file; any other value is opened as PostgreSQL, with
  // the zone handed to the pool.
  if (settings.DATABASE_URL) {
    const sql = postgresSql(postgresPool(settings.DATABASE_URL, settings.TIME_ZONE));
    return { sql, close: () => sql.close() };
  }
  const file = openDatabase(join(settings.DATA_DIR, 'app.db'));
  // The clock is set on this one connection, so it has to happen each time the file is opened,
  // before host_month() is asked for.
  useClock(file, clockFor(settings.TIME_ZONE));
  const sql = sqliteSql(file);
  return {
    sql,
    // The file handle was opened here, so it is closed here too, after the road that runs over it.
    close: async () => {
      await sql.close();
      file.close();
    },
  };
}

async function connectionFacts(settings: Parameters<typeof openRoad>[0]) {
  const road = openRoad(settings);
  try {
    // The await matters: without it, finally would close the road while the query was still
    // running.
    return await road.sql.value<string>('SELECT host_month() AS month');
  } finally {
    await road.close();
  }
}

it('opens the SQLite file in DATA_DIR with the host month of TIME_ZONE and foreign keys on', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-kysely-'));
  try {
    // openRoad does not migrate, so the file gets its tables first and is closed again. The
    // connection under test is then a new one over an existing file.
    const file = openDatabase(join(dir, 'app.db'));
    migrate(file);
    file.close();
    const settings = defaultSettings({ DATA_DIR: dir, TIME_ZONE });
    expect(await connectionFacts(settings)).toBe(clockFor(TIME_ZONE).month());
    const road = openRoad(settings);
    // SQLite keeps this switch per connection, not in the file, so it is read through a newly
    // opened road; 1 means on.
    const rows = await road.sql.all('PRAGMA foreign_keys');
    await road.close();
    expect(rows).toEqual([{ foreign_keys: 1 }]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('takes only a postgres address as DATABASE_URL', () => {
  expect(() => loadSettings({ DATABASE_URL: 'mysql://db.example/pellora' })).toThrow(/^DATABASE_URL must be empty or a postgres:\/\/ address, got "mysql:/);
  // The empty string has to pass, as it is what selects SQLite. Both spellings of the scheme are
  // accepted, and the value comes back unchanged.
  for (const url of ['', 'postgres://db.example/p', 'postgresql://u@db.example:5433/p']) expect(loadSettings({ DATABASE_URL: url }).DATABASE_URL).toBe(url);
});

describe.skipIf(!postgresUrl)('over PostgreSQL', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await makeTestDatabase();
    // Migrations run over a pool of their own, ended before the test, so the test's connections
    // get their zone from the road's own pool.
    const pool = postgresPool(database.url, TIME_ZONE);
    await migratePostgres(pool);
    await pool.end();
  });
  // If creating the database failed, the variable is still unset, and ?. keeps this hook from
  // adding a second error.
  afterAll(() => database?.drop());

  it("gives every connection the host's zone, and millisecond times come back as numbers", async () => {
    const settings = defaultSettings({ DATABASE_URL: database.url, TIME_ZONE });
    expect(await connectionFacts(settings)).toBe(clockFor(TIME_ZONE).month());
    const road = openRoad(settings);
    try {
      // The pg driver returns BIGINT as a string by default, and toEqual would reject that. The
      // value is too large for 32 bits but well below 2^53, so a JavaScript number holds it
      // exactly.
      const rows = await road.sql.all("SELECT current_setting('pellora.time_zone') AS zone, CAST(1767225600000 AS BIGINT) AS at");
      expect(rows).toEqual([{ zone: TIME_ZONE, at: 1767225600000 }]);
    } finally {
      await road.close();
    }
  });
});
