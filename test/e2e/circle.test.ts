// The reading circle as a student uses it: the feed by scope, likes, comments, deleting, the detail with forwarding, posting and commenting with pictures, live broadcasts and announcements.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Route } from 'playwright-core';
import { hashPassword, issueToken } from '../../src/host/auth';
import { circleSeedIds } from '../../src/host/seed/circle';
import { accountSeedIds } from '../../src/host/seed/account';
import {
  answerDialog,
  findPage,
  loggedReports,
  openApp,
  openSignedIn,
  png,
  queuePictures,
  signIn,
  studentId,
  waitForDialog,
  waitForIdle,
  waitForToast,
  waitForTopWindow,
  type AppSession,
} from './harness';

/**
 * Does nothing unless the SHOTS environment variable is set, so ordinary runs write no pictures.
 */
const shot = async (session: AppSession, name: string) => {
  if (process.env.SHOTS) await session.device.screenshot({ path: `/tmp/shots/${name}.png` });
};

/**
 * Turns a share's number in the seed data into a selector for its card, so tests can say share 1
 * without knowing the stored id.
 */
const share = (n: number) => `.share[data-id="${circleSeedIds.share(n)}"]`;

/** Taps "社区" in the main frame and answers the feed once its first page shows. */
async function openCircle(session: AppSession): Promise<Frame> {
  const main = await findPage(session, { window: 'index' });
  await main.click('#yd');
  await waitForTopWindow(session, 'yueduquan');
  const feed = await findPage(session, { window: 'yueduquan', page: 'Interaction' });
  await waitForIdle(session);
  return feed;
}

async function circlePage(session: AppSession, tab: string, page: string): Promise<Frame> {
  const circle = await findPage(session, { window: 'yueduquan' });
  await circle.click(`#tabs button:text-is("${tab}")`);
  const frame = await findPage(session, { window: 'yueduquan', page });
  await waitForIdle(session);
  return frame;
}

/**
 * Only triggers the pull. It does not wait for new rows, so the caller has to.
 */
const releaseBottom = (frame: Frame) => frame.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());

/** The answer to every request of a host route the test holds back until it lets it go. */
function holdRequests(session: AppSession, path: string): { release(): void; held(): Promise<void> } {
  // Until a request arrives, letting go does nothing, because the real resolver is put in place
  // inside the route handler. Callers therefore wait for held() first and release afterwards.
  let release = () => {};
  let heldOne: () => void = () => {};
  const held = new Promise<void>((resolve) => (heldOne = resolve));
  // The pattern accepts any host before the path and any query after it. The request is caught
  // before it leaves the browser and goes on to the host only once released.
  void session.context.route(`**${path}**`, async (route: Route) => {
    heldOne();
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  return { release: () => release(), held: () => held };
}

// These tests share one feed and build on each other in order: the comment on share 4 needs the
// second page pulled in earlier, and the likes and comments on share 1 come before the check that
// it cannot be deleted.
describe('the interaction-sharing feed', () => {
  let session: AppSession;
  let feed: Frame;
  beforeAll(async () => {
    session = await openSignedIn({ viewport: { width: 390, height: 844 } });
    feed = await openCircle(session);
  });
  afterAll(() => session.close());

  it('opens on "互动分享" with page 1 of the whole platform: views over 20 count 580 more, "删除" on own shares only', async () => {
    await shot(session, 'feed');
    const circle = await findPage(session, { window: 'yueduquan' });
    expect(await circle.locator('#tabs button.active').textContent()).toBe('互动分享');
    const rows = await feed.$$eval('.share', (shares) =>
      shares.map((s) => ({ views: s.querySelector('.share-views')?.textContent, delete: Boolean(s.querySelector('.share-delete')) })),
    );
    // The stored views can be worked back from the rule: 601 is 21 + 580 and 668 is 88 + 580,
    // while 20 is not over the limit and shows unchanged. Only the second share belongs to the
    // signed-in student.
    expect(rows).toEqual([
      { views: '浏览601次', delete: false },
      { views: '浏览20次', delete: true },
      { views: '浏览668次', delete: false },
    ]);
    // 56 characters get the full-text control, 55 do not.
    expect(await feed.locator(`${share(1)} .full-text`).textContent()).toBe('查看全文');
    expect(await feed.locator(`${share(2)} .full-text`).count()).toBe(0);
  });

  it('appends page 2 on a pull up', async () => {
    await releaseBottom(feed);
    // A page holds three shares, so the second brings the total to six. The ids checked next prove
    // that it was added below the first, without repeats or gaps.
    await feed.waitForFunction(() => document.querySelectorAll('.share').length === 6);
    const ids = await feed.$$eval('.share', (shares) => shares.map((s) => (s as HTMLElement).dataset.id));
    expect(ids).toEqual([1, 2, 3, 4, 5, 6].map(circleSeedIds.share));
  });

  it('likes a share once: count +1, own name first, a second tap inert, the host counts one', async () => {
    const likes = () => session.host.db.prepare('SELECT likes FROM programs WHERE id = ?').pluck().get(circleSeedIds.share(1));
    expect(likes()).toBe(2);
    await feed.click(`${share(1)} .share-like`);
    await waitForToast(session, '点赞成功~');
    expect(await feed.locator(`${share(1)} .share-like span`).textContent()).toBe('3');
    expect(await feed.locator(`${share(1)} .share-likes`).textContent()).toBe('♥ 陈思远,王老师,王子涵');
    await feed.click(`${share(1)} .share-like`);
    // An ignored tap gives no message to wait for, so the test waits until the app is idle before
    // checking that nothing changed. The host's count going from 2 to 3 and the single logged
    // report show that the second tap sent nothing.
    await waitForIdle(session);
    expect(await feed.locator(`${share(1)} .share-like span`).textContent()).toBe('3');
    expect(likes()).toBe(3);
    expect(loggedReports(session).filter((r) => r.actionId === 60)).toHaveLength(1);
  });

  it('sends the comment of its own share while another input holds text', async () => {
    await feed.click(`${share(3)} .share-comments`);
    // Leaves text unsent under share 3, so that a submit reading the wrong input would send these
    // words or attach the comment to the wrong share.
    await feed.fill(`${share(3)} textarea`, '写给老师的话');
    await feed.click(`${share(1)} .share-comments`);
    await feed.fill(`${share(1)} textarea`, '我也想读这本书');
    await feed.click(`${share(1)} .share-submit`);
    await waitForToast(session, '评论成功~');
    expect(await feed.locator(`${share(1)} .share-comment`).last().textContent()).toBe('陈思远:我也想读这本书');
    expect(await feed.locator(`${share(3)} .share-comment`).count()).toBe(0);
    expect(await feed.locator(`${share(1)} textarea`).count()).toBe(0);
    // After the submit the input of share 1 is gone, while that of share 3 stays open but emptied.
    // The stored row below confirms which share received which text.
    expect(await feed.locator(`${share(3)} textarea`).inputValue()).toBe('');
    const saved = session.host.db.prepare('SELECT programId, content FROM program_reviews WHERE studentId = ? ORDER BY createDate DESC LIMIT 1').get(studentId(session));
    expect(saved).toEqual({ programId: circleSeedIds.share(1), content: '我也想读这本书' });
  });

  it('refuses an empty comment by the host: nothing is stored', async () => {
    const count = () => session.host.db.prepare('SELECT count(*) FROM program_reviews WHERE programId = ?').pluck().get(circleSeedIds.share(4));
    const before = count();
    await feed.click(`${share(4)} .share-comments`);
    await feed.click(`${share(4)} .share-submit`);
    // The empty text is really sent, and the message comes back as the host's answer. Comparing
    // the count before and after shows the refusal happened before anything was written.
    await waitForToast(session, '参数为空');
    expect(count()).toBe(before);
  });

  it('deletes an own share after the question; the host refuses to delete another’s', async () => {
    await feed.click(`${share(2)} .share-delete`);
    expect(await waitForDialog(session)).toEqual({ title: '提示', msg: '确定删除吗？', buttons: ['删除', '取消'] });
    await answerDialog(session, '删除');
    await waitForToast(session, '删除成功~');
    // The card is awaited by its absence, with the id handed into the page. The database is asked
    // as well, since a card could vanish without the host having deleted the share.
    await feed.waitForFunction((id) => !document.querySelector(`.share[data-id="${id}"]`), circleSeedIds.share(2));
    expect(session.host.db.prepare('SELECT count(*) FROM programs WHERE id = ?').pluck().get(circleSeedIds.share(2))).toBe(0);
    expect(loggedReports(session).some((r) => r.actionId === 105)).toBe(true);

    // The page offers no delete control on another student's share, so the request is sent
    // directly with a valid token for the same student. The host itself must refuse, and share 1
    // must still be stored.
    const token = issueToken(session.host.db, studentId(session));
    const body = new URLSearchParams({ token, params: JSON.stringify({ programId: circleSeedIds.share(1) }) });
    const reply = await (await fetch(`${session.host.addresses.api}/v1/phone/interactionshare/delete`, { method: 'POST', body })).json();
    expect(reply).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    expect(session.host.db.prepare('SELECT count(*) FROM programs WHERE id = ?').pluck().get(circleSeedIds.share(1))).toBe(1);
  });
});

describe('a scope without shares', () => {
  let session: AppSession;
  beforeAll(async () => {
    // The app is opened without signing in, because the student has to be in the host's database
    // before the sign-in below can succeed.
    session = await openApp();
    // A reader of a library class: nobody of that school has shared; the city has shares.
    session.host.db
      .prepare(
        `INSERT INTO students (id, loginName, passwordHash, name, schoolId, clazzId, type, loginFlag) VALUES ('newreader', 'newreader', ?, '周新', ?, ?, '1', '1')`,
      )
      .run(hashPassword(session.host.settings.DEMO_PASSWORD), accountSeedIds.chaoyangLibrary, accountSeedIds.libraryClass);
    await signIn(session, 'newreader');
  });
  afterAll(() => session.close());

  it('shows "未找到数据", and the block goes before the next scope’s page arrives', async () => {
    const feed = await openCircle(session);
    await feed.click('[data-scope="school"]');
    await feed.waitForFunction(() => document.getElementById('public_PromptInfo')?.textContent?.includes('未找到数据'));
    expect(await feed.locator('.share').count()).toBe(0);

    // The hold is set before the tap so the request cannot slip past. With the answer kept back,
    // the empty notice can only have been removed by the change of scope itself and not by
    // arriving data.
    const hold = holdRequests(session, '/interactionshare/getInteractionShare');
    await feed.click('[data-scope="area"]');
    await hold.held();
    expect(await feed.locator('#public_PromptInfo').count()).toBe(0);
    hold.release();
    await feed.waitForSelector('.share');
    // The three report ids may come in any order and among others; the check only asks that each
    // was logged at least once.
    expect(loggedReports(session).map((r) => r.actionId)).toEqual(expect.arrayContaining([54, 56, 57]));
  });
});
