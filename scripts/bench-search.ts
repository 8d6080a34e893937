/**
 * The book-search rows of `npm run bench`: each key asked of a catalogue of
 * 10,000 books against one of 100, both the seed topped up with generated
 * books. Keys of one, two and three characters (and the mall's first page)
 * find the same books at both sizes, so only the catalogue's size differs;
 * a key the generated books also hold, whose matches grow with the
 * catalogue as "故事" does, is shown for information.
 *
 * The rows are taken on SQLite in memory, then again on PostgreSQL ("… on
 * PostgreSQL"): the catalogues are databases of their own on the server of
 * DATABASE_URL when it names one, else on a throwaway server started here
 * (scripts/postgres.ts), and dropped after.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { buildApps } from '../src/host/app';
import { issueToken } from '../src/host/auth';
import { migrate, openDatabase } from '../src/host/db';
import { isPostgresUrl, migratePostgres, postgresPool } from '../src/host/db/postgres';
import { sqliteSql, postgresSql, type Sql, type SqlDatabase } from '../src/host/db/sql';
import type { HostAddresses } from '../src/host/routes/context';
import { seedDatabase, seedPostgres } from '../src/host/seed';
import { defaultSettings } from '../src/host/settings';
import { loadOrCreateSigningKey } from '../src/host/signing';
import { findPostgresBin, startPostgres } from './postgres';

/** A row of the bench's table. */
export interface BenchRow {
  measure: string;
  now: string;
  floor: string;
  ratio: number;
  goal: string;
  /** null for a row shown for information. */
  met: boolean | null;
}

export interface SearchBench {
  runs: number;
  /** Runs `a` and `b` alternately; their medians. */
  alternate(count: number, a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]>;
  dataDir: string;
  keyFile: string;
  addresses: () => HostAddresses;
}

/** The same rows with the backend in their names. */
const onPostgres = (rows: BenchRow[]): BenchRow[] => rows.map((row) => ({ ...row, measure: `${row.measure} on PostgreSQL` }));

/**
 * Takes `measure`'s rows on SQLite, then on PostgreSQL: the server of DATABASE_URL when it names
 * one, else a throwaway one of the bench's own. Without PostgreSQL on the machine, a row says so.
 */
export async function onBothBackends(measure: (server?: string) => Promise<BenchRow[]>, what: string): Promise<BenchRow[]> {
  const rows = await measure();
  const given = process.env.DATABASE_URL ?? '';
  if (isPostgresUrl(given)) return [...rows, ...onPostgres(await measure(given))];
  const bin = findPostgresBin();
  if (!bin) return [...rows, { measure: `${what} on PostgreSQL: PostgreSQL is not on this machine`, now: '-', floor: '-', ratio: NaN, goal: '-', met: false }];
  const server = await startPostgres(bin);
  try {
    return [...rows, ...onPostgres(await measure(server.url))];
  } finally {
    server.stop();
  }
}

/** A new database of its own on the PostgreSQL server `server` (a connection address), and how to drop it. */
export async function throwawayDatabase(server: string, prefix: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Text one generated book in ten holds in the information row's catalogues, as a common word would. */
const growing = '故事';

/** The search rows on SQLite, then on PostgreSQL. */
export function searchRows(options: SearchBench): Promise<BenchRow[]> {
  return onBothBackends((server) => searchRowsOn(options, server), 'P3 book search');
}

/** The search rows with catalogues on the PostgreSQL server `server`, else on SQLite. */
async function searchRowsOn({ runs, alternate, dataDir, keyFile, addresses }: SearchBench, server?: string): Promise<BenchRow[]> {
  const now = () => performance.timeOrigin + performance.now();
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const searchHost = async (books: number, extra = '') => {
    const settings = defaultSettings({ DATA_DIR: join(dataDir, `search-${books}${extra ? '-growing' : ''}`) });
    const { sql, db, drop } = await catalogue(settings, server);
    await topUpBooks(sql, books, extra);
    const apps = await buildApps({ settings, sql, db, signingKey: loadOrCreateSigningKey(keyFile), addresses });
    const student = (await sql.value<string>('SELECT id FROM students WHERE loginName = ?', [settings.DEMO_LOGIN]))!;
    return { apps, sql, db, drop, token: await issueToken(sql, student), student };
  };
  type Host = Awaited<ReturnType<typeof searchHost>>;
  const ask = async (h: Host, key: string) => {
    const fields = { userId: h.student, pageSize: 12, pageIndex: 1, ...(key ? { key: encodeURI(key) } : {}) };
    const payload = new URLSearchParams({ token: h.token, params: JSON.stringify(fields) }).toString();
    const started = now();
    const reply = await h.apps.api.inject({ method: 'POST', url: '/v1/phone/student/book', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const ms = now() - started;
    if (reply.statusCode !== 200) throw new Error(`search answered ${reply.statusCode}`);
    return { ms, count: Number((reply.json() as { obj?: { count?: unknown } }).obj?.count) };
  };
  const search = (h: Host, keys: string[]) => async () => {
    let total = 0;
    for (const key of keys) total += (await ask(h, key)).ms;
    return total / keys.length;
  };
  const rows: BenchRow[] = [];
  const compare = async (measure: string, small: Host, large: Host, keys: string[], goal: number | null) => {
    const [big, few] = await alternate(Math.max(runs, 15), search(large, keys), search(small, keys));
    const ratio = big / few;
    rows.push({ measure, now: ms(big), floor: `${ms(few)} at 100 books`, ratio, goal: goal === null ? 'information' : `<= ${goal}`, met: goal === null ? null : ratio <= goal });
  };
  const close = async (hosts: Host[]) => {
    for (const h of hosts) {
      await Promise.all(Object.values(h.apps).map((a) => a.close()));
      await h.sql.close();
      h.db?.close();
      await h.drop();
    }
  };

  // Keys from the seed (a title, an author, a word of summaries, one matching nothing), none of
  // which the generated books hold: each finds as many books at 100 as at 10,000 (the first page
  // lists 12 books of either).
  const sized: [string, string[]][] = [
    ['P3 book search, the mall’s first page', ['']],
    ['P3 book search, one-character keys', ['王', '曹', '岛']],
    ['P3 book search, two-character keys', ['王子', '文轩', 'zq']],
    ['P3 book search, keys of three characters or more', ['小王子', '曹文轩', 'zz-none']],
  ];
  {
    const [small, large] = [await searchHost(100), await searchHost(10_000)];
    for (const [, keys] of sized) {
      for (const key of keys.filter((k) => k !== '')) {
        const [few, many] = [await ask(small, key), await ask(large, key)];
        if (few.count !== many.count) throw new Error(`bench: "${key}" finds ${few.count} books at 100 and ${many.count} at 10,000`);
      }
    }
    for (const [measure, keys] of sized) await compare(`${measure}, 10,000 books vs 100`, small, large, keys, 1.5);
    await close([small, large]);
  }
  {
    const [small, large] = [await searchHost(100, growing), await searchHost(10_000, growing)];
    await compare(`P3 book search, "${growing}" held by one generated book in ten, 10,000 vs 100, information`, small, large, [growing], null);
    await close([small, large]);
  }
  return rows;
}

/** A migrated and seeded database: on the PostgreSQL server `server` when given (a database of its own, dropped by `drop`), else SQLite in memory. */
async function catalogue(settings: ReturnType<typeof defaultSettings>, server?: string) {
  if (!server) {
    const db = openDatabase(':memory:');
    migrate(db);
    seedDatabase(db, settings);
    return { sql: sqliteSql(db) as SqlDatabase, db, drop: async () => {} };
  }
  const { url, drop } = await throwawayDatabase(server, 'bench_search');
  const pool = postgresPool(url, settings.TIME_ZONE);
  await migratePostgres(pool);
  await seedPostgres(pool, settings);
  return { sql: postgresSql(pool) as SqlDatabase, db: undefined, drop };
}

/** Rows per INSERT: well under either backend's limit of arguments per statement. */
const BATCH = 500;

/**
 * Fills the catalogue up to `count` books with generated ones: distinct titles,
 * authors and summaries written in characters that no seeded book uses, so a
 * key taken from the seed finds the same books at every size; `extra` ends
 * every tenth generated summary.
 */
async function topUpBooks(sql: Sql, count: number, extra: string): Promise<void> {
  const have = Number(await sql.value('SELECT count(*) FROM books'));
  if (have > count) throw new Error(`bench: the seed alone has ${have} books, more than ${count}`);
  const seeded = (await sql.column<string>('SELECT name || author || remarks FROM books')).join('');
  const alphabet = [...'甲乙丙丁戊己庚辛壬癸寅卯辰巳午未申酉戌亥琴棋诗酒茶竹松梅兰菊桂荷莲枫柏杏桃李梨枣'].filter((c) => !seeded.includes(c));
  if (alphabet.length < 20) throw new Error('bench: too few characters the seed does not use');
  const word = (i: number, length: number) => Array.from({ length }, (_, k) => alphabet[Math.floor(i / alphabet.length ** k) % alphabet.length]).join('');
  const book = (i: number) => [
    randomBytes(16).toString('hex'),
    word(i, 4),
    word(i * 7 + 3, 3),
    word(i * 31 + 11, 8) + (i % 10 === 0 ? extra : ''),
    String(1 + (i % 9)),
    `${1 + (i % 6)},${1 + ((i + 2) % 6)}`,
    (i * 7919) % 1000,
  ];
  await sql.transaction(async (tx) => {
    for (let start = have; start < count; start += BATCH) {
      const rows = Array.from({ length: Math.min(BATCH, count - start) }, (_, k) => book(start + k));
      await tx.run(`INSERT INTO books (id, name, author, remarks, bookCategory, grade, hits) VALUES ${rows.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}`, rows.flat());
    }
  });
  // The planner weighs the search's indexes by the table's statistics, which a deployment's
  // autovacuum brings up to date after a bulk insert (and vacuums the new rows): here both are
  // done at once, before measuring, so that neither falls inside the measured runs.
  if (sql.dialect === 'postgres') await sql.run('VACUUM ANALYZE books');
}
