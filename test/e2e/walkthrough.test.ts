/*
 * Takes one student session, at 360 by 640, through checks of page width, the back key and the
 * slide deck. The tests share that session and run in order: each of the first three ends with the
 * index window on top, where the next one starts. The fourth leaves the book window open on
 * purpose, and the last one plays the deck from it and closes it. Escape stands in for the phone's
 * back key.
 */
import { describe, expect } from 'vitest';
import { answerDialog, closeWindow, findPage, openWindow, topWindow, waitForDialog, waitForTopWindow, windowNames, type AppSession } from './harness';
import { studentTest } from './fixtures';

const test = studentTest({ viewport: { width: 360, height: 640 } });

describe('a walk through the app at phone size', () => {
  let session: AppSession;

  test.beforeAll(async ({ student }) => {
    session = student;
  });

  test('keeps the home page from scrolling sideways', async () => {
    const home = await findPage(session, { window: 'index', page: 'home' });
    // The banner has to be drawn first, or the widths would be measured on a page still missing
    // content that could widen it.
    await home.waitForSelector('#bannerArea .swiper-slide');
    const widths = await home.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }));
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
  });

  test('lets no strip of what lies below show at the right edge of a screen of a fractional width', async () => {
    // A phone whose width is no whole number of page pixels (1080 device pixels at a ratio of 3.005, say).
    await session.device.evaluate(() => (document.getElementById('device-screen')!.style.width = '359.4px'));
    await openWindow(session, 'user_read_tasks', 'user/user_read_taskss.html');
    try {
      await findPage(session, { window: 'user_read_tasks', page: 'content' });
      // Kept as a function so that the poll below measures anew at each try, while the layout may
      // still be moving.
      const gaps = () =>
        session.device.evaluate(() => {
          const right = document.getElementById('device-windows')!.getBoundingClientRect().right;
          // A hidden or zero-width overlay has no right edge worth comparing, so it is left out.
          const shown = (frame: HTMLIFrameElement) => frame.style.display !== 'none' && frame.getBoundingClientRect().width > 0;
          const tasks = [...document.querySelectorAll<HTMLIFrameElement>('iframe.device-overlay')].filter((f) => f.src.includes('user_read_taskss_content') && shown(f));
          const home = [...document.querySelectorAll<HTMLIFrameElement>('iframe.group-page')].filter((f) => f.src.includes('index_home'));
          // Math.abs also keeps a tiny negative difference from being printed as "-0.00", which
          // would not equal "0.00".
          return [...tasks, ...home].map((frame) => Math.abs(right - frame.getBoundingClientRect().right).toFixed(2));
        });
      // Two entries are expected, the tasks overlay and the home page beneath it, so a missing or
      // doubled frame fails as well.
      await expect.poll(gaps).toEqual(['0.00', '0.00']);
    } finally {
      // Runs after a failed check too, because the later tests need the index on top and the full
      // screen width.
      await closeWindow(session, 'user_read_tasks');
      await waitForTopWindow(session, 'index');
      await session.device.evaluate(() => (document.getElementById('device-screen')!.style.width = ''));
    }
  });

  test('leaves the window under an open dialog alone on the back key', async () => {
    const home = await findPage(session, { window: 'index', page: 'home' });
    await home.click('#signButton');
    expect((await waitForDialog(session)).title).toBe('今天想分享点什么？');
    await session.device.keyboard.press('Escape');
    expect(await windowNames(session)).toEqual(['index']);
    expect(await session.device.locator('#device-dialog').isVisible()).toBe(true);
    await answerDialog(session, '随缘');
    await waitForTopWindow(session, 'sign');
    // With the dialog answered, the same key now closes the window.
    await session.device.keyboard.press('Escape');
    await waitForTopWindow(session, 'index');
  });

  test('closes the slide deck first on the back key and shows it turned to landscape', async () => {
    const home = await findPage(session, { window: 'index', page: 'home' });
    await home.click('#bookStrip .tile-button');
    await waitForTopWindow(session, 'book_default');
    const book = await findPage(session, { window: 'book_default' });
    await book.click('#btn_read');
    await book.click('#ppt_play');
    await session.device.waitForSelector('.app-image-browser .pswp__img');
    const screen = await session.device.$eval('#device-screen', (el) => ({ w: el.clientWidth, h: el.clientHeight }));
    expect(screen.w).toBeGreaterThan(screen.h);
    await session.device.keyboard.press('Escape');
    await session.device.waitForSelector('.app-image-browser', { state: 'detached' });
    expect(await topWindow(session)).toBe('book_default');
    // Code 1 is the upright screen. It is waited for because the viewer can be gone before the
    // turn back is done.
    await book.waitForFunction(() => container.orientation.get() === 1);
  });

  test('takes an open slide deck along when its window closes', async () => {
    // Relies on the book window the test before left open, with its reading part already unfolded
    // by that test's tap.
    const book = await findPage(session, { window: 'book_default' });
    await book.click('#ppt_play');
    await session.device.waitForSelector('.app-image-browser .pswp__img');
    await closeWindow(session, 'book_default');
    await waitForTopWindow(session, 'index');
    await session.device.waitForSelector('.app-image-browser', { state: 'detached' });
  });
});
