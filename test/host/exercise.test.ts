/*
 * Checks the quiz at two levels: `scoreHandIn` and `rewardFor` are called directly with small
 * tables of cases, while the rest goes through requests injected into a running test host. One
 * host and its database serve all the tests, so rows written by one test are still there for the
 * next. Each hand-in test therefore works on a book of its own, resets the demo student's balances
 * first, and reads the outcome back with `state`. Ids beginning with `fixture-` mark what the
 * tests insert, which lets the checks on seeded data leave those rows out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clockFor } from '../../src/host/clock';
import { rewardFor } from '../../src/host/data/exercise';
import { scoreHandIn, type QuestionKey } from '../../src/host/routes/exercise';
import { seedIds } from '../../src/host/seed';
import { query, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

const student = seedIds.demoStudent;
/**
 * The default token is read from `host` at each call, not when the arrow is created, so this can
 * be defined before `beforeAll` has filled `host`.
 */
const questionList = async (bookId: string, token = host.token) =>
  (await host.api.inject({ method: 'GET', url: `/v1/phone/exercise/getExerciseQuestionList?${query({ userId: student, bookId }, token)}` })).json();
/**
 * Sends the fields as a form body and merges the HTTP status with the fields of the JSON reply, so
 * a test can match `success`, `msg` and `obj` directly.
 */
const handIn = async (bookId: string, questionIds: string, optionIds: string) => {
  const response = await host.api.inject({
    method: 'POST',
    url: '/phone/exercise/saveExercise',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: query({ userId: student, bookId, questionIds, optionIds }, host.token),
  });
  return { status: response.statusCode, ...response.json() };
};
const records = async (pageIndex: number) =>
  (await host.api.inject({ method: 'GET', url: `/v1/phone/exercise/getExerciseList?${query({ userId: student, pageSize: '20', pageIndex }, host.token)}` })).json();

/** One row into `table`, through the host's own road so it runs on either backend. */
const insertRow = (table: string, row: Record<string, unknown>) =>
  host.sql.run(`INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map((name) => `@${name}`).join(', ')})`, row);

/** A book of score 10 on the demo shelf with one question of each type: s (a right), m (b and c right), t (e right). */
async function fixtureBook(name: string, onShelf = true): Promise<string> {
  // The book id comes from the name, and question and option ids are built on it, such as
  // `fixture-x-s` and `fixture-x-a`. `answers` rebuilds the same ids, so both must keep the same
  // pattern, and each caller needs a name not used before.
  const bookId = `fixture-${name}`;
  await insertRow('books', { id: bookId, name, score: 10 });
  const questions: [string, string, [string, number][]][] = [
    ['s', '1', [['a', 1], ['a2', 0]]],
    ['m', '2', [['b', 1], ['c', 1], ['d', 0]]],
    ['t', '3', [['e', 1], ['f', 0]]],
  ];
  for (const [i, [q, type, options]] of questions.entries()) {
    await insertRow('exercise_questions', { id: `${bookId}-${q}`, bookId, type, title: `题目${i + 1}`, sort: i });
    // Option sort starts at 1 while question sort starts at 0. The question list test expects the
    // options to come back as 1, 2, 3.
    for (const [j, [o, isRight]] of options.entries()) await insertRow('exercise_options', { id: `${bookId}-${o}`, questionId: `${bookId}-${q}`, content: o, isRight, sort: j + 1 });
  }
  // Without this row both the question list and the hand-in are refused, which is what the
  // off-shelf test relies on.
  if (onShelf) await insertRow('book_favorites', { studentId: student, bookId, createDate: '2024-09-02 08:00:00' });
  return bookId;
}

/** The hand-in fields for answers given as short names, e.g. `answers(book, ['s', 'a'], ['m', 'b,c'])`. */
function answers(bookId: string, ...pairs: [string, string][]): [string, string] {
  // Questions are joined by `|`, and the answers by `|` in the same order, with `,` between
  // options of one question. For the book `fixture-x`, `['s', 'a'], ['m', 'b,c']` gives
  // `fixture-x-s|fixture-x-m` and `fixture-x-a|fixture-x-b,fixture-x-c`.
  const ids = pairs.map(([q]) => `${bookId}-${q}`).join('|');
  // Dropping empty names keeps an empty answer as nothing between the bars, instead of a bare
  // `fixture-x-`.
  const options = pairs.map(([, o]) => o.split(',').filter(Boolean).map((x) => `${bookId}-${x}`).join(',')).join('|');
  return [ids, options];
}

/**
 * Reads in one query all that a hand-in may change. `attempts` and `passed` are for this book, but
 * `logRows` counts the student's whole wealth log, so it only means something compared with an
 * earlier reading. `bookCounts` is text, attempts before passes, such as `3/3`.
 */
const state = async (bookId: string) =>
  (await host.sql.get(
      `SELECT s.goldCount, s.scoreCount,
              (SELECT count(*) FROM exercise_attempts WHERE studentId = s.id AND bookId = @bookId) AS attempts,
              (SELECT count(*) FROM wealth_log WHERE studentId = s.id) AS logRows,
              (SELECT count(*) FROM book_passes WHERE studentId = s.id AND bookId = @bookId) AS passed,
              (SELECT exerciseTimes || '/' || exercisePassTimes FROM books WHERE id = @bookId) AS bookCounts
         FROM students s WHERE s.id = @student`,
    { bookId, student },
  )) as { goldCount: number; scoreCount: number; attempts: number; logRows: number; passed: number; bookCounts: string };

/** Makes every write to the wealth log fail (a full disk, say), or stops it. */
async function failWealthLog(on: boolean): Promise<void> {
  if (host.sql.dialect === 'sqlite') {
    await host.sql.run(on ? `CREATE TRIGGER fail_wealth_log BEFORE INSERT ON wealth_log BEGIN SELECT RAISE(ABORT, 'disk full'); END` : 'DROP TRIGGER fail_wealth_log');
  } else if (on) {
    // PostgreSQL triggers call a function, so the function has to exist before the trigger is
    // created.
    await host.sql.run(`CREATE FUNCTION fail_wealth_log() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`);
    await host.sql.run('CREATE TRIGGER fail_wealth_log BEFORE INSERT ON wealth_log FOR EACH ROW EXECUTE FUNCTION fail_wealth_log()');
  } else {
    // CASCADE removes the trigger along with the function it depends on, so one statement undoes
    // both.
    await host.sql.run('DROP FUNCTION fail_wealth_log() CASCADE');
  }
}

describe('scoring a hand-in', () => {
  const key: QuestionKey[] = [
    { id: 's', type: '1', options: [{ id: 'a', isRight: true }, { id: 'a2', isRight: false }] },
    { id: 'm', type: '2', options: [{ id: 'b', isRight: true }, { id: 'c', isRight: true }, { id: 'd', isRight: false }] },
    { id: 't', type: '3', options: [{ id: 'e', isRight: true }, { id: 'f', isRight: false }] },
  ];

  it.each([
    ['every answer right', 's|m|t', 'a|b,c|e', []],
    ['the right options of a multiple choice in another order', 's|m|t', 'a|c,b|e', []],
    ['a multiple choice missing one right option', 's|m|t', 'a|b|e', ['m']],
    ['a multiple choice with a wrong option besides', 's|m|t', 'a|b,c,d|e', ['m']],
    ['two options on a single choice', 's|m|t', 'a,a2|b,c|e', ['s']],
    ['the wrong side of a true-false question', 's|m|t', 'a|b,c|f', ['t']],
    ['empty answers', 's|m|t', '||', ['s', 'm', 't']],
    ['questions left out', 'm', 'b,c', ['s', 't']],
    ['nothing handed in', '', '', ['s', 'm', 't']],
  ])('%s', (_case, questionIds, optionIds, wrong) => {
    // The key sets the quantity and the order of the wrong questions, whatever was handed in.
    // Handing in only `m` with `b,c` still gives quantity 3, one right, and `s` and `t` as wrong.
    const scored = scoreHandIn(key, questionIds, optionIds);
    expect(scored.errorQuestions.map((q) => q.id)).toEqual(wrong);
    expect(scored).toMatchObject({ quantity: 3, rightQuantity: 3 - wrong.length });
  });

  it.each([
    ['a foreign question', 's|x', 'a|'],
    ['a repeated question', 's|s', 'a|a'],
    ['an option of another question', 's|m', 'e|b'],
    ['more answers than questions', 's|m', 'a|b|e'],
  ])('refuses %s', (_case, questionIds, optionIds) => {
    // An empty answer does not excuse a foreign question: `s|x` with `a|` is refused although
    // nothing was chosen for `x`.
    expect(() => scoreHandIn(key, questionIds, optionIds)).toThrow('INVALID_PARAMS');
  });
});

describe('the reward of a pass', () => {
  it.each([
    ['a first pass', [3, 4], null, 5, { addScore: 4, addGlod: 38 }],
    ['a first pass on a book worth nothing', [4, 4], null, 0, { addScore: 0, addGlod: 0 }],
    ['a fail', [1, 2], null, 10, { addScore: 0, addGlod: 0 }],
    ['a better pass, by what it improves', [4, 5], [3, 5], 5, { addScore: 1, addGlod: 10 }],
    ['a pass no better than the best', [3, 5], [4, 5], 10, { addScore: 0, addGlod: 0 }],
    ['a better pass over another number of questions', [6, 6], [4, 6], 9, { addScore: 3, addGlod: 30 }],
  ] as const)('%s', (_case, [right, quantity], best, bookScore, reward) => {
    const earlier = best ? { rightQuantity: best[0], quantity: best[1] } : null;
    // The expected figures fit a share of the book's score, rounded only at the end. With 3 of 4
    // on a book of 5 the share is 3.75, so the score is 4 and the wealth 38, from 37.5 and not
    // from 40. A better pass earns the difference of the shares: 6 of 6 after 4 of 6 on a book of
    // 9 is a third of 9, so 3 and 30.
    expect(rewardFor({ rightQuantity: right, quantity }, earlier, bookScore)).toEqual(reward);
  });
});

describe('the question list', () => {
  it('sends the questions in order with their options, never which one is right', async () => {
    const bookId = await fixtureBook('问题书');
    const reply = await questionList(bookId);
    expect(reply).toMatchObject({ success: true, attributes: { isTodayOverrun: false } });
    expect(reply.obj.map((q: { id: string; type: string }) => [q.id, q.type])).toEqual([[`${bookId}-s`, '1'], [`${bookId}-m`, '2'], [`${bookId}-t`, '3']]);
    expect(reply.obj[1].questionOptionList).toEqual([
      { id: `${bookId}-b`, content: 'b', sort: 1 },
      { id: `${bookId}-c`, content: 'c', sort: 2 },
      { id: `${bookId}-d`, content: 'd', sort: 3 },
    ]);
    // Searches the whole reply as text, so the flag would be found at any depth, not just in the
    // options compared above.
    expect(JSON.stringify(reply)).not.toContain('isRight');
  });

  it('refuses an unknown book and a book off the shelf', async () => {
    expect(await questionList('no-such-book')).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
    const offShelf = await fixtureBook('书架外', false);
    expect(await questionList(offShelf)).toMatchObject({ success: false, msg: '请先加入书架~' });
    // The hand-in has to refuse on its own as well, since it can be sent without asking for the
    // list first.
    expect((await handIn(offShelf, ...answers(offShelf, ['s', 'a']))).msg).toBe('请先加入书架~');
  });

  it('answers an empty list for a book without questions, whose hand-in counts no attempt', async () => {
    // The id is written by hand but keeps the `fixture-` prefix, otherwise the seeded quiz test
    // below would find a book with no questions.
    const bookId = 'fixture-empty';
    await insertRow('books', { id: bookId, name: '没有题目的书', score: 5 });
    await insertRow('book_favorites', { studentId: student, bookId, createDate: '2024-09-02 08:00:00' });
    expect(await questionList(bookId)).toMatchObject({ success: true, obj: [] });
    // The two routes differ here: an empty quiz is a successful list but not something that can be
    // handed in.
    expect(await handIn(bookId, '', '')).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
    expect((await state(bookId)).attempts).toBe(0);
  });

  it('has a seeded quiz of five to ten questions on every book, all three types on the mall’s first page', async () => {
    // The LEFT JOIN keeps books without questions as rows with n = 0, so they fail the range check
    // instead of dropping out. The id settles the order of books with equal hits, which keeps the
    // first twelve stable.
    const counts = (await host.sql.all(
      `SELECT b.name, count(q.id) AS n, count(DISTINCT q.type) AS types FROM books b LEFT JOIN exercise_questions q ON q.bookId = b.id
        WHERE b.id NOT LIKE 'fixture-%' GROUP BY b.id ORDER BY b.hits DESC, b.id`,
    )) as { name: string; n: number; types: number }[];
    // Guards the two checks below, which would pass on an empty result.
    expect(counts.length).toBeGreaterThanOrEqual(50);
    expect(counts.filter((book) => book.n < 5 || book.n > 10)).toEqual([]);
    expect(counts.slice(0, 12).filter((book) => book.types < 3)).toEqual([]);
  });
});

describe('a hand-in', () => {
  let bookId: string;
  beforeEach(async () => {
    // A random name gives each test a book without attempts, so attempt numbers and the free three
    // start afresh.
    bookId = await fixtureBook(`测评书${Math.random().toString(36).slice(2, 8)}`);
    // Only the balances are reset. The wealth log keeps its rows from earlier tests, so tests look
    // at its newest row or at the growth in its count.
    await host.sql.run('UPDATE students SET goldCount = 100, scoreCount = 0 WHERE id = ?', [student]);
  });

  it('rewards a first pass, a better pass by the gain, and nothing for a pass no better', async () => {
    // One of the two right options of `m` makes it wrong, so 2 of 3 are right, which still passes.
    // On a score of 10 that is 6.67 and 66.7, rounded to 7 and 67.
    const first = await handIn(bookId, ...answers(bookId, ['s', 'a'], ['m', 'b'], ['t', 'e']));
    expect(first).toMatchObject({ success: true, obj: { rightQuantity: 2, quantity: 3, errorQuestions: [{ id: `${bookId}-m` }], exerciseTimes: 1, addGlod: 67, addScore: 7 } });
    expect(await state(bookId)).toMatchObject({ goldCount: 167, scoreCount: 7, attempts: 1, passed: 1, bookCounts: '1/1' });
    // The newest row has to be the wealth one, so the score row must be written before it. The
    // score row is then found by its type.
    const log = await host.sql.get('SELECT changeValue, preValue FROM wealth_log WHERE studentId = ? ORDER BY id DESC LIMIT 1', [student]);
    expect(log).toEqual({ changeValue: 67, preValue: 100 });
    const scoreLog = await host.sql.get("SELECT changeValue, preValue FROM wealth_log WHERE studentId = ? AND type = '1' ORDER BY id DESC LIMIT 1", [student]);
    expect(scoreLog).toEqual({ changeValue: 7, preValue: 0 });

    // Going from 2/3 to 3/3 gains a third of 10, which rounds to 3 and 33. Together with the first
    // pass that makes exactly 10 and 100.
    const better = await handIn(bookId, ...answers(bookId, ['s', 'a'], ['m', 'b,c'], ['t', 'e']));
    expect(better.obj).toMatchObject({ rightQuantity: 3, exerciseTimes: 2, addGlod: 33, addScore: 3 });
    // Passes again with 2 of 3, below the best of 3. It earns nothing but is still numbered and
    // counted as a pass, hence `3/3`.
    const same = await handIn(bookId, ...answers(bookId, ['s', 'a'], ['m', 'c'], ['t', 'e']));
    expect(same.obj).toMatchObject({ rightQuantity: 2, exerciseTimes: 3, addGlod: 0, addScore: 0 });
    expect(await state(bookId)).toMatchObject({ goldCount: 200, scoreCount: 10, attempts: 3, bookCounts: '3/3' });
    // The book record tells the app the quiz was passed.
    const book = (await host.api.inject({ method: 'GET', url: `/v1/phone/student/book/get?${query({ bookId }, host.token)}` })).json();
    expect(book.obj.isPass).toBe('1');
  });

  it('deducts 10 wealth from the fourth attempt of the day, and refuses it without the wealth', async () => {
    // Choosing `a2` and leaving out the other two questions scores 0 of 3, so these attempts use
    // up the free ones without changing the wealth of 100.
    for (let i = 0; i < 3; i++) await handIn(bookId, ...answers(bookId, ['s', 'a2']));
    expect(await state(bookId)).toMatchObject({ goldCount: 100, attempts: 3, passed: 0 });
    expect((await questionList(bookId)).attributes).toEqual({ isTodayOverrun: true });
    const logRows = (await state(bookId)).logRows;

    // On a book with questions an empty hand-in is a valid attempt with nothing right, so it is
    // numbered 4 and costs 10.
    const paid = await handIn(bookId, '', '');
    expect(paid.obj).toMatchObject({ rightQuantity: 0, exerciseTimes: 4, addGlod: 0, addScore: 0 });
    expect(await state(bookId)).toMatchObject({ goldCount: 90, attempts: 4, logRows: logRows + 1 });
    expect(await host.sql.get('SELECT changeValue, preValue FROM wealth_log ORDER BY id DESC LIMIT 1')).toEqual({ changeValue: -10, preValue: 100 });

    // 9 is one below the price of an attempt. Both the hand-in and the list are then refused, each
    // with its own message, and the state read afterwards shows no charge, attempt or log row.
    await host.sql.run('UPDATE students SET goldCount = 9 WHERE id = ?', [student]);
    expect(await handIn(bookId, '', '')).toMatchObject({ success: false, msg: 'GOLD_LESS' });
    expect(await questionList(bookId)).toMatchObject({ success: false, msg: 'student_gold_lack' });
    expect(await state(bookId)).toMatchObject({ goldCount: 9, attempts: 4, logRows: logRows + 1 });
  });

  it('numbers copies handed in at once one by one, rewarding the first pass once and charging each paid one once', async () => {
    const copies = 12;
    const replies = await Promise.all(Array.from({ length: copies }, () => handIn(bookId, ...answers(bookId, ['s', 'a'], ['m', 'b,c'], ['t', 'e']))));
    expect(replies.filter((r) => !r.success)).toEqual([]);
    const attempts = await host.sql.all<{ exerciseTimes: number; addGlod: number; deductGold: number }>(
      'SELECT exerciseTimes, addGlod, deductGold FROM exercise_attempts WHERE studentId = ? AND bookId = ? ORDER BY exerciseTimes',
      [student, bookId],
    );
    // The numbers must run 1 to 12 without a gap or a repeat, which fails if two hand-ins read the
    // same last number before either is stored.
    expect(attempts.map((a) => a.exerciseTimes)).toEqual(Array.from({ length: copies }, (_, i) => i + 1));
    expect(attempts.filter((a) => a.addGlod > 0)).toEqual([expect.objectContaining({ exerciseTimes: 1, addGlod: 100 })]);
    // The first three are free, so 9 of the 12 copies cost 10 each, 90 in all. The balance ends at
    // 100 + 100 - 90 = 110.
    const paid = (copies - 3) * 10;
    expect(await state(bookId)).toMatchObject({ goldCount: 100 + 100 - paid, scoreCount: 10, attempts: copies, bookCounts: `${copies}/${copies}` });
    // Follows the log rows through `attemptId` to this book alone, as the student's log also holds
    // rows of other tests. Their sum, 100 - 90 = 10, must equal the change in the balance.
    const logged = await host.sql.value("SELECT sum(changeValue) FROM wealth_log WHERE studentId = ? AND type = '2' AND attemptId IN (SELECT id FROM exercise_attempts WHERE bookId = ?)", [student, bookId]);
    expect(Number(logged)).toBe(100 - paid);
  });

  it('counts only today’s attempts towards the free three', async () => {
    // An old attempt numbered 3: were it counted, the next one would be the fourth and cost
    // wealth. Its id starts with `fixture-`, which keeps it out of the count of seeded attempts at
    // the end.
    await insertRow('exercise_attempts', {
      id: `${bookId}-old`, studentId: student, bookId, rightQuantity: 0, quantity: 3, isPass: '0', exerciseTimes: 3, exerciseDate: '2024-09-02 08:00:00',
    });
    expect((await handIn(bookId, '', '')).obj.exerciseTimes).toBe(1);
  });

  it('refuses a malformed hand-in without counting an attempt', async () => {
    // In order: a repeated question, a question of another book, an option of another question,
    // and fewer answers than questions.
    for (const [ids, options] of [
      answers(bookId, ['s', 'a'], ['s', 'a']),
      [`${bookId}-s|other-book-q`, `${bookId}-a|`],
      answers(bookId, ['s', 'e']),
      [`${bookId}-s|${bookId}-m`, `${bookId}-a`],
    ]) {
      expect(await handIn(bookId, ids!, options!)).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    }
    expect(await state(bookId)).toMatchObject({ goldCount: 100, attempts: 0 });
  });

  it('leaves nothing half done when a step of the transaction fails', async () => {
    // The hand-in below is fully right, so without the failure it would change the balances,
    // attempts, log, passes and book counts. Comparing the whole state with this reading shows
    // that none of them was kept.
    const before = await state(bookId);
    await failWealthLog(true);
    // The trigger must go even when an expectation fails, or it would break later writes to the
    // wealth log in the shared database.
    try {
      const reply = await handIn(bookId, ...answers(bookId, ['s', 'a'], ['m', 'b,c'], ['t', 'e']));
      expect(reply.success).toBe(false);
      // The reply must not pass the database's own error text on to the app.
      expect(reply.msg).not.toContain('disk full');
    } finally {
      await failWealthLog(false);
    }
    expect(await state(bookId)).toEqual(before);
  });
});

describe('the quiz records', () => {
  it('lists the attempts newest first, 20 a page, and a page past the end without a list', async () => {
    // Counted from the table because the tests above have added attempts to the seeded ones.
    const own = Number(await host.sql.value('SELECT count(*) FROM exercise_attempts WHERE studentId = ?', [student]));
    const first = await records(1);
    expect(first.obj.count).toBe(own);
    expect(first.obj.list).toHaveLength(20);
    const dates = first.obj.list.map((r: { exerciseDate: string }) => r.exerciseDate);
    // The dates are text with the largest unit first, so sorting them as strings sorts them by
    // time. The copy matters, as `sort` and `reverse` work in place and would otherwise change
    // `dates` too.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(Object.keys(first.obj.list[0]).sort()).toEqual(['accuracy', 'bookId', 'bookName', 'exerciseDate', 'id', 'isPass']);
    // Written as a negated range so that a missing accuracy or NaN is caught too, since every
    // comparison with those is false.
    expect(first.obj.list.filter((row: { accuracy: number }) => !(row.accuracy >= 0 && row.accuracy <= 1))).toEqual([]);
    // With 45 attempts the last page is 3 and holds 45 - 40 = 5; with exactly 40 it is page 2 and
    // holds 20. One page further the count stays but there is no `list` field.
    const last = Math.ceil(own / 20);
    expect((await records(last)).obj.list.length).toBe(own - (last - 1) * 20);
    expect((await records(last + 1)).obj).toEqual({ count: own });
  });

  it('holds the demo student’s 25 earlier attempts, some passed, all before today', async () => {
    // Two filters leave just the seeded rows: the id pattern drops the old attempt inserted above,
    // and the date limit drops those handed in during this run. Today is taken in the host's time
    // zone.
    const seeded = (await host.sql.get(
      `SELECT count(*) AS n, sum(CASE WHEN isPass = '1' THEN 1 ELSE 0 END) AS passed, count(DISTINCT bookId) AS books FROM exercise_attempts
        WHERE studentId = ? AND id NOT LIKE 'fixture-%' AND exerciseDate < ?`,
      [student, clockFor(host.settings.TIME_ZONE).today()],
    )) as { n: number; passed: number; books: number };
    expect(seeded.n).toBe(25);
    expect(seeded.passed).toBeGreaterThan(0);
    expect(seeded.books).toBeGreaterThan(3);
  });
});
