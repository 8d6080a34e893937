// The shared client's notices and capabilities in real pages: the loading overlay that a content
// page opens in its window's main page, the code scanner through the toolkit, and the head-picture
// cache in the app's data area.
import { describe, expect } from 'vitest';
import type { Frame } from 'playwright-core';
import { findPage, openWindow, queueScan, storeLogin, type AppSession } from './harness';
import { freshTest } from './fixtures';

const test = freshTest();

/**
 * Lets code inside `evaluate` reach page globals such as `userInfo` that have no type here.
 */
type PageGlobals = Window & Record<string, any>;

describe('shared client in a window with a content overlay', () => {
  let session: AppSession;
  let main: Frame;
  let content: Frame;
  let user: Record<string, unknown>;
  test.beforeAll(async ({ app }) => {
    session = app;
    const start = await findPage(session, { window: 'index' });
    user = await storeLogin(session, start);
    // The login is stored before this window opens, so its pages find the user in place when they
    // load.
    main = await openWindow(session, 'game_help', 'game/game_help.html', { from: start });
    // The content page is opened from the main page, as an overlay that begins 50 below the top.
    // The tests need both frames to tell apart what each one sees.
    await main.evaluate(() =>
      container.overlays.open({ name: 'content', url: 'game_help_content.html', rect: { x: 0, y: 50, w: 'auto', h: 'auto' } }),
    );
    content = await findPage(session, { window: 'game_help', page: 'content' });
  });

  test('myLoading from the content page opens the overlay "loading" in the main page with the title, and closes it', async () => {
    // The call is made in the content page, yet the overlay is then found as a page of the same
    // window, beside the content.
    await content.evaluate(() => myLoading.show('上传图片'));
    const overlay = await findPage(session, { window: 'game_help', page: 'myLoading' });
    // The frame can be found before its title has been set, so the text is waited for instead of
    // read once.
    await overlay.waitForFunction(() => document.getElementById('title')?.textContent === '上传图片');
    // The caller lives in the `game` folder, but the overlay's page must come from the app's root
    // and not from a path relative to the caller.
    expect(await overlay.evaluate(() => location.pathname.endsWith('/app/loading.html'))).toBe(true);
    expect(await main.evaluate(() => config.isMainWin)).toBe(true);
    expect(await content.evaluate(() => config.isMainWin)).toBe(false);
    await overlay.waitForFunction(() => document.getElementById('loadingBox')?.classList.contains('shown'));

    // Changes the title in the overlay that is already open: the same frame is watched, so opening
    // a second one would not pass.
    await content.evaluate(() => myLoading.setTitle('正在上传第1张'));
    await overlay.waitForFunction(() => document.getElementById('title')?.textContent === '正在上传第1张');

    await content.evaluate(() => myLoading.close());
    // The frame may go away a little after the call has returned, hence the polling.
    await expect.poll(() => overlay.isDetached()).toBe(true);
  });

  test('tools.getBarCode answers a queued scan through the result callback', async () => {
    await content.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The test adds the toolkit to the page itself and continues only after its load event,
          // because `tools` does not exist before that. A failed load rejects at once instead of
          // leaving the test to time out.
          const script = document.createElement('script');
          script.src = '../lib/tools.js';
          script.onload = () => resolve();
          script.onerror = () => reject(new Error('tools.js did not load'));
          document.head.appendChild(script);
        }),
    );
    // The result must be waiting before the scanner is started, since no camera supplies one.
    await queueScan(session, 'READER-0001');
    const answer = await content.evaluate(
      () =>
        new Promise<{ dataType: number; data: string }>((resolve) =>
          tools.getBarCode(0, (_op, dataType, data) => resolve({ dataType, data }), () => undefined, '请扫描图书馆或书店提供的注册二维码'),
        ),
    );
    expect(answer.dataType).toBe(1);
    // The scan arrives as JSON text inside `data`, so it is parsed before the comparison.
    expect(JSON.parse(answer.data)).toEqual({ type: 'qr_code', code: 'READER-0001' });
  });

  test('keeps head pictures per user in the data area: read back, cleared, and a failed download reported', async () => {
    const outcome = await content.evaluate(async (userId) => {
      const page = window as unknown as PageGlobals;
      const files = container.files as typeof container.files & { write(o: { path: string; data: Blob }): Promise<void> };
      getUserInfo();
      const folder = 'wgt://headImg/' + userId + '/';
      // Places a picture in the user's own folder by hand, so the next call can be answered from
      // the cache without a download.
      await files.write({ path: folder + '1700000000000-me.png', data: new Blob(['picture'], { type: 'image/png' }) });
      const cached = await new Promise<string>((resolve) => getHeadImg(resolve));
      // Reading the returned address and finding the word `picture` proves that it leads to the
      // file written above.
      const body = await (await fetch(cached)).text();
      const cleared = await new Promise<string>((resolve) => clearHeadImg(resolve));
      const left = await files.list({ path: folder });
      // The cache has to be empty at this point, or the old file would answer and the wrong
      // address would never be tried.
      page.userInfo.photo = '/no/such/head.png';
      // Success and failure both resolve the promise, so an unexpected success shows up as `ok` in
      // the comparison rather than as a timeout.
      const failed = await new Promise<string>((resolve) => getHeadImg(() => resolve('ok'), resolve));
      return { body, cleared, left: left.length, failed };
    }, String(user.id));
    expect(outcome).toEqual({ body: 'picture', cleared: '成功', left: 0, failed: '获取头像失败~' });
  });
});
