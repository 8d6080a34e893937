/**
 * Bench rows for the lists that rank or sort a whole population: the total
 * and month rankings of the platform and the circle feed, each with 100 times
 * the seeded students (and month figures) or shares against the seed alone.
 * A page should cost about the same at both sizes, as it reads only itself.
 * The rows are taken on SQLite in memory, then on PostgreSQL ("… on
 * PostgreSQL"), as scripts/bench-search.ts takes its own.
 *
 *   scripts/bench.ts: await benchRanks(rows, { runs, keyFile, dataDir });
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { buildApps } from '../src/host/app';
import { issueToken } from '../src/host/auth';
import { clockFor } from '../src/host/clock';
import { migrate, openDatabase, useClock, type Db } from '../src/host/db';
import { copySqliteToPostgres } from '../src/host/db/copy';
import { migratePostgres, postgresPool } from '../src/host/db/postgres';
import { postgresSql, sqliteSql, type SqlDatabase } from '../src/host/db/sql';
import { seedDatabase, seedIds } from '../src/host/seed';
import { defaultSettings } from '../src/host/settings';
import { loadOrCreateSigningKey } from '../src/host/signing';
import { onBothBackends, throwawayDatabase, type BenchRow } from './bench-search';

const GROWTH = 100;
const GOAL = 1.5;
const addresses = { app: 'http://127.0.0.1:1', web: 'http://127.0.0.1:2', api: 'http://127.0.0.1:3', media: 'http://127.0.0.1:4' };

/** Adds (GROWTH - 1) generated copies of the seeded students, with month figures as often as the seed has them, and of the seeded shares, with comments. */
function grow(db: Db): void {
  const students = db.prepare('SELECT id, schoolId, clazzId, scoreCount, readBookCount FROM students WHERE teacher = 0').all() as Record<string, unknown>[];
  const months = db.prepare('SELECT studentId, month, scoreCount, readBookCount FROM ranking_months').all() as Record<string, unknown>[];
  const shares = db.prepare("SELECT sharerId, likes FROM programs WHERE programCategory = '5'").all() as Record<string, unknown>[];
  const comments = db.prepare("SELECT r.content, r.studentId FROM program_reviews r JOIN programs p ON p.id = r.programId WHERE p.programCategory = '5'").all() as Record<string, unknown>[];
  const monthOf = new Map(months.map((row) => [row.studentId, row]));
  const addStudent = db.prepare(
    'INSERT INTO students (id, loginName, passwordHash, name, schoolId, clazzId, scoreCount, readBookCount) VALUES (@id, @id, @id, @id, @schoolId, @clazzId, @scoreCount, @readBookCount)',
  );
  const addMonth = db.prepare('INSERT INTO ranking_months (studentId, month, scoreCount, readBookCount) VALUES (?, ?, ?, ?)');
  const addShare = db.prepare(
    `INSERT INTO programs (id, programCategory, createDate, updateDate, createBy, sharerId, name, readGuide, likes)
     VALUES (@id, '5', @date, @date, @by, @by, @id, @id, @likes)`,
  );
  const addComment = db.prepare('INSERT INTO program_reviews (id, programId, studentId, content, createDate) VALUES (?, ?, ?, ?, ?)');
  const id = () => randomBytes(16).toString('hex');
  db.transaction(() => {
    for (let copy = 1; copy < GROWTH; copy++) {
      students.forEach((student, i) => {
        const fresh = id();
        addStudent.run({ ...student, id: fresh, scoreCount: Number(student.scoreCount) + ((copy * 31 + i) % 50) });
        const month = monthOf.get(student.id);
        if (month) addMonth.run(fresh, month.month, Number(month.scoreCount) + (copy % 7), month.readBookCount);
      });
      shares.forEach((share, i) => {
        const fresh = id();
        const date = `2023-${String(1 + (copy % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`;
        addShare.run({ id: fresh, by: share.sharerId, date, likes: Number(share.likes) + (copy % 3) });
        if (i < comments.length) addComment.run(id(), fresh, comments[i]!.studentId, comments[i]!.content, date);
      });
    }
  })();
}

/** The seed (grown when `large`) in SQLite in memory, or copied from there into a database of its own on the PostgreSQL server `server`, as a new database is seeded. */
async function benchHost(dataDir: string, keyFile: string, large: boolean, server?: string) {
  const settings = defaultSettings({ DATA_DIR: join(dataDir, large ? 'ranks-large' : 'ranks-small') });
  const db = openDatabase(':memory:');
  if (server) useClock(db, clockFor(settings.TIME_ZONE));
  migrate(db);
  seedDatabase(db, settings);
  if (large) grow(db);
  let sql: SqlDatabase = sqliteSql(db);
  let drop = async () => {};
  if (server) {
    const database = await throwawayDatabase(server, 'bench_ranks');
    drop = database.drop;
    const pool = postgresPool(database.url, settings.TIME_ZONE);
    await migratePostgres(pool);
    await copySqliteToPostgres(db, pool);
    db.close();
    // The planner picks the pages' indexes by the tables' statistics, which a deployment's
    // autovacuum brings up to date after a bulk insert (and vacuums the new rows): here both are
    // done at once, before measuring, so that neither falls inside the measured runs.
    await pool.query('VACUUM ANALYZE');
    sql = postgresSql(pool);
  }
  const apps = await buildApps({ settings, sql, db: server ? undefined : db, signingKey: loadOrCreateSigningKey(keyFile), addresses: () => addresses });
  return { apps, db: server ? undefined : db, sql, drop, token: await issueToken(sql, seedIds.demoStudent) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface RanksOptions {
  runs: number;
  keyFile: string;
  dataDir: string;
}

/** Adds one row a measure to `rows`, in the shape of scripts/bench.ts's table: on SQLite, then on PostgreSQL. */
export async function benchRanks(rows: object[], options: RanksOptions): Promise<void> {
  rows.push(...(await onBothBackends((server) => ranksOn(options, server), 'P3 rankings and circle feed')));
}

async function ranksOn(options: RanksOptions, server?: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const small = await benchHost(options.dataDir, options.keyFile, false, server);
  const large = await benchHost(options.dataDir, options.keyFile, true, server);
  type Host = typeof small;
  const ranking = (dataType: string) => (h: Host) =>
    h.apps.api.inject({
      method: 'GET',
      url: `/v1/phone/ranking/list?${new URLSearchParams({ token: h.token, params: JSON.stringify({ userId: seedIds.demoStudent, clazzId: seedIds.classFour, dataType, type: 'all', orderByType: '1', pageSize: 20, pageIndex: 1 }) })}`,
    });
  const feed = (h: Host) =>
    h.apps.api.inject({
      method: 'POST',
      url: '/v1/phone/interactionshare/getInteractionShare',
      payload: new URLSearchParams({ token: h.token, params: JSON.stringify({ pageSize: 3, pageIndex: 1, serachType: 'plate', orderByType: '2', userType: 'student' }) }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const measures: [string, (h: Host) => Promise<{ statusCode: number; body: string }>][] = [
    ['total ranking (platform)', ranking('1')],
    ['month ranking (platform)', ranking('0')],
    ['circle feed (platform, hottest)', feed],
  ];
  const time = async (h: Host, ask: (h: Host) => Promise<{ statusCode: number; body: string }>) => {
    // Ten requests a sample, so a page's time stands above the clock's grain.
    const started = performance.now();
    for (let i = 0; i < 10; i++) {
      const reply = await ask(h);
      if (reply.statusCode !== 200 || !reply.body.includes('"list"')) throw new Error(`bench-ranks: a request answered ${reply.statusCode} ${reply.body.slice(0, 200)}`);
    }
    return (performance.now() - started) / 10;
  };
  for (const [name, ask] of measures) {
    await time(small, ask);
    await time(large, ask);
    const times: [number[], number[]] = [[], []];
    for (let i = 0; i < Math.max(options.runs, 15); i++) {
      times[0].push(await time(large, ask));
      times[1].push(await time(small, ask));
    }
    const [big, few] = [median(times[0]), median(times[1])];
    rows.push({ measure: `P3 ${name}, ${GROWTH} times the seed vs the seed`, now: `${big.toFixed(2)} ms`, floor: `${few.toFixed(2)} ms at the seed`, ratio: big / few, goal: `<= ${GOAL}`, met: big / few <= GOAL });
  }
  for (const h of [small, large]) {
    await Promise.all(Object.values(h.apps).map((a) => a.close()));
    await h.sql.close();
    h.db?.close();
    await h.drop();
  }
  return rows;
}
