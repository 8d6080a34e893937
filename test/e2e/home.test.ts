/**
 * The home tab as a student meets it after signing in, and the roads that
 * lead away from it: headlines, a guide video, a lead-reading month, the task
 * prompt, the sign-in text and a pushed notification.
 */
import { describe, expect } from 'vitest';
import type { Frame } from 'playwright-core';
import { answerDialog, closeWindow, findPage, holdRequests, layoutShiftScore, openWindow, pressBack, waitForDialog, waitForIdle, waitForTopWindow, type AppSession } from './harness';
import { homeSeedIds, TASK_STUDENT_LOGIN } from '../../src/host/seed/home';
import { dayIn } from '../../src/host/clock';
import { seedIds } from '../../src/host/seed/core';
import { catalogueBookId } from '../../src/host/seed/book';
import { studentTest } from './fixtures';
import * as homeTab from './steps/home';

/**
 * The object's keys name extra sessions beside student: taskStudent signs in under its own login
 * name, and onPhone gets a 390 by 844 page. A test takes the one it needs by destructuring that
 * name in its hook.
 */
const test = studentTest({}, { taskStudent: { loginName: TASK_STUDENT_LOGIN }, onPhone: { viewport: { width: 390, height: 844 } } });

/**
 * Counts what is in the page at this moment, hidden elements included, and does not wait. Where
 * rows may still be arriving, wait for the last expected one first or wrap the call in
 * expect.poll.
 */
const count = (frame: Frame, selector: string) => frame.locator(selector).count();

describe('home tab of the demo student', () => {
  // One session and one home frame serve all tests of this block. Each test therefore has to end
  // with the index window on top again, or the next one would click into a covered page. Rows
  // changed in the database by one test stay changed for those after it.
  let session: AppSession;
  let home: Frame;

  test.beforeAll(async ({ student }) => {
    session = student;
    home = await homeTab.drawn(session);
  });

  test('shows the name, every row within its maximum, the running contests first and the announcement', async () => {
    expect(await home.locator('#homeName').textContent()).toBe('陈思远');
    expect(await count(home, '#courseStrip .tile')).toBe(4);
    expect(await count(home, '#videoStrip .tile')).toBe(3);
    expect(await count(home, '#resourceStrip .tile')).toBe(5);
    // toContain on an array needs a whole line equal to the text, so it also proves that the
    // headline is shortened: the information window further down shows the same title going on
    // with "佳绩，五名同学获奖".
    const headlines = await home.locator('#newsLines li').allTextContents();
    expect(headlines.length).toBe(4);
    expect(headlines).toContain('我校学生在全区“书香少年”评选中获得');
    // A narrow portrait page: the three guide-video books make a strip of 75%.
    expect(await home.locator('#videoStrip').evaluate((el) => (el as HTMLElement).style.width)).toBe('75%');

    // nth counts from zero, so this waits for the fourth slide. The evaluateAll below takes
    // whatever is there and would return a shorter list if it ran earlier.
    await home.locator('#bannerArea .swiper-slide').nth(3).waitFor({ state: 'attached' });
    const slides = await home.locator('#bannerArea .swiper-slide').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
    // Only the first two places have a fixed order, with the school contest before the platform
    // one. The other two slides are checked by number alone.
    expect(slides.slice(0, 2)).toEqual([homeSeedIds.contest('school-running'), homeSeedIds.contest('platform-running')]);
    expect(slides).toHaveLength(4);
    expect(await count(home, '.swiper-pagination-bullet')).toBe(4);

    // The expected number follows the database instead of being fixed: 3 recommended books give 3
    // tiles, 9 give 6, and none gives 0 with the whole row hidden. pluck makes get return the bare
    // count rather than a row object.
    const recommended = Math.min(6, session.host.db.prepare('SELECT count(*) FROM book_recommends').pluck().get() as number);
    await expect.poll(() => count(home, '#bookStrip .tile')).toBe(recommended);
    expect(await home.locator('#bookRow').isVisible()).toBe(recommended > 0);

    await home.locator('#noticeBar:not(.hidden)').waitFor();
    expect(await home.locator('#noticeTitle').textContent()).toBe('国庆假期图书馆开放时间调整通知');
    expect(await home.evaluate(() => localStorage.getItem('message_title'))).toBe('国庆假期图书馆开放时间调整通知');
    // No task alert for a student whose tasks are done.
    expect(await session.device.locator('#device-dialog').isVisible()).toBe(false);
  });

  test('runs the verified sample script and opens each entry and "更多>>" by window name', async () => {
    // typeof gives 'undefined' until the script has run and set its global, so this polls instead
    // of reading once.
    await expect.poll(() => home.evaluate(() => typeof (window as unknown as { json_index_home?: unknown }).json_index_home)).toBe('object');
    // The version in the query has to be a fraction such as ver=0.52; ver=1 would not match.
    expect(session.requests.some((url) => /\/nocache\/js_student\/json\/index_home_json\?ver=0\.\d+/.test(url))).toBe(true);

    // Each pair holds what is clicked and the name of the window that must then be on top.
    const controls: [string, string][] = [
      ['#homeName', 'space_index'],
      ['[data-entry="shelf"]', 'bookList'],
      ['[data-entry="tests"]', 'book_review_history'],
      ['[data-entry="mall"]', 'user_reward_list'],
      ['[data-entry="report"]', 'user_report_search'],
      ['[data-more="Read_content"]', 'Read_content'],
      ['[data-more="introduction"]', 'introduction'],
      ['[data-more="book_introduction"]', 'book_introduction'],
    ];
    for (const [selector, window] of controls) {
      await home.locator(selector).click();
      await waitForTopWindow(session, window);
      // Going back inside the loop matters: the next selector lies in the home tab, which has to
      // be on top again to take the click.
      await pressBack(session, 'index');
    }
  });

  test('opens a month with its hand-over in sysInfo.ranking', async () => {
    await home.locator('#courseStrip .tile-button').first().click();
    await waitForTopWindow(session, 'Readcontents');
    // The home frame can read this while the month window is on top, because pages of one origin
    // share localStorage. The '{}' fallback turns a missing key into an undefined ranking, so the
    // comparison below fails with a readable difference instead of a TypeError.
    const ranking = await home.evaluate(() => JSON.parse(localStorage.getItem('sysInfo') ?? '{}').ranking);
    // Grade and report are strings here; toEqual does not convert, so a number 9 would fail.
    expect(ranking).toEqual({ grade: '9', name: '九月·开学读好书', report: '2024' });
    await pressBack(session, 'index');
  });

  test('opens a guide-video book on its video tab', async () => {
    // The book window clears its first-tab key when it starts, so watch the home tab write it.
    await home.evaluate(() => {
      // The list hangs on the window so that a later evaluate call can fetch it; the inner
      // assignment gives writes and __writes the same array.
      const writes: [string, string][] = ((window as unknown as { __writes: [string, string][] }).__writes = []);
      const setItem = Storage.prototype.setItem;
      // The method is replaced on the prototype because localStorage inherits it from there. It is
      // a plain function, not an arrow, so that "this" is the storage being written, and it still
      // calls the original so the value really is stored. Each frame has its own
      // Storage.prototype, so only writes made by the home frame's code are recorded.
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push([key, value]);
        setItem.call(this, key, value);
      };
    });
    // nth(1) is the second tile, which is why the id below is that of catalogue book 2.
    await home.locator('#videoStrip .tile-button').nth(1).click();
    await waitForTopWindow(session, 'book_default');
    const writes = await home.evaluate(() => (window as unknown as { __writes: [string, string][] }).__writes);
    expect(JSON.parse(writes.find(([key]) => key === 'bookInfo')![1]).id).toBe(catalogueBookId(2));
    expect(writes).toContainEqual(['bookInfo_default', 'video']);
    const book = await findPage(session, { window: 'book_default' });
    // The window can be on top before its tab is marked, so the class is polled.
    await expect.poll(() => book.locator('#btn_video').getAttribute('class')).toContain('active');
    await pressBack(session, 'index');
  });

  test('opens the headlines, a news item and its comments', async () => {
    await home.locator('#newsStrip').click();
    const list = await findPage(session, { window: 'newslist', page: 'content' });
    // Waiting for the fourth row makes the count below meaningful: it can then only fail because
    // there are more than four.
    await list.locator('.news-row').nth(3).waitFor();
    expect(await count(list, '.news-row')).toBe(4);
    await list.locator('.news-row', { hasText: '书香少年' }).click();

    const news = await findPage(session, { window: 'information', page: 'content' });
    expect(await news.locator('#newsTitle').textContent()).toBe('我校学生在全区“书香少年”评选中获得佳绩，五名同学获奖');
    expect(await news.locator('#newsBody strong').textContent()).toBe('五名同学');
    expect(await news.locator('#audioBlock').isVisible()).toBe(true);
    // The first page holds 20 comments. Once the twentieth is there, the exact count shows that no
    // further page was loaded without a pull.
    await news.locator('.comment').nth(19).waitFor();
    expect(await count(news, '.comment')).toBe(20);

    // The next page brings the last three; the one after it has none.
    await news.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    // 20 from the first page plus 3 from the second make 23, whose last index is 22.
    await news.locator('.comment').nth(22).waitFor();
    expect(await count(news, '.comment')).toBe(23);

    await news.locator('.comment-head').first().click();
    await waitForTopWindow(session, 'message_other');
    const studentId = await news.evaluate(() => JSON.parse(localStorage.getItem('commInfo') ?? '{}').studentId);
    // The test accepts any of the three seeded students, since it does not fix whose comment comes
    // first.
    expect([seedIds.demoStudent, seedIds.classmate, homeSeedIds.taskStudent]).toContain(studentId);
    // Three windows lie on top of index by now, so they are left in the reverse of the order in
    // which they were opened.
    await pressBack(session, 'information');
    await pressBack(session, 'newslist');
    await pressBack(session, 'index');
  });

  test('shows a news body as formatted content only, web embeds at 16:9, and a video with the item picture as poster', async () => {
    // The body mixes plain formatting with three things that would run code: an image error
    // handler, a script and a javascript: frame. Each would set __hacked on the news page to its
    // own number, 1, 2 or 3, so a failing check also tells which one ran. The update must come
    // before the item is opened, as the page shows what the database holds then.
    session.host.db
      .prepare('UPDATE programs SET readGuide = ? WHERE id = ?')
      .run(
        '<p>读<b>好书</b></p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' +
          `<iframe src="${session.host.addresses.web}/home/events/summer-reading.html"></iframe><iframe src="javascript:parent.__hacked=3"></iframe>`,
        homeSeedIds.news(2),
      );
    // The item's comments are removed so that its first page comes back empty for the check at the
    // end.
    session.host.db.prepare('DELETE FROM program_evaluates WHERE programId = ?').run(homeSeedIds.news(2));
    await home.locator('#newsStrip').click();
    const list = await findPage(session, { window: 'newslist', page: 'content' });
    await list.locator('.news-row', { hasText: '科普图书' }).click();
    const news = await findPage(session, { window: 'information', page: 'content' });
    await news.locator('#newsBody b').waitFor();
    // Two frames went in and one is left: the one with the web address stays and the javascript:
    // one is dropped.
    expect(await news.locator('#newsBody iframe').count()).toBe(1);
    const seen = await news.evaluate(() => {
      const frame = document.querySelector('#newsBody iframe') as HTMLIFrameElement;
      const video = document.getElementById('playVideo') as HTMLVideoElement;
      return {
        hacked: (window as unknown as { __hacked?: number }).__hacked ?? null,
        ratio: frame.getBoundingClientRect().height / window.innerWidth,
        poster: video.poster,
        videoShown: !document.getElementById('videoControlBar')!.classList.contains('uhide'),
      };
    });
    expect(seen.hacked).toBeNull();
    // The height is measured against the page's width, not the frame's own: a page 400 pixels wide
    // needs a frame 225 high, which gives 0.5625. Two digits of precision leave room for a
    // difference below 0.005.
    expect(seen.ratio).toBeCloseTo(9 / 16, 2);
    expect(seen.videoShown).toBe(true);
    expect(seen.poster).toBe(`${session.host.addresses.web}/home/news/n2.svg`);
    // No comments on page 1 shows the empty-state text.
    expect(await news.locator('#commentList').innerText()).toContain('暂无评论');
    await pressBack(session, 'newslist');
    await pressBack(session, 'index');
  });

  test('posts the sign-in text cut to 40 characters and opens the sign window', async () => {
    // Eight characters five times make 40, and the last four bring it to 44. The cut therefore has
    // to drop exactly "还想再读".
    const long = '今天读完了稻草人'.repeat(5) + '还想再读';
    await home.locator('#signButton').click();
    const prompt = await waitForDialog(session);
    expect(prompt.title).toBe('今天想分享点什么？');
    expect(prompt.buttons).toEqual(['确定', '随缘']);
    await answerDialog(session, '确定', long);
    // The stored row is read only after the sign window has come up, not straight after the
    // answer, when the text might still be on its way.
    await waitForTopWindow(session, 'sign');
    const stored = session.host.db.prepare('SELECT dictum FROM sign_dictums WHERE studentId = ?').pluck().get(seedIds.demoStudent);
    expect(stored).toBe(long.slice(0, 40));
    // The sign window records the day (here too, should it not have yet); the home tab asks again a little later and shows it.
    session.host.db.prepare('INSERT OR IGNORE INTO sign_ins (studentId, signDate, createdAt) VALUES (?, ?, ?)').run(seedIds.demoStudent, dayIn(new Date()), 'now');
    // The label changes only when the home tab asks again, so this poll gets ten seconds instead
    // of the short default.
    await expect.poll(() => home.locator('#signButton').innerText(), { timeout: 10_000 }).toBe('已签到');
    await pressBack(session, 'index');

    // With the day signed, the same button leads straight to the sign window. The dialog is looked
    // for after that window is on top, when a prompt would have had its chance to appear.
    await home.locator('#signButton').click();
    await waitForTopWindow(session, 'sign');
    expect(await session.device.locator('#device-dialog').isVisible()).toBe(false);
    await pressBack(session, 'index');
  });

  test('opens the newest event when a pushed notification is opened', async () => {
    await session.device.evaluate(() =>
      (window as unknown as { __push: { deliver(n: { title: string; content: string }): void } }).__push.deliver({ title: '通知', content: '任何内容' }),
    );
    await session.device.locator('#device-push-banner').click();
    await waitForTopWindow(session, 'push');
    // A plain alert: no title, one button.
    const dialog = session.device.locator('#device-dialog');
    await dialog.waitFor({ state: 'visible' });
    // The notification was delivered with another title and text, so this line can only come from
    // the event itself.
    expect((await dialog.locator('.dialog-msg').textContent())?.trim()).toBe('秋季读书月活动开始啦');
    await dialog.locator('.dialog-button').first().click();
    const push = await findPage(session, { window: 'push' });
    await expect.poll(() => push.locator('#HeaderTitle').textContent()).toBe('秋季读书月活动开始啦');
    const stored = await push.evaluate(() => localStorage.getItem('pushUrl'));
    expect(stored).toBe(`${session.host.addresses.web}/home/events/autumn-reading.html?from=push&t=秋季读书月`);
    // Only the start of the address is compared, because a frame reports its URL with the Chinese
    // characters of the query percent-encoded, while the stored string has them as they are.
    await expect
      .poll(() => session.device.frames().some((frame) => frame.url().startsWith(`${session.host.addresses.web}/home/events/autumn-reading.html`)))
      .toBe(true);

    // The share sheet shares the stored event as a link to moments.
    await session.device.evaluate(() => {
      // ??= keeps an object that is already there. The false pushed next is the answer the coming
      // share receives, which leads to the "分享失败~" dialog below.
      (window as unknown as { __shareTest?: { shared: unknown[]; answers: boolean[] } }).__shareTest ??= { shared: [], answers: [] };
      (window as unknown as { __shareTest: { answers: boolean[] } }).__shareTest.answers.push(false);
    });
    await push.locator('#pushShare').click();
    const sheet = await findPage(session, { window: 'push', page: 'pushshare' });
    await sheet.locator('#share_weixinquan').click();
    const result = await waitForDialog(session);
    expect(result).toEqual({ title: '提示信息！', msg: '分享失败~', buttons: ['确定'] });
    await answerDialog(session, '确定');
    const shared = await session.device.evaluate(() => (window as unknown as { __shareTest: { shared: unknown[] } }).__shareTest.shared);
    // The whole array is compared, so a second share would fail too. The keys are matched as
    // spelled, and scene is the string '1'.
    expect(shared).toEqual([
      {
        kind: 'link',
        payload: { thumbImg: `${session.host.addresses.web}/pellora_webapp/icon.png`, wedpageUrl: stored, scene: '1', title: '秋季读书月活动开始啦', description: '分享一下' },
      },
    ]);
    // A click goes to the middle of an element by default, where the sheet may cover the mask; the
    // corner at 10, 10 keeps clear of it.
    await sheet.locator('#shareMask').click({ position: { x: 10, y: 10 } });
    // findPage rejects when it finds nothing, so its outcome is turned into true or false and
    // polled until the page is gone. The 200 ms limit keeps each try short.
    await expect.poll(async () => (await findPage(session, { window: 'push', page: 'pushshare', timeout: 200 }).then(() => true, () => false))).toBe(false);
  });
});

describe('home tab of a student with new tasks', () => {
  let session: AppSession;
  test.beforeAll(({ taskStudent }) => {
    session = taskStudent;
  });

  test('asks about the new tasks and marks the entry when the student declines', async () => {
    // No click leads to this alert, so the wait has to cover the time the app takes to come up
    // with it by itself.
    const alert = await waitForDialog(session, 20_000);
    expect(alert).toEqual({ title: '提示信息', msg: '您有 2 个 新的任务，是否前去查看？', buttons: ['确定', '取消'] });
    await answerDialog(session, '取消');
    const home = await findPage(session, { window: 'index', page: 'home' });
    await home.locator('#taskDot:not(.hidden)').waitFor();
    await home.locator('[data-entry="task"]').click();
    await waitForTopWindow(session, 'user_read_tasks');
    expect(await home.evaluate(() => JSON.parse(localStorage.getItem('commInfo') ?? '{}').finishState)).toBe('0');
    // Opening the task window does not clear the mark. isVisible judges the element within its own
    // frame, so the window on top does not matter.
    expect(await home.locator('#taskDot').isVisible()).toBe(true);
  });
});

describe('home tab while it loads', () => {
  let session: AppSession;
  test.beforeAll(async ({ onPhone }) => {
    session = onPhone;
    // The first home tab has to finish drawing before requests are held below, or it would be
    // stuck waiting for its own lists. Its frame is not kept, as the test measures a second copy
    // of the page.
    await homeTab.drawn(session);
  });

  test('keeps its rows where they are when the lists arrive', async () => {
    // The hold is set before the page opens so that its first request for the lists is already
    // caught. Until release is called, the page stands as it looks without them.
    const release = await holdRequests(session, (url) => url.pathname.endsWith('/phone/newindex'));
    const home = await openWindow(session, 'home_again', 'index_home.html');
    await home.locator('#courseRow').waitFor();
    // Where each part starts; the rows below the headlines are measured from the headlines' end, since the
    // headlines have one line per item with no cap and can only take their room once they come.
    const places = () =>
      home.evaluate(() => {
        const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        // Measuring from this edge takes the headlines' growth out. If they end at 400 and a row
        // starts at 420, its place is 20; when they grow by 80 both move, and it is still 20.
        const end = box('newsStrip').bottom;
        return {
          banner: Math.round(box('bannerArea').top),
          bannerHeight: Math.round(box('bannerArea').height),
          headlines: Math.round(box('newsStrip').top),
          ...Object.fromEntries(['bookRow', 'courseRow', 'videoRow'].map((id) => [id, Math.round(box(id).top - end)])),
        };
      });
    const before = await places();
    await release();
    await home.locator('#videoStrip .tile').first().waitFor();
    await home.locator('#bannerArea .swiper-slide').first().waitFor({ state: 'attached' });
    await home.locator('#bookStrip .tile').first().waitFor();
    // One item of each late list has come by now; waiting for idle lets the rest settle before the
    // second measurement.
    await waitForIdle(session);
    const after = await places();
    // Shows that the banner keeps its room while it is still empty.
    expect(before.bannerHeight).toBeGreaterThan(100);
    // One pixel is allowed because rounding alone can make it: 99.4 becomes 99 and 99.6 becomes
    // 100. The part's name is passed along so that a failure says what moved.
    for (const [part, place] of Object.entries(after)) expect(Math.abs(place - before[part as keyof typeof before]), part).toBeLessThanOrEqual(1);
    // Two snapshots cannot show a jump that went there and back in between; the score adds up
    // shifts along the way. Below 0.1 is the usual bound for a good layout shift score.
    const shifted = await layoutShiftScore(home);
    expect(shifted).toBeLessThan(0.1);
    await closeWindow(session, 'home_again');
  });
});
