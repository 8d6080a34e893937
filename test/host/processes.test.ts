// Several host processes over one database: what one counts or writes, the others see.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrationFiles } from '../../src/host/db';
import { RATE_SWEEP_MS, rateLimits, rateLimitStore, WRONG_PASSWORDS_ALLOWED } from '../../src/host/throttle';
import { onPostgres, testHost, type TestHost } from './helpers';
import { makeTestDatabase } from './postgres';

/**
 * Both are new for each test: `dir` is where the hosts keep their data, and every host a test
 * starts has to be pushed to `hosts`, because the cleanup closes only those.
 */
let dir: string;
let hosts: TestHost[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pellora-processes-'));
  hosts = [];
});
// The order matters: the hosts are closed first, so none still has a database open in `dir` when
// the directory goes.
afterEach(async () => {
  await Promise.all(hosts.map((host) => host.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Posts a form as the app does. `from` is the client address the limits count by; its default puts
 * calls through different hosts under one address, so their counts add up.
 */
function post(host: TestHost, url: string, fields: Record<string, string>, from = '10.0.0.1') {
  return host.api.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

const login = (host: TestHost, username: string, password: string) =>
  post(host, '/phone/student/login', { params: JSON.stringify({ username, password }) });

describe('two processes over one database', () => {
  // Runs after the outer `beforeEach`, so `dir` already exists and `hosts` is empty.
  beforeEach(async () => {
    // One after the other: the first makes and seeds the database, the second opens it as a later process would.
    hosts.push(await testHost({}, { dir }));
    hosts.push(await testHost({}, { dir }));
  });

  it('count the login limit together: half through each, the next is refused on either', async () => {
    const [a, b] = hosts as [TestHost, TestHost];
    const { max } = rateLimits.login;
    // Even turns go to `a`, odd ones to `b`. The remaining number has to fall by one on each turn
    // whichever host answers: max - 1 from `a`, then max - 2 from `b`, down to 0 on the last. A
    // count kept per process would give max - 1 twice.
    for (let i = 0; i < max; i++) {
      const reply = await login(i % 2 === 0 ? a : b, 'nobody', 'x');
      expect(reply.json().msg).not.toBe('操作太频繁，请稍后再试~');
      expect(reply.headers['x-ratelimit-limit']).toBe(String(max));
      expect(reply.headers['x-ratelimit-remaining']).toBe(String(max - i - 1));
    }
    // A refusal is an ordinary 200 reply with `success: false`; only the message and the
    // `retry-after` header tell it apart.
    for (const host of [a, b]) {
      const refused = await login(host, 'nobody', 'x');
      expect(refused.statusCode).toBe(200);
      expect(refused.json()).toEqual({ success: false, msg: '操作太频繁，请稍后再试~', obj: null });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Another address has its own count.
    expect((await post(b, '/phone/student/login', { params: JSON.stringify({ username: 'nobody', password: 'x' }) }, '10.0.0.2')).json().msg).not.toBe(
      '操作太频繁，请稍后再试~',
    );
  });

  it('count wrong passwords together: the lock holds on both', async () => {
    const [a, b] = hosts as [TestHost, TestHost];
    const { DEMO_LOGIN: name, DEMO_PASSWORD: password } = a.settings;
    // The last allowed wrong password still answers PASSWORD_ERROR; the lock shows from the next
    // login on, even with the right password. All these logins come from one address and count
    // towards the login limit too, so `WRONG_PASSWORDS_ALLOWED` + 2 has to fit within
    // `rateLimits.login.max`, or the other message would come back.
    for (let i = 0; i < WRONG_PASSWORDS_ALLOWED; i++) expect((await login(i % 2 === 0 ? a : b, name, 'wrong1')).json().msg).toBe('PASSWORD_ERROR');
    for (const host of [a, b]) expect((await login(host, name, password)).json().msg).toBe('密码错误次数过多，请稍后再试');
  });

  it('show in the home lists what the other process wrote', async () => {
    const [a, b] = hosts as [TestHost, TestHost];
    const news = async (host: TestHost) => (await post(host, '/phone/newindex', { token: host.token })).json().xw as { id: string; name: string }[];
    // Read through `b` before the write on purpose: if `b` kept the list in memory after this, the
    // second read would still show the old title.
    const [first] = await news(b);
    expect(first).toBeDefined();
    await a.sql.run('UPDATE programs SET name = ? WHERE id = ?', ['另一个进程改的标题', first!.id]);
    expect((await news(b))[0]).toEqual({ id: first!.id, name: '另一个进程改的标题' });
  });
});

/**
 * A path beside this test as a quoted string literal, ready to paste into the script below, which
 * is run from the command line and has no location of its own to resolve against.
 */
const module = (path: string) => JSON.stringify(new URL(path, import.meta.url).pathname);

/**
 * A process that opens the database (a SQLite file, or a postgres:// address),
 * says "ready", and migrates it on a line from its input; it prints how many
 * it applied.
 */
function migratingProcess(database: string) {
  // With `-e`, `process.argv[1]` is the first argument after the script, here the database.
  // "ready" comes after the slow imports and the opening, so only the migration itself is raced. A
  // failure sets `exitCode` instead of exiting, so the database is still closed; destroying stdin
  // then lets the process end, which an open pipe would prevent.
  const script = `
    const { migrate, openDatabase } = await import(${module('../../src/host/db/index.ts')});
    const { migratePostgres, postgresPool } = await import(${module('../../src/host/db/postgres.ts')});
    const onPostgres = process.argv[1].startsWith('postgres');
    const db = onPostgres ? postgresPool(process.argv[1], 'UTC') : openDatabase(process.argv[1]);
    process.stdout.write('ready\\n');
    process.stdin.once('data', async () => {
      try {
        const { applied } = onPostgres ? await migratePostgres(db) : migrate(db);
        process.stdout.write(applied.length + '\\n');
      } catch (error) { process.stdout.write(error.message + '\\n'); process.exitCode = 1; }
      await (onPostgres ? db.end() : db.close());
      process.stdin.destroy();
    });`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script, database], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  // Relies on the listener above being added first: it has appended the chunk by the time this one
  // looks. Searching all of `out` also finds a "ready" split over two chunks.
  const ready = new Promise<void>((resolve) => child.stdout.on('data', () => out.includes('ready') && resolve()));
  // `close` and not `exit`: it comes once the output streams have ended too, so `out` is complete.
  const done = new Promise<{ code: number | null; out: string }>((resolve) => child.on('close', (code) => resolve({ code, out })));
  return { ready, go: () => child.stdin.write('go\n'), done };
}

describe('processes started together over a new database', () => {
  it('apply each migration once, and neither stops', async () => {
    const database = onPostgres ? await makeTestDatabase() : undefined;
    const address = database?.url ?? join(dir, 'new.db');
    const processes = [migratingProcess(address), migratingProcess(address)];
    // Neither starts migrating until both have the database open; otherwise one could finish
    // before the other began, and nothing would be raced.
    await Promise.all(processes.map((p) => p.ready));
    processes.forEach((p) => p.go());
    const results = await Promise.all(processes.map((p) => p.done));
    // One applies them all, the other finds them applied: no "table already exists".
    const said = results.map((r) => r.out.replace('ready', '').trim()).sort((x, y) => Number(x) - Number(y));
    // Either process may win, hence the numeric sort. The loser's "ready\n0\n" becomes "0"; an
    // error message in place of a number fails here.
    expect(said).toEqual(['0', String(migrationFiles().length)]);
    expect(results.map((r) => r.code)).toEqual([0, 0]);
    await database?.drop();
  }, 30_000);
});

describe('the stored request counts', () => {
  it('start over once their window ends, and the ended ones are deleted now and then', async () => {
    const host = await testHost();
    hosts.push(host);
    // The store reads the time from this variable, so the test moves the clock by hand and never
    // waits.
    let now = 1_000_000;
    const Store = rateLimitStore(host.sql, 'api', () => now);
    const store = new Store({}).child({ routeInfo: { method: 'POST', url: '/limited' } } as never);
    // Turns the store's callback into a promise, with a window of 1000 ms and a limit of 10 that
    // these few calls never reach.
    const count = (address: string) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        store.incr(address, (error, result) => (error ? reject(error) : resolve(result!)), 1000, 10),
      );
    const rows = () => host.sql.all('SELECT address, count FROM rate_limits ORDER BY address');

    // The window opened at 1,000,000 ends at 1,001,000. At 1,000,400 there are 600 ms left; at
    // exactly 1,001,000 it is already over, so that request opens a new one with count 1.
    expect(await count('10.0.0.1')).toEqual({ current: 1, ttl: 1000 });
    now += 400;
    expect(await count('10.0.0.1')).toEqual({ current: 2, ttl: 600 });
    now += 600;
    expect(await count('10.0.0.1')).toEqual({ current: 1, ttl: 1000 });
    expect(await count('10.0.0.2')).toEqual({ current: 1, ttl: 1000 });
    expect(await rows()).toEqual([{ address: '10.0.0.1', count: 1 }, { address: '10.0.0.2', count: 1 }]);

    // By now both windows are over. Their rows go as part of counting a third address, which is
    // why the table is read only after that call.
    now += RATE_SWEEP_MS;
    await count('10.0.0.3');
    expect(await rows()).toEqual([{ address: '10.0.0.3', count: 1 }]);
  });
});
