/**
 * A host built on a new seeded database, served scripts in a scratch folder,
 * driven by `inject()`. The database is SQLite in memory, or with
 * PELLORA_TEST_DATABASE=postgres a database of its own on the run's
 * PostgreSQL server, copied from a template migrated and seeded once per run.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createHash } from 'node:crypto';
import { buildApps, type HostApps } from '../../src/host/app';
import { issueToken } from '../../src/host/auth';
import { dayIn } from '../../src/host/clock';
import { migrate, openDatabase, type Db } from '../../src/host/db';
import { migratePostgres, postgresPool } from '../../src/host/db/postgres';
import { postgresSql, sqliteSql, type SqlDatabase, type Sql } from '../../src/host/db/sql';
import type { HostAddresses } from '../../src/host/routes';
import { seedDatabase, seedIds, seedPostgres } from '../../src/host/seed';
import { defaultSettings, type Settings } from '../../src/host/settings';
import { loadOrCreateSigningKey, type SigningKey } from '../../src/host/signing';
import { makeTestDatabase, templateDatabase, type TestDatabase } from './postgres';
import { takeReplyProblems } from './replies';

/** The zone this machine runs in. */
export const machineZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

export const addresses: HostAddresses = {
  app: 'http://127.0.0.1:18100',
  web: 'http://127.0.0.1:18000',
  api: 'http://127.0.0.1:38080',
  media: 'http://127.0.0.1:18080',
};

/** True when this run's hosts keep their data on PostgreSQL. */
export const onPostgres = process.env.PELLORA_TEST_DATABASE === 'postgres';

export interface TestHost extends HostApps {
  /** The SQLite connection; reading it on PostgreSQL throws (use `sql`). */
  db: Db;
  /** The host's own road to its data; tests read and write through it as the routes do. */
  sql: Sql;
  settings: Settings;
  key: SigningKey;
  dir: string;
  /** A live token of the demo student. */
  token: string;
  tokenFor(studentId: string): Promise<string>;
  /** Writes a served script and its signature below the served folder. */
  serve(path: string, text: string, signature?: string): void;
  close(): Promise<void>;
}

export interface TestHostOptions {
  now?: () => Date;
  /**
   * A folder whose data folder holds the database file, as a host process
   * keeps it: hosts given one folder share their data as processes do. The
   * first seeds it; the caller removes the folder. On PostgreSQL the hosts
   * of one folder share one database instead, dropped when the last closes.
   */
  dir?: string;
}

/** The settings the seed reads, and the day it is seeded on: hosts that agree on them can start from one template. */
function seedKey(settings: Settings): string {
  const seen = [settings.TIME_ZONE, settings.DEMO_LOGIN, settings.DEMO_PASSWORD, settings.FORUM_MODERATOR_ID, dayIn(new Date(), settings.TIME_ZONE)];
  return createHash('sha256').update(JSON.stringify(seen)).digest('hex').slice(0, 16);
}

/** A new migrated and seeded PostgreSQL database, copied from the run's template for these settings. */
async function seededPostgres(settings: Settings): Promise<TestDatabase> {
  const template = await templateDatabase(seedKey(settings), async (url) => {
    const pool = postgresPool(url, settings.TIME_ZONE);
    try {
      await migratePostgres(pool);
      await seedPostgres(pool, settings);
    } finally {
      await pool.end();
    }
  });
  return makeTestDatabase(template);
}

/** The databases of the folders given to hosts on PostgreSQL, with how many open hosts use each. */
const sharedDatabases = new Map<string, { database: Promise<TestDatabase>; users: number }>();

async function openPostgres(settings: Settings, dir: string | undefined): Promise<{ sql: SqlDatabase; release(): Promise<void> }> {
  let database: TestDatabase;
  let release: () => Promise<void>;
  if (dir) {
    let shared = sharedDatabases.get(dir);
    if (!shared) {
      shared = { database: seededPostgres(settings), users: 0 };
      sharedDatabases.set(dir, shared);
    }
    shared.users++;
    const entry = shared;
    database = await entry.database;
    release = async () => {
      if (--entry.users > 0) return;
      sharedDatabases.delete(dir);
      await database.drop();
    };
  } else {
    database = await seededPostgres(settings);
    release = () => database.drop();
  }
  return { sql: postgresSql(postgresPool(database.url, settings.TIME_ZONE)), release };
}

export async function testHost(overrides: Partial<Settings> = {}, options: TestHostOptions = {}): Promise<TestHost> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'pellora-host-'));
  const settings = defaultSettings({
    DATA_DIR: join(dir, 'data'),
    SERVED_DIR: join(dir, 'served'),
    WWW_DIR: join(dir, 'www'),
    SCRIPT_KEY_FILE: join(dir, 'keys', 'signing.pem'),
    // The seed and the tests count days by the machine's clock; a test of another zone names it.
    TIME_ZONE: machineZone,
    ...overrides,
  });
  if (options.dir) mkdirSync(settings.DATA_DIR, { recursive: true });
  let db: Db | undefined;
  let sql: SqlDatabase;
  let release = async () => {};
  if (onPostgres) {
    ({ sql, release } = await openPostgres(settings, options.dir));
  } else {
    db = openDatabase(options.dir ? join(settings.DATA_DIR, 'app.db') : ':memory:');
    const { applied } = migrate(db);
    seedDatabase(db, settings, applied);
    sql = sqliteSql(db);
  }
  const key = loadOrCreateSigningKey(settings.SCRIPT_KEY_FILE);
  const apps = await buildApps({ settings, sql, db, signingKey: key, addresses: () => addresses, now: options.now });
  const tokenFor = (studentId: string) => issueToken(sql, studentId);
  return {
    ...apps,
    get db(): Db {
      if (!db) throw new Error('host.db is the SQLite connection; on PostgreSQL use host.sql');
      return db;
    },
    sql,
    settings,
    key,
    dir,
    token: await tokenFor(seedIds.demoStudent),
    tokenFor,
    serve(path, text, signature = key.sign(Buffer.from(text))) {
      const file = join(settings.SERVED_DIR, 'nocache', `${path}.js`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      writeFileSync(`${file}.sig`, signature);
    },
    async close() {
      await Promise.all([apps.app.close(), apps.web.close(), apps.api.close(), apps.media.close()]);
      await sql.close();
      db?.close();
      const problems = takeReplyProblems();
      if (problems.length) throw new Error(`replies that do not match their contract:\n${problems.join('\n')}`);
      await release();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Query string of a GET through the app's request functions: `params` as JSON text plus `token`. */
export function query(params: Record<string, unknown> | string, token?: string): string {
  const fields = new URLSearchParams({ params: typeof params === 'string' ? params : JSON.stringify(params) });
  if (token !== undefined) fields.set('token', token);
  return fields.toString();
}

/** A form-encoded POST, as the app sends it; it must answer 200, and the parsed reply is handed back. */
export async function postForm<T = any>(server: FastifyInstance, url: string, fields: Record<string, string>): Promise<T> {
  const response = await server.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  expect(response.statusCode).toBe(200);
  return response.json() as T;
}

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/** A multipart body as the uploader sends it: the text fields, then the file. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----pellora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"` + (part.filename ? `; filename="${part.filename}"` : '');
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (part.type ? `Content-Type: ${part.type}\r\n` : '') + '\r\n';
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** GET and POST on the API server as the app sends them (`params` as JSON text, `token`), answering the parsed reply. */
export function apiCalls(host: TestHost) {
  return {
    get: async (url: string, params: Record<string, unknown>, token = host.token) =>
      (await host.api.inject({ method: 'GET', url: `${url}?${query(params, token)}` })).json(),
    post: async (url: string, params: Record<string, unknown>, token = host.token) =>
      (
        await host.api.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: query(params, token),
        })
      ).json(),
  };
}
