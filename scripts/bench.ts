/**
 * `npm run bench`: each measure as a ratio against its floor, taken in one run.
 *
 *   P1  a page's served scripts fetched and verified / the same page with the signature check answered at once
 *   P2  "drawn" is every data text of the settled screen visible, then one frame (scripts/bench-windows.ts)
 *   P2  tap on a mall row until the book's introduction is drawn / the same two documents as static pages
 *       (both tapped once the mall has settled, as a student's tap comes after looking down the list)
 *   P2  login tap until the home tab is drawn / the login request and the home tab as a static page
 *       (both tapped once the login screen has settled, as a student's tap comes after typing)
 *   P2  a tap until each of five windows is drawn (quiz records, messages, circle feed, reward log, reading
 *       space) / the static copy of that window's drawn documents (scripts/bench-windows.ts)
 *   P3  `/phone/newindex` throughput / a bare route with the same JSON in the API server's frame (cors,
 *       compression, formbody): the host as `npm start` runs it, the bare route and the load generator
 *       each in a process of its own; asking for compression as a browser does, and without it for information
 *   P3  book search at 10,000 books / at 100 books (scripts/bench-search.ts): the mall's first page
 *       and keys of one, two and three characters, each finding the same books at both sizes; a key
 *       whose matches grow with the catalogue is printed beside them for information, without a goal
 *       served-script p99 while 50 logins run at once / served-script p99 while quiet
 *       (`js/common_new`, four requests at a time; 200 while quiet, as many as the burst lasts)
 *       the total and month rankings and the circle feed at 100 times the seeded rows / the seed (scripts/bench-ranks.ts)
 *       Slow 3G cold start to the login screen drawn / the static login page on that profile (scripts/bench-slow.ts)
 *   district: a mixed read workload with three host processes over PostgreSQL / one, and PostgreSQL /
 *       SQLite for one process (scripts/bench-district.ts)
 *
 * The floors are made here: static pages are the drawn documents of a real
 * run with their scripts taken out (the data stays inlined). Variants run
 * alternately, so drift on a busy machine hits both alike; medians are shown,
 * and the machine's load average at the start and the end of the run.
 *
 * The search, ranking and feed rows are taken on SQLite and again on PostgreSQL ("… on PostgreSQL").
 *
 *   npm run bench [-- --runs 15] [--windows: the P2 rows alone (scripts/bench-windows.ts)] [--search: the book-search rows alone] [--ranks: the ranking and feed rows alone] [--district: the PostgreSQL rows alone] [--slow: the Slow 3G rows alone] [--home: the home request's rows alone]
 */
import { chromium, type Frame, type Page } from 'playwright-core';
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, servedFolder } from './build';
import { benchRanks } from './bench-ranks';
import { districtRows } from './bench-district';
import { slowNetworkRows } from './bench-slow';
import { searchRows, type BenchRow } from './bench-search';
import { dataTexts, drawnAt as textsDrawnAt, windowClosed, windowRows, writeFloor } from './bench-windows';
import { chromiumArgs, findChromium } from './chromium';
import { startHost } from '../src/host/server';
import type { LoaderPlan } from '../src/container/kit/loader';
import type { HostAddresses } from '../src/host/routes';
import type { LoadRound } from './bench-load';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = argument('runs', 15);
const windowsOnly = process.argv.includes('--windows');
/** The machine's 1, 5 and 15 minute load averages, as the table's last line shows them. */
const loadAverage = () => loadavg().map((value) => value.toFixed(2)).join(' ');
const loadAtStart = loadAverage();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Runs `a` and `b` alternately `count` times each (after one warm-up of each); medians of both.
 * Which goes first changes every round: the second of a pair can pay for the first (a window
 * still being torn down), and that must not fall on one side only.
 */
async function alternate(count: number, a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]> {
  await a();
  await b();
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < count; i++) {
    if (i % 2) {
      times[1].push(await b());
      times[0].push(await a());
    } else {
      times[0].push(await a());
      times[1].push(await b());
    }
  }
  return [median(times[0]), median(times[1])];
}

const rows: BenchRow[] = [];
const ms = (value: number) => `${value.toFixed(1)} ms`;

const printRows = (title: string) => {
  console.log(`\n${title}\n`);
  console.table(rows.map((r) => ({ measure: r.measure, now: r.now, floor: r.floor, ratio: Number(r.ratio.toFixed(2)), goal: r.goal, met: r.met === null ? '-' : r.met ? 'yes' : 'no' })));
  console.log(`load average (1, 5, 15 min): ${loadAtStart} at start, ${loadAverage()} at end, ${availableParallelism()} cores`);
};

const dataDir = mkdtempSync(join(tmpdir(), 'pellora-bench-data-'));
const keyFile = join(root, '.keys/script-signing.pem');
// `--slow`: the slow-network rows alone (below, once the app is built).
// `--search`: the book-search rows alone, without the app's build, a browser or a listening host.
if (process.argv.includes('--search')) {
  try {
    rows.push(...(await searchRows({ runs, alternate, dataDir, keyFile, addresses: () => ({ app: '', web: '', api: '', media: '' }) })));
    printRows(`npm run bench -- --search: ${runs} alternating runs per measure, medians`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}
// `--ranks`: the ranking and circle-feed rows alone, likewise.
if (process.argv.includes('--ranks')) {
  try {
    await benchRanks(rows, { runs, keyFile, dataDir });
    printRows(`npm run bench -- --ranks: ${Math.max(runs, 15)} alternating runs per measure, medians`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}
const outDir = mkdtempSync(join(tmpdir(), 'pellora-bench-'));
await buildApp({ outDir, quiet: true });
// `--district`: the PostgreSQL rows alone, without a browser.
if (process.argv.includes('--district')) {
  try {
    await districtRows(rows, { runs, alternate, dataDir, keyFile, outDir });
    printRows(`npm run bench -- --district: alternating runs, medians`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}
// `--home`: the home request's rows alone, without a browser.
if (process.argv.includes('--home')) {
  try {
    await homeRows();
    printRows('npm run bench -- --home: alternating rounds, medians');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}
const app = join(outDir, 'www/app');
const host = await startHost({ HOST: '127.0.0.1', APP_PORT: 0, WEB_PORT: 0, API_PORT: 0, MEDIA_PORT: 0, DATA_DIR: dataDir, WWW_DIR: join(outDir, 'www'), SERVED_DIR: join(outDir, 'served'), SCRIPT_KEY_FILE: keyFile, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
if (process.argv.includes('--slow')) {
  try {
    await slowNetworkRows(rows, { browser, addresses: host.addresses, appDir: app, alternate, runs });
    printRows('npm run bench -- --slow: alternating runs, medians');
  } finally {
    await browser.close();
    await host.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}

const unescape = (s: string) => s.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A drawn document as a static page: its markup and data stay, its scripts go. */
function staticCopy(html: string, extra = ''): string {
  return html
    .replace(/<script\b[\s\S]*?<\/script>/gi, '')
    .replace(/<link rel="preload"[^>]*>/g, '')
    .replace('</body>', `${extra}</body>`);
}

async function frameOf(device: Page, win: string, page = win): Promise<Frame> {
  for (let tries = 0; tries < 600; tries++) {
    for (const frame of device.frames()) {
      const id = await frame
        .evaluate(() => (typeof container === 'undefined' ? null : { w: container.windows.currentName(), p: container.windows.pageName(), done: Boolean(window.__pageLoader?.done) }))
        .catch(() => null);
      if (id && id.w === win && id.p === page && id.done) return frame;
    }
    await device.waitForTimeout(50);
  }
  throw new Error(`page ${win}/${page} did not appear`);
}

async function windowGone(device: Page, name: string): Promise<void> {
  await device.waitForFunction((n) => !(window as unknown as { __device: { windows(): { name: string }[] } }).__device.windows().some((w) => w.name === n), name);
}

const now = () => performance.timeOrigin + performance.now();

/** P3: the home request against a bare route with the same JSON, each server and the load in a process of its own. */
async function homeRows(): Promise<void> {
  const path = '/phone/newindex';
  const served = await hostProcess();
  const load = benchChild('bench-load.ts');
  let bare: ChildProcess | null = null;
  try {
    const body = new URLSearchParams({ params: JSON.stringify({ username: served.settings.DEMO_LOGIN, password: served.settings.DEMO_PASSWORD }) });
    const signedIn = (await (await fetch(`${served.addresses.api}/phone/student/login`, { method: 'POST', body })).json()) as { obj: { token: string } };
    const form = `token=${encodeURIComponent(signedIn.obj.token)}`;
    const sample = await (await fetch(`${served.addresses.api}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })).text();
    writeFileSync(join(dataDir, 'p3-reply.json'), sample);
    bare = benchChild('bench-bare.ts', path, join(dataDir, 'p3-reply.json'), served.addresses.app);
    const bareAddress = (await nextMessage<{ address: string }>(bare)).address;
    const round = (base: string, acceptEncoding: string | null) => async () => {
      load.send({ url: `${base}${path}`, form, total: 3000, connections: 16, acceptEncoding } satisfies LoadRound);
      const answer = await nextMessage<{ rate?: number; error?: string }>(load);
      if (answer.error !== undefined) throw new Error(answer.error);
      return answer.rate!;
    };
    const measure = `P3 home request (/phone/newindex) throughput, ${(sample.length / 1024).toFixed(1)} kB JSON`;
    // As the app asks: a browser always offers compression, and the reply is large enough to be compressed.
    const offered = 'gzip, deflate, br';
    const [home, floor] = await alternate(5, round(served.addresses.api, offered), round(bareAddress, offered));
    rows.push({ measure, now: `${home.toFixed(0)} req/s`, floor: `${floor.toFixed(0)} req/s bare route`, ratio: home / floor, goal: '>= 0.7', met: home / floor >= 0.7 });
    const [plainHome, plainFloor] = await alternate(5, round(served.addresses.api, null), round(bareAddress, null));
    rows.push({ measure: `${measure}, uncompressed, information`, now: `${plainHome.toFixed(0)} req/s`, floor: `${plainFloor.toFixed(0)} req/s bare route`, ratio: plainHome / plainFloor, goal: 'information', met: null });
  } finally {
    load.kill();
    bare?.kill();
    await served.close();
  }
}

/** A script of the bench in a child process of its own, run through tsx, talking over IPC. */
function benchChild(script: string, ...args: string[]): ChildProcess {
  return fork(join(root, 'scripts', script), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
}

/** The next message a child sends; its end before that is a failure. */
function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((done, failed) => {
    const ended = (code: number | null) => failed(new Error(`bench: a child process ended (${code}) before it answered`));
    child.once('exit', ended);
    child.once('message', (message) => {
      child.off('exit', ended);
      done(message as T);
    });
  });
}

/**
 * The host as `npm start` runs it (one process, the development outbox), on
 * free ports of its own with a data folder of its own and the app built here.
 */
async function hostProcess(): Promise<{ addresses: HostAddresses; settings: { DEMO_LOGIN: string; DEMO_PASSWORD: string }; close(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'src/host/main.ts')], {
    cwd: root,
    env: { ...process.env, DEV_OUTBOX: process.env.DEV_OUTBOX ?? 'true', HOST: '127.0.0.1', APP_PORT: '0', WEB_PORT: '0', API_PORT: '0', MEDIA_PORT: '0', HOST_PROCESSES: '1', DATA_DIR: join(dataDir, 'host-process'), WWW_DIR: join(outDir, 'www'), SERVED_DIR: join(outDir, 'served'), SCRIPT_KEY_FILE: keyFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const closed = new Promise<void>((done) => child.once('exit', () => done()));
  let said = '';
  const announced = await new Promise<RegExpExecArray>((done, failed) => {
    child.once('exit', (code) => failed(new Error(`bench: the host process ended (${code}) before it listened: ${said}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const line = /Open (\S+)\/\n[^\n]*Demo account: (\S+) \/ (\S+)\nweb (\S+) +api (\S+) +media (\S+)/.exec(said);
      if (line) done(line);
    });
  });
  const [, app, login, password, web, api, media] = announced as unknown as string[];
  return {
    addresses: { app, web, api, media } as HostAddresses,
    settings: { DEMO_LOGIN: login!, DEMO_PASSWORD: password! },
    close: () => {
      child.kill('SIGTERM');
      return closed;
    },
  };
}

try {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'zh-CN' });
  const device = await context.newPage();
  await device.goto(`${host.addresses.app}/`);
  await device.waitForFunction(() => Boolean((window as unknown as { __device?: unknown }).__device));
  await device.evaluate(() => localStorage.setItem('sysInfo', JSON.stringify({ isFirstInto: false })));

  // ---- P1: served scripts fetched and verified, against the same scripts fetched alike but not checked.
  if (!windowsOnly) {
    writeFileSync(join(app, 'lib/bench-mark.js'), 'container.ready(function () { window.top.__benchRan = [window.__pageLoader.ran.length, window.__benchUnchecked || 0]; window.top.__benchMark = performance.timeOrigin + performance.now(); });\n');
    const html = readFileSync(join(app, 'login.html'), 'utf8');
    const planMatch = /data-plan="([^"]*)"/.exec(html)!;
    const plan = JSON.parse(unescape(planMatch[1]!)) as LoaderPlan;
    const mark = { t: 'local' as const, src: 'lib/bench-mark.js' };
    const servedSteps = plan.steps.filter((step) => step.t === 'served').length;
    const withMark = html.replace(planMatch[0], `data-plan="${escape(JSON.stringify({ ...plan, steps: [...plan.steps, mark] }))}"`);
    // The floor is the same page with the signature check answered at once: its scripts come from the
    // same server, all fetched together and run in order by the same loader, so only the check differs.
    const kitElement = /<script src="[^"]*lib\/kit[^"]*" data-plan=/.exec(withMark)!;
    const unchecked = `<script>Object.defineProperties(crypto.subtle, { importKey: { value: () => Promise.resolve(null) }, verify: { value: () => ((window.__benchUnchecked = (window.__benchUnchecked || 0) + 1), Promise.resolve(true)) } });</script>`;
    writeFileSync(join(app, 'bench_verified.html'), withMark);
    writeFileSync(join(app, 'bench_plain.html'), withMark.slice(0, kitElement.index) + unchecked + withMark.slice(kitElement.index));
    const start = await frameOf(device, 'login').catch(() => frameOf(device, 'index'));
    const openOnce = (url: string, unchecked: number) => async () => {
      await device.evaluate(() => ((window as unknown as { __benchMark: number | null }).__benchMark = null));
      const started = await start.evaluate((u) => {
        const t = performance.timeOrigin + performance.now();
        container.windows.open({ name: 'bench', url: u, animation: 0 });
        return t;
      }, url);
      const ended = (await (await device.waitForFunction(() => (window as unknown as { __benchMark: number | null }).__benchMark)).jsonValue()) as number;
      const [ran, skipped] = await device.evaluate(() => (window as unknown as { __benchRan: [number, number] }).__benchRan);
      if (ran !== servedSteps || skipped !== unchecked) throw new Error(`bench: ${url} ran ${ran} of its ${servedSteps} served scripts, ${skipped} unchecked`);
      await start.evaluate(() => container.windows.close({ name: 'bench' }));
      await windowGone(device, 'bench');
      return ended - started;
    };
    const [v, p] = await alternate(Math.max(runs, 25), openOnce('bench_verified.html', 0), openOnce('bench_plain.html', servedSteps));
    rows.push({ measure: 'P1 served-script verification (login page to ready)', now: ms(v), floor: `${ms(p)} same fetches, unchecked`, ratio: v / p, goal: '<= 1.10', met: v / p <= 1.1 });
  }

  // ---- Sign in as the demo student (the reply stored as the app stores it), then restart the app.
  const loginReply = async () => {
    const body = new URLSearchParams({ params: JSON.stringify({ username: host.settings.DEMO_LOGIN, password: host.settings.DEMO_PASSWORD }) });
    const reply = (await (await fetch(`${host.addresses.api}/phone/student/login`, { method: 'POST', body })).json()) as { obj: Record<string, unknown> };
    return reply.obj;
  };
  const user = await loginReply();
  {
    const frame = await frameOf(device, 'login').catch(() => frameOf(device, 'index'));
    await frame.evaluate(async (u) => {
      const page = window as unknown as { userInfo: unknown; setUserInfo(refresh: boolean): unknown };
      page.userInfo = u;
      await page.setUserInfo(false);
    }, user);
    await device.reload();
  }

  // A student's tap comes once the screen has settled: the device idle, then a moment more.
  const settled = async () => {
    await device.waitForFunction(() => (window as unknown as { __device: { idle(): boolean } }).__device.idle(), undefined, { polling: 100 });
    await device.waitForTimeout(500);
  };

  // ---- P2: tap on a mall row until the book's introduction is drawn.
  {
    const index = await frameOf(device, 'index');
    await index.evaluate(() => container.windows.open({ name: 'mall_window', url: 'index_mall.html', animation: 0 }));
    const mall = await frameOf(device, 'mall_window');
    await mall.waitForFunction(() => document.querySelectorAll('.book-row').length > 0);
    const openBook = async () => {
      await settled();
      await mall.evaluate(() => (document.querySelector('.book-row') as HTMLElement).click());
      await frameOf(device, 'book_default', 'openwindow');
      await settled();
    };
    const closeBook = async (name: string) => {
      await mall.evaluate((n) => container.windows.close({ name: n, animation: -1 }), name);
      await windowClosed(device, name);
    };
    await openBook();
    const bookTexts = await dataTexts(device, app, 'book_default', async () => {
      await closeBook('book_default');
      await openBook();
    });
    // The floor: the drawn window page and its intro overlay, as two static documents.
    const floorUrl = await writeFloor(device, app, 'book_default', staticCopy);
    await closeBook('book_default');

    const tapRow = async () => {
      await settled();
      const started = await mall.evaluate(() => {
        const t = performance.timeOrigin + performance.now();
        (document.querySelector('.book-row') as HTMLElement).click();
        return t;
      });
      const ended = await textsDrawnAt(device, 'book_default', bookTexts);
      await closeBook('book_default');
      return ended - started;
    };
    const openFloor = async () => {
      await settled();
      const started = await mall.evaluate((u) => {
        const t = performance.timeOrigin + performance.now();
        container.windows.open({ name: 'bench_floor', url: u, animation: 0 });
        return t;
      }, floorUrl);
      const ended = await textsDrawnAt(device, 'bench_floor', bookTexts);
      await closeBook('bench_floor');
      return ended - started;
    };
    const [real, floor] = await alternate(runs, tapRow, openFloor);
    rows.push({ measure: 'P2 mall row tap to the book introduction drawn', now: ms(real), floor: `${ms(floor)} two static documents`, ratio: real / floor, goal: '<= 1.3', met: real / floor <= 1.3 });
    await mall.evaluate(() => container.windows.close({ name: 'mall_window', animation: -1 }));
  }

  // ---- P2: a tap until each of five windows is drawn (the main frame signed in).
  await windowRows(rows, { device, app, runs, alternate, settled, frameOf, staticCopy });

  // ---- P2: login tap until the home tab is drawn.
  {
    // The tap comes once the login screen has settled, as a student's does after typing.
    const loginScreen = async () => {
      await device.evaluate(() => localStorage.setItem('userInfo', ''));
      await device.reload();
      const login = await frameOf(device, 'login');
      await settled();
      return login;
    };
    const submit = async () => {
      const login = await loginScreen();
      await login.fill('#username', host.settings.DEMO_LOGIN);
      await login.fill('#password', host.settings.DEMO_PASSWORD);
      return login.evaluate(() => {
        const t = performance.timeOrigin + performance.now();
        (document.querySelector('.login_submit') as HTMLElement).click();
        return t;
      });
    };
    const homeShown = async () => {
      await submit();
      await frameOf(device, 'index', 'home');
      await settled();
    };
    // The home tab's own texts, without the main frame's tab bar: the floor is the home tab alone.
    await homeShown();
    const homeTexts = await dataTexts(device, app, 'index', homeShown, '/app/index_home.html');
    const tapLogin = async () => {
      const started = await submit();
      return (await textsDrawnAt(device, 'index', homeTexts)) - started;
    };
    const home = await frameOf(device, 'index', 'home');
    const homeFloor = join(app, 'bench_floor_home.html');
    writeFileSync(homeFloor, staticCopy(await home.content()));
    const openFloor = async () => {
      const login = await loginScreen();
      const started = await login.evaluate(
        async ([api, fields]) => {
          const t = performance.timeOrigin + performance.now();
          await (await fetch(`${api}/phone/student/login`, { method: 'POST', body: new URLSearchParams({ params: fields! }) })).json();
          container.windows.open({ name: 'bench_floor', url: 'bench_floor_home.html', animation: 0 });
          return t;
        },
        [host.addresses.api, JSON.stringify({ username: host.settings.DEMO_LOGIN, password: host.settings.DEMO_PASSWORD })],
      );
      return (await textsDrawnAt(device, 'bench_floor', homeTexts)) - started;
    };
    const [real, floor] = await alternate(runs, tapLogin, openFloor);
    rows.push({ measure: 'P2 login tap to the home tab drawn', now: ms(real), floor: `${ms(floor)} login request + static page`, ratio: real / floor, goal: '<= 1.5', met: real / floor <= 1.5 });
  }
  await context.close();
  if (windowsOnly) {
    printRows(`npm run bench -- --windows: ${runs} alternating runs per measure, medians`);
    await browser.close();
    await host.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  }

  await homeRows();

  // ---- P3: book search with 10,000 books against 100.
  rows.push(...(await searchRows({ runs, alternate, dataDir, keyFile, addresses: () => host.addresses })));

  // ---- A class signing in at once: served-script requests during 50 concurrent logins, against the same requests while quiet.
  {
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    const scriptUrl = `${host.addresses.web}/${servedFolder}/js/common_new`;
    const fetchScript = () =>
      new Promise<number>((done, failed) => {
        const started = now();
        const req = httpRequest(`${scriptUrl}?v=${Date.now()}`, { agent, headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
          if (res.statusCode !== 200) failed(new Error(`served script answered ${res.statusCode}`));
          res.resume();
          res.on('end', () => done(now() - started));
        });
        req.on('error', failed);
        req.end();
      });
    const p99 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.99) - 1]!;
    /** Four requests at a time, as a page fetches its served steps at once, until `more()` says stop. */
    const scriptTimes = async (more: (count: number) => boolean) => {
      const times: number[] = [];
      const stream = async () => {
        while (more(times.length)) times.push(await fetchScript());
      };
      await Promise.all(Array.from({ length: 4 }, stream));
      return times;
    };
    const quiet = async () => p99(await scriptTimes((count) => count < 200));
    const loginForm = new URLSearchParams({ params: JSON.stringify({ username: host.settings.DEMO_LOGIN, password: host.settings.DEMO_PASSWORD }) }).toString();
    const signIn = async () => {
      const reply = (await (await fetch(`${host.addresses.api}/phone/student/login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: loginForm })).json()) as { success: boolean; msg?: unknown };
      if (!reply.success) throw new Error(`bench: a login of the burst was refused (${String(reply.msg)})`);
    };
    /** Script requests for as long as a fresh burst of 50 logins is in flight. */
    const burst = async () => {
      // Every login comes from this one address: the per-address count starts over for each burst, as a minute's wait would.
      await host.sql.run('DELETE FROM rate_limits');
      let pending = 50;
      const logins = Promise.all(Array.from({ length: 50 }, () => signIn().finally(() => pending--)));
      const times = await scriptTimes((count) => pending > 0 || count === 0);
      await logins;
      return p99(times);
    };
    const [quietP99, burstP99] = await alternate(Math.max(Math.min(runs, 9), 5), quiet, burst);
    agent.destroy();
    rows.push({ measure: 'served-script p99 during 50 concurrent logins', now: ms(burstP99), floor: `${ms(quietP99)} quiet p99`, ratio: burstP99 / quietP99, goal: '<= 3', met: burstP99 / quietP99 <= 3 });
  }

  // ---- A cold start on a slow mobile network.
  await slowNetworkRows(rows, { browser, addresses: host.addresses, appDir: app, alternate, runs });

  // ---- Rankings and the circle feed at 100 times the seeded rows against the seed.
  await benchRanks(rows, { runs, keyFile, dataDir });

  // ---- A district: several host processes over one PostgreSQL database, and PostgreSQL against SQLite.
  await districtRows(rows, { runs, alternate, dataDir, keyFile, outDir });

  printRows(`npm run bench: ${runs} alternating runs per page measure, medians`);
} finally {
  await browser.close();
  await host.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}

