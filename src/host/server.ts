/**
 * Starts the host: opens (or creates) the database, migrates, seeds a new
 * one, and listens with the four servers. Every address handed out uses the
 * ports actually bound, so port 0 gives a host on free ports.
 */
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApps } from './app';
import { pruneTokens } from './auth';
import { migrate, openDatabase, type Db } from './db';
import type { HostAddresses } from './routes';
import { seedDatabase } from './seed';
import { loadSettings, type Settings } from './settings';
import { loadOrCreateSigningKey } from './signing';

export interface StartOptions extends Partial<Settings> {
  /** No log output (tests). */
  quiet?: boolean;
}

export interface RunningHost {
  settings: Settings;
  addresses: HostAddresses;
  db: Db;
  close(): Promise<void>;
}

function boundPort(server: FastifyInstance): number {
  return (server.server.address() as AddressInfo).port;
}

export async function startHost(options: StartOptions = {}, env: NodeJS.ProcessEnv = process.env): Promise<RunningHost> {
  const { quiet = false, ...overrides } = options;
  const settings = loadSettings(env, overrides);
  const dataDir = resolve(settings.DATA_DIR);
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });

  const db = openDatabase(join(dataDir, 'app.db'));
  const servers: FastifyInstance[] = [];
  try {
    const { applied } = migrate(db);
    seedDatabase(db, settings, applied);
    pruneTokens(db);

    const signingKey = loadOrCreateSigningKey(resolve(settings.SCRIPT_KEY_FILE));
    let addresses: HostAddresses | null = null;
    const apps = await buildApps({
      settings,
      db,
      signingKey,
      addresses: () => {
        if (!addresses) throw new Error('host addresses read before listening');
        return addresses;
      },
      log: !quiet,
    });
    const order = [
      [apps.app, settings.APP_PORT],
      [apps.web, settings.WEB_PORT],
      [apps.api, settings.API_PORT],
      [apps.media, settings.MEDIA_PORT],
    ] as const;
    for (const [server, port] of order) {
      await server.listen({ host: settings.HOST, port });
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
