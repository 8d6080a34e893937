/**
 * The bench's slow-network row: a cold start to the login screen on the
 * browser's "Slow 3G" profile (2 s latency, 50 kB/s each way), from the
 * device page with an empty cache until the login screen is drawn (its
 * scripts ran, its pictures are in), against the drawn login screen as a
 * static page with its own files on the same profile. A second row shows the
 * same start with only the servers throttled (on a phone the app's own pages
 * and libraries come from the app package, not over the network), against
 * the same floor.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchRow } from './bench-search';
import type { HostAddresses } from '../src/host/routes';

/** The browser's classic "Slow 3G" preset. */
const SLOW_3G = { latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

interface SlowOptions {
  browser: Browser;
  addresses: HostAddresses;
  appDir: string;
  alternate(count: number, a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]>;
  runs: number;
}

/** Throttles the page's requests: all of them, or only those to `servers`. */
async function throttle(page: Page, servers?: string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (!servers) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_3G });
    return;
  }
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: servers.map((server) => ({ urlPattern: `${server}/*`, ...SLOW_3G })),
  } as never);
}

/** The login screen is drawn: its page ran its scripts and every picture of it is in. */
const loginDrawn = `(() => {
  for (const frame of document.querySelectorAll('iframe')) {
    try {
      const doc = frame.contentDocument, win = frame.contentWindow;
      if (doc && doc.querySelector('.login_submit') && win.__pageLoader && win.__pageLoader.done && [...doc.images].every((i) => i.complete)) return true;
    } catch (e) {}
  }
  return false;
})()`;

async function freshContext(browser: Browser, addresses: HostAddresses): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'zh-CN' });
  const page = await context.newPage();
  // A student who has seen the first-start guide: the start goes to the login screen.
  await page.goto(`${addresses.app}/app/lib/settings.js`);
  await page.evaluate(() => localStorage.setItem('sysInfo', JSON.stringify({ isFirstInto: false })));
  return { context, page };
}

export async function slowNetworkRows(rows: BenchRow[], options: SlowOptions): Promise<void> {
  const { browser, addresses } = options;
  const floorFile = join(options.appDir, 'bench_login.html');
  const coldStart = (servers?: string[]) => async () => {
    const { context, page } = await freshContext(browser, addresses);
    try {
      await throttle(page, servers);
      const started = Date.now();
      await page.goto(`${addresses.app}/`);
      await page.waitForFunction(loginDrawn, undefined, { polling: 'raf', timeout: 120_000 });
      const took = Date.now() - started;
      const html = await page.evaluate(() => {
        for (const frame of document.querySelectorAll('iframe')) {
          const doc = frame.contentDocument;
          if (doc?.querySelector('.login_submit')) return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
        }
        return '';
      });
      writeFileSync(floorFile, html.replace(/<script\b[\s\S]*?<\/script>/gi, '').replace(/<link rel="preload"[^>]*>/g, ''));
      return took;
    } finally {
      await context.close();
    }
  };
  const staticLogin = () => async () => {
    const { context, page } = await freshContext(browser, addresses);
    try {
      await throttle(page);
      const started = Date.now();
      await page.goto(`${addresses.app}/app/bench_login.html`, { waitUntil: 'load' });
      return Date.now() - started;
    } finally {
      await context.close();
    }
  };
  // The first cold start writes the floor's page.
  await coldStart()();
  const count = Math.max(3, Math.min(options.runs, 5));
  const ms = (value: number) => `${(value / 1000).toFixed(1)} s`;
  const [real, floor] = await options.alternate(count, coldStart(), staticLogin());
  rows.push({ measure: 'Slow 3G cold start to the login screen drawn', now: ms(real), floor: `${ms(floor)} static login page`, ratio: real / floor, goal: '<= 1.5', met: real / floor <= 1.5 });
  const servers = [addresses.web, addresses.api, addresses.media];
  const [phone, phoneFloor] = await options.alternate(count, coldStart(servers), staticLogin());
  rows.push({
    measure: 'Slow 3G cold start to the login screen, the app\'s own files local as on a phone, information',
    now: ms(phone),
    floor: `${ms(phoneFloor)} static login page, all throttled`,
    ratio: phone / phoneFloor,
    goal: 'information',
    met: null,
  });
}
