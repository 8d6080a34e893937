// The demo data every new student sees first: every link in it reaches a record or a file, plain texts hold no markup, and the mall's first books have reflections to read.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../src/host/db';
import { seedDatabase, seedIds } from '../../src/host/seed';
import { addresses, apiCalls, onPostgres, testHost, type TestHost } from './helpers';

/**
 * Resolved from this file's folder, so the tests find the assets whatever directory they are
 * started from.
 */
const assets = join(import.meta.dirname, '../../assets');

let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

/**
 * Takes the values for the `?` as separate arguments and passes them on as the list the host
 * expects.
 */
const all = <T>(sql: string, ...params: unknown[]) => host.sql.all<T>(sql, params);

/** The tables of the host's database, less SQLite's own and its search index's. */
const tableNames = () =>
  host.sql.dialect === 'sqlite'
    ? host.sql.column<string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' AND name NOT LIKE 'books_text%'")
    : host.sql.column<string>("SELECT tablename FROM pg_tables WHERE schemaname = 'public'");

/** A path the web or the media server answers from the seed's own files. */
const served = (path: string) => ['web', 'media'].some((root) => existsSync(join(assets, root, path.replace(/^\//, '').split(/[?#]/)[0]!)));

/** Every picture, audio, video or page path in a text: whole values and `src`/`href` inside markup. */
function pathsIn(value: string): string[] {
  // The extension must end the path or be followed by a query or fragment: `a.png?v=2` counts,
  // `a.pngx` does not.
  const file = /\.(svg|png|jpe?g|gif|webp|webm|mp4|ogg|wav|mp3|html)([?#].*)?$/i;
  // Finds only values in double quotes, and captures what stands between them.
  const inMarkup = [...value.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
  // The whole value is tried beside the links inside it. For `<img src="/a/b.png">` the whole
  // fails, as it starts with `<`, and `/a/b.png` passes. A sentence that ends in a file name is
  // dropped for its spaces.
  return [value, ...inMarkup].filter((v) => /^\/?[\w\-./]+/.test(v) && !/\s/.test(v.split('?')[0]!) && file.test(v));
}

describe('links in the seed', () => {
  it('keeps every declared reference', async () => {
    // PostgreSQL checked each reference as the seed was copied in: none of its keys may have been left unchecked.
    if (host.sql.dialect === 'sqlite') expect(await all('PRAGMA foreign_key_check')).toEqual([]);
    else expect(await host.sql.value("SELECT count(*) FROM pg_constraint WHERE contype = 'f' AND NOT convalidated")).toBe(0);
  });

  it.each([
    ['books', 'programId', 'programs', 'id'],
    ['programs', 'bookId', 'books', 'id'],
    ['programs', 'pptProgramId', 'program_slides', 'programId'],
    ['book_media', 'pptProgramId', 'program_slides', 'programId'],
    ['schools', 'area4Id', 'areas', 'id'],
    ['areas', 'parentId', 'areas', 'id'],
    ['activities', 'schoolId', 'schools', 'id'],
    ['book_review_comments', 'replyUserId', 'students', 'id'],
    ['program_review_comments', 'replyUserId', 'students', 'id'],
    ['production_comments', 'replyUserId', 'students', 'id'],
  ])('points %s.%s at a row of %s', async (table, column, target, key) => {
    // An empty or null column means no link and is passed over, since neither satisfies `<> ''`.
    // What remains are values without a matching row, each reported once.
    const dangling = await all(`SELECT DISTINCT ${column} AS ref FROM ${table} WHERE ${column} <> '' AND ${column} NOT IN (SELECT ${key} FROM ${target})`);
    expect(dangling).toEqual([]);
  });

  it('counts on every reflection exactly the comments it has, so a comment list never opens empty', async () => {
    for (const [reviews, comments] of [
      ['book_reviews', 'book_review_comments'],
      ['program_reviews', 'program_review_comments'],
    ]) {
      // The count is wrapped in an outer query because a WHERE clause cannot use an alias of its
      // own SELECT on PostgreSQL. A reflection that states 3 comments but has 2 comes back with
      // both numbers, which makes the failure readable.
      const wrong = await all(
        `SELECT * FROM (SELECT id, comments, (SELECT count(*) FROM ${comments} c WHERE c.reviewId = r.id) AS actual FROM ${reviews} r) counted WHERE comments <> actual AND comments > 0`,
      );
      expect(wrong, reviews).toEqual([]);
    }
  });

  it('links every notice to a reflection of its student with the comment it tells of', async () => {
    const notices = await all<{ studentId: string; linkInfo: string }>("SELECT studentId, linkInfo FROM system_messages WHERE linkInfo <> ''");
    // Without a single linked notice the loop would check nothing and still pass.
    expect(notices.length).toBeGreaterThan(0);
    for (const notice of notices) {
      // The link has the form `#REVIEW_COMMENT#id`. If it does not match, both parts are undefined
      // and the next line fails with a clear message instead of an error from the destructuring.
      const [, kind, id] = /^#(\w+)#(.+)$/.exec(notice.linkInfo) ?? [];
      expect(kind).toBe('REVIEW_COMMENT');
      const review = await host.sql.get<{ studentId: string }>('SELECT studentId FROM book_reviews WHERE id = ?', [id]);
      // The reflection must belong to the student who gets the notice; a missing reflection gives
      // undefined and fails too.
      expect(review?.studentId).toBe(notice.studentId);
      // The comments screen the notice opens lists them.
      const reply = await apiCalls(host).get('/v1/phone/reviewComment/list', { reviewId: id, pageIndex: 1, pageSize: 10 }, await host.tokenFor(notice.studentId));
      // The list was asked for with that student's own token, as the app would when the notice is
      // opened.
      expect(reply.obj.list?.length, notice.linkInfo).toBeGreaterThan(0);
    }
  });

  it('opens every banner on an activity detail or a page of the web server', async () => {
    const banners = await all<{ id: string; image: string; is_link: string; address: string }>('SELECT id, image, is_link, address FROM home_banners');
    for (const banner of banners) {
      // The picture is checked before the link, because a banner that leads nowhere still shows
      // it.
      expect(served(banner.image), banner.image).toBe(true);
      if (banner.is_link !== '1') continue;
      // An address names a page of the server. Without one, the banner's own id must be that of an
      // activity's content.
      if (banner.address) expect(served(banner.address), banner.address).toBe(true);
      else expect(await host.sql.get('SELECT 1 FROM activity_contents WHERE id = ?', [banner.id]), banner.id).toBeTruthy();
    }
    // The page a push event opens has to exist in the same way as a banner's.
    for (const url of (await all<{ url: string }>('SELECT url FROM push_events')).map((e) => e.url)) expect(served(url), url).toBe(true);
  });

  it('names only files the servers hold, in every text of every table', async () => {
    const missing: string[] = [];
    // Counts the paths examined, so that a pattern or a table list that stops matching fails the
    // case instead of passing it with nothing checked.
    let checked = 0;
    // The names come from the database itself, so a table added later is covered without a change
    // here.
    for (const name of await tableNames()) {
      for (const row of await all<Record<string, unknown>>(`SELECT * FROM ${name}`)) {
        for (const [column, value] of Object.entries(row)) {
          // Numbers and nulls can hold no path.
          if (typeof value !== 'string') continue;
          for (const path of pathsIn(value)) {
            checked++;
            if (!served(path)) missing.push(`${name}.${column}: ${path}`);
          }
        }
      }
    }
    expect(checked).toBeGreaterThan(100);
    // Many rows share a picture, so a missing one is reported once for each column that names it.
    expect([...new Set(missing)]).toEqual([]);
  });

  it('answers the share link of every share, contest, work and book, with pictures that exist', async () => {
    // A share link puts its ids after the page, separated by `?` and not as named fields. A book's
    // link carries the sharing student first and the book second; the others carry one id.
    const links = [
      ...(await all<{ id: string }>("SELECT id FROM programs WHERE programCategory = '5'")).map((r) => `/pellora_webapp/yueduquan/share_index_content.html?${r.id}?`),
      ...(await all<{ id: string }>('SELECT id FROM activities')).map((r) => `/pellora_webapp/pk/pk_detail.html?${r.id}?`),
      ...(await all<{ id: string }>('SELECT id FROM productions')).map((r) => `/pellora_webapp/pk/article_detail.html?${r.id}?`),
      ...(await all<{ id: string }>('SELECT id FROM books')).map((r) => `/pellora_webapp/yuedu_index.html?${seedIds.demoStudent}?${r.id}?`),
    ];
    for (const url of links) {
      const reply = await host.web.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(200);
      // A page may give a picture with the web server's full address. That part is cut off first,
      // because `served` looks up paths below the assets folder.
      for (const [, src] of reply.body.matchAll(/src="([^"]+)"/g)) expect(served(src!.replace(addresses.web, '')), `${url} ${src}`).toBe(true);
    }
  });
});

describe('texts in the seed', () => {
  /** Fields the app shows as text: names, comments, reflections, messages, announcements, share texts, forum posts. */
  const plainTexts: [table: string, columns: string[], where?: string][] = [
    ['books', ['name', 'author', 'remarks']],
    ['programs', ['name', 'introduce', 'remarks']],
    ['programs', ['readGuide'], "programCategory = '5'"],
    ['book_evaluates', ['content']],
    ['program_evaluates', ['content']],
    ['book_reviews', ['content']],
    ['program_reviews', ['content']],
    ['book_review_comments', ['content']],
    ['program_review_comments', ['content']],
    ['messages', ['content', 'replyContent']],
    ['system_messages', ['content']],
    ['sys_messages', ['title', 'content']],
    ['friend_requests', ['remark']],
    ['forum_threads', ['title', 'message']],
    ['forum_posts', ['message']],
    ['productions', ['title', 'content']],
    ['production_comments', ['content']],
    ['activities', ['title', 'remarks']],
    ['students', ['name', 'nickName', 'remarks']],
    ['gifts', ['name']],
  ];

  // A row without a condition gets one that is true for all rows, which keeps the query below in
  // one form.
  it.each(plainTexts)('writes %s %j without markup', async (table, columns, where = '1 = 1') => {
    // A letter must follow `<` or `</` directly: `<b>`, `</p>` and `<br/>` count as markup, while
    // `3 < 5` and `<3` do not.
    const tag = /<\/?[a-z][a-z0-9]*(\s[^>]*)?\/?>/i;
    const rows = await all<Record<string, string | null>>(`SELECT ${columns.join(', ')} FROM ${table} WHERE ${where}`);
    // An empty table, or a condition that matches nothing, would otherwise pass without a text
    // having been read.
    expect(rows.length).toBeGreaterThan(0);
    // Nulls become empty text, which holds no tag; the rest are collected so that a failure shows
    // the offending texts.
    const marked = rows.flatMap((row) => columns.map((c) => row[c] ?? '')).filter((text) => tag.test(text));
    expect(marked).toEqual([]);
  });

  it('gives each of the mall\'s first twelve books reflections by at least two other students', async () => {
    // Asks the route and not the table, so the books are those of the first page in the order the
    // app shows them.
    const reply = await apiCalls(host).get('/v1/phone/student/book', { userId: seedIds.demoStudent, pageIndex: 1, pageSize: 12 });
    const books = reply.obj.list as { id: string; name: string }[];
    expect(books).toHaveLength(12);
    for (const book of books) {
      // Only reflections without a parent count, and each writer once: two by the same student are
      // still one, and the demo student's own are left out.
      const writers = await host.sql.value('SELECT count(DISTINCT studentId) FROM book_reviews WHERE bookId = ? AND parentId IS NULL AND studentId <> ?', [
        book.id,
        seedIds.demoStudent,
      ]);
      expect(writers, book.name).toBeGreaterThanOrEqual(2);
    }
  });
});

// Skipped as a whole unless the tests run on PostgreSQL, because it compares that database with a
// fresh SQLite one.
describe.skipIf(!onPostgres)('the seed on PostgreSQL', () => {
  /**
   * Columns that two seedings fill differently: salted hashes, times read from the clock to the millisecond,
   * and the times of today's sign-ins, which before the morning's are due spread over the day so far.
   */
  const unstable = ['students.passwordHash', 'forum_threads.addtime', 'forum_threads.lastPostTime', 'forum_posts.addtime', 'sign_ins.createdAt'];

  it('holds the rows the seed writes on SQLite, every table and column the two have alike', async () => {
    // The tables must be created by `migrate` before the seed can fill them. The same settings as
    // the host's are passed, so that they cause no difference between the two.
    const lite = openDatabase(':memory:');
    migrate(lite);
    seedDatabase(lite, host.settings);
    const liteTables = new Set(lite.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
    const differing: string[] = [];
    let compared = 0;
    for (const table of await tableNames()) {
      // Tables that exist only on PostgreSQL have nothing to be compared with, and these two named
      // ones are left out on purpose.
      if (!liteTables.has(table) || table === 'schema_migrations' || table === 'tokens') continue;
      // Columns are matched by name, so one that only one database has does not count as a
      // difference.
      const liteColumns = new Set((lite.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name));
      const columns = (
        await host.sql.column<string>('SELECT column_name FROM information_schema.columns WHERE table_schema = ? AND table_name = ?', ['public', table])
      ).filter((column) => liteColumns.has(column));
      // Both databases get this same list in the same order. That matters, because rows are
      // compared as JSON, where the order of the keys follows the columns.
      const list = columns.filter((column) => !unstable.includes(`${table}.${column}`)).map((column) => `"${column}"`).join(', ');
      // Without ORDER BY neither database promises an order, so each row becomes a string and the
      // strings are sorted. Duplicates stay, so a row held twice on one side and once on the other
      // still differs.
      const rows = (values: unknown[]) => JSON.stringify(values.map((row) => JSON.stringify(row)).sort());
      const here = lite.prepare(`SELECT ${list} FROM ${table}`).all();
      compared += here.length;
      // The comparison is strict about types: a 1 on one side and a '1' on the other make the
      // table differ.
      if (rows(await host.sql.all(`SELECT ${list} FROM ${table}`)) !== rows(here)) differing.push(table);
    }
    lite.close();
    // Shows that rows were really compared; with no tables in common, the list of differences
    // would be empty as well.
    expect(compared).toBeGreaterThan(100);
    expect(differing).toEqual([]);
  });
});
