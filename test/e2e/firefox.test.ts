// One road through the app in Firefox, driven over WebDriver BiDi: the app must not lean on Chromium.
// The road: login, the task alert, home, a mall row to the book window, the shelf, a quiz to its
// result, the me tab's messages, the feed's like and sign-out, with no console or page error in any frame.
import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from './harness';
import { findFirefox } from '../../scripts/firefox';
import { rmSync } from 'node:fs';

/**
 * A falsy result makes beforeAll return before anything starts and makes describe.skipIf skip the
 * road, so a machine without Firefox gets a warning and no failure.
 */
const firefox = findFirefox();
if (!firefox) {
  console.warn('Firefox not found (install firefox-esr or set FIREFOX_PATH): the Firefox road is skipped.');
}

let test: TestHost;
let browser: Browser;
let device: Page;
/**
 * Filled by the two listeners set in beforeAll and compared with an empty list as the last step,
 * so an error early on the road fails the test at its end, with its text in the diff.
 */
const problems: string[] = [];

// Both listeners are attached before goto, otherwise errors raised while the app first loads would
// go unrecorded.
beforeAll(async () => {
  if (!firefox) return;
  test = await startTestHost({ openTasks: true });
  browser = await puppeteer.launch({ browser: 'firefox', executablePath: firefox, protocol: 'webDriverBiDi', headless: true });
  device = await browser.newPage();
  await device.setViewport({ width: 420, height: 860 });
  device.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  device.on('pageerror', (error) => problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
  await device.goto(`${test.host.addresses.app}/`);
}, 120_000);
// The optional calls cover a skipped run and a beforeAll that failed halfway. The host is closed
// before its data directory is deleted, so it is not still using the files.
afterAll(async () => {
  await browser?.close();
  await test?.host.close();
  if (test) rmSync(test.dataDir, { recursive: true, force: true });
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls `look` until it answers something truthy and hands that value back. A rejected look counts
 * as "not yet", and so do 0 and an empty string. The deadline is checked after a look, so at least
 * one look happens, and a slow one can overrun the timeout.
 */
async function until<T>(what: string, look: () => Promise<T | null | undefined | false>, timeout = 20_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const seen = await look().catch(() => null);
    if (seen) return seen;
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await wait(50);
  }
}

/** The loaded page of a window (its main page, or the overlay or frame-group page named). */
function page(windowName: string, name = windowName): Promise<Frame> {
  const wanted = `${windowName}/${name}`;
  return until(`page ${wanted}`, async () => {
    // The frames are listed anew on each poll, so one attached after the call is still found. The
    // device's own main frame is passed over because app pages live in the frames inside it.
    for (const frame of device.frames()) {
      if (frame === device.mainFrame()) continue;
      // Evaluating rejects when a frame navigates or detaches meanwhile; the catch turns that into
      // null so the remaining frames are still asked.
      const found = await frame
        .evaluate(() => {
          const c = (window as unknown as { container?: { windows: { currentName(): string; pageName(): string } } }).container;
          return c && window.__pageLoader?.done ? `${c.windows.currentName()}/${c.windows.pageName()}` : null;
        })
        .catch(() => null);
      if (found === wanted) return frame;
    }
    return null;
  });
}

/**
 * Names come in stacking order with the top window last, which is what onTop relies on.
 */
const windows = () => device.evaluate(() => (window as unknown as { __device: { windows(): { name: string }[] } }).__device.windows().map((w) => w.name));

/**
 * Being last in the list is not enough: the window must also have stopped moving, or a following
 * tap could miss its target.
 */
async function onTop(name: string): Promise<void> {
  const moving = () => device.evaluate(() => (window as unknown as { __device: { moving(): boolean } }).__device.moving());
  await until(`window ${name} on top`, async () => (await windows()).at(-1) === name && !(await moving()));
}

/** Waits until a tab page has slid into view: a tap during the motion lands beside it. */
function inView(frame: Frame): Promise<true> {
  // The frame's own element is measured in its parent's coordinates, where left is 0 once the page
  // has arrived; the margin of one pixel allows for fractional positions.
  return until('the tab page in view', () => frame.evaluate(() => Math.abs(window.frameElement!.getBoundingClientRect().left) < 1));
}

async function dialog(): Promise<{ title: string; msg: string }> {
  await device.waitForSelector('#device-dialog', { visible: true });
  return device.$eval('#device-dialog', (el) => ({
    title: el.querySelector('.dialog-title')?.textContent?.trim() ?? '',
    msg: el.querySelector('.dialog-msg')?.textContent?.trim() ?? '',
  }));
}

/**
 * Does not wait for a dialog to appear, so call `dialog` first. It returns once the dialog is
 * hidden, which keeps a later `dialog` call from reading the old one.
 */
async function press(button: string): Promise<void> {
  const buttons = await device.$$('#device-dialog .dialog-button');
  for (const b of buttons) {
    if ((await b.evaluate((el) => el.textContent?.trim())) === button) {
      await b.click();
      await device.waitForSelector('#device-dialog', { hidden: true });
      return;
    }
  }
  throw new Error(`no dialog button ${button}`);
}

/**
 * The key goes to the device page, and `to` names the window expected underneath; waiting for it
 * keeps the next tap off the closing window.
 */
async function back(to: string): Promise<void> {
  await device.keyboard.press('Escape');
  await onTop(to);
}

describe.skipIf(!firefox)('the app in Firefox', () => {
  // One long test, because each stretch starts from the window and login state that the stretch
  // before it left behind.
  it('walks from the login to the sign-out', async () => {
    const settings = test.host.settings;
    await onTop('login');
    const login = await page('login');
    await login.type('#username', settings.DEMO_LOGIN);
    await login.type('#password', settings.DEMO_PASSWORD);
    await login.click('.login_submit');

    expect(await dialog()).toEqual({ title: '提示信息', msg: expect.stringMatching(/^您有 \d+ 个/) });
    await press('取消');
    const home = await page('index', 'home');
    await home.waitForSelector('#taskDot:not(.hidden)');
    await home.waitForSelector('#courseStrip .tile');
    await home.waitForSelector('#bookStrip .tile');

    // This is the main frame's own page, which holds the tab buttons; the tab contents such as
    // `home` and `mall` are separate frames.
    const index = await page('index');
    /** Taps a tab of the main frame and waits until its page has slid into view. */
    const tab = async (id: string, shown: Frame) => {
      await index.click(`#${id}`);
      await inView(shown);
    };
    /** Taps a control that opens a window and answers that window's page. */
    const openFrom = async (frame: Frame, selector: string, windowName: string, name = windowName) => {
      await frame.click(selector);
      await onTop(windowName);
      return page(windowName, name);
    };

    // The `tab` helper needs the target's frame up front, and here the mall frame is looked up
    // after the tap, so the two steps are written out.
    await index.click('#mall');
    const mall = await page('index', 'mall');
    await inView(mall);
    await mall.waitForSelector('.book-row');
    await mall.type('#search_key', '昆虫记');
    await mall.click('#search_icon');
    // The length check matters: `every` is true for an empty list, so a list cleared during the
    // search would pass as a result.
    await until('the searched row', () => mall.$$eval('.book-row .book-name', (names) => names.length > 0 && names.every((n) => n.textContent === '昆虫记')));
    await (await openFrom(mall, '.book-row', 'book_default')).waitForSelector('#btn_test');
    await back('index');

    await tab('home', home);
    await (await openFrom(home, '[data-entry="shelf"]', 'bookList', 'myList')).waitForSelector('.shelf-item');
    await back('index');

    await tab('mall', mall);
    const book = await openFrom(mall, '.book-row', 'book_default');
    // The quiz window has two pages: its main page carries the bar with the sheet and back
    // buttons, and `content` carries the questions and the result.
    const quizBar = await openFrom(book, '#btn_test', 'book_review');
    const quiz = await page('book_review', 'content');
    await quiz.waitForSelector('.question-slide');
    // One option is chosen and the paper is then handed in, which is what brings up the dialog
    // about unanswered questions.
    await quiz.click('.swiper-slide-active .q-option');
    await quizBar.click('#sheet_button');
    await quiz.waitForSelector('.hand-in', { visible: true });
    await quiz.click('.hand-in');
    expect((await dialog()).msg).toBe('还有未作答的题哦~');
    await press('我要提交');
    await quiz.waitForSelector('.result-block:not([hidden])');
    expect(await quiz.$eval('.score-circle', (el) => el.textContent)).toMatch(/^\d+$/);
    await quizBar.click('#nav_left');
    await onTop('book_default');
    await back('index');

    const person = await page('index', 'person');
    await tab('me', person);
    await (await openFrom(person, '.entry::-p-text(我的消息)', 'message_list', 'myMessage')).waitForSelector('.msg-row');
    await back('index');

    const feed = await openFrom(index, '#yd', 'yueduquan', 'Interaction');
    await feed.waitForSelector('.share .share-like');
    const likes = () => feed.$eval('.share .share-like span', (el) => Number(el.textContent));
    const before = await likes();
    await feed.click('.share .share-like');
    // The count is read again on each poll and must be exactly one higher, for example 3 before
    // and 4 after.
    await until('the like counted', async () => (await likes()) === before + 1);
    await back('index');

    await inView(person);
    await person.click('#logout');
    await onTop('login');
    // The login window can be on top while the main frame still lies beneath it, so its absence
    // from the list is awaited separately.
    await until('the main frame gone', async () => !(await windows()).includes('index'));
    expect(await (await page('login')).evaluate(() => container.credentials.get('token'))).toBeFalsy();
    expect(problems).toEqual([]);
  }, 180_000);
});
