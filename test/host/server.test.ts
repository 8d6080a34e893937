/*
 * Starts real hosts and checks how they open, share and reopen a database. Options come from
 * factories that make a temporary folder and, for PostgreSQL, a new database, noting each in a
 * module array for the final hook to delete. That hook closes no host, so every test closes its
 * own. Cases that need PostgreSQL are skipped without a `postgresUrl`.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startHost } from '../../src/host/server';
import { makeTestDatabase, postgresUrl, type TestDatabase } from './postgres';

const dirs: string[] = [];
const databases: TestDatabase[] = [];
afterAll(async () => {
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  await Promise.all(databases.map((database) => database.drop()));
});

function freshOptions() {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-server-'));
  dirs.push(dir);
  // Port 0 lets the system pick a free port, so hosts can run at the same time without agreeing on
  // numbers.
  return {
    APP_PORT: 0, WEB_PORT: 0, API_PORT: 0, MEDIA_PORT: 0,
    DATA_DIR: join(dir, 'data'), WWW_DIR: join(dir, 'www'), SERVED_DIR: join(dir, 'served'),
    SCRIPT_KEY_FILE: join(dir, 'keys', 'k.pem'), quiet: true,
  };
}

/** Each backend's start options for a new database: a fresh data folder, and on PostgreSQL an empty database. */
const backends: [string, () => Promise<ReturnType<typeof freshOptions> & { DATABASE_URL?: string }>][] = [
  ['SQLite', async () => freshOptions()],
  ['PostgreSQL', async () => {
    const database = await makeTestDatabase();
    databases.push(database);
    return { ...freshOptions(), DATABASE_URL: database.url };
  }],
];

describe.each(backends)('on %s', (name, fresh) => {
  it.skipIf(name === 'PostgreSQL' && !postgresUrl)('runs two hosts side by side on free ports and reopens a database without seeding it again', async () => {
    // Kept in a variable because the reopening below needs the very same folder and database; the
    // second host gets options of its own.
    const first = await fresh();
    const [a, b] = await Promise.all([startHost(first, {}), startHost(await fresh(), {})]);
    expect(new Set([...Object.values(a.addresses), ...Object.values(b.addresses)]).size).toBe(8);
    const settings = await (await fetch(`${a.addresses.app}/app/lib/settings.js`)).text();
    expect(settings).toContain(`"apiAddress":"${a.addresses.api}"`);
    const bookId = await a.sql.value<string>('SELECT id FROM books ORDER BY id LIMIT 1');
    await a.sql.run("UPDATE books SET name = '改过的书名' WHERE id = ?", [bookId]);
    await Promise.all([a.close(), b.close()]);

    const again = await startHost(first, {});
    // The changed name is the proof: seeding again would have put the original back or failed on
    // the existing row.
    expect(await again.sql.value('SELECT name FROM books WHERE id = ?', [bookId])).toBe('改过的书名');
    // The backend the settings chose, and only that one.
    expect(again.sql.dialect).toBe(name === 'SQLite' ? 'sqlite' : 'postgres');
    expect(existsSync(join(first.DATA_DIR, 'app.db'))).toBe(name === 'SQLite');
    expect(again.db === undefined).toBe(name === 'PostgreSQL');
    await again.close();
  });
});

it.skipIf(!postgresUrl)('finds a new PostgreSQL database seeded, once, in each of several hosts that start over it together', async () => {
  const database = await makeTestDatabase();
  databases.push(database);
  const started = await Promise.all(
    [1, 2, 3].map(async () => {
      // The three hosts share the database but not their data folders. Each counts as soon as its
      // own start returns, so a host that came up before the seeding was complete would report a
      // smaller number, and a double seeding a larger one.
      const host = await startHost({ ...freshOptions(), DATABASE_URL: database.url }, {});
      return { host, students: await host.sql.value<number>('SELECT count(*) FROM students') };
    }),
  );
  try {
    const counts = started.map(({ students }) => students);
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts).toEqual([counts[0], counts[0], counts[0]]);
  } finally {
    await Promise.all(started.map(({ host }) => host.close()));
  }
});
