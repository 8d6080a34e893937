/**
 * Starts the host: opens (or creates) the database, migrates, seeds a new
 * one, and listens with the four servers. The database is the SQLite file in
 * DATA_DIR, or the PostgreSQL database DATABASE_URL names. Every address
 * handed out uses the ports actually bound, so port 0 gives a host on free
 * ports.
 */
import { unlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApps } from './app';
import { postgresSql, sqliteSql, type Sql, type SqlDatabase } from './db/sql';
import { pruneTokens } from './auth';
import { clockFor } from './clock';
import { hostSecretFile, loadOrCreateHostSecret } from './codes';
import { migrate, openDatabase, useClock, type Db } from './db';
import { isPostgresUrl, migratePostgres, postgresPool } from './db/postgres';
import type { HostAddresses } from './routes';
import { seedDatabase, seedPostgres } from './seed';
import { makeFolder } from './folders';
import { loadSettings, SettingError, shownDatabaseUrl, type SettingName, type Settings } from './settings';
import { loadOrCreateSigningKey, type SigningKey } from './signing';
import { uploadsDir } from './uploads';

export interface StartOptions extends Partial<Settings> {
  /** No log output (tests). */
  quiet?: boolean;
  /** `prepareHost` has run on the folder: no migration or seed here. */
  prepared?: boolean;
}

interface HostBase {
  settings: Settings;
  addresses: HostAddresses;
  /** The host's data, on whichever backend the settings chose. */
  sql: Sql;
  close(): Promise<void>;
}

/** A host on SQLite has its connection `db`; one on PostgreSQL has none. */
export type RunningHost = (HostBase & { db: Db }) | (HostBase & { db?: undefined });

function boundPort(server: FastifyInstance): number {
  return (server.server.address() as AddressInfo).port;
}

/** The system's or SQLite's words for a failure, without the call and path Node appends. */
function reason(error: unknown): string {
  const { code, message } = error as { code?: unknown; message?: unknown };
  const words = String(message ?? error).split('\n')[0]!.replace(/, (?:mkdir|open|stat|unlink|write|read) '.*$/, '');
  if (typeof code !== 'string' || words.startsWith(code)) return words;
  return words ? `${code}: ${words}` : code;
}

/** SQLite's codes for a database file it cannot open, read or write. */
const sqliteFileCode = /^SQLITE_(?:CANTOPEN|READONLY|FULL|IOERR|PERM|NOTADB|CORRUPT)/;

/** A failure of the file system or of the database file, which a setting's path caused; anything else is a fault of the host. */
function isPathFailure(error: unknown): boolean {
  const { code, errno } = error as { code?: unknown; errno?: unknown };
  return typeof code === 'string' && (typeof errno === 'number' || sqliteFileCode.test(code));
}

/** Runs `step`; a failure of its path becomes a one-line `SettingError` naming the setting. */
function onPath<T>(setting: SettingName, path: string, what: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (!isPathFailure(error)) throw error;
    throw new SettingError(`${setting} "${path}": ${what} (${reason(error)})`);
  }
}

/** Proves a folder takes a file. */
function probeWrite(dir: string): void {
  const probe = join(dir, `.write-check-${process.pid}`);
  writeFileSync(probe, 'pellora\n');
  unlinkSync(probe);
}

/**
 * Creates the data folder and the upload folder and proves they take a file,
 * so that a folder the host cannot write stops it before anything else.
 */
function prepareDataFolder(settings: Settings): string {
  const dataDir = resolve(settings.DATA_DIR);
  const uploadDir = uploadsDir(settings);
  // The upload folder of the default lies in the data folder and is made with it.
  onPath('DATA_DIR', dataDir, 'cannot make the data folder', () => makeFolder(settings.UPLOAD_DIR ? dataDir : uploadDir));
  onPath('DATA_DIR', dataDir, 'cannot write in the data folder', () => probeWrite(dataDir));
  if (settings.UPLOAD_DIR) {
    onPath('UPLOAD_DIR', uploadDir, 'cannot make the upload folder', () => makeFolder(uploadDir));
    onPath('UPLOAD_DIR', uploadDir, 'cannot write in the upload folder', () => probeWrite(uploadDir));
  }
  return dataDir;
}

async function listenOn(server: FastifyInstance, settings: Settings, setting: 'APP_PORT' | 'WEB_PORT' | 'API_PORT' | 'MEDIA_PORT'): Promise<void> {
  const port = settings[setting];
  try {
    await server.listen({ host: settings.HOST, port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new SettingError(`${setting} ${port}: the port is already in use on ${settings.HOST} (EADDRINUSE)`);
    if (code === 'EACCES') throw new SettingError(`${setting} ${port}: this user may not listen on the port (EACCES)`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      throw new SettingError(`HOST "${settings.HOST}": not an address of this machine (${code})`);
    }
    throw error;
  }
}

/** The host's data: its road, and on SQLite its connection. */
interface HostData {
  sql: SqlDatabase;
  db?: Db;
  close(): Promise<void>;
}

/** The SQLite database in DATA_DIR, migrated and seeded when `prepare` says so. */
function openSqliteData(settings: Settings, prepare: boolean): HostData {
  const dataDir = prepareDataFolder(settings);
  const db = onPath('DATA_DIR', dataDir, 'cannot open the database', () => openDatabase(join(dataDir, 'app.db')));
  useClock(db, clockFor(settings.TIME_ZONE));
  try {
    if (prepare) {
      onPath('DATA_DIR', dataDir, 'cannot write the database', () => {
        const { applied } = migrate(db);
        seedDatabase(db, settings, applied);
        db.prepare('DELETE FROM tokens WHERE expiresAt <= ?').run(Date.now());
      });
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const sql = sqliteSql(db);
  return {
    sql,
    db,
    close: async () => {
      await sql.close();
      db.close();
    },
  };
}

/** PostgreSQL's codes for a database that refuses this user what the host must do. */
const refusedCode = /^(?:28|3D|42501)/;

/** A failure of the server, its address or its rights, which DATABASE_URL caused; anything else is a fault of the host. */
function isDatabaseFailure(error: unknown): boolean {
  const { code, errno } = error as { code?: unknown; errno?: unknown };
  return typeof code === 'string' && (typeof errno === 'number' || refusedCode.test(code) || code === 'ECONNREFUSED');
}

/** Any number: it only has to differ from the other advisory locks taken on the database. */
const prepareLock = 0x70656c70;

/**
 * The PostgreSQL database DATABASE_URL names, migrated and, when new, seeded
 * when `prepare` says so. Hosts starting together over one database prepare
 * it one after another: the later find it migrated and seeded.
 */
async function openPostgresData(settings: Settings, prepare: boolean): Promise<HostData> {
  const url = settings.DATABASE_URL;
  // A connection the server drops while idle does not end the process (postgresPool); the next query opens another.
  const pool = postgresPool(url, settings.TIME_ZONE);
  const sql = postgresSql(pool);
  const step = async (what: string, work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      const cause = (error as { cause?: unknown }).cause ?? error;
      if (!isDatabaseFailure(cause)) throw error;
      throw new SettingError(`DATABASE_URL ${shownDatabaseUrl(url)}: ${what} (${reason(cause)})`);
    }
  };
  try {
    await step('cannot reach the database', () => pool.query('SELECT 1'));
    if (prepare) {
      await step('cannot prepare the database', async () => {
        const client = await pool.connect();
        try {
          await client.query('SELECT pg_advisory_lock($1)', [prepareLock]);
          try {
            const { fresh } = await migratePostgres(pool);
            if (fresh) await seedPostgres(pool, settings);
          } finally {
            await client.query('SELECT pg_advisory_unlock($1)', [prepareLock]);
          }
        } finally {
          client.release();
        }
        await pruneTokens(sql);
      });
    }
  } catch (error) {
    await sql.close();
    throw error;
  }
  return { sql, close: () => sql.close() };
}

/** The database, migrated and seeded when `prepare` says so, and the signing key; the key files are made if missing. */
async function openHostFiles(settings: Settings, prepare: boolean): Promise<{ data: HostData; signingKey: SigningKey }> {
  const onPostgres = isPostgresUrl(settings.DATABASE_URL);
  // On PostgreSQL too the data folder keeps the uploads (unless UPLOAD_DIR) and the host secret (unless HOST_SECRET_FILE).
  if (onPostgres) prepareDataFolder(settings);
  const data = onPostgres ? await openPostgresData(settings, prepare) : openSqliteData(settings, prepare);
  try {
    const secretFile = hostSecretFile(settings);
    onPath(settings.HOST_SECRET_FILE ? 'HOST_SECRET_FILE' : 'DATA_DIR', secretFile, 'cannot read or make the host secret', () =>
      loadOrCreateHostSecret(secretFile),
    );
    const keyFile = resolve(settings.SCRIPT_KEY_FILE);
    const signingKey = onPath('SCRIPT_KEY_FILE', keyFile, 'cannot read or make the signing key', () => loadOrCreateSigningKey(keyFile));
    return { data, signingKey };
  } catch (error) {
    await data.close();
    throw error;
  }
}

/**
 * What one process does before several share the database: the data folder,
 * the migrated and seeded database and the key files. Two processes
 * migrating one new database at once would trip over each other.
 */
export async function prepareHost(overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Promise<Settings> {
  const settings = loadSettings(env, overrides);
  await (await openHostFiles(settings, true)).data.close();
  return settings;
}

export async function startHost(options: StartOptions = {}, env: NodeJS.ProcessEnv = process.env): Promise<RunningHost> {
  const { quiet = false, prepared = false, ...overrides } = options;
  const settings = loadSettings(env, overrides);
  const { data, signingKey } = await openHostFiles(settings, !prepared);
  const { sql, db } = data;
  const servers: FastifyInstance[] = [];
  try {
    let addresses: HostAddresses | null = null;
    const apps = await buildApps({
      settings,
      sql,
      db,
      signingKey,
      addresses: () => {
        if (!addresses) throw new Error('host addresses read before listening');
        return addresses;
      },
      log: !quiet,
    });
    const order = [
      [apps.app, 'APP_PORT'],
      [apps.web, 'WEB_PORT'],
      [apps.api, 'API_PORT'],
      [apps.media, 'MEDIA_PORT'],
    ] as const;
    for (const [server, setting] of order) {
      await listenOn(server, settings, setting);
      servers.push(server);
    }
    const address = (server: FastifyInstance) => `${settings.SCHEME}://${settings.HOST}:${boundPort(server)}`;
    const bound: HostAddresses = { app: address(apps.app), web: address(apps.web), api: address(apps.api), media: address(apps.media) };
    addresses = bound;

    let closing: Promise<void> | null = null;
    const close = () => {
      closing ??= (async () => {
        await Promise.all(servers.map((server) => server.close()));
        await data.close();
      })();
      return closing;
    };
    return db ? { settings, addresses: bound, db, sql, close } : { settings, addresses: bound, sql, close };
  } catch (error) {
    await Promise.allSettled(servers.map((server) => server.close()));
    await data.close();
    throw error;
  }
}
