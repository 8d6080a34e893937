/**
 * The competitions tab and the rankings as a student meets them: the menu,
 * the scope handed over, the evening peak by the device's clock, the tabs,
 * sorting, paging, the own row and the profile, and the replies that go wrong.
 */
import type { Frame, Request, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { closeWindow, findPage, loggedReports, waitForIdle, waitForToast, waitForTopWindow, windowNames, type AppSession } from './harness';
import { studentTest } from './fixtures';
import * as ranking from './steps/ranking';
import { seedIds } from '../../src/host/seed/core';

let session: AppSession;
let tab: Frame;
/** The `params` of every ranking request, with its address. */
const sent: { path: string; params: Record<string, unknown>; keys: string[] }[] = [];

const test = studentTest();

test.beforeAll(async ({ student }) => {
  session = student;
  // Listening starts before the tab opens. The list keeps growing across tests, so a test notes
  // `sent.length` first and looks only at what came after.
  session.context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/v1/phone/ranking/list') return;
    const text = url.searchParams.get('params') ?? '{}';
    // The key names are kept separately because their order is checked too, and `toMatchObject` on
    // the parsed object would not see it.
    sent.push({ path: url.pathname, params: JSON.parse(text), keys: Object.keys(JSON.parse(text)) });
  });
  tab = await ranking.competitions(session);
});

/**
 * Fixes what the page reads as the current time until the next call, while timers keep running.
 * The hour is built in the test process's time zone, so the page sees the same hour only if the
 * browser uses that zone as well.
 */
const at = (hour: number, minute = 0, second = 0) => session.context.clock.setFixedTime(new Date(2027, 0, 4, hour, minute, second));

const listPage = (name: 'month' | 'total') => findPage(session, { window: 'ranking_details', page: name });
const rowsShown = (page: Frame) => page.locator('.rank-row').count();
/**
 * Waits for an exact number of rows, not for a new reply: if the list already has that many, it
 * returns at once. Where the old and new lists are equally long, the tests wait for something
 * else, such as the first id.
 */
const waitRows = (page: Frame, n: number) => page.waitForFunction((k) => document.querySelectorAll('.rank-row').length === k, n);
const activeTab = (win: Frame) => win.$$eval('.tab.active', (els) => els.map((e) => e.textContent?.trim()));

/** The ids of a scope's ranking as the host orders it. */
function hostOrder(order: string, scope: 'all' | 'clazz'): string[] {
  // A trailing 1 turns a code's order around: '1' and '3' run downwards, '11' and '31' upwards.
  // Ties go by ascending id either way, so an ascending list is not simply the descending one
  // reversed.
  const by = { '1': 'scoreCount DESC', '11': 'scoreCount ASC', '3': 'readBookCount DESC', '31': 'readBookCount ASC' }[order];
  const where = scope === 'all' ? '' : 'AND clazzId = @clazz';
  return session.host.db.prepare(`SELECT id FROM students WHERE teacher = 0 ${where} ORDER BY ${by}, id`).pluck().all({ clazz: seedIds.classFour }) as string[];
}
const shownIds = (page: Frame) => page.$$eval('.rank-row', (els) => els.map((e) => (e as HTMLElement).dataset.id));

describe('the competitions tab', () => {
  test('lists the game and the four scopes, and a scope replaces whatever lay in `ranking`, keeping the rest of the record', async () => {
    expect((await tab.locator('.menu-row').allTextContents()).map((t) => t.trim())).toEqual(['成语填空', '班级排名', '年级排名', '学校排名', '平台排名']);
    // Plants a leftover ranking with fields the new scope does not have, and a `titleHeight` that
    // stands for the rest of the record and must survive.
    await tab.evaluate(() => {
      getSysInfo();
      sysInfo.ranking = { id: 'month-9', year: '2026', month: '9', grade: '4' };
      sysInfo.titleHeight = 44;
      setSysInfo();
    });
    await at(10);
    await ranking.openScope(session, '班级排名');
    const stored = await tab.evaluate(() => JSON.parse(localStorage.getItem('sysInfo')!));
    // `toEqual` matters here: a leftover `year` or `month` merged into the new scope would fail,
    // where `toMatchObject` would let it pass.
    expect(stored.ranking).toEqual({ rankingType: 'clazz', rankingName: '班级排名' });
    expect(stored.titleHeight).toBe(44);
    await ranking.leave(session);
  });
});

describe('the evening peak', () => {
  // The last second before the peak and the first one after it: the peak takes in 19:00:00 and
  // ends just before 23:00:00. The next test checks the two seconds on its inner side.
  test.each([
    [18, 59, 59],
    [23, 0, 0],
  ])('opened at %i:%i:%i: both lists load, the total one shown', async (h, m, s) => {
    await at(h, m, s);
    const before = sent.length;
    const win = await ranking.openScope(session, '学校排名');
    await waitRows(await listPage('total'), 20);
    await waitRows(await listPage('month'), 20);
    expect(await win.locator('#title').textContent()).toBe('总排行');
    expect(await activeTab(win)).toEqual(['总排行']);
    const mine = sent.slice(before);
    // Sorted because the two lists load side by side and their requests may go out in either
    // order. '1' is the total list and '0' the month list.
    expect(mine.map((r) => r.params.dataType).sort()).toEqual(['0', '1']);
    for (const request of mine) {
      expect(request.keys).toEqual(['userId', 'clazzId', 'dataType', 'type', 'pageSize', 'pageIndex', 'orderByType']);
      // The types count as well: `pageSize` goes out as a string, `pageIndex` as a number.
      expect(request.params).toMatchObject({ userId: seedIds.demoStudent, clazzId: seedIds.classFour, type: 'school', pageSize: '20', pageIndex: 1, orderByType: '1' });
    }
    await ranking.leave(session);
  });

  test.each([
    [19, 0, 0],
    [22, 59, 59],
  ])('opened at %i:%i:%i: the notice, the scope as title, no request, and the tabs do nothing', async (h, m, s) => {
    await at(h, m, s);
    const before = sent.length;
    const reports = loggedReports(session).length;
    const win = await ranking.openScope(session, '年级排名');
    // Lets any request that might still start do so, since the checks below are about nothing
    // having been sent.
    await waitForIdle(session);
    expect(await win.locator('#content_area').textContent()).toBe('晚7点至10点为使用高峰期，暂停访问排行，请在其他时间查看，谢谢您的支持。');
    for (const label of ['月排行', '总排行']) {
      // A tab that did work would change the title to its own label, so the title staying on the
      // scope's name shows the tap had no effect.
      await ranking.showList(win, label);
      expect(await win.locator('#title').textContent()).toBe('年级排名');
      expect(await activeTab(win)).toEqual([]);
    }
    expect(sent.length).toBe(before);
    // Only reports written since this window was opened count; the earlier openings have left
    // theirs in the same log.
    expect(loggedReports(session).slice(reports).filter((r) => r.actionId === 73)).toEqual([]);
    await ranking.leave(session);
  });
});

describe('the ranking window outside the peak', () => {
  let win: Frame;
  let total: Frame;
  // The tests of this group share this window and the `total` frame, and each starts from the sort
  // order and page the one before it left.
  test.beforeAll(async () => {
    await at(10);
    win = await ranking.openScope(session, '平台排名');
    total = await listPage('total');
    await waitRows(total, 20);
  });
  test.afterAll(() => ranking.leave(session));

  test('reports the scope once, and moves title and highlight with the tabs and a swipe', async () => {
    // Counted over the whole session on purpose. Other scopes were opened before, so a single
    // entry means this report is not sent for each opening of a ranking.
    expect(loggedReports(session).filter((r) => r.actionId === 75)).toHaveLength(1);
    await ranking.showList(win, '月排行');
    expect(await win.locator('#title').textContent()).toBe('月排行');
    expect(await activeTab(win)).toEqual(['月排行']);
    await ranking.showList(win, '总排行');
    expect(await win.locator('#title').textContent()).toBe('总排行');
    // A swipe to the right on the total page brings the month page (once the pages have slid into place).
    await waitForIdle(session);
    // Measured on the page currently selected, which is the total list after the tab tap above, so
    // the drag begins on it.
    const box = (await session.device.locator('iframe.group-page.selected[data-window="ranking_details"]').boundingBox())!;
    const y = box.y + box.height / 2;
    await session.device.mouse.move(box.x + 60, y);
    await session.device.mouse.down();
    // Moves 200 pixels to the right in five steps, so the page sees a drag in progress and not one
    // jump from start to end.
    await session.device.mouse.move(box.x + 260, y, { steps: 5 });
    await session.device.mouse.up();
    await win.waitForFunction(() => document.getElementById('title')!.textContent === '月排行');
    expect(await activeTab(win)).toEqual(['月排行']);
    // The drag ended on the row it started on: a swipe, not a tap on the row.
    expect(await windowNames(session)).not.toContain('message_other');
    // Back to the total list, which the following tests work on.
    await ranking.showList(win, '总排行');
  });

  test('shows places, schools in brackets, the own row yellow, and opens a classmate once', async () => {
    const badges = await total.$$eval('.rank-row .badge', (els) => els.slice(0, 4).map((e) => [e.textContent, e.className]));
    expect(badges).toEqual([
      ['1', 'badge place-1'],
      ['2', 'badge place-2'],
      ['3', 'badge place-3'],
      ['4', 'badge place-4'],
    ]);
    expect(await total.locator('.rank-row .school').count()).toBe(20);
    expect(await total.locator('.rank-row .school').first().textContent()).toMatch(/^\[.+\]$/);
    expect(await shownIds(total)).toEqual(hostOrder('1', 'all').slice(0, 20));

    // The demo student's place in the platform ranking lies on page 1 or 2.
    while (!(await total.locator(`.rank-row[data-id="${seedIds.demoStudent}"]`).count())) {
      const n = await rowsShown(total);
      await total.evaluate(() => window.__pullTest!.releaseBottom());
      // Each pull adds up to 20 rows, and the last page may be shorter: with 45 students the count
      // goes 20, 40, 45.
      await waitRows(total, Math.min(n + 20, hostOrder('1', 'all').length));
    }
    const own = total.locator(`.rank-row[data-id="${seedIds.demoStudent}"]`);
    expect(await own.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 246, 196)');
    expect(await total.locator('.rank-row.own').count()).toBe(1);

    const other = hostOrder('1', 'all')[0]!;
    // Paging has moved the list down, while the student in first place is at its top. Scrolling
    // and waiting first keep the tap from landing during a movement.
    await total.evaluate(() => scrollTo(0, 0));
    await waitForIdle(session);
    await total.locator(`.rank-row[data-id="${other}"]`).click();
    await waitForTopWindow(session, 'message_other');
    expect((await windowNames(session)).filter((n) => n === 'message_other')).toHaveLength(1);
    // The tapped student is handed to the profile window through the stored `commInfo`, so the id
    // is checked there.
    expect(await total.evaluate(() => JSON.parse(localStorage.getItem('commInfo')!).studentId)).toBe(other);
    await closeWindow(session, 'message_other');
    await waitForTopWindow(session, 'ranking_details');
  });

  // Both controls share one count of taps: the first tap gives descending order, the second
  // ascending, whichever control it hits. That is why the first tap on the second control asks for
  // '31' and not '3'.
  test('sorts by the tapped control, one tap parity for both, from place 1', async () => {
    const before = sent.length;
    await total.locator('[data-sort="1"]').click();
    await waitRows(total, 20);
    await total.locator('[data-sort="3"]').click();
    // The list already has 20 rows from the first tap, so the count cannot tell whether the second
    // reply has arrived; the first id of the new order can.
    await total.waitForFunction((first) => document.querySelector<HTMLElement>('.rank-row')?.dataset.id === first, hostOrder('31', 'all')[0]);
    await waitRows(total, 20);
    // Keeps only the total list's requests. Both must ask for page 1, as a new order makes the
    // loaded pages useless.
    const orders = sent.slice(before).filter((r) => r.params.dataType === '1').map((r) => [r.params.orderByType, r.params.pageIndex]);
    expect(orders).toEqual([
      ['1', 1],
      ['31', 1],
    ]);
    expect(await total.$$eval('[data-sort]', (els) => els.map((e) => [e.textContent, e.className, (e as HTMLElement).dataset.arrow]))).toEqual([
      ['经验值', '', 'down'],
      ['阅读本数', 'selected', 'up'],
    ]);
    expect(await shownIds(total)).toEqual(hostOrder('31', 'all').slice(0, 20));
    expect(await total.locator('.badge').first().textContent()).toBe('1');
  });

  test('drops a later page overtaken by a sort tap or a pull-down, and ends in the new order from place 1', async () => {
    for (const overtake of ['sort', 'pull'] as const) {
      let release!: () => void;
      // The executor runs at once, so `release` is set before anything uses it.
      const held = new Promise<void>((resolve) => (release = resolve));
      const hold = async (route: Route) => {
        const params = JSON.parse(new URL(route.request().url()).searchParams.get('params')!);
        // Holds back only page 2 of the total list. The request for page 1 that overtakes it
        // passes freely, so the replies arrive in the opposite order to the requests.
        if (params.pageIndex === 2 && params.dataType === '1') await held;
        await route.continue();
      };
      await session.device.route('**/v1/phone/ranking/list?*', hold);
      await total.evaluate(() => window.__pullTest!.releaseBottom());

      // The later page must be under way before it is overtaken. The request is recorded as soon
      // as it is sent, even though the route is still holding it.
      await expect.poll(() => sent.at(-1)?.params.pageIndex).toBe(2);
      if (overtake === 'sort') await total.locator('[data-sort="1"]').click();
      else await total.evaluate(() => window.__pullTest!.releaseTop());
      const code = String(sent.at(-1)!.params.orderByType);
      await total.waitForFunction((first) => document.querySelector<HTMLElement>('.rank-row')?.dataset.id === first, hostOrder(code, 'all')[0]);
      release();
      await waitForIdle(session);
      // The stale page has been let through by now. Had it been added, there would be 40 ids
      // instead of these 20.
      expect(await shownIds(total)).toEqual(hostOrder(code, 'all').slice(0, 20));
      await session.device.unroute('**/v1/phone/ranking/list?*', hold);
    }
  });

  test('a later page without `list` says there are no more, and the next pull asks for it again', async () => {
    const noList = async (route: Route) => {
      const params = JSON.parse(new URL(route.request().url()).searchParams.get('params')!);
      // A successful reply with a count of 45 but no `list`: the page must go by the missing list,
      // not by the count, which promises more rows.
      if (params.pageIndex === 2) await route.fulfill({ json: { success: true, msg: '', obj: { count: 45 } } });
      else await route.continue();
    };
    await session.device.route('**/v1/phone/ranking/list?*', noList);
    await total.evaluate(() => window.__pullTest!.releaseBottom());
    await waitForToast(session, '没有更多排名了~');
    expect(await rowsShown(total)).toBe(20);
    await session.device.unroute('**/v1/phone/ranking/list?*', noList);
    await total.evaluate(() => window.__pullTest!.releaseBottom());
    await waitRows(total, 40);
    // Page 2 again, not 3: the empty reply must not use up the page number, or places 21 to 40
    // would be skipped.
    expect(sent.at(-1)!.params.pageIndex).toBe(2);
  });

  test('keeps a student whose place moved down between two pages, at the place the host gives', async () => {
    await total.evaluate(() => window.__pullTest!.releaseTop());
    await waitRows(total, 20);
    const moved = (await shownIds(total))[19]!;
    // Between the two pages the student at place 20 fell to place 21.
    const fellDown = async (route: Route) => {
      const params = JSON.parse(new URL(route.request().url()).searchParams.get('params')!);
      if (params.pageIndex !== 2) return route.continue();
      const reply = await (await route.fetch()).json();
      // Entry 0 of page 2 is place 21. Giving it the id from place 20 makes the same student
      // appear on both pages, as after a fall between the two requests.
      reply.obj.list[0] = { ...reply.obj.list[0], id: moved };
      await route.fulfill({ json: reply });
    };
    await session.device.route('**/v1/phone/ranking/list?*', fellDown);
    await total.evaluate(() => window.__pullTest!.releaseBottom());
    // The reply passes through the test's route, which the device's idle mark does not see: wait for the rows.
    await waitRows(total, 40);
    await session.device.unroute('**/v1/phone/ranking/list?*', fellDown);
    const places = await total.$$eval('.rank-row', (els) => els.map((e) => [(e as HTMLElement).dataset.id, e.querySelector('.badge')!.textContent]));
    expect(places.slice(19, 21)).toEqual([
      [moved, '20'],
      [moved, '21'],
    ]);
  });

  test('the month page toasts a lost request and a refusal, and steps a later page back', async () => {
    const month = await listPage('month');
    await ranking.showList(win, '月排行');
    for (const [answer, toast] of [
      [(route: Route) => route.abort('connectionrefused'), '发生未知错误，请重试~'],
      [(route: Route) => route.fulfill({ json: { success: false, msg: 'INVALID_PARAMS', obj: null } }), '参数无效'],
    ] as const) {
      // One function value for both calls, because `unroute` removes a handler only when given the
      // same one that `route` received.
      const fail = (route: Route) => answer(route);
      await session.device.route('**/v1/phone/ranking/list?*', fail);
      await month.evaluate(() => window.__pullTest!.releaseBottom());
      await waitForToast(session, toast);
      await session.device.unroute('**/v1/phone/ranking/list?*', fail);
      await month.evaluate(() => window.__pullTest!.releaseBottom());
      await waitRows(month, 40);
      // The failed pull must step the page number back, so the next one asks for page 2 again and
      // no rows are left out.
      expect(sent.at(-1)!.params.pageIndex).toBe(2);
      // Returns to page 1 for the second round, whose expected 40 rows and page 2 would not hold
      // otherwise.
      await month.evaluate(() => window.__pullTest!.releaseTop());
      await waitRows(month, 20);
    }
  });
});

describe('a rotation or resize', () => {
  const resize = (width: number) => session.device.setViewportSize({ width, height: 860 });
  // The viewport is shared by the whole session, so the width is put back even when the test fails
  // halfway.
  test.afterAll(() => resize(420));

  test('during the peak gives the second wording, outside it shows the total list again', async () => {
    await at(20);
    const peak = await ranking.openScope(session, '班级排名');
    await resize(600);
    // Opening during the peak shows a different wording, so waiting for this phrase shows that the
    // resize redrew the notice.
    await peak.waitForFunction(() => document.getElementById('content_area')!.textContent!.includes('不能访问排行'));
    expect(await peak.locator('#content_area').textContent()).toBe('晚7点至10点为使用高峰期，不能访问排行，请在其他时间查看，谢谢您的支持。');
    await ranking.leave(session);

    await at(10);
    const win = await ranking.openScope(session, '班级排名');
    // The window is still 600 wide here, so going to 420 below is a real change. The whole class
    // must fit on the first page for this count to be reached.
    await waitRows(await listPage('total'), hostOrder('1', 'clazz').length);
    await ranking.showList(win, '月排行');
    await resize(420);
    await win.waitForFunction(() => document.getElementById('title')!.textContent === '总排行');
    expect(await activeTab(win)).toEqual(['总排行']);
    await waitForIdle(session);
    // The title and the highlight could change alone; this checks that the page in view is really
    // the total list.
    expect(await session.device.locator('iframe.group-page.selected[data-window="ranking_details"]').getAttribute('data-page')).toBe('total');
    await ranking.leave(session);
  });
});

describe('the class scope', () => {
  test('shows no school, and the own row on page 1', async () => {
    await at(10);
    await ranking.openScope(session, '班级排名');
    const total = await listPage('total');
    const n = hostOrder('1', 'clazz').length;
    // Everyone in the class is loaded without a pull, so finding the own row below means it was on
    // page 1.
    await waitRows(total, n);
    expect(await total.locator('.rank-row .school').count()).toBe(0);
    expect(await total.locator(`.rank-row.own[data-id="${seedIds.demoStudent}"]`).count()).toBe(1);
    await ranking.leave(session);
  });
});
