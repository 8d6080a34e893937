import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Refusal } from '../../src/host/http';
import { changeBalance, LOG_SCORE, LOG_WEALTH, type LedgerChange, type LogType } from '../../src/host/ledger';
import { seedIds } from '../../src/host/seed';
import { insertRow } from '../../src/host/seed/core';
import { growthSeedIds } from '../../src/host/seed/growth';
import { postForm, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeEach(async () => {
  host = await testHost();
});
afterEach(() => host.close());

const student = seedIds.demoStudent;
const counterOf: Record<LogType, string> = { [LOG_SCORE]: 'scoreCount', [LOG_WEALTH]: 'goldCount' };
const balances = (id = student) => host.db.prepare('SELECT goldCount, scoreCount FROM students WHERE id = ?').get(id) as { goldCount: number; scoreCount: number };
const balance = (type: LogType, id = student) => balances(id)[counterOf[type] as 'goldCount' | 'scoreCount'];
const lastLogId = () => host.db.prepare('SELECT coalesce(max(id), 0) FROM wealth_log').pluck().get() as number;
const inTransaction = (entry: LedgerChange) => host.db.transaction(() => changeBalance(host.db, entry))();

describe('the ledger', () => {
  it.each([
    ['score', LOG_SCORE, 7],
    ['wealth', LOG_WEALTH, -20],
    ['wealth, down to exactly 0', LOG_WEALTH, -120],
  ] as const)('moves the %s and writes one log row with the balance before it', (_, type, change) => {
    const before = balance(type);
    const other = balance(type === LOG_SCORE ? LOG_WEALTH : LOG_SCORE);
    const from = lastLogId();
    expect(inTransaction({ studentId: student, type, change, contentText: '测试', changeDate: '2024-09-02 08:00:00' })).toBe(before + change);
    expect(balance(type)).toBe(before + change);
    expect(balance(type === LOG_SCORE ? LOG_WEALTH : LOG_SCORE)).toBe(other);
    const rows = host.db.prepare('SELECT studentId, type, contentText, changeValue, preValue, changeDate, attemptId FROM wealth_log WHERE id > ?').all(from);
    expect(rows).toEqual([{ studentId: student, type, contentText: '测试', changeValue: change, preValue: before, changeDate: '2024-09-02 08:00:00', attemptId: null }]);
  });

  it.each([
    ['wealth', LOG_WEALTH],
    ['score', LOG_SCORE],
  ] as const)('refuses a change that would take the %s below 0 and writes nothing', (_, type) => {
    const before = balances();
    const from = lastLogId();
    const change = -(balance(type) + 1);
    let refusal: unknown;
    try {
      inTransaction({ studentId: student, type, change, contentText: '测试', changeDate: '2024-09-02 08:00:00' });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).message).toBe('GOLD_LESS');
    expect(balances()).toEqual(before);
    expect(lastLogId()).toBe(from);
  });

  it('is undone with the caller’s transaction when a later step fails, and will not run outside one', () => {
    const before = balances();
    const from = lastLogId();
    const entry: LedgerChange = { studentId: student, type: LOG_WEALTH, change: 5, contentText: '测试', changeDate: '2024-09-02 08:00:00' };
    const caller = host.db.transaction(() => {
      changeBalance(host.db, entry);
      changeBalance(host.db, { ...entry, type: LOG_SCORE });
      host.db.prepare('UPDATE gifts SET stock = -1 WHERE id = ?').run(growthSeedIds.gift(1));
    });
    expect(() => caller()).toThrow(/CHECK/);
    expect(() => changeBalance(host.db, entry)).toThrow(/transaction/);
    expect(balances()).toEqual(before);
    expect(lastLogId()).toBe(from);
  });
});

describe('wealth and score moved through the routes', () => {
  const signIn = (token: string) =>
    host.api.inject({ method: 'POST', url: '/v1/phone/sign/signIn', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `token=${token}` });
  const handIn = (bookId: string, questionIds: string, optionIds: string) =>
    postForm(host.api, '/phone/exercise/saveExercise', { params: JSON.stringify({ userId: student, bookId, questionIds, optionIds }), token: host.token });
  const exchange = (giftId: string, token: string) =>
    postForm(host.api, '/v1/phone/gift/exchange', {
      params: JSON.stringify({ giftId, address: '明德实验小学', receiver: '陈思远', phone: '13800138000', note: '' }),
      token,
    });

  it('leaves every student’s balances moved by exactly the sum of their new log rows, each row on the balance before it', async () => {
    const bookId = 'fixture-ledger';
    insertRow(host.db, 'books', { id: bookId, name: '账本', score: 10 });
    insertRow(host.db, 'exercise_questions', { id: `${bookId}-q`, bookId, type: '1', title: '题目', sort: 0 });
    insertRow(host.db, 'exercise_options', { id: `${bookId}-right`, questionId: `${bookId}-q`, content: '对', isRight: 1, sort: 1 });
    insertRow(host.db, 'exercise_options', { id: `${bookId}-wrong`, questionId: `${bookId}-q`, content: '错', isRight: 0, sort: 2 });
    insertRow(host.db, 'book_favorites', { studentId: student, bookId, createDate: '2024-09-02 08:00:00' });
    const ids = host.db.prepare('SELECT id FROM students ORDER BY id').pluck().all() as string[];
    const start = new Map(ids.map((id) => [id, balances(id)]));
    const from = lastLogId();
    const classmate = host.tokenFor(seedIds.classmate);

    expect((await signIn(host.token)).statusCode).toBe(200);
    expect((await signIn(classmate)).statusCode).toBe(200);
    expect((await signIn(host.token)).statusCode).toBe(200);
    // A failure, a pass, a failure, then two paid attempts: one fails, one passes without gain.
    for (const option of ['wrong', 'right', 'wrong', 'wrong', 'right']) {
      expect(await handIn(bookId, `${bookId}-q`, `${bookId}-${option}`)).toMatchObject({ success: true });
    }
    expect(await exchange(growthSeedIds.gift(1), host.token)).toMatchObject({ success: true });
    expect(await exchange(growthSeedIds.gift(1), classmate)).toMatchObject({ success: true });
    expect(await exchange(growthSeedIds.gift(12), classmate)).toMatchObject({ success: false, msg: 'GOLD_LESS' });

    const rows = host.db.prepare('SELECT studentId, type, changeValue, preValue FROM wealth_log WHERE id > ? ORDER BY id').all(from) as {
      studentId: string;
      type: LogType;
      changeValue: number;
      preValue: number;
    }[];
    // Two sign-ins of two awards, the pass's score and wealth, two fees, two exchanges.
    expect(rows).toHaveLength(10);
    for (const id of ids) {
      for (const type of [LOG_SCORE, LOG_WEALTH] as const) {
        let running = start.get(id)![counterOf[type] as 'goldCount' | 'scoreCount'];
        for (const row of rows.filter((r) => r.studentId === id && r.type === type)) {
          expect(row.preValue).toBe(running);
          running += row.changeValue;
        }
        expect(balance(type, id)).toBe(running);
      }
    }
  });
});
