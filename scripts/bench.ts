/**
 * `npm run bench`: each measure as a ratio against its floor, taken in one run.
 *
 *   P1  a page's served scripts fetched and verified / the same scripts from the app, unverified
 *   P2  tap on a mall row until the book's introduction is drawn / the same two documents as static pages
 *       (both tapped once the mall has settled, as a student's tap comes after looking down the list)
 *   P2  login tap until the home tab is drawn / the login request and the home tab as a static page
 *       (both tapped once the login screen has settled, as a student's tap comes after typing)
 *   P3  `/phone/newindex` throughput / a bare Fastify route with the same JSON, formbody and cors
 *   P3  book search at 10,000 books / at 100 books: the mall's first page and keys the trigram index
 *       serves, each finding the same books at both sizes; the one-character key (a LIKE scan,
 *       which grows with the catalogue) is printed beside it for information, without a goal
 *       served-script p99 while 50 logins run at once / served-script p99 while quiet
 *       (`js/common_new`, four requests at a time; 200 while quiet, as many as the burst lasts)
 *
 * The floors are made here: static pages are the drawn documents of a real
 * run with their scripts taken out (the data stays inlined). Variants run
 * alternately, so drift on a busy machine hits both alike; medians are shown.
 *
 *   npm run bench [-- --runs 15]
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { chromium, type Frame, type Page } from 'playwright-core';
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, servedFolder } from './build';
import { chromiumArgs, findChromium } from './chromium';
import { buildApps } from '../src/host/app';
import { issueToken } from '../src/host/auth';
import { migrate, openDatabase, type Db } from '../src/host/db';
import { seedDatabase } from '../src/host/seed';
import { startHost } from '../src/host/server';
import { defaultSettings } from '../src/host/settings';
import { loadOrCreateSigningKey } from '../src/host/signing';
import type { LoaderPlan } from '../src/container/kit/loader';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = argument('runs', 15);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs `a` and `b` alternately `count` times each (after one warm-up of each); medians of both. */
async function alternate(count: number, a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]> {
  await a();
  await b();
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < count; i++) {
    times[0].push(await a());
    times[1].push(await b());
  }
  return [median(times[0]), median(times[1])];
}

interface Row {
  measure: string;
  now: string;
  floor: string;
  ratio: number;
  goal: string;
  /** null for a row shown for information. */
  met: boolean | null;
}
const rows: Row[] = [];
const ms = (value: number) => `${value.toFixed(1)} ms`;

const outDir = mkdtempSync(join(tmpdir(), 'pellora-bench-'));
await buildApp({ outDir, quiet: true });
const app = join(outDir, 'www/app');
const dataDir = mkdtempSync(join(tmpdir(), 'pellora-bench-data-'));
const keyFile = join(root, '.keys/script-signing.pem');
const host = await startHost({ HOST: '127.0.0.1', APP_PORT: 0, WEB_PORT: 0, API_PORT: 0, MEDIA_PORT: 0, DATA_DIR: dataDir, WWW_DIR: join(outDir, 'www'), SERVED_DIR: join(outDir, 'served'), SCRIPT_KEY_FILE: keyFile, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });

const unescape = (s: string) => s.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A drawn document as a static page: its markup and data stay, its scripts go. */
function staticCopy(html: string, extra = ''): string {
  return html
    .replace(/<script\b[\s\S]*?<\/script>/gi, '')
    .replace(/<link rel="preload"[^>]*>/g, '')
    .replace('</body>', `${extra}</body>`);
}

/** Waits in the device page until some document of the phone satisfies `test` (or, `absent`, none does); answers the time. */
async function drawnAt(device: Page, test: string, absent = false): Promise<number> {
  // Plain text, so the bundler's helpers never reach the page.
  const predicate = `(() => {
    const check = ${test};
    const search = (doc) => {
      if (check(doc)) return true;
      for (const frame of doc.querySelectorAll('iframe')) {
        try { if (frame.contentDocument && search(frame.contentDocument)) return true; } catch (e) {}
      }
      return false;
    };
    return search(document) !== ${absent} ? performance.timeOrigin + performance.now() : 0;
  })()`;
  const handle = await device.waitForFunction(predicate, undefined, { polling: 'raf', timeout: 30_000 });
  return (await handle.jsonValue()) as number;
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

try {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'zh-CN' });
  const device = await context.newPage();
  await device.goto(`${host.addresses.app}/`);
  await device.waitForFunction(() => Boolean((window as unknown as { __device?: unknown }).__device));
  await device.evaluate(() => localStorage.setItem('sysInfo', JSON.stringify({ isFirstInto: false })));

  // ---- P1: served scripts fetched and verified, against the same scripts from the app.
  {
    writeFileSync(join(app, 'lib/bench-mark.js'), 'container.ready(function () { window.top.__benchMark = performance.timeOrigin + performance.now(); });\n');
    const html = readFileSync(join(app, 'login.html'), 'utf8');
    const planMatch = /data-plan="([^"]*)"/.exec(html)!;
    const plan = JSON.parse(unescape(planMatch[1]!)) as LoaderPlan;
    const mark = { t: 'local' as const, src: 'lib/bench-mark.js' };
    mkdirSync(join(app, 'bench'), { recursive: true });
    const plain: LoaderPlan = {
      page: plan.page,
      steps: plan.steps.map((step) => {
        if (step.t !== 'served') return step;
        const copy = `bench/${step.path.replace(/\//g, '_')}.js`;
        copyFileSync(join(outDir, 'served', servedFolder, `${step.path}.js`), join(app, copy));
        return { t: 'local' as const, src: copy };
      }),
    };
    const withPlan = (p: LoaderPlan) => html.replace(planMatch[0], `data-plan="${escape(JSON.stringify({ ...p, steps: [...p.steps, mark] }))}"`);
    writeFileSync(join(app, 'bench_verified.html'), withPlan(plan));
    writeFileSync(join(app, 'bench_plain.html'), withPlan(plain));
    const start = await frameOf(device, 'login').catch(() => frameOf(device, 'index'));
    const openOnce = (url: string) => async () => {
      await device.evaluate(() => ((window as unknown as { __benchMark: number | null }).__benchMark = null));
      const started = await start.evaluate((u) => {
        const t = performance.timeOrigin + performance.now();
        container.windows.open({ name: 'bench', url: u, animation: 0 });
        return t;
      }, url);
      const ended = (await (await device.waitForFunction(() => (window as unknown as { __benchMark: number | null }).__benchMark)).jsonValue()) as number;
      await start.evaluate(() => container.windows.close({ name: 'bench' }));
      await windowGone(device, 'bench');
      return ended - started;
    };
    const [v, p] = await alternate(Math.max(runs, 25), openOnce('bench_verified.html'), openOnce('bench_plain.html'));
    rows.push({ measure: 'P1 served-script verification (login page to ready)', now: ms(v), floor: `${ms(p)} unverified`, ratio: v / p, goal: '<= 1.10', met: v / p <= 1.1 });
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
    const introDrawn = `(doc) => { const a = doc.getElementById('author'); return Boolean(a && a.textContent && doc.getElementById('readGuide') && doc.getElementById('readGuide').textContent); }`;

    const tapRow = async () => {
      await settled();
      const started = await mall.evaluate(() => {
        const t = performance.timeOrigin + performance.now();
        (document.querySelector('.book-row') as HTMLElement).click();
        return t;
      });
      const ended = await drawnAt(device, introDrawn);
      await mall.evaluate(() => container.windows.close({ name: 'book_default', animation: -1 }));
      await windowGone(device, 'book_default');
      await drawnAt(device, introDrawn, true);
      return ended - started;
    };
    await tapRow();

    // The floor: the drawn window page and its intro overlay, as two static documents.
    await mall.evaluate(() => (document.querySelector('.book-row') as HTMLElement).click());
    await drawnAt(device, introDrawn);
    const book = await frameOf(device, 'book_default');
    const intro = await frameOf(device, 'book_default', 'openwindow');
    const outer = (await (await book.frameElement()).boundingBox())!;
    const inner = (await (await intro.frameElement()).boundingBox())!;
    const bookFile = join(app, new URL(book.url()).pathname.replace(/^\/app\//, ''));
    const introFile = join(app, new URL(intro.url()).pathname.replace(/^\/app\//, ''));
    const introFloor = join(dirname(introFile), 'bench_floor_intro.html');
    const bookFloor = join(dirname(bookFile), 'bench_floor_book.html');
    const rel = (from: string, to: string) => (dirname(from) === dirname(to) ? to.split('/').pop()! : `/app/${to.slice(app.length + 1)}`);
    writeFileSync(introFloor, staticCopy(await intro.content()));
    writeFileSync(
      bookFloor,
      staticCopy(
        await book.content(),
        `<iframe src="${rel(bookFloor, introFloor)}" style="position:fixed;border:0;left:${inner.x - outer.x}px;top:${inner.y - outer.y}px;width:${inner.width}px;height:${inner.height}px"></iframe>`,
      ),
    );
    await mall.evaluate(() => container.windows.close({ name: 'book_default', animation: -1 }));
    await windowGone(device, 'book_default');
    const floorUrl = `/app/${bookFloor.slice(app.length + 1)}`;
    const openFloor = async () => {
      await settled();
      const started = await mall.evaluate((u) => {
        const t = performance.timeOrigin + performance.now();
        container.windows.open({ name: 'bench_floor', url: u, animation: 0 });
        return t;
      }, floorUrl);
      const ended = await drawnAt(device, introDrawn);
      await mall.evaluate(() => container.windows.close({ name: 'bench_floor', animation: -1 }));
      await windowGone(device, 'bench_floor');
      await drawnAt(device, introDrawn, true);
      return ended - started;
    };
    const [real, floor] = await alternate(runs, tapRow, openFloor);
    rows.push({ measure: 'P2 mall row tap to the book introduction drawn', now: ms(real), floor: `${ms(floor)} two static documents`, ratio: real / floor, goal: '<= 1.3', met: real / floor <= 1.3 });
    await mall.evaluate(() => container.windows.close({ name: 'mall_window', animation: -1 }));
  }

  // ---- P2: login tap until the home tab is drawn.
  {
    const homeDrawn = `(doc) => Boolean(doc.querySelector('#bookStrip .tile') && doc.getElementById('noticeTitle') && doc.getElementById('noticeTitle').textContent && doc.getElementById('homeName') && doc.getElementById('homeName').textContent)`;
    // The tap comes once the login screen has settled, as a student's does after typing.
    const loginScreen = async () => {
      await device.evaluate(() => localStorage.setItem('userInfo', ''));
      await device.reload();
      const login = await frameOf(device, 'login');
      await settled();
      return login;
    };
    const tapLogin = async () => {
      const login = await loginScreen();
      await login.fill('#username', host.settings.DEMO_LOGIN);
      await login.fill('#password', host.settings.DEMO_PASSWORD);
      const started = await login.evaluate(() => {
        const t = performance.timeOrigin + performance.now();
        (document.querySelector('.login_submit') as HTMLElement).click();
        return t;
      });
      return (await drawnAt(device, homeDrawn)) - started;
    };
    await tapLogin();
    const home = await frameOf(device, 'index', 'home');
    await home.waitForFunction(() => document.querySelectorAll('.swiper-slide').length > 0);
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
      return (await drawnAt(device, homeDrawn)) - started;
    };
    const [real, floor] = await alternate(runs, tapLogin, openFloor);
    rows.push({ measure: 'P2 login tap to the home tab drawn', now: ms(real), floor: `${ms(floor)} login request + static page`, ratio: real / floor, goal: '<= 1.5', met: real / floor <= 1.5 });
  }
  await context.close();

  // ---- P3: the home request against a bare route with the same JSON, in this process.
  {
    const token = String(user.token);
    const form = `token=${encodeURIComponent(token)}`;
    const path = '/phone/newindex';
    const sample = await (await fetch(`${host.addresses.api}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })).text();
    const bare = Fastify();
    await bare.register(cors, { origin: (origin, callback) => callback(null, origin === host.addresses.app) });
    await bare.register(formbody);
    const reply = JSON.parse(sample) as unknown;
    bare.post(path, async () => reply);
    const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });

    const load = (base: string) => async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 16 });
      const total = 3000;
      let sent = 0;
      const worker = async () => {
        while (sent < total) {
          sent++;
          await new Promise<void>((done, failed) => {
            const req = httpRequest(`${base}${path}`, { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(form) } }, (res) => {
              res.resume();
              res.on('end', () => done());
            });
            req.on('error', failed);
            req.end(form);
          });
        }
      };
      const started = now();
      await Promise.all(Array.from({ length: 16 }, worker));
      const seconds = (now() - started) / 1000;
      agent.destroy();
      return total / seconds;
    };
    const [served, floor] = await alternate(5, load(host.addresses.api), load(bareAddress));
    rows.push({ measure: 'P3 home request (/phone/newindex) throughput', now: `${served.toFixed(0)} req/s`, floor: `${floor.toFixed(0)} req/s bare route`, ratio: served / floor, goal: '>= 0.5', met: served / floor >= 0.5 });
    await bare.close();
  }

  // ---- P3: book search with 10,000 books against 100.
  {
    const searchHost = async (books: number) => {
      const settings = defaultSettings({ DATA_DIR: join(dataDir, `search-${books}`) });
      const db = openDatabase(':memory:');
      migrate(db);
      seedDatabase(db, settings);
      topUpBooks(db, books);
      const key = loadOrCreateSigningKey(keyFile);
      const apps = await buildApps({ settings, db, signingKey: key, addresses: () => host.addresses });
      const student = db.prepare('SELECT id FROM students WHERE loginName = ?').pluck().get(settings.DEMO_LOGIN) as string;
      return { apps, db, token: issueToken(db, student), student };
    };
    const small = await searchHost(100);
    const large = await searchHost(10_000);
    const ask = async (h: Awaited<ReturnType<typeof searchHost>>, key: string) => {
      const fields = { userId: h.student, pageSize: 12, pageIndex: 1, ...(key ? { key: encodeURI(key) } : {}) };
      const payload = new URLSearchParams({ token: h.token, params: JSON.stringify(fields) }).toString();
      const started = now();
      const reply = await h.apps.api.inject({ method: 'POST', url: '/v1/phone/student/book', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      const ms = now() - started;
      if (reply.statusCode !== 200) throw new Error(`search answered ${reply.statusCode}`);
      return { ms, count: Number((reply.json() as { obj?: { count?: unknown } }).obj?.count) };
    };
    const search = (h: Awaited<ReturnType<typeof searchHost>>, keys: string[]) => async () => {
      let total = 0;
      for (const key of keys) total += (await ask(h, key)).ms;
      return total / keys.length;
    };
    // The mall's first page, and keys the trigram index serves (a title, an author, one that matches nothing):
    // each finds as many books at 100 as at 10,000, so only the catalogue's size differs.
    const indexed = ['', '小王子', '曹文轩', 'zz-none'];
    for (const key of indexed.slice(1)) {
      const [few, many] = [await ask(small, key), await ask(large, key)];
      if (few.count !== many.count) throw new Error(`bench: "${key}" finds ${few.count} books at 100 and ${many.count} at 10,000`);
    }
    const [big, few] = await alternate(Math.max(runs, 15), search(large, indexed), search(small, indexed));
    rows.push({ measure: 'P3 book search, 10,000 books vs 100', now: ms(big), floor: `${ms(few)} at 100 books`, ratio: big / few, goal: '<= 1.5', met: big / few <= 1.5 });
    // A one-character key is a LIKE scan, which grows with the catalogue by design.
    const [bigShort, fewShort] = await alternate(Math.max(runs, 15), search(large, ['王']), search(small, ['王']));
    rows.push({ measure: 'P3 book search, one-character key (LIKE), information', now: ms(bigShort), floor: `${ms(fewShort)} at 100 books`, ratio: bigShort / fewShort, goal: 'information', met: null });
    for (const h of [small, large]) {
      await Promise.all(Object.values(h.apps).map((a) => a.close()));
      h.db.close();
    }
  }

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
      host.db.prepare('DELETE FROM rate_limits').run();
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

  await (await import('./bench-ranks')).benchRanks(rows, { runs, keyFile, dataDir });
  console.log(`\nnpm run bench: ${runs} alternating runs per page measure, medians\n`);
  console.table(rows.map((r) => ({ measure: r.measure, now: r.now, floor: r.floor, ratio: Number(r.ratio.toFixed(2)), goal: r.goal, met: r.met === null ? '-' : r.met ? 'yes' : 'no' })));
} finally {
  await browser.close();
  await host.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Fills the catalogue up to `count` books with generated ones: distinct titles,
 * authors and summaries written in characters that no seeded book uses, so a
 * key taken from the seed finds the same books at every size.
 */
function topUpBooks(db: Db, count: number): void {
  const have = db.prepare('SELECT count(*) FROM books').pluck().get() as number;
  if (have > count) throw new Error(`bench: the seed alone has ${have} books, more than ${count}`);
  const seeded = (db.prepare('SELECT name || author || remarks FROM books').pluck().all() as string[]).join('');
  const alphabet = [...'甲乙丙丁戊己庚辛壬癸寅卯辰巳午未申酉戌亥琴棋诗酒茶竹松梅兰菊桂荷莲枫柏杏桃李梨枣'].filter((c) => !seeded.includes(c));
  if (alphabet.length < 20) throw new Error('bench: too few characters the seed does not use');
  const word = (i: number, length: number) => Array.from({ length }, (_, k) => alphabet[Math.floor(i / alphabet.length ** k) % alphabet.length]).join('');
  const insert = db.prepare('INSERT INTO books (id, name, author, remarks, bookCategory, grade, hits) VALUES (@id, @name, @author, @remarks, @category, @grade, @hits)');
  db.transaction(() => {
    for (let i = have; i < count; i++) {
      insert.run({
        id: randomBytes(16).toString('hex'),
        name: word(i, 4),
        author: word(i * 7 + 3, 3),
        remarks: word(i * 31 + 11, 8),
        category: String(1 + (i % 9)),
        grade: `${1 + (i % 6)},${1 + ((i + 2) % 6)}`,
        hits: (i * 7919) % 1000,
      });
    }
  })();
}
