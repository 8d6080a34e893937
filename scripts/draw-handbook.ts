// Takes the tutorial's pictures (assets/web/static/handbook/app_img/1.jpg to 14.jpg): screens of this app
// with the demo data, shot in Chromium at a phone's size, in the order of the tutorial's sections.
// Run with `tsx scripts/draw-handbook.ts` when the screens have changed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './build';

const out = join(import.meta.dirname, '../assets/web/static/handbook/app_img');
const dist = mkdtempSync(join(tmpdir(), 'pellora-handbook-'));
await buildApp({ outDir: dist, quiet: true });
process.env.PELLORA_DIST_DIR = dist;
const { findPage, openApp, pressBack, signIn, topWindow, waitForIdle, waitForTopWindow } = await import('../test/e2e/harness');

const session = await openApp({ viewport: { width: 360, height: 640 } });
let shot = 0;
const save = async (clip?: { x: number; y: number; width: number; height: number }) => {
  await waitForIdle(session);
  await session.device.waitForTimeout(400);
  writeFileSync(join(out, `${++shot}.jpg`), await session.device.screenshot({ type: 'jpeg', quality: 70, clip }));
};
const tab = async (id: string) => (await findPage(session, { window: 'index' })).click(`#${id}`);
const home = () => findPage(session, { window: 'index', page: 'home' });

// Entering the app: the login screen beside the home tab it leads to. Then the activity area.
await waitForTopWindow(session, 'login');
await waitForIdle(session);
const login = await session.device.screenshot({ type: 'png' });
await signIn(session);
await waitForIdle(session);
await session.device.waitForTimeout(400);
const first = await session.device.screenshot({ type: 'png' });
const board = await session.context.newPage();
await board.setViewportSize({ width: 736, height: 640 });
await board.setContent(
  `<body style="margin:0;background:#e9f5ee;display:flex;gap:16px">${[login, first].map((png) => `<img src="data:image/png;base64,${png.toString('base64')}" width="360" height="640">`).join('')}</body>`,
);
writeFileSync(join(out, `${++shot}.jpg`), await board.screenshot({ type: 'jpeg', quality: 70 }));
await board.close();
await save({ x: 0, y: 0, width: 360, height: 300 });
// The five entries: shelf, tasks, quiz records, wealth mall, reading report.
for (const entry of ['shelf', 'task', 'tests', 'mall', 'report']) {
  await (await home()).click(`[data-entry="${entry}"]`);
  while ((await topWindow(session)) === 'index') await session.device.waitForTimeout(50);
  await save();
  await pressBack(session, 'index');
}
// The book mall, then a book.
await tab('mall');
await save();
const mall = await findPage(session, { window: 'index', page: 'mall' });
await mall.locator('.book-row').first().click();
await waitForTopWindow(session, 'book_default');
await save();
await pressBack(session, 'index');
// The reading circle: the feed, a share, the forum's groups.
await tab('yd');
await waitForTopWindow(session, 'yueduquan');
await save();
const feed = await findPage(session, { window: 'yueduquan', page: 'Interaction' });
await feed.locator('.share .share-title').first().click();
await waitForTopWindow(session, 'share');
await save();
await pressBack(session, 'yueduquan');
await (await findPage(session, { window: 'yueduquan' })).click('#tabs [data-tab]:text-is("Pellora社区")');
await save();
await pressBack(session, 'index');
// The rankings, the me tab.
await tab('ph');
await save();
await tab('me');
await save();

await session.close();
rmSync(dist, { recursive: true, force: true });
console.log(`${shot} pictures in ${out}`);
process.exit(0);
