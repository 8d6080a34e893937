// What a student sees of the lists and the home tab when things go wrong: a failed load says so and
// keeps the screen, a pull retries; a student without a name or a picture; a mouse pull selects nothing.
import type { Frame, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { findPage, waitForToast, waitForTopWindow, type AppSession } from './harness';
import { studentTest } from './fixtures';

type Failure = '500' | 'not JSON' | 'no answer' | 'offline';
/** What the routed request gets: its failure, or the host's answer. */
const mode: Record<'home' | 'books', Failure | 'pass'> = { home: '500', books: 'pass' };
const sent = { home: 0, books: 0 };
let session: AppSession;

async function answer(route: Route, failure: Failure | 'pass'): Promise<void> {
  if (failure === '500') await route.fulfill({ status: 500, body: 'Internal Server Error' });
  else if (failure === 'not JSON') await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' });
  else if (failure === 'no answer') await route.abort('connectionrefused');
  else await route.continue();
}

async function setOffline(offline: boolean): Promise<void> {
  await session.context.setOffline(offline);
}

const test = studentTest({
  prepare: async (opened) => {
    // As an account made by QR code: no name, no picture.
    opened.host.db.prepare("UPDATE students SET name = '', photo = '' WHERE loginName = ?").run(opened.host.settings.DEMO_LOGIN);
    await opened.device.route(
      (url) => url.pathname === '/phone/newindex',
      (route) => {
        sent.home++;
        return answer(route, mode.home);
      },
    );
    await opened.device.route(
      (url) => url.pathname === '/v1/phone/student/book',
      (route) => {
        sent.books++;
        return answer(route, mode.books);
      },
    );
  },
});

test.beforeAll(({ student }) => {
  session = student;
});

const tiles = (home: Frame) => home.$$eval('#courseStrip .tile, #resourceStrip .tile', (els) => els.length);

describe('the home tab on a failed load', () => {
  test('says why, keeps its header, and a tap on the notice asks again', async () => {
    const home = await findPage(session, { window: 'index', page: 'home' });
    const notice = home.locator('#homeFailed');
    // Its toast may already be gone: the other tabs' replies close whatever toast shows.
    await notice.waitFor();
    expect(await notice.innerText()).toBe('发生未知错误，请重试~');
    expect(await home.locator('#homeName').innerText()).toBe(session.host.settings.DEMO_LOGIN);
    expect(await tiles(home)).toBe(0);

    for (const failure of ['not JSON', 'no answer'] as const) {
      mode.home = failure;
      const before = sent.home;
      await notice.click();
      await waitForToast(session, '发生未知错误，请重试~');
      expect(sent.home).toBe(before + 1);
      expect(await notice.innerText()).toBe('发生未知错误，请重试~');
    }

    // Offline nothing is sent: the connection check answers first.
    await setOffline(true);
    const before = sent.home;
    await notice.click();
    await waitForToast(session, '请检查网络');
    expect(await notice.innerText()).toBe('请检查网络');
    expect(sent.home).toBe(before);
    await setOffline(false);

    mode.home = 'pass';
    await notice.click();
    await home.waitForFunction(() => document.querySelectorAll('#courseStrip .tile').length > 0);
    expect(await notice.isVisible()).toBe(false);
  });
});

describe('a student without a name or a picture', () => {
  test('is called by the account name on the home header and the "me" card, under the default head picture', async () => {
    const login = session.host.settings.DEMO_LOGIN;
    const home = await findPage(session, { window: 'index', page: 'home' });
    expect(await home.locator('#homeName').innerText()).toBe(login);
    const person = await findPage(session, { window: 'index', page: 'person' });
    await person.locator('.card .name', { hasText: login }).waitFor();
    await person.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.card img');
      return Boolean(img?.complete && img.naturalWidth > 0);
    });
    // "../head.png" is found from a page in the app's top folder and from one a folder down.
    const found = await home.evaluate(async () =>
      Promise.all(
        [location.href, new URL('book/any.html', location.href).href].map(async (page) => {
          const reply = await fetch(new URL(getHeadImageUrl(''), page));
          return `${reply.status} ${reply.headers.get('content-type')}`;
        }),
      ),
    );
    expect(found).toEqual(['200 image/png', '200 image/png']);
  });
});

describe('the mall on a failed refresh', () => {
  let mall: Frame;
  const rows = () => mall.$$eval('.book-row', (els) => els.length);
  const pullDown = async () => {
    await mall.evaluate(() => (window as unknown as { __pullTest: { releaseTop(): void } }).__pullTest.releaseTop());
    await mall.waitForFunction(() => document.querySelector<HTMLElement>('.pull-top')?.dataset.state === 'idle');
  };

  test.beforeAll(async () => {
    mall = await findPage(session, { window: 'index', page: 'mall' });
    // The hidden mall asks for its books once it has loaded, which can fall in the home test's moment offline;
    // its notice then asks again on a tap, as a student would tap it.
    await mall.waitForFunction(() => document.querySelectorAll('.book-row').length === 12 || document.querySelector('#public_PromptInfo'));
    if ((await rows()) === 0) await mall.locator('#public_PromptInfo').click();
    await mall.waitForFunction(() => document.querySelectorAll('.book-row').length === 12);
  });

  test.each(['500', 'not JSON', 'no answer', 'offline'] as const)('keeps its books on %s and says so', async (failure) => {
    if (failure === 'offline') await setOffline(true);
    else mode.books = failure;
    await pullDown();
    await waitForToast(session, '发生未知错误，请重试~');
    expect(await rows()).toBe(12);
    await setOffline(false);
    mode.books = 'pass';
  });

  test('asks again on the next pull', async () => {
    const before = sent.books;
    await pullDown();
    expect(sent.books).toBe(before + 1);
    expect(await rows()).toBe(12);
  });
});

describe('pulling with a mouse', () => {
  test('selects no text of the list', async () => {
    const index = await findPage(session, { window: 'index' });
    await index.evaluate(() => container.windows.open({ name: 'mall_window', url: 'index_mall.html', animation: 5 }));
    await waitForTopWindow(session, 'mall_window');
    const mall = await findPage(session, { window: 'mall_window' });
    await mall.waitForFunction(() => document.querySelectorAll('.book-row').length === 12);
    const box = (await mall.locator('.book-row .book-name').first().boundingBox())!;
    const mouse = session.device.mouse;
    await mouse.move(box.x + 4, box.y + box.height / 2);
    await mouse.down();
    await mouse.move(box.x + 40, box.y + 160, { steps: 12 });
    const during = await mall.evaluate(() => ({ selected: getSelection()?.toString() ?? '', state: document.querySelector<HTMLElement>('.pull-top')?.dataset.state }));
    await mouse.up();
    expect(during).toEqual({ selected: '', state: 'armed' });
    expect(await mall.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
    await mall.evaluate(() => container.windows.close({ animation: -1 }));
  });
});
