/**
 * Article contests as a student meets them: from the home banner and the
 * contest list into the contest window, the introduction and its deadline,
 * the works, a work with its reviews and comments, the ranking and sharing.
 */
import type { Frame, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { homeSeedIds } from '../../src/host/seed/home';
import { pkSeedIds, REVIEWER_LOGIN } from '../../src/host/seed/pk';
import { seedIds } from '../../src/host/seed/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { answerDialog, queuePictures, repoRoot, closeImageBrowser, closeWindow, imageBrowserView, findPage, openWindow, waitForDialog, waitForIdle, waitForToast, waitForTopWindow, waitUntilStill, windowNames, type AppSession } from './harness';
import { studentTest } from './fixtures';
import * as pk from './steps/pk';
import * as windows from './steps/windows';

/**
 * Most tests use `running`. The ones that rewrite a contest's text or deadline, or need a contest
 * without works, use `platform`, so `running` keeps its seeded record.
 */
const running = homeSeedIds.contest('school-running');
const platform = homeSeedIds.contest('platform-running');

/**
 * Shared by the whole file. Tests close the windows they open, or leave them on purpose for the
 * next test, so their order matters.
 */
let session: AppSession;
/** The `params` of every works request. */
const worksParams: Record<string, unknown>[] = [];

const test = studentTest();

test.beforeAll(({ student }) => {
  session = student;
  session.context.on('request', (request) => {
    const url = new URL(request.url());
    // A works request without `params` is recorded as an empty object instead of making the
    // listener throw.
    if (url.pathname === '/v1/phone/activity/production/page') worksParams.push(JSON.parse(url.searchParams.get('params') ?? '{}'));
  });
});

/**
 * The key goes in as an argument because the function runs inside the page and cannot see
 * variables of the test.
 */
const stored = (frame: Frame, key: string) => frame.evaluate((k) => localStorage.getItem(k), key);
/**
 * Gives an empty list while the share hook does not exist yet, so callers can take `at(-1)`
 * without checking first.
 */
const shares = () => session.device.evaluate(() => (window as unknown as { __shareTest?: { shared: { payload: { wedpageUrl: string } }[] } }).__shareTest?.shared ?? []);

const page = (name: string) => findPage(session, { window: 'pk_detail', page: name });

describe('opening a contest', () => {
  test('opens the same contest from the banner and from the list, and the list takes the window\'s place', async () => {
    const home = await findPage(session, { window: 'index', page: 'home' });
    // A dispatched event skips Playwright's checks that the element is visible and still, which a
    // slide of a moving banner might not pass.
    await home.locator(`#bannerArea .swiper-slide[data-id="${running}"]`).dispatchEvent('click');
    await waitForTopWindow(session, 'pk_detail');
    const win = await findPage(session, { window: 'pk_detail' });
    expect(await stored(win, 'pk_id')).toBe(running);
    expect(await stored(win, 'pk_student_id')).toBe('');
    // The stored address ends in the id and one "?"; the link that is really shared, checked
    // further down, ends in "??".
    expect(await stored(win, 'pk_share_url')).toBe(`${session.host.addresses.web}/pellora_webapp/pk/pk_detail.html?${running}?`);
    await (await page('pk_detail_content')).locator('#title', { hasText: '“我爱读书”征文比赛' }).waitFor();

    await win.click('#pkList');
    await waitForTopWindow(session, 'pk_list');
    // The contest window must be gone and not just covered, otherwise going back from the list
    // would lead to it again.
    await windows.gone(session, 'pk_detail');
    const list = await findPage(session, { window: 'pk_list', page: 'content' });
    // `nth` counts from 0, so this waits for the fourth contest and the ids are not read from a
    // half-filled list.
    await list.locator('.contest').nth(3).waitFor();
    const ids = await list.$$eval('.contest', (els) => els.map((el) => (el as HTMLElement).dataset.id));
    expect(ids).toEqual([running, homeSeedIds.contest('school-future'), platform, homeSeedIds.contest('platform-finished')]);
    expect(await list.locator('.contest').first().innerText()).toMatch(/参与：\d+人[\s\S]*作品：24篇[\s\S]*查看：\d+次/);

    await list.locator(`.contest[data-id="${platform}"]`).click();
    await waitForTopWindow(session, 'pk_detail');
    expect(await stored(await findPage(session, { window: 'pk_detail' }), 'pk_id')).toBe(platform);
    // Opened from the list, the contest lies on top of it this time, so both windows have to be
    // left, the upper one first.
    await windows.leave(session, 'pk_detail');
    await windows.leave(session, 'pk_list');
  });

  test('shows a later page\'s school contests not at all', async () => {
    await session.context.route('**/v1/phone/activity/page?*', async (route) => {
      const params = JSON.parse(new URL(route.request().url()).searchParams.get('params') ?? '{}');
      const response = await route.fetch();
      const reply = await response.json();
      // Page 2 gets one contest in each of its two lists, and of these only the one in `sysList`
      // may appear. Replies for other pages pass through unchanged.
      if (params.pageIndex === 2) reply.obj = { count: 9, schoolList: { list: [{ id: 'late-school', title: '不该出现' }] }, sysList: { list: [{ id: 'late-sys', title: '第二页' }] } };
      await route.fulfill({ response, json: reply });
    });
    const index = await findPage(session, { window: 'index' });
    await index.evaluate(() => container.windows.open({ name: 'pk_list', url: 'pk2/pk_list.html', animation: 5 }));
    const list = await findPage(session, { window: 'pk_list', page: 'content' });
    await list.locator('.contest').nth(3).waitFor();
    // Stands for the pull at the end of the list, which makes it ask for the next page.
    await list.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    await list.locator('.contest[data-id="late-sys"]').waitFor();
    // Both contests came in the same reply, so once "late-sys" is shown a count of 0 is a real
    // result and not just an early look.
    expect(await list.locator('.contest[data-id="late-school"]').count()).toBe(0);
    // The route belongs to the shared context and would go on changing replies in later tests if
    // it stayed.
    await session.context.unroute('**/v1/phone/activity/page?*');
    await windows.leave(session, 'pk_list');
  });
});

describe('the introduction and the deadline', () => {
  test('shows the editor\'s picture from the media server and runs no script of the content', async () => {
    // The text is appended, so the first picture stays the seeded one. The addition brings four
    // ways to run a script: an `onerror` on a picture that does not exist, a script element, a
    // `javascript:` link and a frame with such an address.
    session.host.db
      .prepare('UPDATE activities SET content = content || ? WHERE id = ?')
      .run('<img src="/nowhere.png" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran=3">链接</a><iframe src="javascript:1"></iframe>', platform);
    await pk.open(session, platform);
    const intro = await page('pk_detail_content');
    await intro.locator('#content img').first().waitFor();
    expect(await intro.locator('#content img').first().getAttribute('src')).toBe(`${session.host.addresses.media}/ueditor/pelloraActivity/intro.jpg`);
    // `complete` is also true for a picture that failed to load, which is why its natural width is
    // checked as well.
    await intro.waitForFunction(() => (document.querySelector('#content img') as HTMLImageElement).complete);
    expect(await intro.evaluate(() => (document.querySelector('#content img') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Without this wait the appended picture might not have failed yet, and its `onerror` would
    // look harmless only because it had not had its turn.
    await waitForIdle(session);
    expect(await intro.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await intro.locator('#content iframe, #content script, #content [onerror]').count()).toBe(0);
    // The link element itself must still be there, since `getAttribute` waits for it; only its
    // address is taken away.
    expect(await intro.locator('#content a').getAttribute('href')).toBeNull();
    await windows.leave(session, 'pk_detail');
  });

  // The clock stands at 20:00 on 4 January. A deadline of 18:00 that day has passed by two hours
  // and still counts as open, so the day decides and not the hour. One second before midnight of
  // the 3rd is closed, and so is an empty deadline.
  test.each([
    ['2027-01-04', true],
    ['2027-01-04 18:00:00', true],
    ['2027-01-03 23:59:59', false],
    ['', false],
  ])('keeps "添加作品" on "我的" for a deadline of %s on 4 January: %s', async (deadline, kept) => {
    // Months count from 0 in `Date`, so `(2027, 0, 4, 20, 0, 0)` is 4 January. The time is set on
    // the shared context before the contest opens, and nothing further down sets it back.
    await session.context.clock.setFixedTime(new Date(2027, 0, 4, 20, 0, 0));
    session.host.db.prepare('UPDATE activities SET expirationDate = ? WHERE id = ?').run(deadline, platform);
    const win = await pk.open(session, platform);
    // The tabs count from 0: 1 is the list of works, 2 the ranking and 3 the student's own works.
    // On tab 3 the list button must give way, and on tab 1 it returns.
    await win.locator('#pkTabs [data-tab]').nth(3).click();
    expect(await win.locator('#addWork').isVisible()).toBe(kept);
    expect(await win.locator('#pkList').isVisible()).toBe(false);
    await win.locator('#pkTabs [data-tab]').nth(1).click();
    expect(await win.locator('#pkList').isVisible()).toBe(true);
    await windows.leave(session, 'pk_detail');
  });
});

describe('the works', () => {
  let works: Frame;
  let mine: Frame;
  let win: Frame;
  /** Shows the works (1) or the student's own (3) under the footer's tabs, where a student taps their rows. */
  const showTab = async (n: 1 | 3) => {
    // The wait until nothing moves keeps a following tap from landing on a row that is still
    // sliding in.
    await win.locator('#pkTabs [data-tab]').nth(n).click();
    await waitUntilStill(session);
  };

  test.beforeAll(async () => {
    // The deadline table above ends with an empty date on this contest, so it gets one far ahead
    // again.
    session.host.db.prepare('UPDATE activities SET expirationDate = ? WHERE id = ?').run('2099-12-31', platform);
    // Empties the array in place. The request listener holds the same array, and requests from
    // contests opened earlier must not satisfy the checks below.
    worksParams.length = 0;
    win = await pk.open(session, running);
    works = await page('article_list_content');
    mine = await page('article_mylist_content');
    // Row 19 is the last of a first page of 20, and row 1 the second of the student's two own
    // works. Both lists are therefore filled before any test starts.
    await works.locator('.work').nth(19).waitFor();
    await mine.locator('.work').nth(1).waitFor();
  });

  test('asks for all works with an empty studentId and for the own ones by userId alone', () => {
    expect(worksParams).toContainEqual({ activityId: running, studentId: '', pageSize: 20, pageIndex: 1 });
    // The match covers the whole object, so a request that carried a `studentId` next to `userId`,
    // even an empty one, would not count.
    expect(worksParams).toContainEqual({ activityId: running, userId: seedIds.demoStudent, pageSize: 20, pageIndex: 1 });
  });

  test('shows 16-unit titles, three thumbnails at most and "删除" on the own works only', async () => {
    // Everything is read in one call inside the page, so the rows cannot change between reading
    // one field and the next.
    const shown = await works.$$eval('.work', (els) =>
      els.map((el) => ({
        id: (el as HTMLElement).dataset.id,
        title: el.querySelector('.work-title')!.textContent!,
        pictures: el.querySelectorAll('.work-pictures img').length,
        remove: el.querySelector('.work-delete') !== null,
      })),
    );
    const rows = session.host.db.prepare('SELECT p.id, p.title, p.studentId, (SELECT count(*) FROM production_images i WHERE i.productionId = p.id) AS n FROM productions p').all() as {
      id: string;
      title: string;
      studentId: string;
      n: number;
    }[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const row of shown) {
      const work = byId.get(row.id!)!;
      // `slice` counts UTF-16 units, so a character outside the basic plane, such as most emoji,
      // takes two of the 16.
      expect(row.title).toBe(work.title.slice(0, 16));
      // A work with four pictures shows three thumbnails, one with two shows both, one with none
      // shows none.
      expect(row.pictures).toBe(Math.min(3, work.n));
      expect(row.remove).toBe(work.studentId === seedIds.demoStudent);
    }
    // Keeps the loop above from proving too little: the list must really contain a work without
    // pictures and one with the full three.
    expect(shown.some((r) => r.pictures === 0) && shown.some((r) => r.pictures === 3)).toBe(true);
    expect((await mine.$$eval('.work-delete', (els) => els.length))).toBe(2);
  });

  test('adds one to the shown likes once, and the second like is refused', async () => {
    const id = pkSeedIds.work('running', 5);
    await showTab(1);
    const like = works.locator(`.work[data-id="${id}"] .work-like`);
    const before = Number(await like.innerText());
    await like.click();
    // `waitForFunction` passes a single argument to the page, so selector and expected number
    // travel together in an array.
    await works.waitForFunction(([sel, n]) => document.querySelector(sel as string)!.textContent!.trim() === String(n), [`.work[data-id="${id}"] .work-like`, before + 1]);
    await like.click();
    await waitForToast(session, '已经点过赞了');
    // Read after the refusal's toast, so a second increase would already be visible here.
    expect(Number(await like.innerText())).toBe(before + 1);
  });

  test('deletes an own work after the question, and keeps it when cancelled', async () => {
    const id = pkSeedIds.work('running', 8);
    await showTab(3);
    const remove = mine.locator(`.work[data-id="${id}"] .work-delete`);
    // The work has to be in the list of all works to begin with, otherwise waiting for it to
    // disappear there at the end would succeed at once.
    expect(await works.locator(`.work[data-id="${id}"]`).count()).toBe(1);
    const allShown = await works.locator('.work').count();
    await remove.click();
    expect(await waitForDialog(session)).toMatchObject({ title: '提示', msg: '确定删除读后感吗？' });
    await answerDialog(session, '取消');
    // Lets a delete request sent in spite of the cancel reach the host before the row is counted.
    await waitForIdle(session);
    expect(session.host.db.prepare('SELECT count(*) FROM productions WHERE id = ?').pluck().get(id)).toBe(1);
    await remove.click();
    await waitForDialog(session);
    await answerDialog(session, '删除');
    await waitForToast(session, '删除成功~');
    await mine.locator(`.work[data-id="${id}"]`).waitFor({ state: 'detached' });
    expect(session.host.db.prepare('SELECT count(*) FROM productions WHERE id = ?').pluck().get(id)).toBe(0);
    // Two own works were there, so one must remain: the deletion takes away the chosen row and not
    // the whole list.
    expect(await mine.locator('.work').count()).toBe(1);
    // The tab of all works lets it go too, without reopening the contest.
    await works.locator(`.work[data-id="${id}"]`).waitFor({ state: 'detached' });
    expect(await works.locator('.work').count()).toBe(allShown - 1);
  });

  test('opens a work from its title and shows its score, text as text and pictures', async () => {
    const id = pkSeedIds.work('running', 4);
    await showTab(1);
    await works.locator(`.work[data-id="${id}"] .work-title`).click();
    await waitForTopWindow(session, 'article_detail');
    const detail = await findPage(session, { window: 'article_detail', page: 'content' });
    await detail.locator('#title', { hasText: '读《草房子》' }).waitFor();
    const score = session.host.db.prepare('SELECT neverScore FROM productions WHERE id = ?').pluck().get(id);
    // A work without a score shows an empty field and not "null分"; a score of 8 would show as
    // "8分".
    expect(await detail.locator('#score').innerText()).toBe(score === null ? '' : `${score}分`);
    // The detail shows the four pictures of this work, where the list stops at three.
    expect(await detail.locator('#pictures img').count()).toBe(4);
    // A tap on a picture opens the browser at that picture, over the whole screen, with the grid and the save button.
    const third = await detail.locator('#pictures img').nth(2).getAttribute('src');
    // The third picture is tapped and not the first, so a browser that always started at the
    // beginning would be noticed by its counter "3 / 4" and its `src`.
    await detail.locator('#pictures img').nth(2).click();
    const browser = await imageBrowserView(session);
    const screen = await session.device.$eval('#device-screen', (el) => ({ width: el.clientWidth, height: el.clientHeight }));
    expect({ counter: browser.counter, src: browser.picture.src, frame: browser.frame, arrows: browser.arrows }).toEqual({ counter: '3 / 4', src: third, frame: { x: 0, y: 0, ...screen }, arrows: true });
    // "zoom" is left out of the comparison, so the test passes with or without that button, but
    // the order of the other three is fixed.
    expect(browser.buttons.filter((name) => name !== 'zoom')).toEqual(['grid', 'save', 'close']);
    await closeImageBrowser(session);
    await closeWindow(session, 'article_detail');
    await waitForTopWindow(session, 'pk_detail');
  });

  test('shows "暂无作品~" for a contest without works', async () => {
    // The contest opened in `beforeAll` is still on the screen and must go first, because `page`
    // looks for pages by the window name pk_detail, which both contests use.
    await windows.leave(session, 'pk_detail');
    await pk.open(session, platform);
    const empty = await page('article_list_content');
    await empty.waitForFunction(() => document.body.textContent?.includes('暂无作品~'));
    await windows.leave(session, 'pk_detail');
  });
});

describe('a work with its reviews and comments', () => {
  const workId = pkSeedIds.work('running', 0);

  async function openWork(id: string): Promise<Frame> {
    await pk.openWork(session, id);
    const detail = await findPage(session, { window: 'article_detail', page: 'content' });
    // Waits for a comment and not for a review: the comments stand below the reviews, and the next
    // test counts both.
    await detail.locator('#reviews li.comment').first().waitFor();
    return detail;
  }

  test('lists the teacher reviews before the comments, with the reply prefix in green where it answers the student', async () => {
    const detail = await openWork(workId);
    const kinds = await detail.$$eval('#reviews li', (els) => els.map((el) => el.className));
    expect(kinds[0]).toBe('review');
    expect(kinds.slice(1).every((k) => k === 'comment')).toBe(true);
    // One teacher review and nine comments make up the list at first.
    expect(kinds).toHaveLength(1 + 9);
    expect(await detail.locator('#reviews li.review .name').innerText()).toBe('名师 王老师 点评：');
    // The computed colour is read, so it does not matter which style rule sets it. A reply to the
    // student himself is green, a reply to someone else orange.
    const colours = await detail.$$eval('#reviews .reply', (els) => els.map((el) => [el.textContent, getComputedStyle(el).color]));
    expect(colours).toContainEqual(['回复陈思远:', 'rgb(43, 182, 115)']);
    expect(colours).toContainEqual(['回复林晓雨:', 'rgb(245, 108, 0)']);
    expect(await detail.locator('#commentSend').innerText()).toBe('提交');
  });

  test('refuses an empty comment and starts the list again after one is sent', async () => {
    // The window is still open from the previous test, and the sharing test below uses it too
    // before closing it.
    const detail = await findPage(session, { window: 'article_detail', page: 'content' });
    await detail.click('#commentSend');
    await waitForToast(session, '请输入您的评论~');
    await detail.fill('#commentText', '我也来评一评');
    await detail.click('#commentSend');
    await waitForToast(session, '您的评论已提交成功~');
    await detail.locator('#reviews li.comment .content', { hasText: '我也来评一评' }).waitFor();
    // The total stays at ten although a comment was added, because the list is loaded afresh from
    // its start. Putting the new comment into the old list would have given eleven.
    expect(await detail.locator('#reviews li').count()).toBe(1 + 9);
    expect(await detail.inputValue('#commentText')).toBe('');
  });

  test('shares the work with a link ending in its id and "??"', async () => {
    const win = await findPage(session, { window: 'article_detail' });
    await win.click('#share');
    await waitForDialog(session);
    await answerDialog(session, '确定');
    expect((await shares()).at(-1)?.payload.wedpageUrl).toBe(`${session.host.addresses.web}/pellora_webapp/pk/article_detail.html?${workId}??`);
    await windows.leave(session, 'article_detail');
  });

  test('labels the teacher-reviewer\'s button "名师点评", and the review is one by the host', async ({ launch }) => {
    // The reviewer gets a session of their own, so the student's sign-in and windows in the shared
    // one are not disturbed.
    const teacher = await launch.signedIn({ loginName: REVIEWER_LOGIN });
    await pk.openWork(teacher, workId);
    const detail = await findPage(teacher, { window: 'article_detail', page: 'content' });
    await detail.locator('#commentSend', { hasText: '名师点评' }).waitFor();
    await detail.fill('#commentText', '想象丰富，值得表扬。');
    await detail.click('#commentSend');
    // The same field and button produce an entry of class `review` here, whereas the student's
    // text became a `comment`.
    await detail.locator('#reviews li.review .content', { hasText: '想象丰富' }).waitFor();
  });
});

describe('the contest ranking and sharing the contest', () => {
  test('counts places across pages, formats the scores and opens a work from its row', async () => {
    const win = await pk.open(session, running);
    await win.locator('#pkTabs [data-tab]').nth(2).click();
    const rank = await page('article_rank');
    await rank.locator('.rank-row').nth(19).waitFor();
    expect(await rank.locator('th').allInnerTexts()).toEqual(['排行', '参与者', '初审分数', '决审分数']);
    // The floating "刷新" stands on one line and clear of every column, the scores of the last one included.
    const button = await rank.evaluate(() => {
      const refresh = document.getElementById('refresh')!;
      const range = document.createRange();
      range.selectNodeContents(refresh);
      const box = refresh.getBoundingClientRect();
      const covered = [...document.querySelectorAll('#rankList th, #rankList td')].filter((cell) => {
        const c = cell.getBoundingClientRect();
        return c.left < box.right && box.left < c.right && c.top < box.bottom && box.top < c.bottom;
      });
      return { lines: range.getClientRects().length, covered: covered.map((cell) => cell.textContent) };
    });
    expect(button).toEqual({ lines: 1, covered: [] });
    // Between the two pages the work at place 20 fell to place 21: it shows at both places, as numbered.
    const moved = await rank.locator('.rank-row').nth(19).getAttribute('data-id');
    const fellDown = async (route: Route) => {
      // Requests for other pages go through untouched. On page 2 the first entry takes the id of
      // the row at place 20, so one work comes in twice.
      if (new URL(route.request().url()).searchParams.get('pageNo') !== '2') return route.continue();
      const reply = await (await route.fetch()).json();
      reply.obj[0] = { ...reply.obj[0], id: moved };
      await route.fulfill({ json: reply });
    };
    // The handler has a name because the same function is handed to `unroute` once the second page
    // has arrived.
    await session.device.route('**/v1/phone/activity/phoneRanking?*', fellDown);
    await rank.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    await rank.locator('.rank-row').nth(20).waitFor();
    await session.device.unroute('**/v1/phone/activity/phoneRanking?*', fellDown);
    // The count goes on from the first page: the first row of page 2 is 21, not 1. The repeated id
    // must not be dropped either, or the later places would all move up.
    expect(await rank.locator('.rank-row').nth(20).locator('.place').innerText()).toBe('21');
    expect(await rank.locator('.rank-row').nth(20).getAttribute('data-id')).toBe(moved);
    const scores = await rank.$$eval('.rank-row .first, .rank-row .final', (els) => els.map((el) => el.textContent));
    // A score shows two decimals, as in "8.50", or nothing at all. The next line demands at least
    // one empty cell, so both forms are really met.
    expect(scores.every((s) => s === '' || /^\d+\.\d{2}$/.test(s!))).toBe(true);
    expect(scores).toContain('');
    // The third pull finds no further page, which must end in a message and not in an empty or
    // repeated page.
    await rank.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    await waitForToast(session, '没有更多。');

    const id = await rank.locator('.rank-row').first().getAttribute('data-id');
    await rank.locator('.rank-row').first().click();
    await waitForTopWindow(session, 'article_detail');
    // Read through the ranking's frame, although the detail window needs it: frames of one origin
    // share `localStorage`.
    expect(await stored(rank, 'pk_article_id')).toBe(id);
    await windows.leave(session, 'article_detail');
  });

  test('shares the contest with a link ending in its id and "??", keeping the page and its mark', async () => {
    // Goes on in the window that the ranking test left open on "排行", which is the mark expected
    // after sharing.
    const win = await findPage(session, { window: 'pk_detail' });
    await win.click('#shareTab');
    expect(await waitForDialog(session)).toMatchObject({ title: '提示信息！', msg: '分享成功~' });
    await answerDialog(session, '确定');
    expect((await shares()).at(-1)?.payload.wedpageUrl).toBe(`${session.host.addresses.web}/pellora_webapp/pk/pk_detail.html?${running}??`);
    expect(await win.$$eval('#pkTabs .active', (els) => els.map((el) => el.textContent))).toEqual(['排行']);
    // A change of page that is not a tap (a swipe) leaves the mark and the header as they were.
    await win.evaluate(() => container.frameGroups.setIndex({ name: 'content', index: 3 }));
    await waitForIdle(session);
    expect(await win.$$eval('#pkTabs .active', (els) => els.map((el) => el.textContent))).toEqual(['排行']);
    expect(await win.locator('#pkList').isVisible()).toBe(true);
    await windows.leave(session, 'pk_detail');
  });
});

describe('submitting a work', () => {
  let form: Frame;
  // The bytes are read again on every call, and the number picks the file work1.jpg, work2.jpg or
  // work3.jpg.
  const picture = (n: number) => ({ name: `p${n}.jpg`, type: 'image/jpeg', bytes: readFileSync(join(repoRoot, `assets/web/static/pk/work${n}.jpg`)) });
  const uploads: string[] = [];

  // Reaches the form the way a student does, from the tab with the own works. It returns the
  // `content` page with the fields; the submit button sits in the window's frame, which is why
  // `submit` looks that one up.
  async function openForm(): Promise<Frame> {
    const win = await pk.open(session, running);
    await win.locator('#pkTabs [data-tab]').nth(3).click();
    await win.click('#addWork');
    await waitForTopWindow(session, 'pk_submit');
    const content = await findPage(session, { window: 'pk_submit', page: 'content' });
    await waitForIdle(session);
    return content;
  }
  const submit = async () => (await findPage(session, { window: 'pk_submit' })).click('[data-submit]');
  const fill = async (values: Record<string, string>) => {
    // Keys are element ids. The values are written straight into the fields without input events,
    // and fields not named keep what they had, so one call builds on the last.
    for (const [id, value] of Object.entries(values)) await form.evaluate(([i, v]) => ((document.getElementById(i!) as HTMLInputElement).value = v!), [id, value]);
  };
  const titlesIn = async (name: string) => (await page(name)).$$eval('.work-title', (els) => els.map((el) => el.textContent));

  test.beforeAll(async () => {
    // Registered once for the describe. The listener notes requests as they are sent, so an upload
    // that is aborted later is recorded too.
    session.context.on('request', (request) => {
      if (request.url().includes('/phone/activity/production/addImage')) uploads.push(request.url());
    });
    form = await openForm();
  });

  test('fills the details from the student\'s record and checks the form in order', async () => {
    expect(await form.inputValue('#participantName')).toBe('陈思远');
    expect(await form.inputValue('#participantPen')).toBe('小远');
    await form.locator('.picture-add').click();
    await form.locator('.picture-chooser').waitFor();
    // The back key must close just the picture chooser; the form below it stays open with what was
    // filled in.
    await session.device.goBack();
    await form.locator('.picture-chooser').waitFor({ state: 'detached' });
    expect(await windowNames(session)).toContain('pk_submit');
    // Each step repairs the field just complained about and, from the third on, empties the next,
    // so the message shows which check comes first. The content holds an emoji from step three
    // onwards, yet the emoji is reported only in the last step, once no field is empty.
    const steps: [Record<string, string>, string][] = [
      [{}, '请输入标题！'],
      [{ title: '春天的书' }, '请输入内容！'],
      [{ content: '读书真快乐😀', participantName: '' }, '请输入姓名！'],
      [{ participantName: '陈思远', participantPhone: '' }, '请输入手机！'],
      [{ participantPhone: '13800138000', participantPen: '' }, '请输入笔名！'],
      [{ participantPen: '小远😀' }, '请勿添加表情图片~'],
    ];
    for (const [values, text] of steps) {
      await fill(values);
      await submit();
      await waitForToast(session, text);
    }
    // None of the six refused attempts may have left a row at the host.
    expect(session.host.db.prepare("SELECT count(*) FROM productions WHERE title = '春天的书'").pluck().get()).toBe(0);
  });

  test('saves a work without pictures once for a double tap, closes and both lists show it', async () => {
    // Only the content loses its emoji. The pen name keeps the one from the last step and is saved
    // with it, so the emoji check does not apply to that field.
    await fill({ content: '春天来了，我读了一本好书。' });
    // Both clicks run in one go inside the page, so no reply can arrive between them. Two separate
    // Playwright clicks might leave enough time for the form to close.
    await (await findPage(session, { window: 'pk_submit' })).evaluate(() => {
      const button = document.querySelector<HTMLElement>('[data-submit]')!;
      button.click();
      button.click();
    });
    await waitForToast(session, '上传成功~');
    await waitForTopWindow(session, 'pk_detail');
    await (await page('article_mylist_content')).locator('.work-title', { hasText: '春天的书' }).waitFor();
    expect(await titlesIn('article_list_content')).toContain('春天的书');
    const saved = session.host.db.prepare("SELECT * FROM productions WHERE title = '春天的书'").all() as Record<string, unknown>[];
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ studentId: seedIds.demoStudent, participantPen: '小远😀', participantAddress: '' });
    // The log entry must point to the row just saved, so it is matched by that row's id and not
    // only by the action.
    const logged = session.host.db.prepare('SELECT fieldId, fieldIdTable FROM activity_log WHERE actionId = 33').all();
    expect(logged).toContainEqual({ fieldId: saved[0]!.id, fieldIdTable: 'BK_BOOK_REVIEW' });
    await windows.leave(session, 'pk_detail');
  });

  test('sends three pictures one at a time after the work, skips the one that fails and keeps the others', async () => {
    // Just the second upload is cut off; the first and third reach the host as usual.
    await session.context.route('**/phone/activity/production/addImage?*', (route) =>
      new URL(route.request().url()).searchParams.get('imageIndex') === '2' ? route.abort() : route.continue(),
    );
    form = await openForm();
    await fill({ title: '三张图的作品', content: '有图有真相。' });
    await queuePictures(session, [picture(1), picture(2), picture(3)]);
    await form.locator('.picture-add').click();
    await form.locator('.picture-chooser button', { hasText: '本地相册' }).click();
    // Three previews must be in the row before submitting, otherwise fewer pictures might be sent.
    await form.waitForFunction(() => document.querySelectorAll('#pictureRow img').length === 3);
    // Forgets earlier uploads, so the list compared at the end holds only those of this work.
    uploads.length = 0;
    await session.device.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seenToasts: string[] }).__seenToasts = seen;
      new MutationObserver(() => {
        const text = document.getElementById('device-toast')?.innerText.trim();
        // The observer fires for any change in the page, often several times for one toast, so a
        // text equal to the last one is skipped. It has to be installed before the form is
        // submitted.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await submit();
    await waitForTopWindow(session, 'pk_detail');
    // The lists' replies close the end toast at once, so the toasts are read as they came.
    await session.device.waitForFunction(() => (window as unknown as { __seenToasts: string[] }).__seenToasts.includes('图片上传结束！'));
    await session.context.unroute('**/phone/activity/production/addImage?*');
    const id = session.host.db.prepare("SELECT id FROM productions WHERE title = '三张图的作品'").pluck().get() as string;
    // The failed upload appears here as well: three requests in order, each with its own index and
    // a count of 3, none repeated after the failure.
    expect(uploads.map((url) => new URL(url).search)).toEqual([1, 2, 3].map((i) => `?productionId=${id}&imageIndex=${i}&imageCount=3&type=1`));
    // The third picture keeps index 3 although the second is missing; the gap is not closed.
    expect(session.host.db.prepare('SELECT imageIndex FROM production_images WHERE productionId = ? ORDER BY imageIndex').pluck().all(id)).toEqual([1, 3]);
    const mine = await page('article_mylist_content');
    await mine.locator(`.work[data-id="${id}"] .work-pictures img`).nth(1).waitFor();
    expect(await titlesIn('article_list_content')).toContain('三张图的作品');
  });
});

describe('the contest share sheet', () => {
  // The quotes, the "&" and the Chinese characters are there on purpose: title and address must
  // come out of the share exactly as they were stored.
  const event = { title: '秋季"读书"月', url: 'http://events.example/a.html?from=push&t=秋季' };
  // Creates the hook if the page has none and returns a copy of it. Later changes in the page do
  // not show in that copy, so it is called again after sharing.
  const shareHooks = () =>
    session.device.evaluate(() => {
      const device = window as unknown as { __shareTest?: { shared: unknown[]; answers: boolean[] } };
      return (device.__shareTest ??= { shared: [], answers: [] });
    });

  // The same sheet exists under two paths, and both must behave alike, so the test runs once for
  // each.
  test.each(['pk/pk_share', 'pk2/pk_share'])('%s shares the event stored when it got ready to a friend and to moments, and closes from "取消" and the dimmed area', async (path) => {
    const index = await findPage(session, { window: 'index' });
    await index.evaluate(([title, url]) => {
      localStorage.setItem('pushTitle', title!);
      localStorage.setItem('pushUrl', url!);
    }, [event.title, event.url]);
    // The record of shares grows over the whole session, so the shares of this run are those after
    // the current length. The call also makes sure that the hook exists before answers are pushed.
    const before = (await shareHooks()).shared.length;
    // The answers are used in order: the first share succeeds and the second fails, which gives
    // the two different dialogs below.
    await session.device.evaluate(() => (window as unknown as { __shareTest: { answers: boolean[] } }).__shareTest.answers.push(true, false));
    let sheet = await openWindow(session, 'pk_share', `${path}.html`);
    await waitForIdle(session);
    expect(await sheet.$$eval('li', (items) => items.map((item) => item.textContent))).toEqual(['微信好友', '微信朋友圈', '取消']);
    // What the sheet shares is what it read when it got ready.
    await index.evaluate(() => localStorage.setItem('pushTitle', '另一个活动'));
    await sheet.click('#share_weixin');
    expect(await waitForDialog(session)).toEqual({ title: '提示信息！', msg: '分享成功~', buttons: ['确定'] });
    await answerDialog(session, '确定');
    await sheet.click('#share_weixinquan');
    expect(await waitForDialog(session)).toEqual({ title: '提示信息！', msg: '分享失败~', buttons: ['确定'] });
    await answerDialog(session, '确定');
    // The two targets differ in `scene` alone, "0" for the friend and "1" for moments. The share
    // that was answered with a failure is recorded as well, so two entries are expected.
    const link = (scene: string) => ({
      kind: 'link',
      payload: { thumbImg: `${session.host.addresses.web}/pellora_webapp/icon.png`, wedpageUrl: event.url, scene, title: event.title, description: '分享一下' },
    });
    expect((await shareHooks()).shared.slice(before)).toEqual([link('0'), link('1')]);

    await sheet.click('#share_close');
    await expect.poll(() => windowNames(session)).not.toContain('pk_share');
    sheet = await openWindow(session, 'pk_share', `${path}.html`);
    await waitForIdle(session);
    // Playwright clicks the middle of an element by default; a point near the top left corner
    // keeps the tap on the dimmed area and off the buttons.
    await sheet.click('#shareMask', { position: { x: 10, y: 10 } });
    await expect.poll(() => windowNames(session)).not.toContain('pk_share');
  });
});
