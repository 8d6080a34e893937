// The reading circle as a student uses it: the feed by scope, likes, comments, deleting, the detail with forwarding, posting and commenting with pictures, live broadcasts and announcements.
import { describe, expect } from 'vitest';
import type { Frame } from 'playwright-core';
import { hashPassword, issueToken } from '../../src/host/auth';
import { yueduquanSeedIds } from '../../src/host/seed/yueduquan';
import { shellSeedIds } from '../../src/host/seed/shell';
import { seedId, seedIds } from '../../src/host/seed';
import {
  answerDialog,
  findPage,
  holdRequests,
  loggedReports,
  png,
  queuePictures,
  studentId,
  topWindow,
  waitForDialog,
  waitForIdle,
  waitForToast,
  waitForTopWindow,
  type AppSession,
} from './harness';
import { studentTest } from './fixtures';
import * as yueduquan from './steps/yueduquan';

/**
 * Besides the default student there are four named sessions. Most groups below take one by name,
 * so that the order of tests matters within a group and its session.
 */
const test = studentTest(
  { viewport: { width: 390, height: 844 } },
  {
    author: {},
    reader: {},
    watcher: {},
    // A reader of a library class: nobody of that school has shared; the city has shares.
    newReader: {
      loginName: 'newreader',
      // The row goes straight into the host's database. Its password hash is made from the host's
      // own DEMO_PASSWORD setting, so the two cannot drift apart.
      prepare: async (opened) => {
        opened.host.db
          .prepare(
            `INSERT INTO students (id, loginName, passwordHash, name, schoolId, clazzId, type, loginFlag) VALUES ('newreader', 'newreader', ?, '周新', ?, ?, '1', '1')`,
          )
          .run(hashPassword(opened.host.settings.DEMO_PASSWORD), shellSeedIds.chaoyangLibrary, shellSeedIds.libraryClass);
      },
    },
  },
);

/**
 * Does nothing unless SHOTS is set in the environment, so ordinary runs write no pictures.
 */
const shot = async (session: AppSession, name: string) => {
  if (process.env.SHOTS) await session.device.screenshot({ path: `/tmp/shots/${name}.png` });
};

/**
 * Addresses a share by its seeded id and not by its place, so the selector still fits after other
 * shares were deleted or added.
 */
const share = (n: number) => `.share[data-id="${yueduquanSeedIds.share(n)}"]`;

/**
 * Calls the hook the page offers under __pullTest instead of dragging, and so triggers the loading
 * of the next page without depending on touch timing.
 */
const releaseBottom = (frame: Frame) => frame.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());

// These tests share one feed and build on each other: page 2 has to be loaded before share 4 can
// be commented on, and share 2 is deleted last because earlier tests count it.
describe('the interaction-sharing feed', () => {
  let session: AppSession;
  let feed: Frame;
  test.beforeAll(async ({ student }) => {
    session = student;
    // A comment stored with the older line break.
    session.host.db.prepare('UPDATE program_reviews SET content = ? WHERE id = ?').run('夏洛真勇敢。<br/>我想再读一遍。', yueduquanSeedIds.review(1, 2));
    // Opened after the update above, so the first page it loads already holds the changed comment.
    feed = await yueduquan.open(session);
  });

  test('shows a comment\'s stored "<br/>" as a line break, never as characters', async () => {
    const comment = feed.locator(`${share(1)} .share-comment`).nth(1);
    // A br element adds nothing to textContent, so the break has to be a real newline character in
    // the text.
    expect(await comment.textContent()).toBe('王子涵:夏洛真勇敢。\n我想再读一遍。');
  });

  test('opens on "互动分享" with page 1 of the whole platform: views over 20 count 580 more, "删除" on own shares only', async () => {
    await shot(session, 'feed');
    // The tabs belong to the window's own page, the shares to the Interaction page inside it,
    // hence two frames.
    const circle = await findPage(session, { window: 'yueduquan' });
    expect(await circle.locator('#tabs [data-tab].tab-active').textContent()).toBe('互动分享');
    const rows = await feed.$$eval('.share', (shares) =>
      shares.map((s) => ({ views: s.querySelector('.share-views')?.textContent, delete: Boolean(s.querySelector('.share-delete')) })),
    );
    // With 580 added above 20, 601 stands for 21 stored views and 668 for 88, while exactly 20
    // stays 20. Only the second share is the student's own.
    expect(rows).toEqual([
      { views: '浏览601次', delete: false },
      { views: '浏览20次', delete: true },
      { views: '浏览668次', delete: false },
    ]);
    // 56 characters get the full-text control, 55 do not.
    expect(await feed.locator(`${share(1)} .full-text`).textContent()).toBe('查看全文');
    expect(await feed.locator(`${share(2)} .full-text`).count()).toBe(0);
  });

  test('appends page 2 on a pull up', async () => {
    await releaseBottom(feed);
    // Waits for the total of six: the three shares of page 1 stay and three more are added below
    // them.
    await feed.waitForFunction(() => document.querySelectorAll('.share').length === 6);
    const ids = await feed.$$eval('.share', (shares) => shares.map((s) => (s as HTMLElement).dataset.id));
    expect(ids).toEqual([1, 2, 3, 4, 5, 6].map(yueduquanSeedIds.share));
  });

  test('likes a share once: count +1, own name first, a second tap inert, the host counts one', async () => {
    // A function, so that every call reads the count from the database again.
    const likes = () => session.host.db.prepare('SELECT likes FROM programs WHERE id = ?').pluck().get(yueduquanSeedIds.share(1));
    expect(likes()).toBe(2);
    await feed.click(`${share(1)} .share-like`);
    await waitForToast(session, '点赞成功~');
    expect(await feed.locator(`${share(1)} .share-like span`).textContent()).toBe('3');
    // Three names match the count of 3, with the student's own put in front of the two that were
    // there.
    expect(await feed.locator(`${share(1)} .share-likes`).textContent()).toBe('♥ 陈思远,王老师,王子涵');
    await feed.click(`${share(1)} .share-like`);
    // An ignored tap gives no toast to wait for. Waiting for idle gives a wrongly sent request the
    // time to show up in the counts below.
    await waitForIdle(session);
    expect(await feed.locator(`${share(1)} .share-like span`).textContent()).toBe('3');
    expect(likes()).toBe(3);
    // Two taps, but a single report.
    expect(loggedReports(session).filter((r) => r.actionId === 60)).toHaveLength(1);
  });

  test('sends the comment of its own share while another input holds text', async () => {
    // Share 3's input is opened and filled first, so a send that simply took the first or the last
    // text on the page could be told apart from one that takes its own share's.
    await feed.click(`${share(3)} .share-comments`);
    await feed.fill(`${share(3)} textarea`, '写给老师的话');
    await feed.click(`${share(1)} .share-comments`);
    await feed.fill(`${share(1)} textarea`, '我也想读这本书');
    // Both values are read before sending, because the checks afterwards are relative to them.
    const lines = await feed.locator(`${share(1)} .share-comment`).count();
    const count = await feed.locator(`${share(1)} .share-comments span`).textContent();
    await feed.click(`${share(1)} .share-submit`);
    await waitForToast(session, '评论成功~');
    expect(await feed.locator(`${share(1)} .share-comment`).last().textContent()).toBe('陈思远:我也想读这本书');
    // The line is added; the comment button keeps the count the share came with.
    expect(await feed.locator(`${share(1)} .share-comment`).count()).toBe(lines + 1);
    expect(await feed.locator(`${share(1)} .share-comments span`).textContent()).toBe(count);
    // Nothing was sent for share 3, although its input held text at the time.
    expect(await feed.locator(`${share(3)} .share-comment`).count()).toBe(0);
    // The input of the share that was commented on is removed. The one of share 3 stays open, but
    // is empty after the send.
    expect(await feed.locator(`${share(1)} textarea`).count()).toBe(0);
    expect(await feed.locator(`${share(3)} textarea`).inputValue()).toBe('');
    // The student's newest comment by date, which shows that the text was stored under share 1.
    const saved = session.host.db.prepare('SELECT programId, content FROM program_reviews WHERE studentId = ? ORDER BY createDate DESC LIMIT 1').get(studentId(session));
    expect(saved).toEqual({ programId: yueduquanSeedIds.share(1), content: '我也想读这本书' });
  });

  test('refuses an empty comment by the host: nothing is stored', async () => {
    const count = () => session.host.db.prepare('SELECT count(*) FROM program_reviews WHERE programId = ?').pluck().get(yueduquanSeedIds.share(4));
    const before = count();
    // Share 4 came with page 2, so this needs the pull up done earlier.
    await feed.click(`${share(4)} .share-comments`);
    await feed.click(`${share(4)} .share-submit`);
    await waitForToast(session, '说说你的感想吧~');
    // The toast is the host's answer, so the count is read after the host has decided.
    expect(count()).toBe(before);
  });

  test('deletes an own share after the question; the host refuses to delete another’s', async () => {
    await feed.click(`${share(2)} .share-delete`);
    expect(await waitForDialog(session)).toEqual({ title: '提示', msg: '确定删除吗？', buttons: ['删除', '取消'] });
    await answerDialog(session, '删除');
    await waitForToast(session, '删除成功~');
    // The function runs inside the page and cannot see the test's variables, so the id is handed
    // over as an argument.
    await feed.waitForFunction((id) => !document.querySelector(`.share[data-id="${id}"]`), yueduquanSeedIds.share(2));
    expect(session.host.db.prepare('SELECT count(*) FROM programs WHERE id = ?').pluck().get(yueduquanSeedIds.share(2))).toBe(0);
    expect(loggedReports(session).some((r) => r.actionId === 105)).toBe(true);

    // The feed offers no delete control on another student's share, so the request goes directly
    // to the host with a valid token of this student.
    const token = await issueToken(session.host.sql, studentId(session));
    const body = new URLSearchParams({ token, params: JSON.stringify({ programId: yueduquanSeedIds.share(1) }) });
    const reply = await (await fetch(`${session.host.addresses.api}/v1/phone/interactionshare/delete`, { method: 'POST', body })).json();
    expect(reply).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    // The reply alone would not prove it; the row must still be there.
    expect(session.host.db.prepare('SELECT count(*) FROM programs WHERE id = ?').pluck().get(yueduquanSeedIds.share(1))).toBe(1);
  });
});

describe('the author of a share', () => {
  let session: AppSession;
  test.beforeAll(({ author }) => {
    session = author;
  });

  test('opens by a tap on the head picture: the profile names the share’s author', async () => {
    const feed = await yueduquan.open(session);
    await feed.click(`${share(1)} .share-head img`);
    await waitForTopWindow(session, 'message_other');
    // The tapped author is handed to the profile window through localStorage, which the feed's
    // frame can read as well. A missing entry gives undefined and fails the comparison below.
    const stored = await feed.evaluate(() => JSON.parse(localStorage.getItem('commInfo') ?? '{}').studentId);
    expect(stored).toBe(seedIds.classmate);
  });
});

describe('a scope without shares', () => {
  let session: AppSession;
  test.beforeAll(({ newReader }) => {
    session = newReader;
  });

  test('shows "未找到数据", and the block goes before the next scope’s page arrives', async () => {
    const feed = await yueduquan.open(session);
    await feed.click('[data-scope="school"]');
    await feed.waitForFunction(() => document.getElementById('public_PromptInfo')?.textContent?.includes('未找到数据'));
    expect(await feed.locator('.share').count()).toBe(0);

    // Holding the reply keeps the moment between the tap and the new page open long enough to
    // check it. It must be set up before the tap, or the request could slip through.
    const release = await holdRequests(session, (url) => url.pathname.endsWith('/interactionshare/getInteractionShare'));
    await feed.click('[data-scope="area"]');
    // Read at once, without waiting: with the reply held back, the block can have gone by the tap
    // alone.
    expect(await feed.locator('#public_PromptInfo').count()).toBe(0);
    expect(await feed.locator('.share').count()).toBe(0);
    await release();
    await feed.waitForSelector('.share');
    // Asks that these three reports are among those logged, in whatever order and whatever else
    // was logged.
    expect(loggedReports(session).map((r) => r.actionId)).toEqual(expect.arrayContaining([54, 56, 57]));
  });
});

describe('the share detail, forwarding and a comment with pictures', () => {
  let session: AppSession;
  let detail: Frame;
  // Opens the detail from the feed, as a tap on the title does, and waits for its comments, so the
  // tests below start from a loaded page.
  test.beforeAll(async ({ reader }) => {
    session = reader;
    const feed = await yueduquan.open(session);
    await feed.click(`${share(1)} .share-title`);
    await waitForTopWindow(session, 'share');
    detail = await findPage(session, { window: 'share', page: 'content' });
    await detail.waitForSelector('.comment');
    await waitForIdle(session);
  });

  test('shows the share with its comments; a line break in a comment makes two paragraphs', async () => {
    await shot(session, 'detail');
    // One more than the 601 the feed shows for this share: 22 views and the added 580.
    expect(await detail.locator('#views').textContent()).toBe('浏览602次');
    expect(await detail.locator('#pictures img').count()).toBe(3);
    const withBreak = detail.locator('.comment', { hasText: '夏洛真勇敢' });
    // The break splits the text into separate paragraphs here, while the feed keeps it as a
    // newline within one line of text.
    expect(await withBreak.locator('.comment-text p').allTextContents()).toEqual(['夏洛真勇敢。', '我想再读一遍。']);
    expect(await withBreak.locator('.comment-pictures img').count()).toBe(2);
    expect(loggedReports(session).some((r) => r.actionId === 59)).toBe(true);
  });

  test('forwards to a chat friend (success) and to moments (failure), each reported under its destination', async () => {
    await session.device.evaluate(() => {
      // The answers are given in the order of the loop below: the first share succeeds, the second
      // fails.
      (window as unknown as { __shareTest: { shared: unknown[]; answers: boolean[] } }).__shareTest = { shared: [], answers: [true, false] };
    });
    const header = await findPage(session, { window: 'share' });
    for (const [button, text] of [['#toFriend', '分享成功~'], ['#toMoments', '分享失败~']] as const) {
      // The forward button is in the window's title bar and the two destinations are in its
      // content page, so each round uses both frames.
      await header.click('#forward');
      await detail.click(button);
      expect(await waitForDialog(session)).toEqual({ title: '提示信息！', msg: text, buttons: ['确定'] });
      await answerDialog(session, '确定');
    }
    const shared = await session.device.evaluate(() => (window as unknown as { __shareTest: { shared: { payload: { scene: string; wedpageUrl: string } }[] } }).__shareTest.shared);
    const web = session.host.addresses.web;
    // Compared as a whole, so an additional or missing field fails too. The share's id is the bare
    // query between two question marks, without a parameter name.
    expect(shared[0]).toEqual({
      kind: 'link',
      payload: {
        thumbImg: `${web}/pellora_webapp/icon.png`,
        wedpageUrl: `${web}/pellora_webapp/yueduquan/share_index_content.html?${yueduquanSeedIds.share(1)}?`,
        scene: '0',
        title: '我和夏洛的约定',
        description: '分享一下',
      },
    });
    // The failed attempt is recorded as well; its scene is what sets moments apart from the
    // friend's "0".
    expect(shared[1]!.payload.scene).toBe('1');
    await waitForIdle(session);
    expect(loggedReports(session).map((r) => r.actionId)).toEqual(expect.arrayContaining([62, 65]));
    // A plain fetch runs no scripts and sends no sign-in, so the title must already be in the HTML
    // the web server returns.
    const page = await fetch(shared[0]!.payload.wedpageUrl);
    expect(await page.text()).toContain('我和夏洛的约定');
  });

  test('a comment with three pictures whose second is refused is deleted; sent again it goes up from "image01"', async () => {
    const header = await findPage(session, { window: 'share' });
    await header.click('#writeComment');
    await waitForTopWindow(session, 'user_reviews_add');
    const form = await findPage(session, { window: 'user_reviews_add', page: 'content' });
    await form.fill('#text', '三张图片的评论');
    // The pictures are queued before the album is opened, since the picker takes them from that
    // queue.
    await queuePictures(
      session,
      [1, 2, 3].map((n) => ({ name: `p${n}.png`, type: 'image/png', bytes: png(40, 30, [n * 60, 90, 120]) })),
    );
    await form.click('.picture-add');
    await form.click('.picture-chooser button:text-is("本地相册")');
    await form.waitForFunction(() => document.querySelectorAll('#slots img').length === 3);
    await shot(session, 'comment-form');

    // Collects the image names over both attempts, which lets the end of the test see where the
    // second one began.
    const names: string[] = [];
    let refusedOnce = false;
    await session.context.route('**/v1/phone/programReview/uploadImage**', async (route) => {
      const imageName = JSON.parse(new URL(route.request().url()).searchParams.get('params')!).imageName as string;
      names.push(imageName);
      // Refuses the second picture a single time; the flag lets the same picture through when the
      // comment is sent again.
      if (imageName === 'image02' && !refusedOnce) {
        refusedOnce = true;
        // The refusal is an ordinary reply with status 200 and success false, so the app has to
        // read the body to notice it.
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, msg: '图片不能大于5MB', obj: null }) });
      }
      return route.continue();
    });
    const composer = await findPage(session, { window: 'user_reviews_add' });
    // Finds the comment by its text and answers all matches, so a duplicate left over from the
    // first attempt would show.
    const reviews = () => session.host.db.prepare('SELECT id, image01, image02, image03 FROM program_reviews WHERE content = ?').all('三张图片的评论') as Record<string, string>[];

    await composer.click('[data-submit]');
    // The report marks the failed attempt; only then is the wait for idle meaningful, as the
    // clean-up may still be under way.
    await expect.poll(() => loggedReports(session).some((r) => r.actionId === 103)).toBe(true);
    await waitForIdle(session);
    // The comment was saved before its pictures went up, so the failure has to take it away again.
    // The form keeps its three pictures for the next try.
    expect(reviews()).toEqual([]);
    expect(await form.locator('#slots img').count()).toBe(3);

    await composer.click('[data-submit]');
    await waitForTopWindow(session, 'share');
    // The first attempt stops at the refused "image02" without trying "image03". The second starts
    // over, which makes two names and then three.
    expect(names).toEqual(['image01', 'image02', 'image01', 'image02', 'image03']);
    const [saved] = reviews();
    expect(saved).toMatchObject({ image01: expect.stringMatching(/^\/upload\//), image02: expect.stringMatching(/^\/upload\//), image03: expect.stringMatching(/^\/upload\//) });
  });
});

describe('posting a share with pictures', () => {

  test('saves the share, sends two pictures as 1 and 2 of 2 with type 1, and the feed shows it on page 1 of its scope', async ({ launch }) => {
    const session = await launch.signedIn();
    const feed = await yueduquan.open(session);
    // The scope is chosen before posting, because the feed must come back on this same scope
    // afterwards.
    await feed.click('[data-scope="school"]');
    await waitForIdle(session);
    const uploads: string[] = [];
    // Registered before the composer opens, so no upload can be missed. The query is kept, as the
    // id in it is known only after saving.
    session.context.on('request', (request) => {
      if (request.url().includes('/phone/program/uploadImage')) uploads.push(new URL(request.url()).search);
    });
    await feed.click('#shareAdd');
    await waitForTopWindow(session, 'share_introduce');
    const form = await findPage(session, { window: 'share_introduce', page: 'content' });
    const composer = await findPage(session, { window: 'share_introduce' });
    // Sent while everything is empty: the title is the first thing refused.
    await composer.click('[data-submit]');
    await waitForToast(session, '分享标题不能为空~');
    await form.fill('#title', '我的新分享😀');
    await form.fill('#text', '今天读书很开心😀');
    // The title carries an emoji too, but it is the one in the text that is refused: once the text
    // is without, the same title is saved.
    await composer.click('[data-submit]');
    await waitForToast(session, '请勿添加表情图片~');
    await form.fill('#text', '今天读书很开心');
    // The back key closes an open chooser first, the window only at the next press.
    await form.click('.picture-add');
    await form.waitForSelector('.picture-chooser');
    await session.device.goBack();
    await form.waitForSelector('.picture-chooser', { state: 'detached' });
    expect(await topWindow(session)).toBe('share_introduce');
    await queuePictures(session, [1, 2].map((n) => ({ name: `s${n}.png`, type: 'image/png', bytes: png(50, 40, [200, n * 80, 40]) })));
    await form.click('.picture-add');
    await form.click('.picture-chooser button:text-is("本地相册")');
    await form.waitForFunction(() => document.querySelectorAll('#slots img').length === 2);
    await shot(session, 'share-form');
    await composer.click('[data-submit]');
    await waitForTopWindow(session, 'yueduquan');
    const saved = session.host.db.prepare("SELECT id, image01, image02, image03 FROM programs WHERE name = '我的新分享😀'").get() as Record<string, string>;
    // The index starts at 1 and the count stays 2 for both. The id comes from the saved row, so
    // the share existed before its pictures were sent.
    expect(uploads).toEqual([1, 2].map((i) => `?programId=${saved.id}&imageIndex=${i}&imageCount=2&type=1`));
    // The slot that got no picture holds an empty string, not null.
    expect(saved).toMatchObject({ image01: expect.stringMatching(/^\/upload\//), image02: expect.stringMatching(/^\/upload\//), image03: '' });
    // The first share in the page must be the new one, which proves that the feed loaded again
    // after the window closed.
    await feed.waitForFunction((id) => document.querySelector('.share')?.getAttribute('data-id') === id, saved.id);
    expect(await feed.locator('[data-scope="school"]').getAttribute('class')).toContain('chosen');
    expect(loggedReports(session).some((r) => r.actionId === 58)).toBe(true);
  });
});

describe('the live tab and the announcements', () => {
  let session: AppSession;
  test.beforeAll(async ({ watcher }) => {
    session = watcher;
    // An announcement's text is text: markup in it stays characters.
    session.host.db.prepare('UPDATE sys_messages SET content = ? WHERE id = ?').run('发帖请遵守<规则>：不发广告 & 不刷屏。<b>谢谢配合</b>', seedId('circle:announcement'));
    // Opened after the update, so the announcements read later hold the changed text.
    await yueduquan.open(session);
  });

  test('lists live broadcasts five a page and opens one in the program window', async () => {
    const live = await yueduquan.showTab(session, '直播', 'Livebroadcast');
    await live.waitForSelector('.live-row');
    await shot(session, 'live');
    // Five rows fill the first page; the pull up then brings the sixth and last one of the list.
    expect(await live.locator('.live-row').count()).toBe(5);
    await releaseBottom(live);
    await live.waitForFunction(() => document.querySelectorAll('.live-row').length === 6);
    await live.click(`.live-row[data-id="${yueduquanSeedIds.live(2)}"]`);
    await waitForTopWindow(session, 'column_index');
    // The tapped row is handed to the program window through localStorage, so the stored name
    // shows that the right row was taken.
    const stored = await live.evaluate(() => JSON.parse(localStorage.getItem('programInfo') ?? '{}').name);
    expect(stored).toBe('科普直播：昆虫的一天');
    // Going back leaves the circle on top again, where the next test taps another tab.
    await session.device.goBack();
    await waitForTopWindow(session, 'yueduquan');
  });

  test('opens the second of three announcements with its time, its markup shown as characters', async () => {
    const notices = await yueduquan.showTab(session, '消息', 'message_list');
    await notices.waitForSelector('.notice-row');
    expect(await notices.locator('.notice-title').allTextContents()).toEqual(['国庆假期图书馆开放时间调整通知', '阅读圈发帖须知', '新学期阅读任务已发布']);
    await notices.locator('.notice-row').nth(1).click();
    await waitForTopWindow(session, 'message');
    const content = await findPage(session, { window: 'message', page: 'content' });
    await shot(session, 'announcement');
    expect(await content.locator('#title').textContent()).toBe('阅读圈发帖须知');
    // Date, minutes and seconds are fixed, the hour is left open. The character between date and
    // time is a no-break space, which an ordinary space in the pattern would not match.
    expect(await content.locator('#addtime').textContent()).toMatch(/^2024-09-15\u00a0\d\d:00:00$/);
    // Had the text been taken as HTML, its tags would be missing from textContent; finding them
    // here proves they were shown as characters.
    expect(await content.locator('#content').textContent()).toBe('发帖请遵守<规则>：不发广告 & 不刷屏。<b>谢谢配合</b>');
  });
});
