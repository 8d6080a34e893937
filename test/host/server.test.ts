import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startHost } from '../../src/host/server';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function freshOptions() {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-server-'));
  dirs.push(dir);
  return {
    APP_PORT: 0, WEB_PORT: 0, API_PORT: 0, MEDIA_PORT: 0,
    DATA_DIR: join(dir, 'data'), WWW_DIR: join(dir, 'www'), SERVED_DIR: join(dir, 'served'),
    SCRIPT_KEY_FILE: join(dir, 'keys', 'k.pem'), quiet: true,
  };
}

it('runs two hosts side by side on free ports and reopens a data folder without seeding it again', async () => {
  const first = freshOptions();
  const [a, b] = await Promise.all([startHost(first, {}), startHost(freshOptions(), {})]);
  expect(new Set([...Object.values(a.addresses), ...Object.values(b.addresses)]).size).toBe(8);
  const settings = await (await fetch(`${a.addresses.app}/app/lib/settings.js`)).text();
  expect(settings).toContain(`"apiAddress":"${a.addresses.api}"`);
  a.db.prepare("UPDATE books SET name = '改过的书名' WHERE rowid = 1").run();
  await Promise.all([a.close(), b.close()]);

  const again = await startHost(first, {});
  expect(again.db.prepare('SELECT name FROM books WHERE rowid = 1').pluck().get()).toBe('改过的书名');
  await again.close();
});
