// The page loader, its verification and the container's cross-page operations, in real Chromium.
import { describe, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Route } from 'playwright-core';
import { RELEASE_KEY } from '../../src/container/kit/loader';
import { servedSignatureFile } from '../../scripts/build';
import { loadOrCreateSigningKey } from '../../src/host/signing';
import { distDir, findPage, holdRequests, openWindow, repoRoot, waitForIdle, waitForTopWindow, type AppSession } from './harness';
import { freshTest } from './fixtures';

/**
 * Three separate sessions, one for each describe block, so windows, stored values and connection
 * changes in one block do not reach another. The third starts with a stored `sysInfo` whose
 * `isFirstInto` is false.
 */
const test = freshTest({}, { acrossPages: {}, laterStart: { storage: { sysInfo: JSON.stringify({ isFirstInto: false }) } } });

/**
 * Ends in a slash, so addresses are appended without one, and they carry no `.js`, just as the
 * pages request them.
 */
const served = '/nocache/js_student_v240/';
/**
 * Scripts signed here must pass the check in the page, so this has to be the key the test build's
 * loader verifies against.
 */
const key = loadOrCreateSigningKey(join(repoRoot, '.keys/script-signing.pem'));
/** The release the test build signed its served scripts for. */
const builtRelease = () => Number(readFileSync(join(distDir(), 'served', `${served}js/common_new.js.sig`), 'utf8').split('\n')[1]);

/** Serves `text` at a served address, signed for that address and the build's release unless told otherwise. */
function serveScript(session: AppSession, address: string, text: string, options: { signedText?: string; unsigned?: boolean; release?: number } = {}) {
  // Reading the build's release by default keeps a served script on a level with the host's own
  // scripts, so the release check does not interfere with tests about something else.
  const release = options.release ?? builtRelease();
  // The signature covers the address, the release and the text. Passing `signedText` signs other
  // bytes than those sent in the body, which yields a well-formed signature that does not match.
  const [signature] = servedSignatureFile(key, served + address, release, Buffer.from(options.signedText ?? text)).split('\n');
  // Matching on the path alone catches the request whatever its `v` is. The exposed headers let a
  // page of another origin read the signature and the release from the response.
  return session.context.route(
    (url) => url.pathname === served + address,
    (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/javascript',
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Expose-Headers': 'X-Script-Signature, X-Script-Release',
          'X-Script-Release': String(release),
          ...(options.unsigned ? {} : { 'X-Script-Signature': signature! }),
        },
        body: text,
      }),
  );
}

/**
 * Makes the order of running visible. `typeof AddLog` gives 'function' if the shared script ran
 * first and 'undefined' otherwise, without throwing. The ready handler adds its entry later, so a
 * correct start reads screen, function, ready.
 */
const recorder = `window.__order = (window.__order || []).concat(['screen', typeof AddLog]);
container.ready(() => window.__order.push('ready'));`;

/**
 * Lists the script requests recorded so far in this session, oldest first, with their query, so
 * that both order and `v` can be checked.
 */
function servedPaths(session: AppSession): string[] {
  return session.requests.map((r) => new URL(r)).filter((u) => u.pathname.startsWith('/nocache/')).map((u) => u.pathname + u.search);
}

describe('page loader', () => {
  let session: AppSession;
  let start: Frame;
  // `start` is the main page of the index window; the tests below open their windows from it, so
  // it has to stay open throughout.
  test.beforeAll(async ({ app }) => {
    session = app;
    start = await findPage(session, { window: 'index' });
  });

  // The request log reaches back to the start of the session, so its first three script entries
  // belong to the app's start even after further windows have opened.
  test('starts with js/upload, js/common_new and index, in this order, each with its own v', () => {
    const first = servedPaths(session).slice(0, 3);
    expect(first.map((p) => p.split('?')[0])).toEqual([`${served}js/upload`, `${served}js/common_new`, `${served}index`]);
    for (const p of first) expect(p).toMatch(/\?v=\d{13}$/);
  });

  test('runs common_new, then the screen script, then the ready handlers', async () => {
    // The route is in place before the window opens, since the scripts are requested as soon as it
    // does.
    await serveScript(session, 'about', recorder);
    await openWindow(session, 'about', 'about.html', { from: start, wait: false });
    const about = await findPage(session, { window: 'about' });
    expect(await about.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(['screen', 'function', 'ready']);
    // `ran` keeps full addresses with a changing `v`, so they are cut down to the path before
    // comparing.
    const ran = await about.evaluate(() => window.__pageLoader!.ran.map((u) => new URL(u).pathname));
    expect(ran).toEqual([`${served}js/common_new`, `${served}about`]);
    await session.context.unroute((url) => url.pathname === `${served}about`);
  });

  // The first row signs the recorder with one word replaced but sends the original; the second
  // sends no signature header. The loader must give a different reason for each.
  test.each([
    ['bytes that differ from what was signed', { signedText: recorder.replace('screen', 'other') }, 'signature mismatch'],
    ['no signature', { unsigned: true }, 'unsigned'],
  ])('does not run a script with %s, and the page keeps its markup', async (_label, options, reason) => {
    await serveScript(session, 'about_content', recorder, options);
    await openWindow(session, 'about_content', 'about_content.html', { from: start, wait: false });
    const page = await findPage(session, { window: 'about_content' });
    // The recorder creates `__order` with its first statement, so undefined means that no part of
    // it ran. A single refusal also shows that the shared script was accepted.
    expect(await page.evaluate(() => (window as unknown as { __order?: string[] }).__order)).toBeUndefined();
    expect(await page.evaluate(() => window.__pageLoader!.refused.map((r) => r.reason))).toEqual([reason]);
    expect(await page.locator('h1').textContent()).toBe('about_content');
    await session.context.unroute((url) => url.pathname === `${served}about_content`);
  });

  // The register script carries a genuine signature for its own address. Because the address is
  // part of what is signed, the same bytes must fail when they arrive as the answer for login.
  test('does not run the signed script of another address served in its place', async () => {
    // The host's own register script, body and headers, answered where login was asked for.
    await session.context.route(
      (url) => url.pathname === `${served}login`,
      async (route: Route) => route.fulfill({ response: await route.fetch({ url: route.request().url().replace(`${served}login`, `${served}register`) }) }),
    );
    await openWindow(session, 'login', 'login.html', { from: start, wait: false });
    const page = await findPage(session, { window: 'login' });
    const loader = await page.evaluate(() => ({ ran: window.__pageLoader!.ran, refused: window.__pageLoader!.refused }));
    expect(loader.ran.map((u) => new URL(u).pathname)).toEqual([`${served}js/common_new`]);
    expect(loader.refused.map((r) => [new URL(r.url).pathname, r.reason])).toEqual([[`${served}login`, 'signature mismatch']]);
    await session.context.unroute((url) => url.pathname === `${served}login`);
    await start.evaluate(() => container.windows.close({ name: 'login' }));
  });

  // Both openings use the same window name and page, so a second request can come only from
  // opening it again.
  test('fetches the scripts anew, with new v values, each time a window opens', async () => {
    await openWindow(session, 'help', 'help.html', { from: start, wait: false });
    await findPage(session, { window: 'help' });
    await openWindow(session, 'help', 'help.html', { from: start, wait: false });
    // The question mark ends the script's name, so no longer name beginning with help is counted.
    // The count is polled because the openings do not wait for loading.
    const helpFetches = () => servedPaths(session).filter((p) => p.startsWith(`${served}help?`));
    await expect.poll(() => helpFetches().length).toBe(2);
    const fetched = helpFetches();
    expect(new Set(fetched).size).toBe(2);
    // The device asks for them as it opens the page; the page runs that answer and asks no second time.
    const ran = await (await findPage(session, { window: 'help' })).evaluate(() => window.__pageLoader!.ran.map((u) => new URL(u)).map((u) => u.pathname + u.search));
    expect(ran).toContain(fetched[1]);
  });

  // A row gives the page path, the window name and the scripts expected to run, in order. The
  // script address does not simply follow the page path: Read_contents runs Read_content, and
  // ranking_list runs the older shared script alone.
  test.each([
    ['Sign/Sign', 'Sign', [`${served}js/common_new`, `${served}sign/Sign`]],
    ['yueduquan/Read_contents', 'Read_contents', [`${served}js/common_new`, `${served}yueduquan/Read_content`]],
    ['user/ranking/ranking_list', 'ranking_list', ['/nocache/js_student/js/common_new']],
    ['user/user_reward_list_wealth_content', 'wealth', ['/nocache/js_student/js/common_new', `${served}js/common_new`, `${served}user/user_reward_list_wealth_content`]],
  ])('page %s fetches its scripts by its own rule', async (path, name, expected) => {
    await openWindow(session, name, `${path}.html`, { from: start, wait: false });
    const page = await findPage(session, { window: name });
    const ran = await page.evaluate(() => window.__pageLoader!.ran);
    expect(ran.map((u) => new URL(u).pathname)).toEqual(expected);
    // The older shared script and the inline pages' plain element carry no `v`.
    for (const u of ran) expect(new URL(u).search === '').toBe(u.includes('/nocache/js_student/'));
  });

  // With a build release of 7, `about` is served as 8 and the device stores "8"; the help window's
  // two scripts, both signed for 7, are then refused.
  test('refuses an older release once a newer one has run on the device', async () => {
    const newer = builtRelease() + 1;
    await serveScript(session, 'about', recorder, { release: newer });
    await openWindow(session, 'about_newer', 'about.html', { from: start, wait: false });
    const about = await findPage(session, { window: 'about_newer' });
    expect(await about.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(['screen', 'function', 'ready']);
    // Local storage holds text, so the number is compared as a string. The mark outlives the page,
    // which is how it comes to affect the next window.
    expect(await about.evaluate((k) => localStorage.getItem(k), RELEASE_KEY)).toBe(String(newer));

    // The host's scripts are validly signed, for the build's (now older) release.
    await openWindow(session, 'help_older', 'help.html', { from: start, wait: false });
    const help = await findPage(session, { window: 'help_older' });
    const loader = await help.evaluate(() => ({ ran: window.__pageLoader!.ran, refused: window.__pageLoader!.refused.map((r) => r.reason) }));
    // Two refusals, because the shared script and the screen script are judged separately and both
    // belong to the older release.
    expect(loader).toEqual({ ran: [], refused: ['older release', 'older release'] });
    await session.context.unroute((url) => url.pathname === `${served}about`);
    // Without removing the mark, the host's own scripts would go on being refused in windows
    // opened later in this session.
    await start.evaluate((k) => localStorage.removeItem(k), RELEASE_KEY);
  });
});

describe('container across pages', () => {
  let session: AppSession;
  let start: Frame;
  test.beforeAll(async ({ acrossPages }) => {
    session = acrossPages;
    start = await findPage(session, { window: 'index' });
  });

  // Puts a global `hit` on the page, since runByName looks functions up by name, and starts it
  // with an empty log. Installing it again discards earlier hits.
  const installHit = (frame: Frame) =>
    frame.evaluate(() => {
      const w = window as unknown as { hit(x: unknown): void; __hits: unknown[] };
      w.__hits = [];
      w.hit = (x) => w.__hits.push(x);
    });
  const hits = (frame: Frame) => frame.evaluate(() => (window as unknown as { __hits: unknown[] }).__hits);

  // The `about` window and its `ov` overlay are left open on purpose: the channel test further
  // down looks them up again.
  test('runs a named function in a window, an overlay and one page of a frame group; a missing target does nothing', async () => {
    await openWindow(session, 'about', 'about.html', { from: start, wait: false });
    const win = await findPage(session, { window: 'about' });
    await win.evaluate(() => {
      container.overlays.open({ name: 'ov', url: 'about_content.html', rect: { x: 0, y: 44, w: 'auto', h: 'auto' } });
      container.frameGroups.open({ name: 'grp', rect: { x: 0, y: 44, w: 'auto', h: 200 }, frames: [{ name: 'g0', url: 'help.html' }, { name: 'g1', url: 'notice.html' }] });
    });
    const overlay = await findPage(session, { window: 'about', page: 'ov' });
    const groupPage = await findPage(session, { window: 'about', page: 'g1' });
    for (const f of [win, overlay, groupPage]) await installHit(f);

    // Three calls have a receiver and three do not. A stray delivery would show up as 'lost' in
    // one of the logs, and an exception from a missing target would reject this evaluate and fail
    // the test.
    await start.evaluate(() => {
      container.runByName.run({ window: 'about', fn: 'hit', args: [{ to: 'window' }] });
      container.runByName.run({ window: 'about', frame: 'ov', fn: 'hit', args: ['overlay'] });
      container.runByName.run({ window: 'about', frame: 'g1', fn: 'hit', args: [1] });
      container.runByName.run({ window: 'nowhere', fn: 'hit', args: ['lost'] });
      container.runByName.run({ window: 'about', frame: 'nothing', fn: 'hit', args: ['lost'] });
      container.runByName.run({ window: 'about', fn: 'noSuchFunction' });
    });
    // The calls return before their effect in other pages is certain, so the test waits for the
    // last one that has a receiver before it reads the logs.
    await groupPage.waitForFunction(() => (window as unknown as { __hits: unknown[] }).__hits.length > 0);
    expect(await hits(win)).toEqual([{ to: 'window' }]);
    expect(await hits(overlay)).toEqual(['overlay']);
    expect(await hits(groupPage)).toEqual([1]);
  });

  // Reads the device's DOM directly, so it also sees a content frame that has been loaded but not
  // yet opened by its window.
  const contentFrames = (name: string) =>
    session.device.evaluate((n) => [...document.querySelectorAll<HTMLIFrameElement>(`iframe[data-window="${n}"][data-page="content"]`)].map((f) => ({ url: new URL(f.src).pathname, visibility: getComputedStyle(f).visibility })), name);
  // Asks the device which pages it counts as open. An unknown window gives undefined, so an empty
  // list means the window exists and has opened no page yet.
  const listedPages = (name: string) =>
    session.device.evaluate((n) => (window as unknown as { __device: { windows(): { name: string; pages: { name: string }[] }[] } }).__device.windows().find((w) => w.name === n)?.pages.map((p) => p.name), name);

  test('loads the content overlay a window opens at start together with the window, and starts it only once opened', async () => {
    // The exact path comparison holds back the window's own script and lets `newslist_content`
    // through, which makes the state between loading and opening last long enough to inspect.
    const release = await holdRequests(session, (url) => url.pathname === `${served}newslist`);
    await openWindow(session, 'newslist', 'newslist.html', { from: start, wait: false });
    // `loaded: false` is needed because this page cannot finish until the held script arrives and
    // opens it; waiting for a loaded page here would time out.
    const content = await findPage(session, { window: 'newslist', page: 'content', loaded: false });
    // The window's own script has not arrived; the content page has fetched its scripts, out of sight, and runs none yet.
    await expect.poll(() => servedPaths(session).some((p) => p.startsWith(`${served}newslist_content?v=`))).toBe(true);
    expect(await content.evaluate(() => window.__pageLoader!.ran)).toEqual([]);
    expect(await contentFrames('newslist')).toEqual([{ url: '/app/newslist_content.html', visibility: 'hidden' }]);
    expect(await listedPages('newslist')).toEqual([]);

    // Once released, the window's script runs and opens the overlay, and that is what lets the
    // content page run its scripts.
    await release();
    await content.waitForFunction(() => window.__pageLoader?.done);
    expect(await content.evaluate(() => window.__pageLoader!.ran.map((u) => new URL(u).pathname))).toEqual([`${served}js/common_new`, `${served}newslist_content`]);
    // Still a single frame at the same address, now visible: the page loaded ahead was taken over
    // and no second one was created.
    expect(await contentFrames('newslist')).toEqual([{ url: '/app/newslist_content.html', visibility: 'visible' }]);
    expect(await listedPages('newslist')).toEqual(['content']);
    await start.evaluate(() => container.windows.close({ name: 'newslist' }));
  });

  test('shows the field editor in the content page loaded with its window, with no second copy beside it', async () => {
    await openWindow(session, 'user_modify', 'user/user_modify.html', { from: start });
    await findPage(session, { window: 'user_modify', page: 'content' });
    // Takes in all frames of the window in document order, so a duplicate editor under whatever
    // page name would make the list longer than two.
    const editorFrames = () =>
      session.device.evaluate(() => [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-window="user_modify"]')].map((f) => `${f.dataset.page} ${new URL(f.src).pathname}`));
    expect(await editorFrames()).toEqual(['user_modify /app/user/user_modify.html', 'content /app/user/user_modify_content.html']);
    await start.evaluate(() => container.windows.close({ name: 'user_modify' }));
  });

  test('drops the overlay loaded ahead when the window opens another page under its name', async () => {
    // The device loads `newslist_content.html` ahead for this page, but the replaced script opens
    // `about_content.html` under the same overlay name, so the two disagree.
    await serveScript(session, 'newslist', `container.ready(() => container.overlays.open({ name: 'content', url: 'about_content.html', rect: { x: 0, y: 44, w: 'auto', h: 'auto' } }));`);
    await openWindow(session, 'newslist_other', 'newslist.html', { from: start, wait: false });
    await findPage(session, { window: 'newslist_other', page: 'content' });
    // Exactly one entry with the new address shows that the frame loaded ahead is gone and not
    // merely hidden behind the other.
    await expect.poll(() => contentFrames('newslist_other')).toEqual([{ url: '/app/about_content.html', visibility: 'visible' }]);
    await session.context.unroute((url) => url.pathname === `${served}newslist`);
    await start.evaluate(() => container.windows.close({ name: 'newslist_other' }));
  });

  test('loads the page a frame group shows first, the others once it is ready, and a page shown before its turn at once', async () => {
    // Holding the help script keeps the group's first page from becoming ready, and that readiness
    // is what the remaining pages wait for.
    const release = await holdRequests(session, (url) => url.pathname === `${served}help`);
    await openWindow(session, 'lazy', 'about.html', { from: start, wait: false });
    const win = await findPage(session, { window: 'lazy' });
    await win.evaluate(() =>
      container.frameGroups.open({
        name: 'grp',
        rect: { x: 0, y: 44, w: 'auto', h: 200 },
        frames: [{ name: 'g0', url: 'help.html' }, { name: 'g1', url: 'notice.html' }, { name: 'g2', url: 'about_content.html' }],
      }),
    );
    // Gives one entry per page of the group in track order, with an empty string for a page that
    // has not been loaded.
    const addresses = () =>
      session.device.evaluate(() =>
        // A page not loaded yet holds its place in the track without a frame of its own.
        [...document.querySelectorAll<HTMLElement>('[data-window="lazy"] .device-frame-group .group-page')].map((f) => (f instanceof HTMLIFrameElement && f.getAttribute('src') ? new URL(f.src).pathname : '')),
      );
    await findPage(session, { window: 'lazy', page: 'g0', loaded: false });
    expect(await addresses()).toEqual(['/app/help.html', '', '']);
    // Jumping to index 2 must load `g2` straight away while `g0` is still held; `g1`, neither
    // shown nor due yet, stays empty.
    await win.evaluate(() => container.frameGroups.setIndex({ name: 'grp', index: 2 }));
    await findPage(session, { window: 'lazy', page: 'g2' });
    expect(await addresses()).toEqual(['/app/help.html', '', '/app/about_content.html']);

    // Now `g0` can become ready, and `g1` loads without ever having been shown.
    await release();
    await findPage(session, { window: 'lazy', page: 'g1' });
    expect(await addresses()).toEqual(['/app/help.html', '/app/notice.html', '/app/about_content.html']);
    await start.evaluate(() => container.windows.close({ name: 'lazy' }));
  });

  // The subscribers are the index page, the `about` window and its overlay, the latter two left
  // open by the first test of this block; run alone, this test would not find them.
  test('delivers a channel to every subscribed page of every window', async () => {
    const pages = [start, await findPage(session, { window: 'about' }), await findPage(session, { window: 'about', page: 'ov' })];
    for (const p of pages)
      await p.evaluate(() => {
        const w = window as unknown as { __got: string[] };
        w.__got = [];
        container.channels.subscribe(777, (payload) => w.__got.push(payload));
      });
    // The `about` window publishes and is itself subscribed, so the sender must receive its own
    // message too.
    await pages[1]!.evaluate(() => container.channels.publish(777, 'ping'));
    // The joined log must equal 'ping', so a page still waiting gives an empty string and one that
    // got the message twice gives 'ping,ping'.
    for (const p of pages) await p.waitForFunction(() => (window as unknown as { __got: string[] }).__got.join() === 'ping');
  });

  test('keeps a credential out of local storage and brings it back after a reload of the app', async () => {
    await start.evaluate(() => container.credentials.set('token', 'tok-4f1d-secret'));
    // Keys and values of the whole storage are searched for the raw token, so it is found under
    // whatever name it might be stored.
    const stored = await start.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'));
    expect(stored).not.toContain('tok-4f1d-secret');
    // Reloading the device discards its frames, so `start` is unusable afterwards and the index
    // page is looked up again. A test added after this one would need a fresh `start` too.
    await session.device.reload();
    const again = await findPage(session, { window: 'index' });
    expect(await again.evaluate(() => container.credentials.get('token'))).toBe('tok-4f1d-secret');
  });
});

describe('pages that cannot load', () => {
  let session: AppSession;
  let start: Frame;
  test.beforeAll(async ({ laterStart }) => {
    session = laterStart;
    // A later start without a login: the login window stays on top and settles.
    start = await findPage(session, { window: 'index' });
    // Loading has to settle before a test cuts the connection, or requests left over from the
    // start would fail as well.
    await waitForTopWindow(session, 'login');
    await waitForIdle(session);
  });

  /** What the frame of a page shows in place of the page, or null when it shows the page. */
  const failure = (selector: string) =>
    session.device.evaluate((sel) => {
      // A missing frame or a document that cannot be reached gives null here, the same answer as
      // for a page shown normally, so the failure page is polled for.
      const doc = document.querySelector<HTMLIFrameElement>(sel)?.contentDocument;
      if (!doc || !doc.body?.hasAttribute('data-load-failure')) return null;
      return { text: doc.body.innerText.split('\n').filter(Boolean), back: doc.querySelector('button')?.getAttribute('aria-label') ?? null };
    }, selector);
  // Finds the frame by selector at the moment of the tap, so it keeps working when the frame's
  // document has been replaced.
  const tap = (selector: string, inner: string) => session.device.frameLocator(selector).locator(inner).click();
  const shown = { text: ['‹', '请检查网络', '点击重试'], back: '返回' };

  test('shows the device page with a way back in place of a window that cannot load offline, and loads it on a tap', async () => {
    await session.context.setOffline(true);
    // The opening must not wait for the page, which cannot finish loading while offline.
    await openWindow(session, 'about', 'about.html', { from: start, wait: false });
    await waitForTopWindow(session, 'about');
    const main = 'iframe[data-window="about"].main-page';
    await expect.poll(() => failure(main)).toEqual(shown);
    // The connection returns before the tap, because the tap itself starts the new attempt.
    await session.context.setOffline(false);
    await tap(main, '.text');
    await findPage(session, { window: 'about' });
    expect(await failure(main)).toBeNull();
    await start.evaluate(() => container.windows.close({ name: 'about' }));

    // The second half leaves the window without ever loading it: the button on the failure page
    // must close `help` and bring back the login window, with no script of the page available.
    await session.context.setOffline(true);
    await openWindow(session, 'help', 'help.html', { from: start, wait: false });
    await waitForTopWindow(session, 'help');
    await expect.poll(() => failure('iframe[data-window="help"].main-page')).toEqual(shown);
    await session.context.setOffline(false);
    await tap('iframe[data-window="help"].main-page', 'button');
    await waitForTopWindow(session, 'login');
  });

  test('shows it in a hidden tab page that failed to load, and loads that page on a tap', async () => {
    // Kept in a constant because Playwright removes a route by the same function it was added
    // with. Just this one document is aborted; the window and the group's first page load
    // normally.
    const notice = (url: URL) => url.pathname === '/app/notice.html';
    await session.context.route(notice, (route) => route.abort('internetdisconnected'));
    await openWindow(session, 'tabs', 'about.html', { from: start });
    const win = await findPage(session, { window: 'tabs' });
    await win.evaluate(() =>
      container.frameGroups.open({ name: 'grp', rect: { x: 0, y: 44, w: 'auto', h: 300 }, frames: [{ name: 'g0', url: 'help.html' }, { name: 'g1', url: 'notice.html' }] }),
    );
    const page = 'iframe[data-window="tabs"][data-page="g1"]';
    // `g1` is never shown before this point; it fails when its turn comes behind `g0` and must
    // still carry the failure page.
    await expect.poll(() => failure(page)).toEqual(shown);
    await session.context.unroute(notice);
    // The page has to be slid into view, and the motion finished, before a tap can land on it. The
    // route is already gone by then, so the new attempt succeeds.
    await win.evaluate(() => container.frameGroups.setIndex({ name: 'grp', index: 1 }));
    await waitForIdle(session);
    await tap(page, '.text');
    await findPage(session, { window: 'tabs', page: 'g1' });
    expect(await failure(page)).toBeNull();
  });
});
