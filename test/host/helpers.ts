/** A host built on an in-memory database with the seed, served scripts in a scratch folder, driven by `inject()`. */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildApps, type HostApps } from '../../src/host/app';
import { issueToken } from '../../src/host/auth';
import { migrate, openDatabase, type Db } from '../../src/host/db';
import type { HostAddresses } from '../../src/host/routes';
import { seedDatabase, seedIds } from '../../src/host/seed';
import { defaultSettings, type Settings } from '../../src/host/settings';
import { loadOrCreateSigningKey, type SigningKey } from '../../src/host/signing';

export const addresses: HostAddresses = {
  app: 'http://127.0.0.1:18100',
  web: 'http://127.0.0.1:18000',
  api: 'http://127.0.0.1:38080',
  media: 'http://127.0.0.1:18080',
};

export interface TestHost extends HostApps {
  db: Db;
  settings: Settings;
  key: SigningKey;
  dir: string;
  /** A live token of the demo student. */
  token: string;
  tokenFor(studentId: string): string;
  /** Writes a served script and its signature below the served folder. */
  serve(path: string, text: string, signature?: string): void;
  close(): Promise<void>;
}

export async function testHost(overrides: Partial<Settings> = {}): Promise<TestHost> {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-host-'));
  const settings = defaultSettings({
    DATA_DIR: join(dir, 'data'),
    SERVED_DIR: join(dir, 'served'),
    WWW_DIR: join(dir, 'www'),
    SCRIPT_KEY_FILE: join(dir, 'keys', 'signing.pem'),
    ...overrides,
  });
  const db = openDatabase(':memory:');
  migrate(db);
  seedDatabase(db, settings);
  const key = loadOrCreateSigningKey(settings.SCRIPT_KEY_FILE);
  const apps = await buildApps({ settings, db, signingKey: key, addresses: () => addresses });
  const tokenFor = (studentId: string) => issueToken(db, studentId);
  return {
    ...apps,
    db,
    settings,
    key,
    dir,
    token: tokenFor(seedIds.demoStudent),
    tokenFor,
    serve(path, text, signature = key.sign(Buffer.from(text))) {
      const file = join(settings.SERVED_DIR, 'nocache', `${path}.js`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      writeFileSync(`${file}.sig`, signature);
    },
    async close() {
      await Promise.all([apps.app.close(), apps.web.close(), apps.api.close(), apps.media.close()]);
      db.close();
      rmSync(dir, { recursive: true, force: true });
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

const titleParts = ['小王子', '森林', 'Tom', 'river', 'STAR', '的秘密', '冒险', 'Ärger', 'garden', '100%', 'a_b', '"引号"'];

/** `n` more catalogue books with names, authors and summaries made of a few recurring parts, in either case. */
export function seedBooks(db: Db, n: number): void {
  const insert = db.prepare(
    `INSERT INTO books (id, name, author, remarks, bookCategory, grade, hits) VALUES (@id, @name, @author, @remarks, @category, @grade, @hits)`,
  );
  const part = (i: number) => titleParts[i % titleParts.length]!;
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const name = `${part(i)}${i % 3 === 0 ? part(i * 7 + 1).toLowerCase() : part(i * 5 + 2)} ${i}`;
      insert.run({
        id: `generated-${i}`,
        name,
        author: i % 4 === 0 ? part(i + 3).toUpperCase() : `作者${i % 97}`,
        remarks: `${part(i * 3)}的故事，第${i}本。`,
        category: String(1 + (i % 9)),
        grade: `${1 + (i % 6)},${1 + ((i + 2) % 6)}`,
        hits: (i * 7919) % 1000,
      });
    }
  })();
}
