/**
 * The demo student's shelf, reading tasks and reading report: the shelf's
 * two pages and filters, the tasks in every state with the read mark, and
 * the report's sections with their charts and lists.
 */
import { describe, expect } from 'vitest';
import type { Frame } from 'playwright-core';
import { answerDialog, findPage, pressBack, waitForToast, waitForTopWindow, type AppSession } from './harness';
import { studentTest } from './fixtures';
import { seedIds } from '../../src/host/seed/core';
import { growthSeedIds } from '../../src/host/seed/growth';
import { ownUnreadBooks } from './shelf-fixture';

/**
 * Shared by the three blocks below. Every tap goes to the one device behind this session, so a
 * test that leaves a window open changes what the next one finds on top.
 */
let session: AppSession;
let index: Frame;

const test = studentTest({ openTasks: true });

test.beforeAll(async ({ student }) => {
  session = student;
  // Open tasks: the home tab asks about them first.
  await answerDialog(session, '取消');
  // The dialog has to be answered first, because it stands over the home tab. The frame found here
  // is the one that opens the first window of each block.
  index = await findPage(session, { window: 'index' });
});

/**
 * Playwright hands evaluate a single argument, so the name and the url travel as one array and are
 * taken apart inside the page.
 */
const open = (name: string, url: string) => index.evaluate(([n, u]) => container.windows.open({ name: n!, url: u!, animation: 5 }), [name, url]);

/** True when the canvas holds a pixel that is not blank. */
const drawn = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    // The data holds four bytes a pixel in the order red, green, blue, alpha, so the loop reads
    // indexes 3, 7, 11 and so on. An untouched canvas is fully transparent, and one alpha value
    // above 0 is enough to show that something was painted.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });

describe('the bookshelf', () => {
  let toRead: Frame;

  // The tests of this block share this one frame and run in order. Each must leave the shelf on
  // top with the to-read tab showing, or the next one's taps miss.
  test.beforeAll(async () => {
    await open('bookList', 'user/user_book_list.html');
    toRead = await findPage(session, { window: 'bookList', page: 'myList' });
    await toRead.locator('.shelf-item').first().waitFor();
  });

  test('lists the books to read with the due date for must-read ones only, and the read ones', async () => {
    const items = toRead.locator('.shelf-item');
    const count = await items.count();
    expect(count).toBeGreaterThan(3);
    for (let i = 0; i < count; i++) {
      const item = items.nth(i);
      const mark = (await item.locator('.mark').getAttribute('class')) ?? '';
      // The number of due dates follows from the mark: a class with mark_integrant expects exactly
      // one, and other classes, or no class at all, expect none.
      expect(await item.locator('.due').count()).toBe(mark.includes('mark_integrant') ? 1 : 0);
      expect(await item.locator('.buttons button').first().textContent()).toBe('我要测评');
    }
    // Without a page name, findPage gives the window's own frame, which holds the tabs. With one
    // it gives the list inside that window.
    const bar = await findPage(session, { window: 'bookList' });
    await bar.locator('[data-tab]', { hasText: '已读图书' }).click();
    const read = await findPage(session, { window: 'bookList', page: 'readList' });
    await read.locator('.shelf-item').first().waitFor();
    // The set folds equal labels together, so one differing first button anywhere in the list
    // fails the test, and so does a list without buttons.
    expect(new Set(await read.locator('.buttons button:first-child').allTextContents())).toEqual(new Set(['再次测评']));
    expect(await read.locator('.mark_self').count()).toBeGreaterThan(0);
    await expect.poll(() => bar.locator('.tab-active').textContent()).toBe('已读图书');
    // Back to the first tab, since the following tests tap items of the to-read frame.
    await bar.locator('[data-tab]', { hasText: '待读图书' }).click();
  });

  test('refuses a filter tap while a page is on its way, then filters', async () => {
    // A promise runs its executor at once, so release is assigned before anything can call it,
    // which is what the exclamation mark tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    const shelfRequest = (url: URL) => url.pathname.endsWith('/myBookshelf/listForStudent');
    // The request is stopped here until release is called, which keeps the page loading for as
    // long as the test needs. Once held has resolved, later requests pass straight through.
    await session.context.route(shelfRequest, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    try {
      await toRead.locator('[data-filter="3"]').click();
      // Two signs are awaited before the second tap: the old items are gone and the request has
      // reached the handler. Only then does the tap surely fall while a page is still on its way.
      await expect.poll(() => toRead.locator('.shelf-item').count()).toBe(0);
      await expect.poll(() => asked).toBe(true);
      await toRead.locator('[data-filter="1"]').click();
      await waitForToast(session, '休息一下~');
      // The refused tap must not move the choice either: filter 3 stays chosen although filter 1
      // was tapped last.
      expect(await toRead.locator('.chosen').textContent()).toBe('自选');
    } finally {
      // Released even when an expectation above fails, as the handler would otherwise wait on and
      // leave the shelf request unanswered.
      release();
    }
    await toRead.locator('.shelf-item').first().waitFor();
    await session.context.unroute(shelfRequest);
    // Comparing the whole class name, folded into a set, shows that no item with another mark
    // slipped through the filter.
    expect(new Set(await toRead.locator('.shelf-item .mark').evaluateAll((marks) => marks.map((m) => m.className)))).toEqual(new Set(['mark mark_self']));
    expect(await toRead.locator('.shelf-item').count()).toBe(ownUnreadBooks(session).length);
  });

  test('opens the book, the quiz and the reflection form, each once', async () => {
    const item = toRead.locator('.shelf-item').first();
    const bookId = await item.getAttribute('data-id');
    // The three controls belong to the same first item, so each round must store the same book id
    // and start from the shelf window.
    for (const [control, window] of [
      [item.locator('.name'), 'book_default'],
      [item.locator('.buttons button').nth(0), 'book_review'],
      [item.locator('.buttons button').nth(1), 'book_introduce_add'],
    ] as const) {
      await control.click();
      await waitForTopWindow(session, window);
      const names = await session.device.evaluate(() => (window as unknown as { __device: { windows(): { name: string }[] } }).__device.windows().map((w) => w.name));
      // One entry with this name means that one tap opened one window, and the shelf second from
      // the end means that nothing came between the two.
      expect(names.filter((name) => name === window)).toHaveLength(1);
      expect(names.at(-2)).toBe('bookList');
      expect(await toRead.evaluate(() => JSON.parse(localStorage.getItem('bookInfo') ?? '{}').id)).toBe(bookId);
      await pressBack(session, 'bookList');
    }
    await pressBack(session, 'index');
  });
});

describe('the reading tasks', () => {
  test('shows every task with its cells and state, and a tap marks it read and opens the book', async () => {
    await open('user_read_tasks', 'user/user_read_taskss.html');
    const tasks = await findPage(session, { window: 'user_read_tasks', page: 'content' });
    // Rows count from 0, so this waits for a sixth row before the cells are read.
    await tasks.locator('tbody tr').nth(5).waitFor();
    expect(await tasks.locator('thead th').allTextContents()).toEqual(['图书详情', '发布/截止日期', '测评正确率', '读后感', '读后感评级', '状态']);
    // Each date stands whole on one line inside its cell.
    const dates = await tasks.locator('td.dates').first().evaluate((td) => {
      // An inline span has one client rectangle for each line it is broken over, so 1 means
      // unbroken. Left and right are distances to the cell's edges, and a negative one means that
      // the date sticks out.
      const cell = td.getBoundingClientRect();
      return [...td.querySelectorAll('span')].map((date) => ({ lines: date.getClientRects().length, left: date.getBoundingClientRect().left - cell.left, right: cell.right - date.getBoundingClientRect().right }));
    });
    expect(dates).toHaveLength(2);
    // The second argument is the message of a failure, so the measured numbers show there instead
    // of a bare false.
    for (const date of dates) expect(date.lines === 1 && date.left >= 0 && date.right >= 0, JSON.stringify(date)).toBe(true);
    // innerText is used because it keeps the line break between the two parts of a state as
    // rendered.
    const state = (id: string) => tasks.locator(`tr[data-id="${id}"] td.state`).innerText();
    expect(await state(growthSeedIds.task('near'))).toBe('未完成\n快到期');
    expect(await state(growthSeedIds.task('running'))).toBe('未完成\n进行中');
    expect(await state(growthSeedIds.task('overdue'))).toBe('未完成\n已过期');
    expect(await state(growthSeedIds.task('open'))).toBe('未完成');
    expect(await tasks.locator('td.state', { hasText: '完成' }).count()).toBeGreaterThan(0);
    const running = tasks.locator(`tr[data-id="${growthSeedIds.task('running')}"]`);
    // Cells count from 0 in the order of the headings checked above: 2 is the quiz accuracy and 4
    // the grade of the reflection.
    expect(await running.locator('td').nth(2).textContent()).toBe('70%');
    expect(await running.locator('td.book').textContent()).toContain('三级');
    expect(await tasks.locator(`tr[data-id="${growthSeedIds.task('near')}"] td`).nth(2).textContent()).toBe('待测试');
    expect(await tasks.locator(`tr[data-id="${growthSeedIds.task('overdue')}"] td`).nth(4).textContent()).toBe('差');

    // A function and not a value, so that the poll after the tap reads the database afresh each
    // time. pluck gives the bare column instead of a row object.
    const isRead = () => session.host.db.prepare('SELECT isRead FROM reading_tasks WHERE id = ?').pluck().get(growthSeedIds.task('near'));
    expect(isRead()).toBe(0);
    await tasks.locator(`tr[data-id="${growthSeedIds.task('near')}"]`).click();
    await waitForTopWindow(session, 'book_default');
    // Polled, because the window can be on top before the host has written the mark.
    await expect.poll(isRead).toBe(1);
    expect(await tasks.evaluate(() => JSON.parse(localStorage.getItem('bookInfo') ?? '{}').id)).toBe(seedIds.book(2));
    await pressBack(session, 'user_read_tasks');
    await pressBack(session, 'index');
  });
});

describe('the reading report', () => {
  let search: Frame;

  test.beforeAll(async () => {
    await open('user_report_search', 'user/user_report_search.html');
    search = await findPage(session, { window: 'user_report_search', page: 'content' });
  });

  // Needs the search window on top, and leaves the report window open over it. Each caller
  // therefore presses back to user_report_search before the next section is asked for.
  async function section(label: string): Promise<Frame> {
    await search.locator('.entry', { hasText: label }).click();
    await waitForTopWindow(session, 'user_report');
    const header = await findPage(session, { window: 'user_report' });
    expect(await header.locator('#title').textContent()).toBe(label);
    return findPage(session, { window: 'user_report', page: 'content' });
  }

  test('asks for a start month, and keeps the months chosen', async () => {
    expect(await search.locator('#startDate').inputValue()).toBe('2017-01');
    expect(await search.locator('#endDate').inputValue()).toMatch(/^\d{4}-\d{2}$/);
    await search.locator('#startDate').fill('');
    await search.locator('.entry', { hasText: '基本情况' }).click();
    await waitForToast(session, '请选择起始日期~');
    expect(await session.device.evaluate(() => (window as unknown as { __device: { windows(): { name: string }[] } }).__device.windows().at(-1)?.name)).toBe('user_report_search');
    // The month is put back for the tests that follow: with an empty one the section would not
    // open, as the toast above shows.
    await search.locator('#startDate').fill('2017-01');
  });

  test('shows the basic counts, the bars and both charts', async () => {
    const page = await section('基本情况');
    await expect.poll(() => page.locator('#bookCount').textContent()).toMatch(/^\d+本$/);
    // Stricter than the book count above: the first digit must be 1 to 9, so a report with 0
    // reflections fails.
    expect(await page.locator('#reviewCount').textContent()).toMatch(/^[1-9]\d*篇$/);
    const bar = page.locator('[data-bar="taskBookCount"]');
    expect(await bar.innerText()).toMatch(/^任务完成率\s*（\d+本\/\d+本）/);
    // The inline width is text such as "40%", and parseFloat reads the number up to the percent
    // sign, here 40.
    const width = await bar.locator('.bar > div').evaluate((el) => parseFloat((el as HTMLElement).style.width));
    expect(width).toBeGreaterThan(0);
    expect(width).toBeLessThanOrEqual(100);
    await expect.poll(() => drawn(page, '#qualityChart')).toBe(true);
    expect(await drawn(page, '#contentChart')).toBe(true);
    await pressBack(session, 'user_report_search');
  });

  test('draws the three ability radars', async () => {
    const page = await section('阅读能力');
    for (const id of ['#courseStandard', '#literatureAppreciate', '#cognizeFeel']) await expect.poll(() => drawn(page, id)).toBe(true);
    await pressBack(session, 'user_report_search');
  });

  test('lists the quizzed books', async () => {
    const page = await section('阅读书单');
    await page.locator('.report-book').first().waitFor();
    expect(await page.locator('.report-book').first().innerText()).toMatch(/作者：.+\n字数：\d+\(千字\)\n测评：\d+%\n测评时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await pressBack(session, 'user_report_search');
  });

  test('hands a reflection over whole', async () => {
    const page = await section('读后感');
    await page.locator('.report-review').first().waitFor();
    // The page fetches the list itself, with the stored months and its own token, to have the
    // host's entry to compare with. Entry 1 of that list matches the second row tapped below.
    const sent = await page.evaluate(async () => {
      const list = await fetch(`${_SERVER_ADDRESS_28080}/v1/phone/readingReport/bookReviewList`, {
        method: 'POST',
        body: new URLSearchParams({ params: JSON.stringify({ ...reportPeriodOf(), pageSize: '20', pageIndex: 1 }), token: container.credentials.get('token') ?? '' }),
      }).then((r) => r.json());
      // It stands inside the callback because Playwright sends only the callback's source to the
      // page, where nothing of the test's own scope exists. As a function declaration it can be
      // called above its place.
      function reportPeriodOf() {
        const report = JSON.parse(localStorage.getItem('sysInfo') ?? '{}').report;
        return { beginDate: report.startDate, endDate: report.endDate };
      }
      return list.obj.list[1];
    });
    await page.locator('.report-review').nth(1).click();
    await waitForTopWindow(session, 'book_read_feeling');
    // A deep comparison, so a field lost or changed on the way into bookInfo fails the test.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('bookInfo') ?? '{}').readFeeling)).toEqual(sent);
    await pressBack(session, 'user_report');
  });
});
