/**
 * Starts the host: opens (or creates) the database, migrates, seeds a new
 * one, and listens with the four servers. Every address handed out uses the
 * ports actually bound, so port 0 gives a host on free ports.
 */
import { unlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApps } from './app';
import { sqliteSql, type Sql } from './db/sql';
import { clockFor } from './clock';
import { hostSecretFile, loadOrCreateHostSecret } from './codes';
import { migrate, openDatabase, useClock, type Db } from './db';
import type { HostAddresses } from './routes';
import { seedDatabase } from './seed';
import { makeFolder } from './folders';
import { loadSettings, SettingError, type SettingName, type Settings } from './settings';
import { loadOrCreateSigningKey, type SigningKey } from './signing';
import { uploadsDir } from './uploads';

export interface StartOptions extends Partial<Settings> {
  /** No log output (tests). */
  quiet?: boolean;
  /** `prepareHost` has run on the folder: no migration or seed here. */
  prepared?: boolean;
}

export interface RunningHost {
  settings: Settings;
  addresses: HostAddresses;
  db: Db;
  sql: Sql;
  close(): Promise<void>;
}

function boundPort(server: FastifyInstance): number {
  return (server.server.address() as AddressInfo).port;
}

/** The system's or SQLite's words for a failure, without the call and path Node appends. */
function reason(error: unknown): string {
  const { code, message } = error as { code?: unknown; message?: unknown };
  const words = String(message ?? error).split('\n')[0]!.replace(/, (?:mkdir|open|stat|unlink|write|read) '.*$/, '');
  return typeof code === 'string' && !words.startsWith(code) ? `${code}: ${words}` : words;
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

/** The database, migrated and seeded when `prepare` says so, and the signing key; the key files are made if missing. */
function openHostFiles(settings: Settings, prepare: boolean): { db: Db; signingKey: SigningKey } {
  // The routes still speak to SQLite alone: a host over PostgreSQL would answer from a database nobody set.
  if (settings.DATABASE_URL) {
    throw new SettingError('DATABASE_URL is set, but the PostgreSQL backend is not complete yet: leave DATABASE_URL empty to keep the database in DATA_DIR');
  }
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
    const secretFile = hostSecretFile(settings);
    onPath(settings.HOST_SECRET_FILE ? 'HOST_SECRET_FILE' : 'DATA_DIR', secretFile, 'cannot read or make the host secret', () =>
      loadOrCreateHostSecret(secretFile),
    );
    const keyFile = resolve(settings.SCRIPT_KEY_FILE);
    const signingKey = onPath('SCRIPT_KEY_FILE', keyFile, 'cannot read or make the signing key', () => loadOrCreateSigningKey(keyFile));
    return { db, signingKey };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * What one process does before several share the folder: the data folder,
 * the migrated and seeded database and the key files. Two processes
 * migrating one new database at once would trip over each other.
 */
export function prepareHost(overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const settings = loadSettings(env, overrides);
  openHostFiles(settings, true).db.close();
  return settings;
}

export async function startHost(options: StartOptions = {}, env: NodeJS.ProcessEnv = process.env): Promise<RunningHost> {
  const { quiet = false, prepared = false, ...overrides } = options;
  const settings = loadSettings(env, overrides);
  const { db, signingKey } = openHostFiles(settings, !prepared);
  const servers: FastifyInstance[] = [];
  const sql = sqliteSql(db);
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
    return {
      settings,
      addresses: bound,
      db,
      sql,
      close: () => {
        closing ??= (async () => {
          await Promise.all(servers.map((server) => server.close()));
          db.close();
        })();
        return closing;
      },
    };
  } catch (error) {
    await Promise.allSettled(servers.map((server) => server.close()));
    db.close();
    throw error;
  }
}
