/*
 * Drives the book quiz through its windows and compares what the pages show with the hand-ins the
 * app posts and the rows in the host's database. A single session serves the whole run, and the
 * tests build on each other: attempts, gold, posted hand-ins and the frame in `book` carry over
 * from one to the next. The first hand-ins use up the day's free attempts, which the later tests
 * about the warning, the deduction and the refusal depend on. The records and the reading space
 * are then checked against the attempts left behind, so running a test alone or in another order
 * changes its starting state.
 */
import type { Frame, Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import {
  answerDialog,
  bookIdByName as bookIdIn,
  closeWindow,
  findPage,
  loggedReports,
  openWindow,
  storeBook,
  studentId,
  topWindow,
  waitForDialog,
  waitForIdle,
  waitForToast,
  waitForTopWindow,
  windowNames,
  type AppSession,
} from './harness';
import { studentTest } from './fixtures';
import * as bookSteps from './steps/book';
import * as quiz from './steps/quiz';

const test = studentTest();
let session: AppSession;
/** Every hand-in the app posted, as its decoded `params`. */
const handIns: Record<string, string>[] = [];

test.beforeAll(({ student }) => {
  session = student;
  // Registered on the context, so it hears requests from any window, and before the first test, so
  // the count starts at zero. `handIns` is never cleared: the tests expect running totals, 1 after
  // the incomplete quiz and 2 after the full one.
  session.context.on('request', (request: Request) => {
    if (!request.url().includes('/phone/exercise/saveExercise')) return;
    // The body is form data with JSON in its `params` field. A request without a body or field
    // still adds an empty object, so it counts as a hand-in instead of going unnoticed.
    handIns.push(JSON.parse(new URLSearchParams(request.postData() ?? '').get('params') ?? '{}'));
  });
});

/**
 * These helpers are functions because `session` is only set in the `beforeAll` hook; a plain
 * constant here would read it while still undefined.
 */
const db = () => session.host.db;
const demoId = () => studentId(session);
const bookIdByName = (name: string) => bookIdIn(session, name);
/**
 * Takes a snapshot to compare before and after an action. `attempts` counts the student's attempts
 * for all books, while `logRows` counts only log rows of type '2', so a reward paid twice shows up
 * there as well as in the gold.
 */
const wealth = () =>
  db()
    .prepare(
      `SELECT goldCount, scoreCount, (SELECT count(*) FROM exercise_attempts WHERE studentId = s.id) AS attempts,
              (SELECT count(*) FROM wealth_log WHERE studentId = s.id AND type = '2') AS logRows FROM students s WHERE id = ?`,
    )
    .get(demoId()) as { goldCount: number; scoreCount: number; attempts: number; logRows: number };
/** The right options of a book's questions, in quiz order. */
const rightOptions = (bookId: string) =>
  (db().prepare('SELECT id FROM exercise_questions WHERE bookId = ? ORDER BY sort, id').pluck().all(bookId) as string[]).map(
    (q) => db().prepare('SELECT id FROM exercise_options WHERE questionId = ? AND isRight = 1').pluck().all(q) as string[],
  );

const openBook = (name: string) => bookSteps.open(session, bookIdByName(name));

describe('the book quiz', () => {
  let book: Frame;
  const name = '昆虫记';
  test.beforeAll(async () => {
    // Later tests start from this frame, so a test that opens another book or needs a fresh page
    // must assign `book` again before it ends.
    book = await openBook(name);
  }, 30_000);

  test('refuses a book off the shelf', async () => {
    const offShelf = await openBook('草房子');
    await offShelf.click('#btn_test');
    await waitForToast(session, '请先加入书架~');
    expect(await topWindow(session)).toBe('book_default');
    book = await openBook(name);
  });

  // In the first case the host itself refuses, as the book is not on the shelf; in the second the
  // request is cut off on the network for a book that would be accepted. Only the first may end in
  // an alert.
  test.each([
    ['a refusal shows its message in the alert', '草房子', false, '请先加入书架~'],
    ['a failed transport shows only the request toast', '昆虫记', true, null],
  ] as const)('closes the quiz when the question request fails: %s', async (_case, bookName, dropped, alert) => {
    const index = await findPage(session, { window: 'index' });
    // The quiz window is opened directly below, without the button that already stops an unshelved
    // book, so this stored book decides whose questions are requested, even though `book` still
    // shows another title.
    await storeBook(index, bookIdByName(bookName));
    const list = (url: URL) => url.pathname.endsWith('/exercise/getExerciseQuestionList');
    if (dropped) await session.device.route(list, (route) => route.abort('connectionrefused'));
    try {
      // Not waited for, because the window is expected to close again; the alert or the toast is
      // the first thing that can be relied on.
      await openWindow(session, 'book_review', 'book_review.html', { from: book, wait: false });
      if (alert) {
        expect((await waitForDialog(session)).msg).toBe(alert);
        await answerDialog(session, '确定');
      } else await waitForToast(session, '发生未知错误，请重试~');
      await waitForTopWindow(session, 'book_default');
      // Being on top again is not enough: the quiz's iframe must also be gone from the page. The
      // dialog check after it shows, for the dropped request, that no alert came besides the
      // toast.
      await session.device.waitForFunction(() => !document.querySelector('iframe[data-window="book_review"]'));
      expect(await session.device.locator('#device-dialog').isVisible()).toBe(false);
    } finally {
      // Without this a failed assertion would leave the route in place and cut off the question
      // requests of the tests that follow.
      if (dropped) await session.device.unroute(list);
    }
    book = await openBook(name);
  });

  test('shows the questions one to a slide, pages with the footer and hands in an incomplete quiz only when asked', async () => {
    const before = wealth();
    const paper = await quiz.open(session, book);
    await quiz.questionsShown(paper);
    expect(await paper.header.textContent('#title')).toBe(name);
    // Read from the page, so the positions and hand-in lengths below hold for any number of
    // questions.
    const count = await paper.content.locator('.question-slide').count();
    expect(await quiz.position(paper)).toBe(`1/${count}`);
    const first = paper.content.locator('.question-slide').first();
    expect(await first.locator('.q-type').textContent()).toBe('测试题目类型:【单】');
    expect(await first.locator('.q-letter').allTextContents()).toEqual(['A', 'B', 'C', 'D']);
    expect(await first.locator('.q-time').textContent()).toMatch(/^\d\d:\d\d$/);

    // "上一题" looks disabled on the first slide and moves nothing.
    expect(await paper.header.getAttribute('#btn_pre', 'class')).toContain('disabled');
    await quiz.previous(paper);
    // Landing on 2 after one step also shows that the tap on the previous button before it moved
    // nothing.
    await quiz.next(paper);
    await quiz.waitAt(paper, `2/${count}`);
    await paper.header.waitForFunction(() => !document.getElementById('btn_pre')!.classList.contains('disabled'));
    await quiz.previous(paper);
    await quiz.waitAt(paper, `1/${count}`);
    await quiz.previous(paper);
    await quiz.waitAt(paper, `1/${count}`);

    // A multiple-choice question selected and cleared again loses its mark.
    const multiple = await paper.content.$$eval('.question-slide', (slides) => slides.findIndex((s) => s.querySelector('.q-type')?.textContent?.endsWith('【多】')));
    await quiz.answer(paper, multiple, 0);
    await quiz.answer(paper, multiple, 1);
    const mark = () => paper.content.locator('.sheet-no').nth(multiple).getAttribute('class');
    expect(await mark()).toContain('answered');
    await quiz.answer(paper, multiple, 0);
    await quiz.answer(paper, multiple, 1);
    expect(await mark()).not.toContain('answered');
    const firstIds = await quiz.optionIds(paper, 0);
    // Picks the first option shown that is not a right one, so the quiz goes in with exactly one
    // answer, and that one wrong. This is what makes the score of 0 and the `count - 1` empty
    // entries below certain.
    await quiz.answer(paper, 0, firstIds.findIndex((id) => !rightOptions(bookIdByName(name))[0]!.includes(id)));
    expect(await paper.content.locator('.sheet-no').first().getAttribute('class')).toContain('answered');

    // On the last question the right button reads "答题卡" and leads to the sheet, which hides the footer.
    for (let k = 2; k <= count; k++) {
      await quiz.next(paper);
      await quiz.waitAt(paper, `${k}/${count}`);
    }
    await paper.header.waitForFunction(() => document.getElementById('btn_next')!.textContent === '答题卡');
    await quiz.next(paper);
    await quiz.waitAt(paper, 'sheet');
    await paper.header.waitForFunction(() => getComputedStyle(document.getElementById('footer')!).display === 'none');
    expect(await paper.header.locator('#sheet_button').isVisible()).toBe(false);
    // The title stays in the middle of the bar without the sheet button.
    const title = await paper.header.evaluate(() => {
      const [bar, h1] = [document.querySelector('.title-bar')!.getBoundingClientRect(), document.getElementById('title')!.getBoundingClientRect()];
      return Math.abs(h1.left + h1.width / 2 - (bar.left + bar.width / 2));
    });
    expect(title).toBeLessThanOrEqual(1);

    await quiz.tapHandIn(paper);
    expect(await waitForDialog(session)).toEqual({ title: '提示', msg: '还有未作答的题哦~', buttons: ['我要提交', '我在想想'] });
    await answerDialog(session, '我在想想');
    // Choosing to think again must post nothing; only the confirmed hand-in that follows brings
    // the total to 1.
    expect(handIns).toHaveLength(0);
    await quiz.handIn(session, paper);
    expect(handIns).toHaveLength(1);
    expect(handIns[0]!.optionIds.split('|')).toHaveLength(count);
    // `optionIds` has one entry per question, separated by "|", and an unanswered one stays as an
    // empty entry. With three questions and only the first answered, "x||" splits into three
    // entries, two of them empty.
    expect(handIns[0]!.optionIds.split('|').filter((e) => e === '')).toHaveLength(count - 1);

    expect(await paper.content.textContent('.score-circle')).toBe('0');
    expect(await paper.content.locator('.result-line').allTextContents()).toEqual(['通过这次测评，您获得 0 财富 和 0 积分。']);
    expect(await paper.content.isVisible('.sheet-tip')).toBe(true);
    expect(await paper.content.locator('.hand-in').count()).toBe(0);
    // Unanswered questions are marked wrong too, so every number carries the mark although only
    // one question was answered.
    expect(await paper.content.locator('.sheet-no.wrong').count()).toBe(count);
    // The numbers still lead to each question with its mark.
    await paper.content.locator('.sheet-no').first().click();
    await quiz.waitAt(paper, `1/${count}`);
    expect(await paper.content.locator('.question-slide').first().locator('.q-answer').textContent()).toBe('回答错误！');
    // The attempt is recorded, but gold, score and log rows must be exactly as before: a score of
    // 0 earns nothing and logs nothing.
    expect(wealth()).toEqual({ ...before, attempts: before.attempts + 1 });
    await quiz.close(session, paper);
  });

  test('scores a full hand-in sent once, pays the reward once, and the book then reads "再次测评"', async () => {
    const before = wealth();
    const paper = await quiz.open(session, book);
    await quiz.questionsShown(paper);
    const right = rightOptions(bookIdByName(name));
    for (let q = 0; q < right.length; q++) {
      const ids = await quiz.optionIds(paper, q);
      // Finds each right option by its id in the order the page shows, since the database query
      // gives the right ids without promising any order. A question with several right options
      // gets one tap for each.
      for (const id of right[q]!) await quiz.answer(paper, q, ids.indexOf(id));
    }
    await quiz.showSheet(paper);
    // Two quick clicks must lead to a single request. The total of 2 below is this one plus the
    // incomplete quiz, and the single new log row shows the reward was paid once.
    await paper.content.dblclick('.hand-in');
    await quiz.resultShown(paper);
    // Gives a second request time to appear before the counts are read; otherwise a duplicate
    // could be missed.
    await waitForIdle(session);
    expect(await paper.content.textContent('.score-circle')).toBe('100');
    expect(await paper.content.locator('.sheet-no.right').count()).toBe(right.length);
    expect(await paper.content.locator('.result-line').allTextContents()).toEqual(['通过这次测评，您获得 100 财富 和 10 积分。']);
    expect(await paper.content.locator('.q-option.chosen').count()).toBe(right.flat().length);
    expect(handIns).toHaveLength(2);
    // The reports add up over the session, so the two belong to the two hand-ins so far. This quiz
    // is still open here, so its report does not wait for the window to close.
    const ended = loggedReports(session).filter((report) => report.actionId === 44);
    expect(ended).toHaveLength(2);
    expect(ended.every((report) => Number(report.timecount) > 0)).toBe(true);
    expect(wealth()).toEqual({ goldCount: before.goldCount + 100, scoreCount: before.scoreCount + 10, attempts: before.attempts + 1, logRows: before.logRows + 1 });
    // Options no longer react after the result.
    await quiz.answer(paper, 0, 0);
    expect(await paper.content.locator('.q-option.chosen').count()).toBe(right.flat().length);
    await quiz.close(session, paper);
    book = await openBook(name);
    expect(await book.textContent('#btn_test')).toBe('再次测评');
  });

  test('warns before the fourth attempt of the day and deducts 10 wealth for it', async () => {
    // Uses up the third free attempt with no answers, after the two made by the tests above. The
    // snapshot is taken only afterwards, so it covers the fourth attempt alone.
    const third = await quiz.open(session, book);
    await quiz.questionsShown(third);
    await quiz.showSheet(third);
    await quiz.handIn(session, third);
    await quiz.close(session, third);

    const before = wealth();
    const fourth = await quiz.open(session, book);
    expect((await waitForDialog(session)).msg).toBe('每天3次免费的测评次数已用完，第4次开始将扣除10点财富值。次日恢复3次免费测评次数。');
    // The warning comes before the questions: no slide exists until it is confirmed.
    expect(await fourth.content.locator('.question-slide').count()).toBe(0);
    await answerDialog(session, '确定');
    await quiz.questionsShown(fourth);

    // Refused for want of wealth: the message, and the quiz stays open to answer and hand in again.
    db().prepare('UPDATE students SET goldCount = 5 WHERE id = ?').run(demoId());
    await quiz.showSheet(fourth);
    await quiz.tapHandIn(fourth);
    await answerDialog(session, '我要提交');
    await waitForToast(session, '财富不足');
    expect(await fourth.content.isVisible('.result-block')).toBe(false);
    await quiz.answer(fourth, 0, 0);
    expect(await fourth.content.locator('.q-option.selected').count()).toBe(1);
    // Puts the gold back so the next hand-in can pay its 10, and so the final comparison with
    // `before` shows that deduction alone.
    db().prepare('UPDATE students SET goldCount = ? WHERE id = ?').run(before.goldCount, demoId());

    await quiz.showQuestion(fourth, (await fourth.content.locator('.question-slide').count()) - 1);
    await quiz.next(fourth);
    await quiz.handIn(session, fourth);
    expect(await fourth.content.locator('.result-line').allTextContents()).toEqual(['您此次测评是第 4次，已扣除 10 财富。', '说明: 如果测评超过3次，每次将扣除10财富。']);
    // One more attempt, not two: the refused hand-in was not recorded and cost nothing.
    expect(wealth()).toMatchObject({ goldCount: before.goldCount - 10, attempts: before.attempts + 1 });
    await quiz.close(session, fourth);
  });

  test('closes the quiz after the alert when the wealth does not pay for another attempt', async () => {
    // With 5 gold against a cost of 10 the quiz must be refused right at the button. The gold
    // stays at 5 afterwards, so a later test that needs wealth sets its own amount.
    db().prepare('UPDATE students SET goldCount = 5 WHERE id = ?').run(demoId());
    await book.click('#btn_test');
    expect((await waitForDialog(session)).msg).toBe('您每天的3次测评机会已用完，您的财富值不足以继续测评。');
    await answerDialog(session, '确定');
    await waitForTopWindow(session, 'book_default');
    expect(await windowNames(session)).not.toContain('book_review');
    await closeWindow(session, 'book_default');
  });
});

describe('the quiz records', () => {
  let records: Frame;
  const rowNumbers = () => records.$$eval('.record-row .record-no', (els) => els.map((e) => Number(e.textContent)));

  test.beforeAll(async () => {
    await openWindow(session, 'book_review_history', 'book/book_review_historys.html');
    records = await findPage(session, { window: 'book_review_history', page: 'content' });
  }, 30_000);

  test('lists the newest attempt first, pages on from row 21 and renumbers from 1 after a pull-down', async () => {
    await records.waitForFunction(() => document.querySelectorAll('.record-row').length === 20);
    const first = records.locator('.record-row').first();
    // The newest row is the fourth attempt from the quiz tests above, so these values depend on
    // those tests having run first.
    expect(await first.locator('.record-book').textContent()).toBe('昆虫记');
    expect(await first.locator('.record-accuracy').textContent()).toBe('0%');
    expect(await first.locator('.record-date').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const total = db().prepare('SELECT count(*) FROM exercise_attempts WHERE studentId = ?').pluck().get(demoId()) as number;
    await records.evaluate(() => (window as unknown as { __pullTest: { releaseBottom(): void } }).__pullTest.releaseBottom());
    // The second page adds up to 20 rows: 26 attempts give 26 rows, 50 give 40. The numbers
    // checked next reach 22, so the student needs at least 22 attempts.
    await records.waitForFunction((n) => document.querySelectorAll('.record-row').length === n, Math.min(total, 40));
    expect((await rowNumbers()).slice(19, 22)).toEqual([20, 21, 22]);
    await records.evaluate(() => (window as unknown as { __pullTest: { releaseTop(): void } }).__pullTest.releaseTop());
    // The pull-down throws away the further pages and starts over, so the count falls back to 20
    // and the numbering must not run on from the old rows.
    await records.waitForFunction(() => document.querySelectorAll('.record-row').length === 20);
    expect((await rowNumbers()).slice(0, 2)).toEqual([1, 2]);
  });

  test('opens a row’s book on its intro with the records beneath', async () => {
    await records.locator('.record-row').first().click();
    await waitForTopWindow(session, 'book_default');
    const names = await windowNames(session);
    expect(names.slice(-2)).toEqual(['book_review_history', 'book_default']);
    const book = await findPage(session, { window: 'book_default' });
    expect(await book.$eval('.tab.active', (el) => el.id)).toBe('btn_info');
    expect(await book.evaluate(() => bookInfo.name)).toBe('昆虫记');
  });
});

describe('a quiz taken from the reading space', () => {
  test('shows the new wealth in the space below and on the me tab, without signing in again', async () => {
    // The records tests leave both windows open; they are closed from the top down so that the
    // index is on top again.
    await closeWindow(session, 'book_default');
    await closeWindow(session, 'book_review_history');
    await waitForTopWindow(session, 'index');
    // A round amount that covers the cost of one paid attempt, so 100 must turn into 90 in the
    // database and on both pages.
    db().prepare('UPDATE students SET goldCount = 100 WHERE id = ?').run(demoId());
    const space = await openWindow(session, 'space_room', 'space_index.html');
    // Opened, the space shows the host's wealth, not the one the login stored.
    await expect.poll(() => space.locator('#levelLines').textContent()).toContain('财富: 100');

    await storeBook(space, bookIdByName('昆虫记'));
    const book = await openWindow(session, 'book_default', 'book/book_default.html', { from: space });
    const paper = await quiz.open(session, book);
    // Past the day's free attempts: this one costs 10.
    await waitForDialog(session);
    await answerDialog(session, '确定');
    await quiz.questionsShown(paper);
    await quiz.showSheet(paper);
    await quiz.handIn(session, paper);
    expect(wealth().goldCount).toBe(90);
    // The space lies beneath the book and quiz and refreshes on its own after the hand-in, so its
    // text is polled instead of read once.
    await expect.poll(() => space.locator('#levelLines').textContent()).toContain('财富: 90');
    const me = await findPage(session, { window: 'index', page: 'person' });
    await expect.poll(() => me.locator('#goldCount').textContent()).toBe('90');
    expect(await me.locator('#scoreCount').textContent()).toBe(String(wealth().scoreCount));
    await quiz.close(session, paper);
    await closeWindow(session, 'book_default');
    await closeWindow(session, 'space_room');
  });
});
