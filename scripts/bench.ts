/**
 * `npm run bench`: what verifying served scripts costs a page load.
 *
 * Opens the same window over and over, alternating two variants of one page:
 * its two served scripts fetched from the web server and verified, and the
 * same two scripts loaded unverified from the app itself. Prints the median
 * time from "open" to the page's ready event for each, and their ratio.
 */
import { chromium } from 'playwright-core';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, servedFolder } from './build';
import { chromiumArgs, findChromium } from './chromium';
import { startHost } from '../src/host/server';
import type { LoaderPlan } from '../src/container/kit/loader';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const page = process.argv[2] ?? 'login';
const opens = Number(process.argv[3] ?? 25);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const outDir = mkdtempSync(join(tmpdir(), 'pellora-bench-'));
await buildApp({ outDir, minify: true, quiet: true });
const app = join(outDir, 'www/app');

// Both variants end with the same local step that stamps the ready time on the device page.
writeFileSync(join(app, 'lib/bench-mark.js'), 'container.ready(function () { window.top.__benchMark = performance.timeOrigin + performance.now(); });\n');
const html = readFileSync(join(app, `${page}.html`), 'utf8');
const planMatch = /data-plan="([^"]*)"/.exec(html);
if (!planMatch) throw new Error(`page ${page} has no loader plan`);
const unescape = (s: string) => s.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const plan = JSON.parse(unescape(planMatch[1]!)) as LoaderPlan;
const mark = { t: 'local' as const, src: 'lib/bench-mark.js' };

const verified: LoaderPlan = { page: plan.page, steps: [...plan.steps, mark] };
mkdirSync(join(app, 'bench'), { recursive: true });
const plain: LoaderPlan = {
  page: plan.page,
  steps: [
    ...plan.steps.map((step) => {
      if (step.t !== 'served') return step;
      const copy = `bench/${step.path.replace(/\//g, '_')}.js`;
      copyFileSync(join(outDir, 'served', servedFolder, `${step.path}.js`), join(app, copy));
      return { t: 'local' as const, src: copy };
    }),
    mark,
  ],
};
const withPlan = (p: LoaderPlan) => html.replace(planMatch[0], `data-plan="${escape(JSON.stringify(p))}"`);
writeFileSync(join(app, 'bench_verified.html'), withPlan(verified));
writeFileSync(join(app, 'bench_plain.html'), withPlan(plain));

const dataDir = mkdtempSync(join(tmpdir(), 'pellora-bench-data-'));
const host = await startHost({ APP_PORT: 0, WEB_PORT: 0, API_PORT: 0, MEDIA_PORT: 0, DATA_DIR: dataDir, WWW_DIR: join(outDir, 'www'), SERVED_DIR: join(outDir, 'served'), SCRIPT_KEY_FILE: join(root, '.keys/script-signing.pem'), quiet: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
try {
  const device = await (await browser.newContext({ viewport: { width: 420, height: 860 } })).newPage();
  await device.goto(`${host.addresses.app}/`);
  await device.waitForFunction(() => Boolean((window as unknown as { __device?: unknown }).__device));
  const opener = async () => {
    for (;;) {
      for (const frame of device.frames()) {
        if (frame === device.mainFrame()) continue;
        const ok = await frame.evaluate(() => typeof container !== 'undefined').catch(() => false);
        if (ok) return frame;
      }
      await device.waitForTimeout(50);
    }
  };

  const openOnce = async (url: string): Promise<number> => {
    await device.evaluate(() => {
      (window as unknown as { __benchMark: number | null }).__benchMark = null;
    });
    const from = await opener();
    const started = await from.evaluate((u) => {
      const t = performance.timeOrigin + performance.now();
      container.windows.open({ name: 'bench', url: u, animation: 0 });
      return t;
    }, url);
    const handle = await device.waitForFunction(() => (window as unknown as { __benchMark: number | null }).__benchMark, undefined, { timeout: 30_000 });
    const ended = (await handle.jsonValue()) as number;
    await from.evaluate(() => container.windows.close({ name: 'bench' })).catch(() => undefined);
    return ended - started;
  };

  // Warm up both variants, then alternate so drift on a busy machine hits both alike.
  await openOnce('bench_verified.html');
  await openOnce('bench_plain.html');
  const times = { verified: [] as number[], plain: [] as number[] };
  for (let i = 0; i < opens; i++) {
    times.verified.push(await openOnce('bench_verified.html'));
    times.plain.push(await openOnce('bench_plain.html'));
  }
  const v = median(times.verified);
  const p = median(times.plain);
  console.log(`\nOpening the window of page "${page}", ${opens} opens each, median to ready:\n`);
  console.table([
    { variant: 'served scripts, fetched and verified', 'median ms': Number(v.toFixed(1)) },
    { variant: 'same scripts from the app, unverified', 'median ms': Number(p.toFixed(1)) },
    { variant: 'ratio verified / unverified', 'median ms': Number((v / p).toFixed(3)) },
  ]);
} finally {
  await browser.close();
  await host.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
