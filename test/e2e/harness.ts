/**
 * End-to-end harness: a host on free ports with a fresh data folder, the
 * built app, and Debian's Chromium driven through playwright-core. The
 * helpers speak in what a student sees: which window is on top, the toast,
 * the dialog and its buttons.
 */
import { crc32, deflateSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Frame, type Page, type Request, type Route } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inject } from 'vitest';
import { startHost, type RunningHost } from '../../src/host/server';
import type { Settings } from '../../src/host/settings';
import { chromiumArgs, findChromium } from '../../scripts/chromium';

export const repoRoot = resolve(import.meta.dirname, '../..');

/** The build this test run serves (made once by the global setup), or outside a test run the one `PELLORA_DIST_DIR` names. */
export function distDir(): string {
  return process.env.PELLORA_DIST_DIR ?? inject('distDir');
}

/** The end-to-end hosts keep their data in SQLite, which the tests read directly. */
type Host = Extract<RunningHost, { db: object }>;

export interface AppSession {
  host: Host;
  browser: Browser;
  context: BrowserContext;
  /** The device page: the whole phone screen. */
  device: Page;
  dataDir: string;
  /** Every address the app requested from the web server, in order. */
  requests: string[];
  /** Requests sent and not yet answered (media streams left out: they stay open while playing). */
  inFlight: Set<Request>;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  settings?: Partial<Settings>;
  /** Open the device page at once (default true). */
  start?: boolean;
  /** Local storage entries to put in place before the app starts (e.g. `sysInfo`). */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /**
   * Keep the demo student's open reading tasks (default false). Open tasks make
   * the home tab ask about them at every start; roads that do not follow the
   * tasks start with them finished.
   */
  openTasks?: boolean;
}

let browserPromise: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  browserPromise ??= chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs(), headless: true });
  return browserPromise;
}

export interface TestHost {
  host: Host;
  dataDir: string;
}

/** A host on free ports with a fresh data folder, serving this run's build, for any browser. */
export async function startTestHost(options: Pick<OpenAppOptions, 'settings' | 'openTasks'> = {}): Promise<TestHost> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pellora-e2e-'));
  const host = await startHost({
    HOST: '127.0.0.1',
    APP_PORT: 0,
    WEB_PORT: 0,
    API_PORT: 0,
    MEDIA_PORT: 0,
    DATA_DIR: dataDir,
    WWW_DIR: join(distDir(), 'www'),
    SERVED_DIR: join(distDir(), 'served'),
    SCRIPT_KEY_FILE: join(repoRoot, '.keys/script-signing.pem'),
    TEST_HOOKS: true,
    DEV_OUTBOX: true,
    // The browser and the tests read the machine's clock: the host keeps the same day.
    TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...options.settings,
    quiet: true,
  });
  if (!host.db) throw new Error('the end-to-end tests run on SQLite: leave DATABASE_URL empty');
  if (!options.openTasks) {
    host.db
      .prepare(`UPDATE reading_tasks SET finishState = '1' WHERE finishState <> '1' AND studentId = (SELECT id FROM students WHERE loginName = ?)`)
      .run(host.settings.DEMO_LOGIN);
  }
  return { host, dataDir };
}

/** Starts a host with a fresh database and a browser context on the app. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const { host, dataDir } = await startTestHost(options);
  const browser = await sharedBrowser();
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 420, height: 860 }, locale: 'zh-CN' });
  const requests: string[] = [];
  const inFlight = new Set<Request>();
  context.on('request', (request) => {
    if (request.url().startsWith(host.addresses.web)) requests.push(request.url());
    if (request.resourceType() !== 'media' && !request.url().startsWith(host.addresses.media)) inFlight.add(request);
  });
  context.on('requestfinished', (request) => inFlight.delete(request));
  context.on('requestfailed', (request) => inFlight.delete(request));
  // Every toast the device draws is noted with its time, so a wait sees one that came and went between two looks.
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const seen: { at: number; text: string }[] = [];
    (window as unknown as { __toastsSeen: typeof seen }).__toastsSeen = seen;
    let last = '';
    const look = () => {
      const el = document.getElementById('device-toast');
      const text = el ? (el.textContent ?? '').trim() : '';
      if (text !== last && text !== '') seen.push({ at: performance.now(), text });
      last = text;
    };
    document.addEventListener('DOMContentLoaded', () => new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true }));
  });
  const device = await context.newPage();
  device.on('pageerror', (error) => {
    if (process.env.E2E_DEBUG) console.log('[page error]', error.message);
  });
  if (options.storage) {
    const entries = options.storage;
    await context.addInitScript((items: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, entries);
  }
  if (options.start ?? true) await device.goto(`${host.addresses.app}/`);
  return {
    host,
    browser,
    context,
    device,
    dataDir,
    requests,
    inFlight,
    async close() {
      await context.close();
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Starts the app with the demo student (or `loginName`) signed in, the main frame loaded. */
export async function openSignedIn(options: OpenAppOptions & { loginName?: string } = {}): Promise<AppSession> {
  const session = await openApp(options);
  await signIn(session, options.loginName);
  return session;
}

/** Where a frame sits in the app: its window and its page name, as the container sees them. */
async function identify(frame: Frame): Promise<{ window: string; page: string; done: boolean } | null> {
  try {
    return await frame.evaluate(() => {
      const c = (window as unknown as { container?: { windows: { currentName(): string; pageName(): string } } }).container;
      if (!c) return null;
      return { window: c.windows.currentName(), page: c.windows.pageName(), done: Boolean(window.__pageLoader?.done) };
    });
  } catch {
    return null;
  }
}

export interface FindPageOptions {
  window: string;
  /** Page name inside the window: an overlay's or a frame-group page's name; omitted = the window's main page. */
  page?: string;
  /** Wait until the page loader has run every script (default true). */
  loaded?: boolean;
  timeout?: number;
}

/** Waits for a page of a window and answers its frame. */
export async function findPage(session: AppSession, options: FindPageOptions): Promise<Frame> {
  const wanted = options.page ?? options.window;
  const deadline = Date.now() + (options.timeout ?? 15_000);
  for (;;) {
    for (const frame of session.device.frames()) {
      if (frame === session.device.mainFrame()) continue;
      const id = await identify(frame);
      if (id && id.window === options.window && id.page === wanted && (id.done || options.loaded === false)) return frame;
    }
    if (Date.now() > deadline) {
      const seen = await Promise.all(session.device.frames().map(identify));
      throw new Error(`page ${options.window}/${wanted} did not appear; open: ${JSON.stringify(seen.filter(Boolean))}`);
    }
    await session.device.waitForTimeout(50);
  }
}

/** Names of the open windows, bottom to top. */
export async function windowNames(session: AppSession): Promise<string[]> {
  return session.device.evaluate(() => {
    const device = (window as unknown as { __device?: { windows(): { name: string }[] } }).__device;
    return device ? device.windows().map((w) => w.name) : [];
  });
}

export async function topWindow(session: AppSession): Promise<string | undefined> {
  return (await windowNames(session)).at(-1);
}

/** Waits until the named window is the top one. */
/** Waits until the window is on top and has slid into place: a tap during the motion lands where the page is not yet. */
export async function waitForTopWindow(session: AppSession, name: string, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  const moving = () => session.device.evaluate(() => Boolean((window as unknown as { __device?: { moving(): boolean } }).__device?.moving()));
  while ((await topWindow(session)) !== name || (await moving())) {
    if (Date.now() > deadline) throw new Error(`window "${name}" is not on top; windows: ${JSON.stringify(await windowNames(session))}`);
    await session.device.waitForTimeout(50);
  }
}

/** The text of the toast on screen, or null. */
export async function toastText(session: AppSession): Promise<string | null> {
  const toast = session.device.locator('#device-toast');
  if (!(await toast.isVisible().catch(() => false))) return null;
  return (await toast.innerText()).trim();
}

export async function waitForToast(session: AppSession, text: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  const since = await session.device.evaluate(() => performance.now());
  const cameSince = () =>
    session.device.evaluate(
      ([t, from]) => ((window as unknown as { __toastsSeen?: { at: number; text: string }[] }).__toastsSeen ?? []).some((s) => s.text === t && s.at >= from),
      [text, since] as const,
    );
  for (;;) {
    const shown = await toastText(session);
    if (shown === text || (await cameSince())) return;
    if (Date.now() > deadline) throw new Error(`toast "${text}" did not show; showing: ${JSON.stringify(shown)}`);
    await session.device.waitForTimeout(30);
  }
}

export interface DialogView {
  title: string;
  msg: string;
  buttons: string[];
}

/** Waits for the device's dialog and answers what it shows. */
export async function waitForDialog(session: AppSession, timeout = 10_000): Promise<DialogView> {
  const dialog = session.device.locator('#device-dialog');
  await dialog.waitFor({ state: 'visible', timeout });
  const text = async (selector: string) => {
    const part = dialog.locator(selector);
    return (await part.count()) ? ((await part.first().textContent()) ?? '').trim() : '';
  };
  return {
    title: await text('.dialog-title'),
    msg: await text('.dialog-msg'),
    buttons: (await dialog.locator('.dialog-button').allTextContents()).map((t) => t.trim()),
  };
}

/** Presses a dialog button by its text, typing `text` into a prompt first. */
export async function answerDialog(session: AppSession, button: string, text?: string): Promise<void> {
  const dialog = session.device.locator('#device-dialog');
  await dialog.waitFor({ state: 'visible' });
  if (text !== undefined) await dialog.locator('input.dialog-input').fill(text);
  await dialog.locator('.dialog-button', { hasText: button }).first().click();
  await dialog.waitFor({ state: 'hidden' }).catch(() => undefined);
}

/** Queues an answer for the next scan of the container's scanner. */
export async function queueScan(session: AppSession, code: string): Promise<void> {
  await session.device.evaluate((value) => {
    const top = window as unknown as { __scannerQueue?: unknown[] };
    (top.__scannerQueue ??= []).push({ kind: 'json', data: JSON.stringify({ type: 'qr_code', code: value }) });
  }, code);
}

/** Queues the student's next choice in the image picker: these pictures (bytes, name, type). */
export async function queuePictures(session: AppSession, pictures: { name: string; type: string; bytes: Buffer }[]): Promise<void> {
  const queued = pictures.map(({ name, type, bytes }) => ({ name, type, base64: bytes.toString('base64') }));
  await session.device.evaluate((answer) => {
    const top = window as unknown as { __pickerQueue?: unknown[] };
    (top.__pickerQueue ??= []).push({ pictures: answer });
  }, queued);
}

/** Makes the next `count` uploader creations fail, as on a device that cannot upload. */
export async function failUploadCreations(session: AppSession, count = 1): Promise<void> {
  await session.device.evaluate((n) => {
    (window as unknown as { __failUploadCreations?: number }).__failUploadCreations = n;
  }, count);
}

/** Waits until the device reports no window or overlay still loading and no request is in flight. */
export async function waitForIdle(session: AppSession, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const deviceIdle = await session.device.evaluate(() => Boolean((window as unknown as { __device?: { idle(): boolean } }).__device?.idle()));
    if (deviceIdle && session.inFlight.size === 0) return;
    if (Date.now() > deadline) {
      const pending = [...session.inFlight].map((r) => r.url());
      throw new Error(`the app did not settle: device idle ${deviceIdle}, requests in flight ${JSON.stringify(pending)}`);
    }
    await session.device.waitForTimeout(30);
  }
}

/** The layout shifts a page has seen since it started, summed as the browser scores them (shifts right after input left out). */
export function layoutShiftScore(frame: Frame): Promise<number> {
  return frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) sum += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
        // The buffered entries come in the observer's first callback, a task later; none come when there were none.
        setTimeout(() => resolve(sum), 100);
      }),
  );
}

/** Holds back the requests whose address `matches` until the answered function lets them through (and stops holding). */
export async function holdRequests(session: AppSession, matches: (url: URL) => boolean): Promise<() => Promise<void>> {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: Promise<void>[] = [];
  const hold = (route: Route) => {
    const passed = gate.then(() => route.continue());
    held.push(passed);
    return passed;
  };
  await session.context.route(matches, hold);
  return async () => {
    release();
    await Promise.all(held);
    await session.context.unroute(matches, hold);
  };
}

export interface OpenWindowOptions {
  /** The page that asks (default the main frame `index`). */
  from?: Frame;
  /** Wait until the window is on top and its page has loaded (default true). */
  wait?: boolean;
}

/** Opens a page as a window of its own, as a tap on a screen of the app would, and answers its main page. */
export async function openWindow(session: AppSession, name: string, url: string, options: OpenWindowOptions = {}): Promise<Frame> {
  const from = options.from ?? (await findPage(session, { window: 'index' }));
  await from.evaluate(([n, u]) => container.windows.open({ name: n!, url: u!, animation: 5 }), [name, url]);
  if (options.wait === false) return from;
  await waitForTopWindow(session, name);
  return findPage(session, { window: name });
}

/** Closes a window from its own page, as its back arrow does. */
export async function closeWindow(session: AppSession, name: string): Promise<void> {
  const frame = await findPage(session, { window: name });
  await frame.evaluate(() => container.windows.close({ animation: -1 }));
}

/** Searches the mall window for a book by name and taps it; answers the book window's page. */
export async function openBookFromMall(session: AppSession, name: string): Promise<Frame> {
  const mall = await openWindow(session, 'mall_window', 'index_mall.html');
  await mall.waitForFunction(() => document.querySelectorAll('.book-row').length > 0);
  await mall.fill('#search_key', name);
  await mall.press('#search_key', 'Enter');
  await mall.waitForFunction((n) => [...document.querySelectorAll('.book-row .book-name')].some((e) => e.textContent === n), name);
  await mall.click(`.book-row:has(.book-name:text-is("${name}"))`);
  await waitForTopWindow(session, 'book_default');
  return findPage(session, { window: 'book_default' });
}

/** The main frame's tab items, by id, and the tab pages they show. */
const tabPages = { home: 'home', mall: 'mall', ph: 'ph', me: 'person' } as const;

/** Shows a tab page of the main frame as a student does, by a tap on its tab item, and answers the page once it stands still. */
export async function showTab(session: AppSession, item: keyof typeof tabPages): Promise<Frame> {
  const page = tabPages[item];
  const shown = await session.device.evaluate((p) => Boolean(document.querySelector(`iframe[data-window="index"][data-page="${p}"].selected`)), page);
  // A tab shown already needs no tap, also while a window stands above the main frame.
  if (!shown) await (await findPage(session, { window: 'index' })).click(`#${item}`);
  await waitUntilStill(session);
  return findPage(session, { window: 'index', page });
}

/** Waits until no window and no frame group is moving: a tap during a slide lands where the page is not yet. */
export async function waitUntilStill(session: AppSession, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (await session.device.evaluate(() => Boolean((window as unknown as { __device?: { moving(): boolean } }).__device?.moving()))) {
    if (Date.now() > deadline) throw new Error('the screen did not come to rest');
    await session.device.waitForTimeout(30);
  }
}

/** The back key, then wait until the window below is on top and every layer has settled. */
export async function pressBack(session: AppSession, to: string): Promise<void> {
  await session.device.goBack();
  await waitForTopWindow(session, to);
  await waitForIdle(session);
}

/** Id of a student of the host's data by login name (default the demo student). */
export function studentId(session: AppSession, loginName = session.host.settings.DEMO_LOGIN): string {
  return session.host.db.prepare('SELECT id FROM students WHERE loginName = ?').pluck().get(loginName) as string;
}

export function bookIdByName(session: AppSession, name: string): string {
  return session.host.db.prepare('SELECT id FROM books WHERE name = ?').pluck().get(name) as string;
}

export interface LoggedReport {
  actionId: number;
  content: string | null;
  timecount: number | null;
}

/** The activity-log reports the host recorded, oldest first. */
export function loggedReports(session: AppSession): LoggedReport[] {
  return session.host.db.prepare('SELECT actionId, content, timecount FROM activity_log ORDER BY id').all() as LoggedReport[];
}

/** Logs the demo student in on the host and stores the reply as the app does after a login. */
export async function storeLogin(session: AppSession, frame: Frame, loginName?: string, password?: string): Promise<Record<string, unknown>> {
  // A first start hands over from the guide to the login window on its own; a window the test opens
  // before that would end up beneath the login window.
  await waitForTopWindow(session, 'login');
  const settings = session.host.settings;
  const body = new URLSearchParams({ params: JSON.stringify({ username: loginName ?? settings.DEMO_LOGIN, password: password ?? settings.DEMO_PASSWORD }) });
  const response = await fetch(`${session.host.addresses.api}/phone/student/login`, { method: 'POST', body });
  const reply = (await response.json()) as { success: boolean; msg: string; obj: Record<string, unknown> };
  if (!reply.success) throw new Error(`login refused: ${reply.msg}`);
  await frame.evaluate(async (user) => {
    const page = window as unknown as { userInfo: unknown; setUserInfo(refresh: boolean): unknown; sysInfo: { isFirstInto: boolean }; getSysInfo(): unknown; setSysInfo(): unknown };
    page.userInfo = user;
    await page.setUserInfo(false);
    page.getSysInfo();
    page.sysInfo.isFirstInto = false;
    page.setSysInfo();
  }, reply.obj);
  return reply.obj;
}

/** Starts the app signed in as the demo student: stores a login, reloads, and waits for the main frame. */
export async function signIn(session: AppSession, loginName?: string, password?: string): Promise<Record<string, unknown>> {
  const frame = session.device.frames().find((f) => f !== session.device.mainFrame()) ?? (await findPage(session, { window: 'index' }));
  await frame.waitForFunction(() => typeof (window as unknown as { setUserInfo?: unknown }).setUserInfo === 'function');
  const user = await storeLogin(session, frame, loginName, password);
  await session.device.reload();
  await findPage(session, { window: 'index' });
  // The hidden tab pages load once the home tab has settled; their replies would close a toast a test waits for.
  await waitForIdle(session);
  return user;
}

/** Fetches a book as the app does and stores it as `bookInfo`, ready for the window that reads it. */
export async function storeBook(frame: Frame, bookId: string): Promise<void> {
  await frame.evaluate(
    ([id]) =>
      new Promise<void>((resolve) =>
        getBookInfoById(userInfo.id, id!, (obj) => {
          bookInfo = obj;
          setBookInfo();
          resolve();
        }),
      ),
    [bookId],
  );
}

/** A PNG of one colour. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.concat(Array.from({ length: width }, () => Buffer.from(rgb)))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** What the student sees of the open image browser: its bar, the counter, the grid and where it lies on the screen. */
export interface ImageBrowserView {
  /** The bar's own buttons: "grid", "save", "zoom", "close". */
  buttons: string[];
  arrows: boolean;
  counter: string;
  /** The shown picture's address and its drawn size. */
  picture: { src: string; width: number; height: number };
  /** The browser's box and the grid's (while it shows), relative to the phone screen. */
  frame: { x: number; y: number; width: number; height: number };
  grid: { x: number; y: number; width: number; height: number; thumbnails: string[]; current: number } | null;
}

export async function imageBrowserView(session: AppSession): Promise<ImageBrowserView> {
  await session.device.waitForSelector('.app-image-browser .pswp__img:not(.pswp__img--placeholder)');
  return session.device.evaluate(() => {
    // Layout boxes, not drawn ones: on a phone the landscape screen is the portrait one turned a quarter round.
    const layer = document.querySelector<HTMLElement>('.app-image-browser')!;
    const relative = (el: HTMLElement) => {
      const within = el === layer ? { x: 0, y: 0 } : { x: layer.offsetLeft, y: layer.offsetTop };
      return { x: within.x + el.offsetLeft, y: within.y + el.offsetTop, width: el.offsetWidth, height: el.offsetHeight };
    };
    const shown = (el: Element) => getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden';
    const buttons = [...layer.querySelectorAll('.pswp__top-bar .pswp__button')]
      .filter(shown)
      .map((button) => /pswp__button--([a-z]+)/.exec(button.className)?.[1] ?? '');
    const arrows = [...layer.querySelectorAll('.pswp__button--arrow')].some(shown);
    const slide = [...layer.querySelectorAll('.pswp__item')].find((item) => item.getAttribute('aria-hidden') !== 'true')!;
    const img = slide.querySelector('img.pswp__img:not(.pswp__img--placeholder)') as HTMLImageElement;
    const gridEl = layer.querySelector('.app-image-browser__grid') as HTMLElement | null;
    const cells = gridEl ? [...gridEl.querySelectorAll('.app-image-browser__cell')] : [];
    return {
      buttons,
      arrows,
      counter: layer.querySelector('.pswp__counter')?.textContent?.trim() ?? '',
      picture: { src: img.src, width: img.offsetWidth, height: img.offsetHeight },
      frame: relative(layer),
      grid:
        gridEl && !gridEl.hidden
          ? {
              ...relative(gridEl),
              thumbnails: cells.map((cell) => (cell.querySelector('img') as HTMLImageElement).src),
              current: cells.findIndex((cell) => cell.getAttribute('aria-current') === 'true'),
            }
          : null,
    };
  });
}

/** Closes the image browser with its close button and waits until it is gone. */
export async function closeImageBrowser(session: AppSession): Promise<void> {
  await session.device.click('.app-image-browser .pswp__button--close');
  await session.device.waitForSelector('.app-image-browser', { state: 'detached' });
}
