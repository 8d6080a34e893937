// A student signs in from the home tab, sees and shares the day's card, and reads the calendar and the rankings.
import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { dayIn } from '../../src/host/clock';
import { SIGN_GOLD } from '../../src/host/routes/sign';
import {
  answerDialog,
  findPage,
  loggedReports,
  openWindow,
  pressBack,
  studentId,
  waitForDialog,
  waitForIdle,
  waitForToast,
  waitForTopWindow,
  type AppSession,
} from './harness';
import { studentTest } from './fixtures';

/**
 * Set once in `beforeAll` and shared by the tests below, which build on each other in order: the
 * first one makes the day's sign-in, and later ones rely on its row, its award and the sign window
 * it leaves open.
 */
let session: AppSession;
let me: string;
/**
 * Reads the host's own database, not what the app shows. The day is worked out anew at each call,
 * so a run that crosses midnight would count the new day's rows.
 */
const signRows = () => session.host.db.prepare('SELECT count(*) FROM sign_ins WHERE studentId = ? AND signDate = ?').pluck().get(me, dayIn(new Date())) as number;
const gold = () => session.host.db.prepare('SELECT goldCount FROM students WHERE id = ?').pluck().get(me) as number;
/**
 * Counts over the whole session's log, so a number grows from test to test. An exact total only
 * holds where no earlier test has sent that report.
 */
const reports = (actionId: number) => loggedReports(session).filter((r) => r.actionId === actionId).length;

type ShareRecord = { kind: string; payload: Record<string, unknown> };
/**
 * Before anything has been shared or an answer queued, the record may not exist in the top window;
 * that reads as an empty list.
 */
const shares = () => session.device.evaluate(() => (window as unknown as { __shareTest?: { shared: ShareRecord[] } }).__shareTest?.shared ?? []);
/**
 * Queues the outcome of a coming share, so it has to run before the tap that starts one.
 */
const answerShare = (ok: boolean) =>
  session.device.evaluate((answer) => {
    const top = window as unknown as { __shareTest?: { shared: unknown[]; answers: boolean[] } };
    // `??=` creates the record only when there is none, so shares and answers already in it
    // survive.
    (top.__shareTest ??= { shared: [], answers: [] }).answers.push(answer);
  }, ok);

const test = studentTest();

test.beforeAll(async ({ student }) => {
  session = student;
  me = studentId(session);
  // The me tab has drawn its card before the sign-in changes the wealth.
  await findPage(session, { window: 'index', page: 'person' });
});

/**
 * Waits for the session to go idle before returning, because callers read rows, gold and report
 * counts straight afterwards.
 */
async function openSign(): Promise<Frame> {
  const sign = await openWindow(session, 'sign', 'sign.html');
  await waitForIdle(session);
  return sign;
}

describe('the daily sign-in', () => {
  // The sign window's frame passes from test to test: whichever test opens the window again must
  // assign it, or the share test would tap in an old frame.
  let sign: Frame;

  test('signs in from the home button: the card shows from the stored address, one row and its award', async () => {
    // Read before the tap, since the award is checked as a difference and not as a fixed total.
    const before = gold();
    const home = await findPage(session, { window: 'index', page: 'home' });
    await home.locator('#signButton').click();
    await waitForDialog(session);
    await answerDialog(session, '随缘');
    await waitForTopWindow(session, 'sign');
    sign = await findPage(session, { window: 'sign' });
    const card = await findPage(session, { window: 'sign', page: 'signimg' });
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that the card was really drawn.
    await card.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#card');
      return Boolean(img?.complete && img.naturalWidth > 0);
    });
    const stored = await card.evaluate(() => getLocVal('signImgurl'));
    expect(await card.locator('#card').getAttribute('src')).toBe(stored);
    expect(stored).toMatch(new RegExp(`^${session.host.addresses.web}/upload/sign/`));
    expect(await sign.locator('#title').innerText()).toMatch(/月\d+日/);
    expect(signRows()).toBe(1);
    expect(gold()).toBe(before + SIGN_GOLD);
    expect(reports(8)).toBe(1);
  });

  test('shows the award on the me tab once it is shown again', async () => {
    const index = await findPage(session, { window: 'index' });
    const tab = await findPage(session, { window: 'index', page: 'person' });
    await pressBack(session, 'index');
    await index.locator('#me').click();
    // The tab refreshes in its own time, so its text is polled. The expected gold is read from the
    // database once, when the poll starts.
    await expect.poll(() => tab.locator('#goldCount').textContent()).toBe(String(gold()));
    await index.locator('#home').click();
  });

  test('a second opening that day shows the card again and changes no count', async () => {
    const before = gold();
    sign = await openSign();
    await findPage(session, { window: 'sign', page: 'signimg' });
    expect(signRows()).toBe(1);
    expect(gold()).toBe(before);
  });

  test('shares the card on Android from its downloaded file, and as a link when the download fails', async () => {
    await answerShare(true);
    await sign.locator('#shareFriend').click();
    expect((await waitForDialog(session)).msg).toBe('分享成功~');
    await answerDialog(session, '确定');
    const d = new Date();
    // Month and day are not padded in the file name: 5 March 2025 gives `202535`, unlike the
    // calendar's month field, which has two digits.
    const local = `wgt://data/download/sign_${me}_${d.getFullYear()}${d.getMonth() + 1}${d.getDate()}.png`;
    expect((await shares()).at(-1)).toEqual({ kind: 'image', payload: { thumbImg: local, image: local, scene: 0 } });
    expect(reports(14)).toBe(1);

    const cardAddress = await sign.evaluate(() => getLocVal('signImgurl'));
    // Matches the card's exact address, so only its download fails and other requests go through.
    // The app then has no local file and shares the address itself.
    await session.context.route(
      (url) => url.href === cardAddress,
      (route) => route.fulfill({ status: 500, body: '' }),
    );
    await answerShare(false);
    await sign.locator('#shareMoments').click();
    expect((await waitForDialog(session)).msg).toBe('分享失败~');
    await answerDialog(session, '确定');
    const link = (await shares()).at(-1)!;
    expect(link.kind).toBe('link');
    expect(link.payload).toMatchObject({ wedpageUrl: cardAddress, scene: '1', title: '我的Pellora签到排行', description: '分享一下' });
    // A failed share reports nothing.
    expect(reports(15)).toBe(0);
    await session.context.unroute((url) => url.href === cardAddress);
  });

  // Both replies come with status 200, so the app has to recognise the failure from the body: one
  // cannot be parsed, the other parses but says `success: false`.
  test.each([
    ['no JSON', 'text/html', '<html>维护中</html>'],
    ['a refusal without a card', 'application/json', '{"success":false,"msg":"根据TOKEN查询不到用户"}'],
  ])('a reply that is %s shows "未签到成功！" in title and content without share buttons', async (_label, contentType, body) => {
    // The second case starts with the first one's failure already in the log, so both counts are
    // compared with their values from before the opening.
    const [failedBefore, signedBefore] = [reports(9), reports(8)];
    await session.context.route('**/v1/phone/sign/signIn', (route) => route.fulfill({ status: 200, contentType, body }));
    const failed = await openSign();
    expect(await failed.locator('#title').innerText()).toBe('未签到成功！');
    expect(await failed.locator('#content').innerText()).toBe('未签到成功！');
    expect(await failed.locator('#shareFriend').isVisible()).toBe(false);
    expect(await failed.locator('#shareMoments').isVisible()).toBe(false);
    expect(await failed.locator('#toDetail').isVisible()).toBe(true);
    expect(reports(9)).toBe(failedBefore + 1);
    expect(reports(8)).toBe(signedBefore);
    await session.context.unroute('**/v1/phone/sign/signIn');
    // With the real service answering again, this leaves a signed-in window open for the calendar
    // and ranking tests, which look for it and do not open it themselves.
    sign = await openSign();
  });
});

describe('the calendar', () => {
  test('marks today after signing in, steps to the next month and keeps the counts', async () => {
    const sign = await findPage(session, { window: 'sign' });
    await sign.locator('#toDetail').click();
    await waitForTopWindow(session, 'sign_detail');
    const content = await findPage(session, { window: 'sign_detail', page: 'content' });
    await content.locator('#heading').waitFor();
    const today = new Date();
    expect(await content.locator('#heading').innerText()).toBe(`${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`);
    const signed = await content.locator('td.signed').allInnerTexts();
    // Compares whole cell texts, so on the 1st a marked 11 would not pass for today.
    expect(signed).toContain(String(today.getDate()));
    const counts = await content.locator('.counts').innerText();
    expect(await content.locator('#integral').innerText()).toMatch(/^\d+$/);

    // Starts listening only after the current month is drawn, so the list holds just what the step
    // to the next month asks for.
    const asked: string[] = [];
    session.context.on('request', (r) => {
      if (r.url().endsWith('/v1/phone/sign/queryMonth')) asked.push(new URLSearchParams(r.postData() ?? '').get('month')!);
    });
    await content.locator('#next').click();
    // `Date` carries an overflowing month into the next year: from December, month index 12
    // becomes January.
    const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    // Day 0 of the month after next is the last day of the next one. From 31 January 2025 this
    // gives min(31, 28) = 28, the day the heading should then show.
    const nextDay = Math.min(today.getDate(), new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate());
    await content.locator('#heading', { hasText: `${next.getFullYear()}年${next.getMonth() + 1}月${nextDay}日` }).waitFor();
    expect(asked).toEqual([`${next.getFullYear()}${String(next.getMonth() + 1).padStart(2, '0')}`]);
    expect(await content.locator('td.signed').count()).toBe(0);
    expect(await content.locator('.counts').innerText()).toBe(counts);
    expect(reports(10)).toBe(1);
    // Goes back to the sign window, from which the rankings are opened.
    await pressBack(session, 'sign');
  });
});

describe('the rankings', () => {
  test('shows the podium, the student’s own place and the further places page by page', async () => {
    const sign = await findPage(session, { window: 'sign' });
    await sign.locator('#toRank').click();
    await waitForTopWindow(session, 'sign_rank');
    const today = await findPage(session, { window: 'sign_rank', page: 'sign_rank_today' });
    // The 21 places of the day split into three on the podium and 18 rows. The first page brings 7
    // rows, the next 10 more (17), the last a single one (18).
    await today.waitForFunction(() => document.querySelectorAll('.row').length === 7);
    const podium = await today.locator('.place .line').allInnerTexts();
    expect(podium.every((line) => /\S+ \d{2}:\d{2}$/.test(line))).toBe(true);
    // The demo student signed in last of the school today.
    expect(await today.locator('#mine').innerText()).toContain('第21名');
    // Calls the page's own loading function directly instead of scrolling; each call asks for one
    // further page.
    await today.evaluate(() => (window as unknown as { GetList(): void }).GetList());
    await today.waitForFunction(() => document.querySelectorAll('.row').length === 17);
    await today.evaluate(() => (window as unknown as { GetList(): void }).GetList());
    await today.waitForFunction(() => document.querySelectorAll('.row').length === 18);
    await waitForIdle(session);
    // A call past the end adds no row and only shows the toast, so the count stays at 18.
    await today.evaluate(() => (window as unknown as { GetList(): void }).GetList());
    await waitForToast(session, '没有更多签到。');
    expect(await today.locator('.row').count()).toBe(18);
    expect(reports(11)).toBe(1);
  });

  test('reports the month list once for a change to it and nothing for the way back', async () => {
    const window_ = await findPage(session, { window: 'sign_rank' });
    await window_.locator('.tab', { hasText: '本月排行' }).click();
    await window_.locator('#title', { hasText: '本月排行' }).waitFor();
    await window_.locator('.tab', { hasText: '今日排行' }).click();
    await window_.locator('#title', { hasText: '今日排行' }).waitFor();
    // A report for the way back could arrive late, so the count is taken only once the session is
    // idle.
    await waitForIdle(session);
    expect(reports(12)).toBe(1);
    const month = await findPage(session, { window: 'sign_rank', page: 'sign_rank_month' });
    // The month list ranks by number of sign-ins, so its line ends in a count with 次, where
    // today's lines end in a clock time.
    expect(await month.locator('.place.first .line').innerText()).toMatch(/\d+次$/);
  });
});
