/*
 * Runs the book endpoints against a seeded host: search, shelf, the lists of one book,
 * dictionaries and the page behind a shared link. Requests go through get and post, and many tests
 * then read host.sql directly to compare the reply with the tables. The whole file shares one
 * database, so tests that generate books delete them again in a finally block. Other tests change
 * seeded rows for good and use books or fields whose old state no other test here relies on; a new
 * test has to keep to that.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webRoutes } from '../../src/host/routes/book';
import { seedIds } from '../../src/host/seed';
import { catalogueBookId } from '../../src/host/seed/book';
import { seedBooks } from './books-fixture';
import { addresses, apiCalls, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

/**
 * Builds the callers on each call, because host is only set once beforeAll has run. What comes
 * back is the parsed envelope, not the HTTP reply. Without a token the request acts as the demo
 * student, which the shelf tests rely on.
 */
const get = (url: string, params: Record<string, unknown>, token?: string) => apiCalls(host).get(url, params, token);
const post = (url: string, params: Record<string, unknown>, token?: string) => apiCalls(host).post(url, params, token);

/**
 * The given fields are spread last, so a test can override the defaults, the userId included.
 */
const search = (fields: Record<string, unknown>) =>
  get('/v1/phone/student/book', { userId: seedIds.demoStudent, pageSize: 12, pageIndex: 1, ...fields });

describe('the mall search', () => {
  it('pages through the whole catalogue and ends with an empty page', async () => {
    const first = await search({});
    expect(first.success).toBe(true);
    expect(first.obj.count).toBeGreaterThanOrEqual(40);
    expect(first.obj.list).toHaveLength(12);
    // Pages count from 1, so with 40 books ceil(40 / 12) = 4 is the last page, holding 4 books,
    // and page 5 must be empty. An empty page here still has a list, unlike the reviews further
    // down.
    const last = Math.ceil(first.obj.count / 12);
    const beyond = await search({ pageIndex: last + 1 });
    expect(beyond.obj.list).toEqual([]);
  });

  it('counts the whole catalogue as books come and go, many at once or one', async () => {
    // Pairs the count the search reports with a fresh count of the table, so that a reported
    // number that lags behind the rows shows up.
    const counted = async () => [(await search({})).obj.count, Number(await host.sql.value('SELECT count(*) FROM books'))];
    const [before] = await counted();
    await seedBooks(host.sql, 600);
    try {
      expect(await counted()).toEqual([before + 600, before + 600]);
      // One row goes first and then many in a single statement, since a total kept up to date has
      // to follow both.
      await host.sql.run(`DELETE FROM books WHERE id = 'generated-0'`);
      await host.sql.run(`DELETE FROM books WHERE id LIKE 'generated-%' AND hits < 500`);
      const [now, total] = await counted();
      // How many generated books have fewer than 500 hits is not fixed here, so the two counts are
      // compared with each other and not with a number.
      expect(now).toBe(total);
    } finally {
      // Runs after a failure too, because leftover generated books would disturb the later tests
      // on counts and names.
      await host.sql.run(`DELETE FROM books WHERE id LIKE 'generated-%'`);
    }
    expect(await counted()).toEqual([before, before]);
  });

  // In LIKE, % and _ are wildcards, yet here they must stand for themselves: taken as wildcards,
  // either would match nearly every book. The quote must not end the SQL string. Keys come raw and
  // percent-encoded, and a lone % is no valid escape, so decoding must not fail on it.
  it.each([
    ['%', ['100%的勇气']],
    ["'", ["The Emperor's New Clothes"]],
    ['_', []],
    [encodeURI('小王子'), ['小王子']],
  ])('finds by the key %s only what it names', async (key, names) => {
    const reply = await search({ key });
    expect(reply.obj.list.map((b: { name: string }) => b.name)).toEqual(names);
  });

  it('filters by category and by one of several grade codes', async () => {
    const reply = await search({ bookCategory: '6', grade: '8', pageSize: 50 });
    // Without this an empty list would pass, as the loop below would have nothing to check.
    expect(reply.obj.list.length).toBeGreaterThan(0);
    for (const book of reply.obj.list) {
      expect(book.bookCategory).toBe('6');
      // A book's grade is a list of codes joined by commas, so it is split before comparing: '7,8'
      // holds '8', while a plain substring test would also accept '18'.
      expect(book.grade.split(',')).toContain('8');
    }
  });

  it('refuses a userId that is not the acting student', async () => {
    expect((await search({ userId: seedIds.classmate })).success).toBe(false);
  });
});

// Looks up each key twice, by the endpoint and by a LIKE written in the test, and wants the same
// names in the same order. The id in ORDER BY settles ties between equal hits; without it the
// order could vary. Wildcards in the key are escaped first: a_b becomes %a\_b%, which matches only
// a real underscore.
describe('the mall search through the text index', () => {
  // A plain LIKE over every book, as the backend itself matches it.
  const likeNames = (key: string, where = '1 = 1') =>
    host.sql.column<string>(
      `SELECT name FROM books b WHERE ${where} AND (name LIKE @k ESCAPE '\\' OR author LIKE @k ESCAPE '\\' OR remarks LIKE @k ESCAPE '\\')
        ORDER BY hits DESC, id`,
      { k: `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%` },
    );

  // Reads pages of 50 until one has an empty or absent list: 120 matches take three full or
  // partial pages and a fourth request that ends the loop. The count returned is the one from that
  // last request, so it must be right past the end too. The key is encoded so that one like 0%
  // arrives whole.
  async function allNames(url: string, key: string): Promise<{ count: number; names: string[] }> {
    const names: string[] = [];
    let count = 0;
    for (let pageIndex = 1; ; pageIndex++) {
      const reply = await get(url, { key: encodeURIComponent(key), pageSize: 50, pageIndex });
      count = reply.obj.count;
      if (!reply.obj.list?.length) break;
      names.push(...reply.obj.list.map((b: { name: string }) => b.name));
    }
    return { count, names };
  }

  // The rows are grouped by length: one character, two, and three or more. Pairs such as t and T
  // or ä and Ä have no fixed outcome here; they must fold case just as LIKE does in the database
  // under test.
  it.each([
    ...[['王'], ['的'], ['t'], ['T'], ['ä'], ['Ä'], ['%'], ['_'], ["'"], ['"'], ['。'], ['璇']],
    ...[['王子'], ['故事'], ['to'], ['TO'], ['%_'], ['0%'], ['本。'], ['栏界'], ['zq']],
    ...[['tom'], ['TOM'], ["Tom's"], ['小王子'], ['冒险日'], ['ärger'], ['Ärger'], ['100%'], ['a_b'], ['"引号"'], ['river st'], ['栏界线'], ['zzz']],
  ])(
    'finds for %j exactly what LIKE finds, count included',
    async (key) => {
      await seedBooks(host.sql, 300);
      // A key running from the end of a name into its author is in no column.
      await host.sql.run(`INSERT INTO books (id, name, author, remarks) VALUES ('generated-join', '跨栏', '界线', '')`);
      try {
        // Each condition repeats what its endpoint lists by itself: the search covers every book,
        // the other only those with a video in either column.
        for (const [url, where] of [
          ['/v1/phone/student/book', '1 = 1'],
          ['/v1/phone/student/book/getVideoBookMore', `(b.videoFile <> '' OR b.videoFile2 <> '')`],
        ] as const) {
          const expected = await likeNames(key, where);
          // The address and key are given as the message, since one test compares two endpoints
          // and a failure would not say which.
          expect(await allNames(url, key), `${url} ${key}`).toEqual({ count: expected.length, names: expected });
        }
      } finally {
        await host.sql.run(`DELETE FROM books WHERE id LIKE 'generated-%'`);
      }
    },
  );

  it('follows a renamed and a removed book', async () => {
    // This book is deleted at the end and not put back, so no other test in the file may use
    // number 5.
    const bookId = catalogueBookId(5);
    await host.sql.run('UPDATE books SET name = ? WHERE id = ?', ['星际旅行指南', bookId]);
    expect((await search({ key: encodeURIComponent('星际旅行') })).obj.list.map((b: { id: string }) => b.id)).toEqual([bookId]);
    const ids = async (key: string) => (await search({ key: encodeURIComponent(key), pageSize: 50 })).obj.list.map((b: { id: string }) => b.id);
    // One character and two are both tried, and each is looked up after the author is set and
    // again after it is cleared: an index must gain the new text and also lose the old.
    for (const key of ['璇', '璇玑']) {
      await host.sql.run('UPDATE books SET author = ? WHERE id = ?', ['璇玑', bookId]);
      expect(await ids(key), key).toEqual([bookId]);
      await host.sql.run('UPDATE books SET author = ? WHERE id = ?', ['', bookId]);
      expect(await ids(key), key).toEqual([]);
    }
    // The loop left the author empty, so it is set again; otherwise the last searches by author
    // would find nothing whether or not the deletion was followed.
    await host.sql.run('UPDATE books SET author = ? WHERE id = ?', ['璇玑', bookId]);
    await host.sql.run('DELETE FROM books WHERE id = ?', [bookId]);
    for (const key of ['星际旅行', '璇', '璇玑']) expect((await search({ key: encodeURIComponent(key) })).obj.count, key).toBe(0);
  });
});

describe('the shelf', () => {
  // The book must not be on the demo student's shelf in the seed, or the first add would be
  // refused as a duplicate.
  const bookId = catalogueBookId(3);
  const fields = { userId: seedIds.demoStudent, bookId };
  // Counts rows instead of asking whether one exists, so a second add that slipped through would
  // show as 2.
  const onShelf = (studentId: string = seedIds.demoStudent) =>
    host.sql.value('SELECT count(*) FROM book_favorites WHERE studentId = ? AND bookId = ?', [studentId, bookId]);

  it('adds once, refuses a second add, removes once', async () => {
    expect((await post('/v1/phone/favorite/add', fields)).success).toBe(true);
    expect(await onShelf()).toBe(1);
    expect(await post('/v1/phone/favorite/add', fields)).toMatchObject({ success: false, msg: 'EXISTS_FAVORITE' });
    expect((await post('/v1/phone/favorite/remove', fields)).success).toBe(true);
    expect(await onShelf()).toBe(0);
    // Removing a book that is not on the shelf is answered as a failure, not passed over in
    // silence.
    expect((await post('/v1/phone/favorite/remove', fields)).success).toBe(false);
  });

  it('never touches another student’s shelf', async () => {
    expect((await post('/v1/phone/favorite/add', { userId: seedIds.classmate, bookId })).success).toBe(false);
    // The refusal alone does not prove that nothing was written, so the classmate's rows are
    // counted as well.
    expect(await onShelf(seedIds.classmate)).toBe(0);
  });
});

describe('lists of one book', () => {
  const bookId = catalogueBookId(1);

  it('answers the media list by type with its count', async () => {
    // The page size is a string here and a number in other tests; both forms have to be accepted.
    const videos = await get('/v1/phone/bookMediaList/videoList', { bookId, pageSize: '8', pageIndex: 1, type: '1' });
    expect(videos.obj.count).toBe(2);
    expect(videos.obj.list[0]).toMatchObject({ title: expect.any(String), url: expect.stringContaining('.webm') });
    const slides = await get('/v1/phone/bookMediaList/videoList', { bookId, pageSize: '8', pageIndex: 1, type: '3' });
    expect(slides.obj.list[0].pptProgramId).not.toBe('');
  });

  it('answers a program’s slide deck as web addresses in attributes', async () => {
    // Goes from the book to its program through the table, because the slide endpoint is asked by
    // programId.
    const book = (await host.sql.get<{ programId: string }>('SELECT programId FROM books WHERE id = ?', [bookId]))!;
    const reply = await get('/v1/phone/exercise/getProgramQuestionList', { userId: seedIds.demoStudent, programId: book.programId });
    // The slides come in attributes, not in obj, and each path is completed with the web address
    // so that a screen can load it directly.
    expect(reply.attributes.dataArray).toHaveLength(4);
    expect(reply.attributes.dataArray[0]).toBe(`${addresses.web}/book/slides/s1.png`);
  });

  it('answers comments and reflections, and a page past the end without list', async () => {
    const comments = await get('/v1/phone/bookEvaluate/list', { bookId, pageSize: 20, pageIndex: 1 });
    expect(comments.obj.count).toBe(4);
    expect(comments.obj.list[0]).toHaveProperty('userName');
    const reviews = await get('/v1/phone/bookReview/listByBook', { bookId, pageSize: 20, pageIndex: 1 });
    // Wants one review with exactly two replies. Reading length also requires a childList on each
    // review looked at, since a missing one would throw.
    const withChildren = reviews.obj.list.find((r: { childList: unknown[] }) => r.childList.length === 2);
    expect(withChildren).toBeDefined();
    // The book's reviews fit on the first page of 20, so page 2 lies past the end; there the list
    // field is left out altogether, where the mall search sends an empty one.
    const past = await get('/v1/phone/bookReview/listByBook', { bookId, pageSize: 20, pageIndex: 2 });
    expect(past.obj).not.toHaveProperty('list');
  });

  it('counts one like per student and none for the writer', async () => {
    const reviewId = `${bookId}-r1`;
    const writer = (await host.sql.value<string>('SELECT studentId FROM book_reviews WHERE id = ?', [reviewId]))!;
    // Picks the first student by id who did not write the review, so the test does not depend on
    // who the seed made its writer.
    const other = (await host.sql.column<string>('SELECT id FROM students WHERE id <> ? ORDER BY id', [writer]))[0]!;
    const token = await host.tokenFor(other);
    expect((await post('/v1/phone/bookReview/addLikes', { userId: other, reviewId }, token)).success).toBe(true);
    expect(await post('/v1/phone/bookReview/addLikes', { userId: other, reviewId }, token)).toMatchObject({ msg: 'already_vote' });
    expect(await post('/v1/phone/bookReview/addLikes', { userId: writer, reviewId }, await host.tokenFor(writer))).toMatchObject({ msg: 'not_vote_self' });
    // Of the three requests only the first may count, so the expected 10 means the review starts
    // with 9 likes; change the seed and this number together.
    expect(await host.sql.value('SELECT likes FROM book_reviews WHERE id = ?', [reviewId])).toBe(10);
  });
});

describe('other book lists and dictionaries', () => {
  it('answers recommended books wrapped in book, and guide-video books searchable by key', async () => {
    const rec = await get('/v1/phone/student/book/getRecommendBook', { userId: seedIds.demoStudent, pageSize: 12, pageIndex: 1 });
    // Each entry holds the book one level deeper, under book, where the other lists give the
    // book's fields directly.
    expect(rec.obj.list[0].book).toHaveProperty('name');
    const videos = await get('/v1/phone/student/book/getVideoBookMore', { userId: seedIds.demoStudent, bookId: '', pageSize: '8', pageIndex: 1 });
    expect(videos.obj.count).toBe(3);
    // The key is a literal percent sign, which none of the three video books contains; read as a
    // wildcard it would find all three.
    const none = await get('/v1/phone/student/book/getVideoBookMore', { userId: seedIds.demoStudent, bookId: '', pageSize: '8', pageIndex: 1, key: '%' });
    expect(none.obj.count).toBe(0);
  });

  it('answers a dictionary in its order', async () => {
    const grade = await get('/phone/dict/getDictList', { type: 'grade' });
    // Compares the first two entries as pairs of value and label, so their order counts and any
    // other fields are left aside.
    expect(grade.obj.slice(0, 2).map((e: { value: string; label: string }) => [e.value, e.label])).toEqual([['1', '一年级'], ['2', '二年级']]);
  });
});

describe('the shared-link page', () => {
  it('shows the book named by the link, its text escaped', async () => {
    // The page's routes are registered on a bare server made for this test, but they read the
    // shared host's database.
    const web = Fastify();
    await web.register(async (scope) => webRoutes(scope, { sql: host.sql, settings: host.settings, addresses: () => addresses }));
    // The link has no field names: the student and the book are told apart by position, each
    // followed by a question mark.
    const reply = await web.inject({ method: 'GET', url: `/pellora_webapp/yuedu_index.html?${seedIds.demoStudent}?${catalogueBookId(7)}?` });
    expect(reply.statusCode).toBe(200);
    // This title is used because its apostrophe has to be escaped; a title without special
    // characters would prove nothing.
    expect(reply.body).toContain('The Emperor&#39;s New Clothes');
    expect((await web.inject({ method: 'GET', url: '/pellora_webapp/yuedu_index.html?x?nope?' })).statusCode).toBe(404);
    expect((await web.inject({ method: 'GET', url: '/pellora_webapp/icon.png' })).headers['content-type']).toBe('image/png');
    await web.close();
  });
});
