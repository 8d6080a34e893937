/*
 * Checks the program lists, the single program and its reflections through a running host filled
 * with seed data. The requests go through the small helpers at the top to one host shared by the
 * whole file, and what comes back is compared with the constants the seed exports, so a change to
 * the seed can change the expected numbers here. Most cases only read; the one about likes writes,
 * and therefore measures against the count it found beforehand. Media files are asked of the
 * host's web server, everything else of its API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIds } from '../../src/host/seed';
import { CROWDED, EMPTY_GRADE, programSeedIds } from '../../src/host/seed/program';
import { addresses, apiCalls, testHost, type TestHost } from './helpers';

/**
 * Assigned only in `beforeAll`, so the helpers below call `apiCalls(host)` anew on each request;
 * doing it once at load time would pass undefined.
 */
let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

const get = (url: string, params: Record<string, unknown>, token?: string) => apiCalls(host).get(url, params, token);
const post = (url: string, params: Record<string, unknown>, token?: string) => apiCalls(host).post(url, params, token);

/**
 * `params` is spread last, so a `pageIndex` given by the caller replaces the 1.
 */
const list = (params: Record<string, unknown>) => get('/v1/phone/program/getProgramInfoMore', { pageIndex: 1, ...params });
/**
 * Grade '0' asks for all grades together. Pages hold 10, which the page arithmetic in the first
 * test counts on.
 */
const monthList = (grade: string, month: string, year = '2024', pageIndex = 1) =>
  list({ programCategory: '4', pageSize: '10', pageIndex, grade, month, year });

/** Every field the app may read of a program, null nowhere. */
function expectWholeRecord(record: Record<string, unknown>): void {
  // `typeof null` is 'object', so a null fails here just as a missing field does. The second
  // argument of `expect` names the field in the failure.
  for (const field of ['id', 'name', 'image', 'introduce', 'readGuide', 'weixingLink', 'videoFile', 'posterImagePath', 'audioFile', 'pptProgramId', 'pptPath', 'image01', 'remarks', 'grade', 'month', 'year', 'bookId', 'readType', 'userName', 'userPhoto']) {
    expect(typeof record[field], field).toBe('string');
  }
  for (const field of ['hits', 'evaluateTimes', 'exerciseTimes']) expect(typeof record[field], field).toBe('number');
  // Covers the fields not named above as well: a new column that can be null is caught here.
  expect(Object.values(record)).not.toContain(null);
  expect(record).not.toHaveProperty('sortOrder');
}

describe('the program lists', () => {
  it('filters the programs of a month by grade, the month and the year comparing as numbers', async () => {
    const all = await monthList('0', '9');
    const perGrade = await Promise.all([1, 2, 3, 4, 5, 6].map((g) => monthList(String(g), '9')));
    // Grade g stands at index g - 1, which is why the seed's grades are looked up with - 1 below.
    const counts = perGrade.map((reply) => reply.obj.count as number);
    expect(counts[CROWDED.grade - 1]).toBe(CROWDED.programs);
    expect(counts[EMPTY_GRADE.grade - 1]).toBe(0);
    // The unfiltered count must equal the six grades added up, so no program of the month is lost
    // or counted twice.
    expect(all.obj.count).toBe(counts.reduce((a, b) => a + b, 0));
    expect(all.obj.list).toHaveLength(10);
    // The request said '9' and the records say '09': the filter matches by number, while the
    // stored text is answered unchanged.
    for (const record of perGrade[1]!.obj.list) expect(record).toMatchObject({ programCategory: '4', grade: '2', month: '09', year: '2024' });
    // "09" and "9" are one month; another year or month is another list.
    expect((await monthList('0', '09')).obj.count).toBe(all.obj.count);
    expect((await monthList('0', '9', '2025')).obj.count).toBe(0);
    // The second page holds what the first 10 left over: 14 programs would give 4. This needs a
    // seed with 11 to 20 programs in the crowded grade.
    const crowded = await monthList(String(CROWDED.grade), '9', '2024', 2);
    expect(crowded.obj.list).toHaveLength(CROWDED.programs - 10);
  });

  it('answers whole records with texts, never null, in every list and in the single fetch', async () => {
    const [resources, months, programs] = await Promise.all([
      list({ programCategory: '1', pageSize: '8' }),
      list({ programCategory: '7', pageSize: '20' }),
      monthList('0', '10'),
    ]);
    // `count` is the size of the whole list, not of the page: 12 match, 8 are sent.
    expect(resources.obj.count).toBe(12);
    expect(resources.obj.list).toHaveLength(8);
    for (const record of [...resources.obj.list, ...months.obj.list, ...programs.obj.list]) expectWholeRecord(record);
    expect(months.obj.list.every((m: { exerciseTimes: number }) => m.exerciseTimes > 0)).toBe(true);
    const one = await get('/phone/program/get', { programId: programSeedIds.linkResource });
    expectWholeRecord(one.obj);
  });

  it('answers the pages of the web server a program frames as whole addresses there', async () => {
    const link = await get('/phone/program/get', { programId: programSeedIds.linkResource });
    expect(link.obj.weixingLink).toBe(`${addresses.web}/program/outside.html`);
    const frames = await get('/phone/program/get', { programId: programSeedIds.framesResource });
    // With the `g` flag `match` returns the whole matches and not the captured group, so each
    // expected text runs from `<iframe` to the quote that closes `src`.
    expect(frames.obj.readGuide.match(/<iframe[^>]*src="([^"]+)"/g)).toEqual([
      `<iframe src="${addresses.web}/program/frame-1.html"`,
      `<iframe src="${addresses.web}/program/frame-2.html"`,
    ]);
  });

  it('serves a program\'s video and audio from the web server in ranges', async () => {
    for (const path of ['/program/guide.webm', '/program/lesson.ogg']) {
      // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with 206. The path
      // is part of the compared array so that a failure names the file.
      const part = await host.web.inject({ method: 'GET', url: path, headers: { range: 'bytes=0-99' } });
      expect([path, part.statusCode, part.rawPayload.length]).toEqual([path, 206, 100]);
    }
  });

  it('keeps the page size in bounds', async () => {
    // An oversized page is cut to at most 50 rather than refused. Month and year are left empty to
    // match as many programs as possible.
    const reply = await list({ programCategory: '4', pageSize: '100000', grade: '0', month: '', year: '' });
    expect(reply.obj.list.length).toBeLessThanOrEqual(50);
  });
});

describe('a program\'s reflections', () => {
  // The seed gives this program 25 reflections: pages of 20, then 5, then nothing.
  const program = programSeedIds.mediaResource;
  const page = (pageIndex: number) => get('/phone/programReview/listByProgram', { programId: program, pageSize: 20, pageIndex });

  it('pages them newest first with their follow-ups and pictures, and leaves `list` out past the end', async () => {
    const first = await page(1);
    expect(first.obj.count).toBe(25);
    expect(first.obj.list).toHaveLength(20);
    const dates = first.obj.list.map((r: { createDateText: string }) => r.createDateText);
    // Sorts a copy, as `sort` works in place and would otherwise change `dates` itself. Comparing
    // as text works because the dates are written so that later ones sort higher; equal dates
    // cannot fail it.
    expect([...dates].sort().reverse()).toEqual(dates);
    const withChild = first.obj.list.find((r: { childList: unknown[] }) => r.childList.length > 0);
    // The key lists are exact in both checks, so a field added to a reflection or a follow-up has
    // to be added here too.
    expect(Object.keys(withChild.childList[0]).sort()).toEqual(['content', 'createDateText', 'id', 'image01', 'image02', 'image03']);
    expect(Object.keys(first.obj.list[0]).sort()).toEqual(
      ['childList', 'comments', 'content', 'createDateText', 'id', 'image01', 'image02', 'image03', 'likes', 'studentId', 'studentImage', 'studentName'].sort(),
    );
    expect((await page(2)).obj.list).toHaveLength(5);
    // Past the end the count stays and the `list` key is missing altogether, not empty; a program
    // without reflections answers the same way with 0.
    expect((await page(3)).obj).toEqual({ count: 25 });
    const none = await get('/phone/programReview/listByProgram', { programId: programSeedIds.linkResource, pageSize: 20, pageIndex: 1 });
    expect(none.obj).toEqual({ count: 0 });
  });

  it('counts one like per student and reflection, none on one\'s own, and refuses an unknown one', async () => {
    const likes = async (id: string) => Number(await host.sql.value('SELECT likes FROM program_reviews WHERE id = ?', [id]));
    // `parentId IS NULL` passes over follow-ups, and the order by id makes the pick the same on
    // each run.
    const reviewOf = async (studentId: string) =>
      (await host.sql.value<string>('SELECT id FROM program_reviews WHERE programId = ? AND studentId = ? AND parentId IS NULL ORDER BY id', [program, studentId]))!;
    const other = await reviewOf(seedIds.classmate);
    const own = await reviewOf(seedIds.demoStudent);
    const before = await likes(other);
    const like = (reviewId: string) => post('/v1/phone/programReview/addLikes', { userId: seedIds.demoStudent, reviewId });
    expect(await like(other)).toMatchObject({ success: true });
    expect(await like(other)).toMatchObject({ success: false, msg: 'already_vote' });
    expect(await like(own)).toMatchObject({ success: false, msg: 'not_vote_self' });
    expect(await like('no-such-reflection')).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
    // One more than before: the repeated like and the refused ones left this count alone.
    expect(await likes(other)).toBe(before + 1);
    // The same token as above but in the classmate's name. The reflection is the classmate's own,
    // yet the answer is INVALID_PARAMS and not `not_vote_self`, so the user is checked before the
    // vote.
    const mine = await post('/v1/phone/programReview/addLikes', { userId: seedIds.classmate, reviewId: other });
    expect(mine).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
  });
});
