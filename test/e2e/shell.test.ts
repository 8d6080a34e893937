// Start-up, login and sign-out as a student meets them.
import { describe, expect } from 'vitest';
import {
  answerDialog,
  findPage,
  holdRequests,
  topWindow,
  waitForDialog,
  waitForIdle,
  waitForToast,
  waitForTopWindow,
  waitUntilStill,
  windowNames,
  type AppSession,
} from './harness';
import { test, type Launcher } from './fixtures';
import * as login from './steps/login';

/** Opens the app with a recorder of the API requests in place before the first page loads. */
async function start(launch: Launcher, storage?: Record<string, string>): Promise<{ session: AppSession; api: string[] }> {
  // Prepared but not opened, so that the listener below is attached before the first request goes
  // out; opening first would lose the earliest ones.
  const session = await launch.fresh({ start: false, storage });
  const api: string[] = [];
  const apiAddress = session.host.addresses.api;
  // Listening on the context also catches requests from the iframes the screens live in. Paths are
  // kept without host or query, in the order they were sent, and repeats stay in the list so that
  // tests can count them.
  session.context.on('request', (r) => {
    if (r.url().startsWith(apiAddress)) api.push(new URL(r.url()).pathname);
  });
  await session.device.goto(`${session.host.addresses.app}/`);
  return { session, api };
}

/**
 * Storage for a start that is not the first one: no guide window, so a login leaves the index
 * window alone in the list.
 */
const notFirst = { sysInfo: JSON.stringify({ isFirstInto: false }) };

async function activeTab(s: AppSession): Promise<string> {
  // The highlight is read from the main frame's own page, apart from which tab page is really on
  // view; shownTab answers that second question, and the two can differ.
  const index = await findPage(s, { window: 'index' });
  return index.locator('.tab-active .label').innerText();
}

/** The tab page a student sees in the middle of the main frame's tab area. */
async function shownTab(s: AppSession): Promise<string | undefined> {
  return s.device.evaluate(() => {
    // Hit-tests the centre of the tab area, so the answer is what is painted there and not what
    // some state claims. A box at x 0 that is 390 wide is probed at x 195. With no element at that
    // point the result is undefined.
    const box = document.querySelector<HTMLElement>('[data-window="index"] .device-frame-group')!.getBoundingClientRect();
    return (document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) as HTMLElement | null)?.dataset.page;
  });
}

/** A one-finger sideways swipe across the device screen, as touch input. */
async function swipe(s: AppSession, fromX: number, toX: number, y: number): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touch events go through the DevTools
  // protocol.
  const cdp = await s.context.newCDPSession(s.device);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 10; step++) {
    // Ten equal steps, the last one landing exactly on toX: from 60 to 330 each step adds 27,
    // giving 87, 114 and so on up to 330. A single jump would not look like a moving finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 10, y }] });
  }
  // A touch end must carry an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the host's log directly, oldest entry first. Entries arrive by requests the app sends on
 * its own time, so the tests poll this instead of reading it once.
 */
const actions = (s: AppSession) => (s.host.db.prepare('SELECT actionId FROM activity_log ORDER BY id').pluck().all() as number[]);

describe('start-up and login', () => {
  test('a first start shows the guide and the login screen without a login request', async ({ launch }) => {
    const { session: s, api } = await start(launch);
    await waitForTopWindow(s, 'login');
    // Windows are listed from the bottom up, so the login screen is the top one here and the guide
    // lies under it.
    expect(await windowNames(s)).toEqual(['index', 'guide', 'login']);
    expect(api).not.toContain('/phone/student/login');
  });

  test('a wrong password keeps the login screen; the right one builds the main frame; a restart logs in silently', async ({ launch }) => {
    const { session: s, api } = await start(launch);
    const loginPage = await login.logIn(s, 'wrong-pw');
    await waitForToast(s, '密码错误');
    // The refused login must leave the form as typed, which rules out a reload of the screen.
    expect(await loginPage.inputValue('#password')).toBe('wrong-pw');
    expect(await topWindow(s)).toBe('login');

    await login.logIn(s, s.host.settings.DEMO_PASSWORD);
    await findPage(s, { window: 'index', page: 'home' });
    // One main frame on top; the login window is gone (the guide stays beneath).
    await expect.poll(() => windowNames(s)).toEqual(['guide', 'index']);
    expect(await activeTab(s)).toBe('首页');
    await expect.poll(() => actions(s)).toEqual(expect.arrayContaining([1, 2]));
    // Flattens the whole storage into text, so the check also finds the two names as keys inside
    // stored JSON, whichever entry holds them.
    const stored = await s.device.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n'));
    expect(stored).not.toMatch(/"token"|"password"/);

    // Counted before the reload, because the logins above are in the list already; the restart
    // must add exactly one.
    const logins = api.filter((p) => p === '/phone/student/login').length;
    await s.device.reload();
    await findPage(s, { window: 'index', page: 'home' });
    // The guide was beneath the main frame before the reload and must not come back with it.
    expect(await windowNames(s)).toEqual(['index']);
    expect(api.filter((p) => p === '/phone/student/login').length).toBe(logins + 1);
  });

  test('a restart loads the home tab while the silent re-login is under way, and starts it once the frame is built', async ({ launch }) => {
    const { session: s } = await start(launch);
    await login.logIn(s, s.host.settings.DEMO_PASSWORD);
    await findPage(s, { window: 'index', page: 'home' });
    // Placed after the typed login has gone through, so the request it catches is the silent one
    // of the reload below. The match includes the API address because the path alone does not name
    // the host.
    const release = await holdRequests(s, (url) => url.href.startsWith(s.host.addresses.api) && url.pathname === '/phone/student/login');
    // Marks the end of the requests made so far; the slice below then sees just those of the
    // reload, and the home script fetched for the first start cannot satisfy it.
    const fetchedBefore = s.requests.length;
    // Reads two things at once: whether the tab area can be seen, and which pages the device has
    // registered for the index window. A missing group gives a visibility of null instead of
    // throwing.
    const group = () =>
      s.device.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-window="index"] .device-frame-group');
        const probe = (window as unknown as { __device: { windows(): { name: string; pages: { name: string }[] }[] } }).__device;
        return { visibility: el ? getComputedStyle(el).visibility : null, pages: probe.windows().find((w) => w.name === 'index')?.pages.map((p) => p.name) };
      });
    await s.device.reload();
    // Asks for the page without waiting until it is loaded, since its scripts cannot run while the
    // login is held and the default wait would not end.
    const home = await findPage(s, { window: 'index', page: 'home', loaded: false });
    await expect.poll(() => s.requests.slice(fetchedBefore).some((u) => new URL(u).pathname.endsWith('/index_home'))).toBe(true);
    // Fetched but not run: the script request was seen above, yet the loader's list of run scripts
    // is still empty.
    expect(await home.evaluate(() => window.__pageLoader!.ran)).toEqual([]);
    expect(await group()).toEqual({ visibility: 'hidden', pages: [] });

    // From here the order is fixed: the login answer arrives, the frame is built, the page runs
    // its scripts. Checking before the loader reports done could catch the list half filled.
    await release();
    await home.waitForFunction(() => window.__pageLoader?.done);
    // The home script adds one more served script of its own once it runs.
    expect(await home.evaluate(() => window.__pageLoader!.ran.slice(0, 2).map((u) => new URL(u).pathname.split('/').pop()))).toEqual(['common_new', 'index_home']);
    expect(await group()).toEqual({ visibility: 'visible', pages: ['home', 'mall', 'ph', 'person'] });
    expect(await activeTab(s)).toBe('首页');
  });

  test('a login is followed by the silent re-login, then by the home tab’s requests in their order, each once', async ({ launch }) => {
    const { session: s, api } = await start(launch, notFirst);
    await login.logIn(s, s.host.settings.DEMO_PASSWORD);
    const home = await findPage(s, { window: 'index', page: 'home' });
    // The notice, the book strip and the banner dots come from different answers, so each is
    // waited for; the idle wait after them leaves time for a repeated request to show up in the
    // list.
    await home.locator('#noticeBar:not(.hidden)').waitFor();
    await home.locator('#bookStrip .tile').first().waitFor();
    await home.locator('.swiper-pagination-bullet').first().waitFor();
    await waitForIdle(s);
    const startRequests = [
      '/phone/student/login',
      '/v1/phone/sign/query',
      '/phone/newindex',
      '/v1/phone/activity/page',
      '/phone/student/book/getRecommendBook',
      '/v1/new/findSysMessage',
      '/phone/student/book/newindex',
    ];
    // The login stands first twice, once typed and once silent, so the seven paths make eight
    // expected entries. Other API paths are filtered out and may fall anywhere, but a repeat or a
    // swap among these fails the test.
    expect(api.filter((p) => startRequests.includes(p))).toEqual([startRequests[0], ...startRequests]);
  });

  // An inert index window is a main frame loaded in advance and not yet in use. The result holds
  // one list of page paths per such window, so a single one gives a list within a list, and none
  // gives an empty array.
  const aheadIndex = (s: AppSession) =>
    s.device.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.device-window[data-window="index"][inert]')].map((el) => [...el.querySelectorAll('iframe')].map((f) => new URL(f.src).pathname)),
    );

  // Matches the scripts of the main frame and of its home tab and no others, so one load of both
  // adds two entries.
  const servedIndex = (s: AppSession) => s.requests.filter((u) => /\/nocache\/js_student_v240\/index(_home)?$/.test(new URL(u).pathname));

  // Each row holds the title, the milliseconds the clock is moved on, and how many script requests
  // the login must add. With test.for the row arrives as one argument and the fixtures as the
  // second, which test.each would not pass.
  test.for([
    ['within moments', 0, 0],
    ['after a long wait, asking for its scripts again', 60_000, 2],
  ] as const)('loads the main frame while the login screen waits; a login %s shows that frame', async ([, waited, askedAgain], { launch }) => {
    const { session: s } = await start(launch, notFirst);
    await waitForTopWindow(s, 'login');
    // Loading ahead starts once the login screen is idle, so the frame is not there to be checked
    // before this.
    await waitForIdle(s);
    expect(await aheadIndex(s)).toEqual([['/app/index.html', '/app/index_home.html']]);
    // Its pages hold their scripts, checked, but run none before the login.
    for (const el of await s.device.$$('.device-window[data-window="index"][inert] iframe')) {
      expect(await (await el.contentFrame())!.evaluate(() => window.__pageLoader?.ran)).toEqual([]);
    }
    const before = servedIndex(s).length;
    await s.device.evaluate((ms) => {
      // A property set on the element itself, not an attribute, disappears with the element.
      // Finding it again after the login proves that the very same iframe is shown and not a new
      // one with the same address.
      (document.querySelector('.device-window[data-window="index"][inert] iframe.main-page') as HTMLIFrameElement & { loadedAhead?: boolean }).loadedAhead = true;
      const now = Date.now;
      // Moves the clock of the device page alone; the iframes have their own Date. A shift of
      // 60,000 makes the loaded scripts count as a minute old without the test waiting, and 0
      // leaves the time as it is.
      Date.now = () => now() + ms;
    }, waited);

    await login.logIn(s, s.host.settings.DEMO_PASSWORD);
    await findPage(s, { window: 'index', page: 'home' });
    const index = await findPage(s, { window: 'index' });
    expect(await s.device.evaluate(() => (document.querySelector('.device-window[data-window="index"] iframe.main-page') as HTMLIFrameElement & { loadedAhead?: boolean }).loadedAhead)).toBe(true);
    // Within moments the count must not change, as the scripts already held are used. After the
    // long wait it grows by two, one for the main frame and one for the home tab.
    expect(servedIndex(s).length).toBe(before + askedAgain);
    // The main frame ran the last answer asked for.
    const ran = await index.evaluate(() => window.__pageLoader!.ran.filter((u) => new URL(u).pathname.endsWith('/index')));
    // Whole addresses are compared, and the list must have one entry: the script ran once, and
    // from the latest request rather than the stale one.
    expect(ran).toEqual([servedIndex(s).filter((u) => new URL(u).pathname.endsWith('/index')).at(-1)]);
    await expect.poll(() => windowNames(s)).toEqual(['index']);
    // The frame loaded ahead has become the real one, so no inert copy may be left behind it.
    expect(await aheadIndex(s)).toEqual([]);
  });

  test('loads the main frame ahead only once nothing of the login screen is on the network', async ({ launch }) => {
    // Uses the launcher directly, because start() would open the app before the hold below could
    // be put in place.
    const s = await launch.fresh({ start: false, storage: notFirst });
    // The start's report of the app opening, held on the network as a slow one would be.
    const release = await holdRequests(s, (url) => url.pathname === '/v1/phone/phone/log/add');
    await s.device.goto(`${s.host.addresses.app}/`);
    await waitForTopWindow(s, 'login');
    // Nothing is to come while the report is held, so there is no state to wait for: the fixed wait gives a wrong load ahead its time to show.
    await s.device.waitForTimeout(1500);
    expect(await aheadIndex(s)).toEqual([]);
    // Letting the report go is the one thing that changes between the two checks, so the load
    // ahead that follows shows what it had been waiting for.
    await release();
    await waitForIdle(s);
    expect(await aheadIndex(s)).toEqual([['/app/index.html', '/app/index_home.html']]);
  });

  test('asks once for a served script that the pages of one opening share', async ({ launch }) => {
    const { session: s } = await start(launch, notFirst);
    await waitForTopWindow(s, 'login');
    await waitForIdle(s);
    // Counted after the idle wait, so the frame loaded ahead is included in the number.
    const common = s.requests.filter((u) => new URL(u).pathname.endsWith('/js/common_new'));
    // The launch window and its home tab, the login screen, the main frame and its home tab loaded ahead;
    // nothing the launch window would load ahead while the login screen covers it.
    expect(common).toHaveLength(3);
  });

  test('a later start without a stored login opens the login screen at once, without a request', async ({ launch }) => {
    const { session: s, api } = await start(launch, notFirst);
    await waitForTopWindow(s, 'login');
    expect(api).not.toContain('/phone/student/login');
  });

  test('a start without a stored login opens the login screen loaded with the launch page: asked for once, nothing of the home tab under it', async ({ launch }) => {
    const s = await launch.fresh({ start: false, storage: notFirst });
    // Records every request of the context, not just those to the API as start() does, since pages
    // and scripts are what is counted here.
    const asked: string[] = [];
    s.context.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await s.device.goto(`${s.host.addresses.app}/`);
    await findPage(s, { window: 'login' });
    // The device page comes whole, with its script and settings.
    expect(asked.filter((path) => /\/(device|settings)\.js$/.test(path))).toEqual([]);
    // The login window the launch page opened is the one loaded at boot: its page and screen script were asked for once.
    expect(asked.filter((path) => /\/login(\.html)?$/.test(path)).sort()).toEqual(['/app/login.html', '/nocache/js_student_v240/login']);
    // Leaves out inert windows, so a main frame loaded ahead is not mistaken for the launch
    // window.
    const launchPages = await s.device.locator('.device-window[data-window="index"]:not([inert]) iframe').evaluateAll((frames) => frames.map((f) => new URL((f as HTMLIFrameElement).src).pathname));
    expect(launchPages).toEqual(['/app/index.html']);
    // Do not put an idle wait before this: once the login screen is idle the home tab is loaded
    // ahead, and its requests would land in this list too.
    expect(asked.filter((path) => path.includes('index_home'))).toEqual([]);
  });
});

describe('the main frame', () => {
  // Starts without stored settings, so the guide stays beneath the main frame. It returns as soon
  // as the home page is found, while requests may still be running; tests that need quiet call
  // waitForIdle themselves.
  async function signedIn(launch: Launcher): Promise<AppSession> {
    const { session: s } = await start(launch);
    await login.logIn(s, s.host.settings.DEMO_PASSWORD);
    await findPage(s, { window: 'index', page: 'home' });
    return s;
  }

  test('"社区" opens the reading circle and leaves the tab highlight; "书城" moves it', async ({ launch }) => {
    const s = await signedIn(launch);
    const index = await findPage(s, { window: 'index' });
    // This entry opens a window of its own rather than a tab page, so the highlight must still be
    // on the home tab while that window is on top.
    await index.click('#yd');
    await waitForTopWindow(s, 'yueduquan');
    expect(await activeTab(s)).toBe('首页');
    await s.device.evaluate(() => (window as unknown as { __deviceHost: { back(): void } }).__deviceHost.back());
    await waitForTopWindow(s, 'index');
    // The main frame has just come back to the top; waiting for quiet keeps the next tap clear of
    // the return.
    await waitForIdle(s);
    await index.click('#mall');
    await expect.poll(() => activeTab(s)).toBe('书城');
    await expect.poll(() => actions(s)).toContain(16);
  });

  test('shows the highlighted tab after a page inside the tab area scrolled it', async ({ launch }) => {
    const s = await signedIn(launch);
    await waitForIdle(s);
    const index = await findPage(s, { window: 'index' });
    // A hidden tab page bringing itself into view would scroll the clipped tab area.
    await (await findPage(s, { window: 'index', page: 'ph' })).evaluate(() => document.body.scrollIntoView());
    // Pairs of button id and page name, which differ for the last tab: "me" shows "person". The
    // round starts and ends at home, so going back to a tab already shown is covered as well.
    for (const [tab, page] of [['home', 'home'], ['ph', 'ph'], ['mall', 'mall'], ['me', 'person'], ['home', 'home']]) {
      await index.click(`#${tab}`);
      // While the tab area is still sliding, the centre may show the page being left, so shownTab
      // has to wait for the slide to finish.
      await waitUntilStill(s);
      expect(await shownTab(s)).toBe(page);
    }
  });

  test('a sideways swipe on the home tab leaves the app open on the home tab; the back key ends it, and "重新打开" starts it again', async ({ launch }) => {
    const s = await signedIn(launch);
    await waitForIdle(s);
    // Taken before the swipes and compared after each, so a window opened or closed by a swipe is
    // noticed whichever windows were there.
    const open = await windowNames(s);
    // The headline strip, where a resting finger stops swiping between the tabs.
    for (const [from, to] of [[60, 330], [330, 60]] as const) {
      await swipe(s, from, to, 365);
      // The swipe is to move nothing, so there is no state to wait for: the fixed wait gives a wrong slide its time to start.
      await s.device.waitForTimeout(500);
      expect(await windowNames(s)).toEqual(open);
      expect(await shownTab(s)).toBe('home');
      expect(await activeTab(s)).toBe('首页');
    }
    // The browser's back step stands for the device's back key. On the home tab it closes the app,
    // which leaves the window list empty.
    await s.device.goBack();
    const reopen = s.device.getByText('重新打开');
    await reopen.waitFor();
    expect(await windowNames(s)).toEqual([]);
    await reopen.click();
    // The home tab comes up with no form filled in between, so reopening goes through the stored
    // sign-in.
    await findPage(s, { window: 'index', page: 'home' });
    expect(await activeTab(s)).toBe('首页');
  });

  test('an opened push notification opens the push landing page; a received one does nothing', async ({ launch }) => {
    const s = await signedIn(launch);
    await s.device.evaluate(() => (window as unknown as { __push: { deliver(n: unknown): void } }).__push.deliver({ title: '新活动', content: '读书节开始啦', extras: { id: 1 } }));
    const banner = s.device.locator('#device-push-banner');
    await banner.waitFor();
    // Delivery alone shows the banner and must leave the main frame on top; the tap on the banner
    // is what opens the landing page.
    expect(await topWindow(s)).toBe('index');
    await banner.click();
    await waitForTopWindow(s, 'push');
  });

  test('a password change signs the student out, and the old re-login credential no longer works', async ({ launch }) => {
    const s = await signedIn(launch);
    await (await findPage(s, { window: 'index' })).click('#me');
    await waitForIdle(s);
    const person = await findPage(s, { window: 'index', page: 'person' });
    // Read before the change, while it is still the valid one; after the sign-out the test could
    // no longer get at it.
    const oldCredential = await person.evaluate(() => container.credentials.get('password'));
    await person.click('#entryPassword');
    const form = await findPage(s, { window: 'changePwd' });
    await form.fill('#oldPassword', s.host.settings.DEMO_PASSWORD);
    await form.fill('#newPassword', 'next123');
    await form.fill('#repeatPassword', 'next124');
    await form.click('#submit');
    await waitForToast(s, '两次密码不一致~');
    await form.fill('#repeatPassword', 'next123');
    await form.click('#submit');
    await waitForToast(s, '密码已修改，请重新登录~');
    await waitForTopWindow(s, 'login');
    await expect.poll(() => actions(s)).toContain(85);

    // Posted from the test process and not through the app, so the answer comes from the host
    // alone: it must refuse the old credential even from a client that kept it.
    const reply = await fetch(`${s.host.addresses.api}/phone/student/login`, {
      method: 'POST',
      body: new URLSearchParams({ params: JSON.stringify({ username: s.host.settings.DEMO_LOGIN, mpassword: oldCredential }) }),
    }).then((r) => r.json());
    expect(reply.success).toBe(false);

    // A new start must find no usable login on the device either, or it would try to sign in
    // silently again.
    await s.device.reload();
    await waitForTopWindow(s, 'login');
  });

  test('a token the host dropped ends in the forced sign-out', async ({ launch }) => {
    const s = await signedIn(launch);
    await (await findPage(s, { window: 'index' })).click('#me');
    await waitForIdle(s);
    expect(await activeTab(s)).toBe('我的');
    await (await findPage(s, { window: 'index', page: 'person' })).click('#entryPassword');
    const form = await findPage(s, { window: 'changePwd' });
    // Drops the tokens behind the app's back while the form is open. The app still holds its own,
    // and learns of the loss with the next request it sends.
    s.host.db.prepare('DELETE FROM tokens').run();
    await form.fill('#oldPassword', 'x');
    // The two new passwords must be equal, or the form stops with its mismatch toast and sends no
    // request. Their values do not matter, because the missing token is met first.
    await form.fill('#newPassword', 'y');
    await form.fill('#repeatPassword', 'y');
    await form.click('#submit');
    const dialog = await waitForDialog(s);
    expect(dialog).toMatchObject({ title: '提示', msg: '您的账号正在其他地方登陆，被强制登出，请尽快修改密码！' });
    await answerDialog(s, '确定');
    await waitForTopWindow(s, 'login');
    // The main frame must be closed and not just covered by the login screen, so no page of the
    // ended session stays open beneath it.
    await expect.poll(() => windowNames(s)).not.toContain('index');
    const loginPage = await findPage(s, { window: 'login' });
    // The device's copy of the token has to go as well, otherwise later requests would still carry
    // the dropped one.
    expect(await loginPage.evaluate(() => container.credentials.get('token'))).toBeFalsy();
  });
});
