/*
 * Checks that a student's counters and the rows of wealth_log move together, first by calling
 * changeBalance inside a transaction and then through the sign-in, hand-in and gift exchange
 * routes. A host is made before each test and closed after it, so the shared `host` variable
 * belongs to one test at a time. Each test first notes the balances and the highest log id, then
 * acts, then reads only log rows above that id. Those rows and the new balances must explain each
 * other, also after refusals, rollbacks and calls that arrive at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockFor } from '../../src/host/clock';
import { SIGN_EXP, SIGN_GOLD } from '../../src/host/data/sign';
import { Refusal } from '../../src/host/http';
import { changeBalance, LOG_SCORE, LOG_WEALTH, type LedgerChange, type LogType } from '../../src/host/ledger';
import { seedIds } from '../../src/host/seed';
import { growthSeedIds } from '../../src/host/seed/growth';
import { postForm, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeEach(async () => {
  host = await testHost();
});
afterEach(() => host.close());

const student = seedIds.demoStudent;
/**
 * The students column that each log type moves. The tests use it to pick the counter that must
 * change, so a new log type needs its column here.
 */
const counterOf: Record<LogType, string> = { [LOG_SCORE]: 'scoreCount', [LOG_WEALTH]: 'goldCount' };
const balances = async (id = student) => (await host.sql.get<{ goldCount: number; scoreCount: number }>('SELECT goldCount, scoreCount FROM students WHERE id = ?', [id]))!;
const balance = async (type: LogType, id = student) => (await balances(id))[counterOf[type] as 'goldCount' | 'scoreCount'];
/**
 * An empty log gives 0, so a later `id > 0` still picks up the first row. Number settles the type
 * whatever form the driver returns a maximum in.
 */
const lastLogId = async () => Number(await host.sql.value('SELECT coalesce(max(id), 0) FROM wealth_log'));
/**
 * changeBalance refuses to run on the plain connection, so direct calls go through here. The
 * promise carries its result, the new balance, or rejects with its refusal once the transaction is
 * undone.
 */
const inTransaction = (entry: LedgerChange) => host.sql.transaction((tx) => changeBalance(tx, entry));
/** A fixture row; its columns are the row's keys. */
const insert = (table: string, row: Record<string, unknown>) =>
  host.sql.run(`INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map((c) => `@${c}`).join(', ')})`, row);

describe('the ledger', () => {
  // The last case lands on the lower limit only when the demo student starts with 120 wealth: 120
  // - 120 = 0 is still accepted. If the seeded balance changes, change this number with it.
  it.each([
    ['score', LOG_SCORE, 7],
    ['wealth', LOG_WEALTH, -20],
    ['wealth, down to exactly 0', LOG_WEALTH, -120],
  ] as const)('moves the %s and writes one log row with the balance before it', async (_, type, change) => {
    const before = await balance(type);
    // The counter not named by the entry is read as well, because a change of one type must leave
    // the other as it was.
    const other = await balance(type === LOG_SCORE ? LOG_WEALTH : LOG_SCORE);
    const from = await lastLogId();
    expect(await inTransaction({ studentId: student, type, change, contentText: '测试', changeDate: '2024-09-02 08:00:00' })).toBe(before + change);
    expect(await balance(type)).toBe(before + change);
    expect(await balance(type === LOG_SCORE ? LOG_WEALTH : LOG_SCORE)).toBe(other);
    // The row keeps the balance before the change, not after it: with 120 wealth and a change of
    // -20, preValue is 120. An entry without an attempt is stored with attemptId null.
    const rows = await host.sql.all('SELECT studentId, type, contentText, changeValue, preValue, changeDate, attemptId FROM wealth_log WHERE id > ?', [from]);
    expect(rows).toEqual([{ studentId: student, type, contentText: '测试', changeValue: change, preValue: before, changeDate: '2024-09-02 08:00:00', attemptId: null }]);
  });

  it.each([
    ['wealth', LOG_WEALTH],
    ['score', LOG_SCORE],
  ] as const)('refuses a change that would take the %s below 0 and writes nothing', async (_, type) => {
    const before = await balances();
    const from = await lastLogId();
    // One more than the whole balance, the smallest change that must be refused: a balance of 120
    // gives -121, which would end at -1.
    const change = -((await balance(type)) + 1);
    // The rejection is turned into a value so that its class and message can both be checked. Had
    // the change gone through, this would be a number and the instance check would fail.
    const refusal = await inTransaction({ studentId: student, type, change, contentText: '测试', changeDate: '2024-09-02 08:00:00' }).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Refusal);
    // The message is the same for both types, so a score that is too low also answers GOLD_LESS.
    expect((refusal as Refusal).message).toBe('GOLD_LESS');
    expect(await balances()).toEqual(before);
    expect(await lastLogId()).toBe(from);
  });

  it('is undone with the caller’s transaction when a later step fails, and will not run outside one', async () => {
    const before = await balances();
    const from = await lastLogId();
    const entry: LedgerChange = { studentId: student, type: LOG_WEALTH, change: 5, contentText: '测试', changeDate: '2024-09-02 08:00:00' };
    const caller = host.sql.transaction(async (tx) => {
      await changeBalance(tx, entry);
      await changeBalance(tx, { ...entry, type: LOG_SCORE });
      // A negative stock breaks a check constraint in the database. It comes after both balance
      // changes, so the rollback has a wealth move, a score move and their two log rows to undo.
      await tx.run('UPDATE gifts SET stock = -1 WHERE id = ?', [growthSeedIds.gift(1)]);
    });
    await expect(caller).rejects.toThrow(/check/i);
    // The same entry on the connection itself, with no transaction around it, must be rejected
    // before it writes; the balances and log id compared below cover this call too.
    await expect(changeBalance(host.sql, entry)).rejects.toThrow(/transaction/);
    expect(await balances()).toEqual(before);
    expect(await lastLogId()).toBe(from);
  });

  it('spends a balance once when changes that each fit it run at once', async () => {
    const wealth = await balance(LOG_WEALTH);
    const from = await lastLogId();
    // Each change asks for the whole balance, so whichever runs first leaves 0 and the other
    // eleven must be refused. This needs a starting wealth above 0. allSettled waits for the
    // rejected ones too, so nothing is still running when the balance is read.
    const results = await Promise.allSettled(
      Array.from({ length: 12 }, () => inTransaction({ studentId: student, type: LOG_WEALTH, change: -wealth, contentText: '测试', changeDate: '2024-09-02 08:00:00' })),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(results.filter((r) => r.status === 'rejected').map((r) => ((r as PromiseRejectedResult).reason as Refusal).message)).toEqual(Array(11).fill('GOLD_LESS'));
    expect(await balance(LOG_WEALTH)).toBe(0);
    expect(await host.sql.all('SELECT changeValue, preValue FROM wealth_log WHERE id > ?', [from])).toEqual([{ changeValue: -wealth, preValue: wealth }]);
  });
});

describe('wealth and score moved through the routes', () => {
  const signIn = (token: string) =>
    host.api.inject({ method: 'POST', url: '/v1/phone/sign/signIn', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `token=${token}` });
  // Hands in for the demo student with the host's own token; only the book, question and chosen
  // option vary.
  const handIn = (bookId: string, questionIds: string, optionIds: string) =>
    postForm(host.api, '/phone/exercise/saveExercise', { params: JSON.stringify({ userId: student, bookId, questionIds, optionIds }), token: host.token });
  const exchange = (giftId: string, token: string) =>
    postForm(host.api, '/v1/phone/gift/exchange', {
      params: JSON.stringify({ giftId, address: '明德实验小学', receiver: '陈思远', phone: '13800138000', note: '' }),
      token,
    });

  it('awards a day’s sign-in once when fifty copies of it arrive at once', async () => {
    const before = await balances();
    const from = await lastLogId();
    const replies = await Promise.all(Array.from({ length: 50 }, () => signIn(host.token)));
    // The repeats are not errors: all fifty copies answer 200 with the same picture, though only
    // one of them pays.
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(50).fill(200));
    expect(new Set(replies.map((reply) => reply.json().sign_imgurl)).size).toBe(1);
    // The day is taken in the host's time zone, not the machine's, because the two can differ
    // around midnight.
    expect(await host.sql.value('SELECT count(*) FROM sign_ins WHERE studentId = ? AND signDate = ?', [student, clockFor(host.settings.TIME_ZONE).today()])).toBe(1);
    // Sorting by type makes the result independent of which award was written first; the expected
    // list relies on LOG_SCORE sorting before LOG_WEALTH.
    expect(await host.sql.all('SELECT type, changeValue FROM wealth_log WHERE id > ? ORDER BY type', [from])).toEqual([
      { type: LOG_SCORE, changeValue: SIGN_EXP },
      { type: LOG_WEALTH, changeValue: SIGN_GOLD },
    ]);
    expect(await balances()).toEqual({ goldCount: before.goldCount + SIGN_GOLD, scoreCount: before.scoreCount + SIGN_EXP });
  });

  it('leaves every student’s balances moved by exactly the sum of their new log rows, each row on the balance before it', async () => {
    // A book made for this test, so the run of attempts below starts from none.
    const bookId = 'fixture-ledger';
    await insert('books', { id: bookId, name: '账本', score: 10 });
    await insert('exercise_questions', { id: `${bookId}-q`, bookId, type: '1', title: '题目', sort: 0 });
    await insert('exercise_options', { id: `${bookId}-right`, questionId: `${bookId}-q`, content: '对', isRight: 1, sort: 1 });
    await insert('exercise_options', { id: `${bookId}-wrong`, questionId: `${bookId}-q`, content: '错', isRight: 0, sort: 2 });
    await insert('book_favorites', { studentId: student, bookId, createDate: '2024-09-02 08:00:00' });
    // All students are followed, not just the two who act, so a change booked to the wrong student
    // shows up as well.
    const ids = await host.sql.column<string>('SELECT id FROM students ORDER BY id');
    const start = new Map(await Promise.all(ids.map(async (id) => [id, await balances(id)] as const)));
    const from = await lastLogId();
    const classmate = await host.tokenFor(seedIds.classmate);

    expect((await signIn(host.token)).statusCode).toBe(200);
    expect((await signIn(classmate)).statusCode).toBe(200);
    // A second sign-in on the same day is accepted but must add no log rows, or the count of ten
    // below fails.
    expect((await signIn(host.token)).statusCode).toBe(200);
    // A failure, a pass, a failure, then two paid attempts: one fails, one passes without gain.
    for (const option of ['wrong', 'right', 'wrong', 'wrong', 'right']) {
      expect(await handIn(bookId, `${bookId}-q`, `${bookId}-${option}`)).toMatchObject({ success: true });
    }
    expect(await exchange(growthSeedIds.gift(1), host.token)).toMatchObject({ success: true });
    expect(await exchange(growthSeedIds.gift(1), classmate)).toMatchObject({ success: true });
    // The classmate cannot pay for this gift. The refusal must leave neither a log row nor a
    // changed balance.
    expect(await exchange(growthSeedIds.gift(12), classmate)).toMatchObject({ success: false, msg: 'GOLD_LESS' });

    // Read in the order of their ids, because the walk below checks that each row continues from
    // the one before.
    const rows = await host.sql.all<{ studentId: string; type: LogType; changeValue: number; preValue: number }>(
      'SELECT studentId, type, changeValue, preValue FROM wealth_log WHERE id > ? ORDER BY id',
      [from],
    );
    // Two sign-ins of two awards, the pass's score and wealth, two fees, two exchanges.
    expect(rows).toHaveLength(10);
    for (const id of ids) {
      for (const type of [LOG_SCORE, LOG_WEALTH] as const) {
        // Replays one counter of one student from its starting value. From 120, rows of +5 and -20
        // must carry preValue 120 and 125 and end at 105.
        let running = start.get(id)![counterOf[type] as 'goldCount' | 'scoreCount'];
        for (const row of rows.filter((r) => r.studentId === id && r.type === type)) {
          expect(row.preValue).toBe(running);
          running += row.changeValue;
        }
        // Catches a balance moved without a row, or a row without a move. A student with no new
        // rows must still have the starting balance.
        expect(await balance(type, id)).toBe(running);
      }
    }
  });
});
