/*
 * Sends requests to the API in process through inject and checks the envelope of success, msg and
 * obj: who may ask, which fields a record must hold, and how faults and unknown paths are
 * answered. One host is opened before the tests and shared by them, so a row that one test inserts
 * is still there for the next. The server-fault test opens a host of its own, because it adds a
 * route. The last group compares replies with the contracts, so a field that is typed there but
 * not sent fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken, TOKEN_LIFETIME_MS } from '../../src/host/auth';
import { seedIds } from '../../src/host/seed';
import * as records from '../../src/api/core';
import * as shell from '../../src/api/shell';
import type { AnyContract } from '../../src/api/contract';
import { query, testHost, type TestHost } from './helpers';

/**
 * Names a book record must have at the least: the test matches them with arrayContaining, so extra
 * fields and another order pass, while a single missing name fails.
 */
const bookFields = [
  'id', 'createDate', 'updateDate', 'name', 'author', 'score', 'bookCategory', 'grade', 'wordCount', 'publisher',
  'pageCount', 'isbn', 'image', 'price', 'language', 'readGuide', 'isNewRecord', 'hits', 'favTimes', 'recommendTimes',
  'evaluateTimes', 'exerciseTimes', 'evaluateScore', 'evaluateAvgScore', 'exercisePassTimes', 'bookCategoryName',
  'languageName', 'gradeName', 'isFavorite', 'isPass', 'chooseStudent', 'programId', 'audioFile', 'posterImagePath',
  'videoFile', 'videoFile2', 'recommendLevel', 'remarks', 'audioCount', 'videoCount', 'pptCount',
];

/**
 * Kept apart from the book's list because the two records differ: a program names its bookId where
 * a book names its programId, and only a program has fields such as studentChecked and image01 to
 * image05.
 */
const programFields = [
  'id', 'createDate', 'updateDate', 'name', 'author', 'score', 'bookCategory', 'grade', 'wordCount', 'publisher',
  'pageCount', 'isbn', 'createBy', 'image', 'price', 'language', 'chooseVideoPath', 'chooseAudioPath', 'isNewRecord',
  'readGuide', 'introduce', 'hits', 'favTimes', 'recommendTimes', 'evaluateTimes', 'exerciseTimes', 'evaluateScore',
  'evaluateAvgScore', 'exercisePassTimes', 'bookCategoryName', 'languageName', 'gradeName', 'isFavorite', 'isPass',
  'studentChecked', 'weixingLink', 'videoFile', 'posterImagePath', 'audioFile', 'pptProgramId', 'pptPath', 'image01',
  'image02', 'image03', 'image04', 'image05', 'remarks', 'month', 'year', 'bookId', 'readType', 'userName', 'userPhoto',
  'likesName', 'reviewCount',
];

/**
 * Set in beforeAll, so it is still undefined while describe bodies and it.each tables are
 * evaluated; read it only inside functions that run later.
 */
let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

/**
 * A string goes to query as it is, which lets a test send malformed params. Passing undefined as
 * the token selects the default, host.token, so a request without a token cannot be made through
 * this helper.
 */
const bookGet = (params: Record<string, unknown> | string, token = host.token) =>
  host.api.inject({ method: 'GET', url: `/v1/phone/student/book/get?${query(params, token)}` });

describe('the acting student', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses %s on an envelope endpoint with the sign-out message and status 200', async (_case, token) => {
    // Calls query directly, since bookGet would replace the undefined token with the host's. A
    // book and a program endpoint are both asked, as their paths have different roots.
    for (const url of [
      `/v1/phone/student/book/get?${query({ bookId: seedIds.book(1) }, token)}`,
      `/phone/program/get?${query({ programId: seedIds.program(1) }, token)}`,
    ]) {
      const reply = await host.api.inject({ method: 'GET', url });
      // The refusal shows only in the body; a caller that looks at the status alone would take it
      // for a success.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ success: false, msg: '根据TOKEN查询不到用户', obj: null });
    }
  });

  it('refuses an expired token', async () => {
    // The last argument is the time of issue. Going back the whole lifetime and 1000 ms more
    // leaves a token that ran out one second ago.
    const stale = await issueToken(host.sql, seedIds.demoStudent, Date.now() - TOKEN_LIFETIME_MS - 1000);
    expect((await bookGet({ bookId: seedIds.book(1) }, stale)).json().msg).toBe('根据TOKEN查询不到用户');
  });
});

describe('/v1/phone/student/book/get', () => {
  it('answers the whole book record with no null field', async () => {
    const reply = await bookGet({ userId: seedIds.demoStudent, bookId: seedIds.book(1) });
    expect(reply.statusCode).toBe(200);
    const { success, obj } = reply.json();
    expect(success).toBe(true);
    expect(Object.keys(obj)).toEqual(expect.arrayContaining(bookFields));
    // Looks at the top-level values only; a null inside a nested object or list would pass here.
    expect(Object.values(obj)).not.toContain(null);
    expect(obj).toMatchObject({ id: seedIds.book(1), name: '稻草人', programId: seedIds.program(1), isNewRecord: false });
  });

  it('carries the shelf and pass marks of the acting student, not of anyone else', async () => {
    // The second request changes only the book and the third only the student, so a mark that
    // ignored either of them would show. The marks are the strings '1' and '0', not booleans.
    const mine = (await bookGet({ bookId: seedIds.book(1) })).json().obj;
    const notMine = (await bookGet({ bookId: seedIds.book(2) })).json().obj;
    const classmates = (await bookGet({ bookId: seedIds.book(1) }, await host.tokenFor(seedIds.classmate))).json().obj;
    expect([mine.isFavorite, mine.isPass]).toEqual(['1', '1']);
    expect([notMine.isFavorite, notMine.isPass]).toEqual(['0', '0']);
    expect([classmates.isFavorite, classmates.isPass]).toEqual(['0', '0']);
  });

  // The first two rows differ in kind: '{bookId:' does not parse, while '[1]' parses but is no
  // object, and both must give the same message. The last row names an existing book, so the
  // foreign userId alone causes the refusal; leaving userId out is allowed, as the tests above do.
  it.each([
    ['params that are not JSON', '{bookId:', 'INVALID_PARAMS'],
    ['params that are a JSON list', '[1]', 'INVALID_PARAMS'],
    ['no bookId', {}, 'NO_PARAMS'],
    ['an unknown book', { bookId: 'nope' }, 'NOT_EXISTS_INFO'],
    ['another student as userId', { userId: seedIds.classmate, bookId: seedIds.book(1) }, 'INVALID_PARAMS'],
  ])('refuses %s in the envelope', async (_case, params, msg) => {
    const reply = await bookGet(params);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, msg, obj: null });
  });
});

describe('/phone/program/get', () => {
  it.each(['GET', 'POST'] as const)('answers the program record by %s', async (method) => {
    const fields = query({ programId: seedIds.program(1) }, host.token);
    // Both methods carry the same encoded fields, in the address or in the body. The body is a
    // plain string, so the header has to say that it is a form.
    const reply =
      method === 'GET'
        ? await host.api.inject({ method, url: `/phone/program/get?${fields}` })
        : await host.api.inject({ method, url: '/phone/program/get', payload: fields, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const { success, obj } = reply.json();
    expect(success).toBe(true);
    expect(Object.keys(obj)).toEqual(expect.arrayContaining(programFields));
    expect(Object.values(obj)).not.toContain(null);
    // Fields without content come as an empty object or an empty string, in keeping with the check
    // against null above.
    expect(obj).toMatchObject({ id: seedIds.program(1), isFavorite: '0', isPass: '0', studentChecked: {}, weixingLink: '' });
  });

  it('marks the acting student’s own favourite', async () => {
    // The row stays in the shared database. It concerns the classmate and the second program, so
    // the test above, which expects '0' for the host's student on the first program, holds in
    // either order.
    await host.sql.run('INSERT INTO program_favorites (studentId, programId) VALUES (?, ?)', [seedIds.classmate, seedIds.program(2)]);
    const url = `/phone/program/get?${query({ programId: seedIds.program(2) }, await host.tokenFor(seedIds.classmate))}`;
    expect((await host.api.inject({ method: 'GET', url })).json().obj.isFavorite).toBe('1');
    // The same program asked by the other student must still say '0'; without this, a mark set for
    // everyone would pass.
    const own = `/phone/program/get?${query({ programId: seedIds.program(2) }, host.token)}`;
    expect((await host.api.inject({ method: 'GET', url: own })).json().obj.isFavorite).toBe('0');
  });
});

describe('failures', () => {
  it('answers a server fault with the envelope and keeps its details to itself', async () => {
    // The route goes onto a fresh host before its first request, since a Fastify server takes no
    // new routes once it is ready, and the shared one may have answered requests already.
    const local = await testHost();
    local.api.get('/phone/boom', async () => {
      throw new Error('secret detail: /var/lib/db');
    });
    const reply = await local.api.inject({ method: 'GET', url: '/phone/boom' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ success: false, msg: 'MSG_UNKOWN_ERROR', obj: null });
    expect(reply.body).not.toContain('secret');
    await local.close();
  });

  it('answers an unknown path with the envelope', async () => {
    const reply = await host.api.inject({ method: 'GET', url: '/v1/phone/nothing/here' });
    // Here the status does tell the failure, unlike the refusals for a bad token or bad params,
    // which come with 200.
    expect(reply.statusCode).toBe(404);
    expect(reply.json().success).toBe(false);
  });
});

describe('a record the screens store whole', () => {
  /** The fields the contract types for the screens, beside the ones passed on as they come. */
  const listed = (entry: AnyContract): string[] => Object.keys((entry.reply as { properties: { obj: { properties: object } } }).properties.obj.properties);
  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  // Each request is a function because host does not exist yet when this table is built. The login
  // row sends no token; its name and password travel as JSON inside the one form field params.
  it.each([
    ['the book', records.getBook, () => bookGet({ bookId: seedIds.book(1) })],
    ['the program', records.getProgram, () => host.api.inject({ method: 'GET', url: `/phone/program/get?${query({ programId: seedIds.program(1) }, host.token)}` })],
    [
      'the signed-in student',
      shell.login,
      () => host.api.inject({ method: 'POST', url: '/phone/student/login', headers: form, payload: `params=${encodeURIComponent(JSON.stringify({ username: host.settings.DEMO_LOGIN, password: host.settings.DEMO_PASSWORD }))}` }),
    ],
  ] as const)('%s carries every field its contract types', async (_record, entry, ask) => {
    const { success, obj } = (await ask()).json();
    expect(success).toBe(true);
    // Guards the next check: a contract that listed no fields would leave nothing to filter, and
    // the empty result would pass.
    expect(listed(entry).length).toBeGreaterThan(10);
    // Collects the missing names, so a failure prints them. The in operator tests presence only,
    // not the type or value of a field.
    expect(listed(entry).filter((field) => !(field in obj))).toEqual([]);
  });
});
