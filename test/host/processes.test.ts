// Several host processes over one data folder: what one counts or writes, the others see.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../src/host/db';
import { RATE_SWEEP_MS, rateLimits, rateLimitStore, WRONG_PASSWORDS_ALLOWED } from '../../src/host/throttle';
import { testHost, type TestHost } from './helpers';

let dir: string;
let hosts: TestHost[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pellora-processes-'));
  // One after the other: the first makes and seeds the database, the second opens it as a later process would.
  hosts = [await testHost({}, { dir })];
  hosts.push(await testHost({}, { dir }));
});
afterEach(async () => {
  await Promise.all(hosts.map((host) => host.close()));
  rmSync(dir, { recursive: true, force: true });
});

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

describe('two processes over one data folder', () => {
  it('count the login limit together: half through each, the next is refused on either', async () => {
    const [a, b] = hosts as [TestHost, TestHost];
    const { max } = rateLimits.login;
    for (let i = 0; i < max; i++) {
      const reply = await login(i % 2 === 0 ? a : b, 'nobody', 'x');
      expect(reply.json().msg).not.toBe('操作太频繁，请稍后再试~');
      expect(reply.headers['x-ratelimit-limit']).toBe(String(max));
      expect(reply.headers['x-ratelimit-remaining']).toBe(String(max - i - 1));
    }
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
    for (let i = 0; i < WRONG_PASSWORDS_ALLOWED; i++) expect((await login(i % 2 === 0 ? a : b, name, 'wrong1')).json().msg).toBe('PASSWORD_ERROR');
    for (const host of [a, b]) expect((await login(host, name, password)).json().msg).toBe('密码错误次数过多，请稍后再试');
  });

  it('show in the home lists what the other process wrote', async () => {
    const [a, b] = hosts as [TestHost, TestHost];
    const news = async (host: TestHost) => (await post(host, '/phone/newindex', { token: host.token })).json().xw as { id: string; name: string }[];
    const [first] = await news(b);
    expect(first).toBeDefined();
    a.db.prepare('UPDATE programs SET name = ? WHERE id = ?').run('另一个进程改的标题', first!.id);
    expect((await news(b))[0]).toEqual({ id: first!.id, name: '另一个进程改的标题' });
  });
});

describe('the stored request counts', () => {
  it('start over once their window ends, and the ended ones are deleted now and then', async () => {
    const db = openDatabase(':memory:');
    migrate(db);
    let now = 1_000_000;
    const Store = rateLimitStore(db, 'api', () => now);
    const store = new Store({}).child({ routeInfo: { method: 'POST', url: '/limited' } } as never);
    const count = (address: string) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        store.incr(address, (error, result) => (error ? reject(error) : resolve(result!)), 1000, 10),
      );
    const rows = () => db.prepare('SELECT address, count FROM rate_limits ORDER BY address').all();

    expect(await count('10.0.0.1')).toEqual({ current: 1, ttl: 1000 });
    now += 400;
    expect(await count('10.0.0.1')).toEqual({ current: 2, ttl: 600 });
    now += 600;
    expect(await count('10.0.0.1')).toEqual({ current: 1, ttl: 1000 });
    expect(await count('10.0.0.2')).toEqual({ current: 1, ttl: 1000 });
    expect(rows()).toEqual([{ address: '10.0.0.1', count: 1 }, { address: '10.0.0.2', count: 1 }]);

    now += RATE_SWEEP_MS;
    await count('10.0.0.3');
    expect(rows()).toEqual([{ address: '10.0.0.3', count: 1 }]);
    db.close();
  });
});
