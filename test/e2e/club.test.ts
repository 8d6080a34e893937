/**
 * The forum as a student reads it: the group square, a group's threads
 * paged by twenty, a thread's floors to the end, the in-floor lines, and
 * who sees the edit and clear controls; the demo student and the moderator
 * each clear a floor.
 */
import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { clubSeedIds, clubSeedTitles } from '../../src/host/seed/club';
import { answerDialog, findPage, pressBack, studentId, waitForDialog, waitForIdle, waitForToast, waitForTopWindow, windowNames, type AppSession } from './harness';
import { studentTest } from './fixtures';
import * as club from './steps/club';

const phone = { width: 390, height: 844 };
/**
 * Besides the demo student's session this sets up a second one under the name `moderator`, which
 * the second describe block takes from its fixtures.
 */
const test = studentTest({ viewport: phone }, { moderator: { loginName: 'wanglaoshi', viewport: phone } });

/**
 * Keeps only the part before the first space, so the line of floor 45 yields `第45楼` without its
 * time.
 */
const floorTexts = (page: Frame) => page.$$eval('.floor .author-time', (els) => els.map((el) => el.textContent!.split(' ')[0]));
/**
 * Counts what is on the page at that moment and does not wait, so callers let the page settle
 * first.
 */
const countOf = (frame: Frame, selector: string) => frame.locator(selector).count();

describe('the demo student', () => {
  let session: AppSession;
  let sent: ReturnType<typeof club.recordForum>;
  let list: Frame;
  test.beforeAll(({ student }) => {
    session = student;
    // Recording begins before the first group is opened, because the paging test below expects
    // page 1 in the log as well.
    sent = club.recordForum(session);
  });

  test('sees the groups with their counts, and a group opens with its header and twenty threads', async () => {
    const square = await club.openSquare(session);
    // Joins each tile's title and counts with spaces in document order, giving for example `好书推荐
    // 47话题 53帖子`.
    const tiles = await square.$$eval('.club-group', (els) =>
      els.map((el) => [...el.querySelectorAll('.club-group-title, .club-counts span')].map((part) => part.textContent).join(' ')),
    );
    expect(tiles.slice(0, 2)).toEqual(['好书推荐 47话题 53帖子', '读后感交流 2话题 0帖子']);
    // Quotes, ampersand and angle brackets in a group's title must come back from the page as the
    // same characters.
    expect(tiles[3]).toContain('经典名著 "读" & <写>');
    expect(await square.getAttribute('.club-group[data-gid="1"] img', 'src')).toBe(`${session.host.addresses.web}/images/forum/g1.svg`);

    // The group's head is drawn before its reply: without an icon yet it asks for no picture.
    const roots: string[] = [];
    const onRequest = (request: { url(): string }) => {
      // A picture address built from the web address and an empty path leads to `/`, so a request
      // for that path is the sign of an icon asked for too early.
      if (new URL(request.url()).pathname === '/' && request.url().startsWith(session.host.addresses.web)) roots.push(request.url());
    };
    session.context.on('request', onRequest);
    list = await club.openGroup(session);
    // The listener stays on until the page is at rest, so a late request is caught too.
    await waitForIdle(session);
    session.context.off('request', onRequest);
    expect(roots).toEqual([]);
    const forumWin = await findPage(session, { window: 'forum' });
    expect(await forumWin.textContent('#title')).toBe('好书推荐');
    // The blanks between title and counts depend on the markup, so they are all removed before
    // comparing.
    expect((await list.textContent('.forum-head'))!.replace(/\s+/g, '')).toBe('好书推荐47话题53帖子');
    expect(await countOf(list, '.thread')).toBe(20);
    const first = list.locator('.thread').first();
    expect(await first.locator('.author-time').textContent()).toMatch(/^【预约】/);
    expect(await first.locator('.author-icon').getAttribute('src')).toBe(`${session.host.addresses.media}/images/head/h3.svg`);
    const pictures = await list.locator(`.thread:has(.thread-title:text-is("${clubSeedTitles.nine}")) .thumbnails img`).count();
    expect(pictures).toBe(6);
    const excerpt = await list.locator('.thread .thread-excerpt', { hasText: '这本书讲的是' }).textContent();
    expect(excerpt).toMatch(/\.\.\.$/);
    // The cut text is 100 characters long, and the three dots bring it to 103.
    expect(excerpt!.length).toBe(103);
    await expect(getLocal(session, 'forum_title')).resolves.toBe('好书推荐');
  });

  test('pulls up for pages 2, 3 and 4, each asked once, and shows no thread twice', async () => {
    // Page 1 is already loaded. With 47 threads the three pulls bring the list to 40, then to 47,
    // and the request for page 4 adds nothing. Waiting after each pull lets one page arrive before
    // the next is asked for.
    for (let i = 0; i < 3; i++) {
      await club.pullUp(list);
      await waitForIdle(session);
    }
    const pages = sent.filter((r) => r.path === '/v1/group/threads').map((r) => r.fields.page);
    expect(pages).toEqual(['1', '2', '3', '4']);
    const tids = await list.$$eval('.thread', (els) => els.map((el) => (el as HTMLElement).dataset.tid));
    expect(tids).toHaveLength(47);
    // 47 entries and 47 different ids together mean that no thread was left out and none came
    // twice.
    expect(new Set(tids).size).toBe(47);
    expect(sent.find((r) => r.path === '/v1/group/threads')!.fields).toEqual({ cid: '1', gid: '1', page: '1' });
  });

  test('pages the 45-floor thread to "没有更多回复。", and sees every pencil but the controls only on its own floors', async () => {
    const page = await club.openThread(session, list, clubSeedTitles.fortyFive);
    // The 45 floors arrive as 20, 20 and 5, so two pulls are enough to show them all.
    expect(await countOf(page, '.floor')).toBe(20);
    await club.pullUp(page);
    await waitForIdle(session);
    await club.pullUp(page);
    await waitForIdle(session);
    expect(await countOf(page, '.floor')).toBe(45);
    expect((await floorTexts(page)).at(-1)).toBe('第45楼');
    // This third pull only brings the notice. The log checked next still ends with page 3, so no
    // page 4 was asked for.
    await club.pullUp(page);
    await waitForToast(session, '没有更多回复。');
    expect(sent.filter((r) => r.path === '/v1/group/postslist').map((r) => r.fields.page)).toEqual(['1', '2', '3']);

    const demo = studentId(session);
    // In-floor replies are counted as well, since the query does not look at floorPid. This fits
    // the selector below, which finds controls anywhere inside a floor. Taking the number from the
    // database keeps the test independent of how many posts the seed gives the student.
    const own = session.host.db.prepare(`SELECT count(*) FROM forum_posts p JOIN forum_threads t ON t.tid = p.tid WHERE t.title = ? AND p.userid = ?`).pluck().get(clubSeedTitles.fortyFive, demo);
    expect(await countOf(page, '.floor .pencil')).toBe(45);
    expect(await countOf(page, '.floor .item-controls')).toBe(own);
    expect(await countOf(page, '.thread-head .item-controls')).toBe(0);
    await pressBack(session, 'forum');
  });

  test('reads the in-floor lines with and without "回复 ", each with its own time, and clears an own floor', async () => {
    const page = await club.openThread(session, list, clubSeedTitles.recent);
    // Runs of white space become one blank, so the patterns below need not follow the layout of
    // the markup.
    const lines = await page.$$eval('.floor:first-child .in-floor', (els) => els.map((el) => el.textContent!.replace(/\s+/g, ' ').trim()));
    // A line that answers nobody has the text right after the writer, while the next one puts `回复`
    // and a name in between. Both end with their own age in minutes.
    expect(lines[0]).toMatch(/^林晓雨: 我也喜欢那只狐狸！ \d+分钟前$/);
    expect(lines[1]).toMatch(/^孙明月: 回复 林晓雨: “驯服”是什么意思呀？ \d+分钟前$/);

    const ownFloor = page.locator('.floor', { hasText: '《昆虫记》，正在读蝉的那一章。' });
    // The child combinator picks the clear control of the floor itself and leaves out those of its
    // in-floor lines.
    await ownFloor.locator('> .author-row .clear').click();
    expect(await waitForDialog(session)).toEqual({ title: '提示', msg: '确定清除回复内容吗？', buttons: ['确定', '取消'] });
    await answerDialog(session, '确定');
    await waitForToast(session, '回复内容清除成功。');
    await waitForIdle(session);
    expect(await page.locator('.floor', { hasText: '《昆虫记》' }).count()).toBe(0);
    // One entry in the list means one request, and it carries the student's own id as the floor's
    // author.
    expect(sent.filter((r) => r.path === '/group/post_delete').map((r) => r.fields.userid)).toEqual([studentId(session)]);
    await pressBack(session, 'forum');
  });
});

/** A stored key of the app. */
function getLocal(session: AppSession, key: string): Promise<string | null> {
  // The function runs inside the page and cannot see this scope, so the key is handed over as an
  // argument.
  return session.device.evaluate((k) => localStorage.getItem(k), key);
}

describe('the moderator', () => {
  let session: AppSession;
  let sent: ReturnType<typeof club.recordForum>;
  test.beforeAll(({ moderator }) => {
    session = moderator;
    // A separate log for this session, so the delete requests of the demo student do not appear in
    // the expectations below.
    sent = club.recordForum(session);
  });

  test('sees the controls on every item and clears another student\'s floor, naming its author', async () => {
    const list = await club.openGroup(session);
    const page = await club.openThread(session, list, clubSeedTitles.recent);
    expect(await countOf(page, '.thread-head .item-controls')).toBe(1);
    // Compares controls with floors rather than with a fixed number, so the check holds however
    // many floors are shown. The next line does the same for in-floor lines.
    expect(await countOf(page, '.floor > .author-row .item-controls')).toBe(await countOf(page, '.floor'));
    expect(await countOf(page, '.in-floor .item-controls')).toBe(await countOf(page, '.in-floor'));

    const zhousFloor = page.locator('.floor', { hasText: '我在读《小王子》' });
    await zhousFloor.locator('> .author-row .clear').click();
    await answerDialog(session, '确定');
    await waitForToast(session, '回复内容清除成功。');
    await waitForIdle(session);
    expect(await page.locator('.floor', { hasText: '我在读《小王子》' }).count()).toBe(0);
    // The request names the floor's author and not the moderator who clears it.
    expect(sent.filter((r) => r.path === '/group/post_delete').map((r) => r.fields.userid)).toEqual([clubSeedIds.zhou]);
    // Goes back to the group's list, which the next test looks up instead of opening the group
    // again.
    await pressBack(session, 'forum');
  });

  test('clears another student\'s thread from its head: asked once, then the thread page closes and the list goes on without it', async () => {
    const list = await findPage(session, { window: 'forum', page: 'content' });
    const page = await club.openThread(session, list, clubSeedTitles.nine);
    await page.click('.thread-head .clear');
    // A second tap right behind the first. It may fail because the dialog already covers the
    // control, and that is fine, so the error is dropped. What counts is the single delete request
    // found further down.
    await page.click('.thread-head .clear').catch(() => undefined);
    expect(await waitForDialog(session)).toEqual({ title: '提示', msg: '确定清除主题内容吗？', buttons: ['确定', '取消'] });
    await answerDialog(session, '确定');
    await waitForToast(session, '主题内容清除成功。');
    // The test presses no back key here: the thread page has to close by itself once its thread is
    // gone.
    await waitForTopWindow(session, 'forum');
    await waitForIdle(session);
    expect(await windowNames(session)).not.toContain('posts');
    expect(await list.locator('.thread-title', { hasText: clubSeedTitles.nine }).count()).toBe(0);
    // Twenty threads are shown again although one was removed, so the list does not stay one
    // short.
    expect(await countOf(list, '.thread')).toBe(20);
    // Here too the id sent is that of the thread's author, and the double tap led to one request
    // only.
    expect(sent.filter((r) => r.path === '/group/threads_delete').map((r) => r.fields.userid)).toEqual([clubSeedIds.sun]);
    // The row is gone from the table, not merely hidden from the list.
    expect(session.host.db.prepare(`SELECT count(*) FROM forum_threads WHERE title = ?`).pluck().get(clubSeedTitles.nine)).toBe(0);
  });
});
