/**
 * The circle's feed reads its page from an index with the comment count kept
 * on each share: every page must be the one the plain query (count each
 * share's comments, sort every share) answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shareFeedSql, type Order, type Scope } from '../../src/host/data/yueduquan';
import { seedIds } from '../../src/host/seed';
import { postForm, testHost, type TestHost } from './helpers';

/**
 * One host and one database serve all the tests here. The first test sees the bare seed only
 * because it runs before the second, whose inserted shares stay in place afterwards.
 */
let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

const scopes: Scope[] = ['grade', 'school', 'area', 'plate'];
const orders: Order[] = ['1', '2'];

/**
 * Reads the demo student's school, grade and city, the city being the parent of the school's area.
 * A missing link becomes an empty string, which the `<> ''` guards in `reference` turn into an
 * empty feed instead of a match on blanks.
 */
async function viewer(): Promise<Record<string, string>> {
  return (await host.sql.get<Record<string, string>>(
    `SELECT coalesce(s.schoolId, '') AS school, coalesce(c.grade, '') AS grade, coalesce(d.parentId, '') AS city
       FROM students s LEFT JOIN classes c ON c.id = s.clazzId LEFT JOIN schools sc ON sc.id = s.schoolId LEFT JOIN areas d ON d.id = sc.area4Id
      WHERE s.id = ?`,
    [seedIds.demoStudent],
  ))!;
}

/** The plain query: each share's comments counted where it is read, every share sorted. */
async function reference(scope: Scope, order: Order, limit: number, offset: number): Promise<{ count: number; list: unknown[] }> {
  const where: Record<Scope, string> = {
    grade: `@school <> '' AND @grade <> '' AND a.schoolId = @school AND ac.grade = @grade`,
    school: `@school <> '' AND a.schoolId = @school`,
    area: `@city <> '' AND ad.parentId = @city`,
    plate: '1 = 1',
  };
  // Both orders end in the id, so no two shares tie and the pages cut by LIMIT and OFFSET can
  // neither overlap nor skip a row.
  const sort: Record<Order, string> = { '1': 'p.createDate DESC, p.id', '2': 'p.likes DESC, reviewCount DESC, p.createDate DESC, p.id' };
  // The inner join drops a share whose sharer is gone, while the left joins keep sharers without a
  // class or school, whom the plate scope still shows.
  const from = `FROM programs p JOIN students a ON a.id = p.sharerId LEFT JOIN classes ac ON ac.id = a.clazzId
    LEFT JOIN schools asc_ ON asc_.id = a.schoolId LEFT JOIN areas ad ON ad.id = asc_.area4Id
    WHERE p.programCategory = '5' AND ${where[scope]}`;
  // The order of these columns is part of the expected answer, because the pages are compared as
  // JSON text.
  const fields = `p.id, p.name, p.readGuide, p.sharerId AS createBy, coalesce(a.name, '') AS userName,
    coalesce(a.photo, '') AS userPhoto, p.createDate, p.hits, p.likes, p.likesName, p.image01, p.image02, p.image03,
    p.image04, p.image05, p.videoFile, p.audioFile, p.image, p.remarks,
    (SELECT count(*) FROM program_reviews r WHERE r.programId = p.id) AS reviewCount`;
  // The platform's texts name no viewer field, and a text without names takes no named arguments.
  const args = scope === 'plate' ? [] : await viewer();
  const count = Number(await host.sql.value(`SELECT count(*) ${from}`, args));
  const comments = (id: string) =>
    host.sql.all(
      'SELECT s.name AS studentName, r.content FROM program_reviews r JOIN students s ON s.id = r.studentId WHERE r.programId = ? ORDER BY r.createDate, r.id',
      [id],
    );
  // A page past the end runs no query and gives an empty list, with the full count still beside
  // it.
  const rows = offset < count ? await host.sql.all<{ id: string }>(`SELECT ${fields} ${from} ORDER BY ${sort[order]} LIMIT ${limit} OFFSET ${offset}`, args) : [];
  return { count, list: await Promise.all(rows.map(async (row) => ({ ...row, prList: await comments(row.id) }))) };
}

/**
 * Walks each scope and order page by page until a page comes back empty. With 11 shares and a page
 * size of 3, pages 1 to 4 hold 3, 3, 3 and 2 rows, and page 5 is the empty one.
 */
async function expectReferencePages(pageSize: number): Promise<void> {
  for (const serachType of scopes) {
    for (const orderByType of orders) {
      for (let pageIndex = 1; ; pageIndex++) {
        const params = { pageSize, pageIndex, serachType, orderByType, userType: 'student' };
        const reply = await postForm<{ obj: unknown }>(host.api, '/v1/phone/interactionshare/getInteractionShare', { params: JSON.stringify(params), token: host.token });
        const expected = await reference(serachType, orderByType, pageSize, (pageIndex - 1) * pageSize);
        // Comparing text also catches a changed field order or a number sent as a string. The
        // empty last page is compared too, so the break has to come after this line.
        expect(JSON.stringify(reply.obj), `${serachType} ${orderByType} page ${pageIndex}`).toBe(JSON.stringify(expected));
        if (expected.list.length === 0) break;
      }
    }
  }
}

describe('the circle feed', () => {
  it("is the plain query's pages on the seed", async () => {
    await expectReferencePages(3);
  });

  it('keeps each share\'s comment count as comments come and go, follow-ups and deleted shares included', async () => {
    const students = await host.sql.column<string>('SELECT id FROM students WHERE teacher = 0 ORDER BY id LIMIT 40');
    await host.sql.transaction(async (tx) => {
      for (let i = 0; i < 150; i++) {
        // 389 shares no factor with 1000, so the 150 ids are distinct yet inserted out of order: i
        // = 1 gives feed-389, i = 3 gives feed-167.
        const id = `feed-${String((i * 389) % 1000).padStart(3, '0')}`;
        // Few distinct dates and likes, so comments and ids decide many places.
        await tx.run(
          `INSERT INTO programs (id, programCategory, createDate, updateDate, createBy, sharerId, name, readGuide, likes)
           VALUES (@id, '5', @date, @date, @by, @by, @id, 'text', @likes)`,
          { id, by: students[i % students.length], date: `2024-10-0${1 + (i % 4)} 10:00:00`, likes: i % 3 },
        );
        // Shares get 0 to 3 comments in turn. The first stands alone and later ones name it as
        // parent, so it must be inserted first.
        for (let k = 0; k < i % 4; k++) {
          await tx.run('INSERT INTO program_reviews (id, programId, studentId, parentId, content, createDate) VALUES (?, ?, ?, ?, ?, ?)', [
            `${id}-c${k}`,
            id,
            students[(i + k) % students.length],
            k > 0 ? `${id}-c0` : null,
            `c${k}`,
            `2024-10-05 1${k}:00:00`,
          ]);
        }
      }
    });
    // The underscore matches one character, so this picks shares whose middle digit is 5. feed-955
    // (i = 95) was given three comments and loses c0, the parent of the other two.
    await host.sql.run("DELETE FROM program_reviews WHERE id LIKE 'feed-%-c0' AND programId LIKE 'feed-_5%'");
    await host.sql.run("DELETE FROM program_reviews WHERE id LIKE 'feed-%-c2' AND programId LIKE 'feed-_7%'");
    // Ids ending in 9 come from i = 1, 11, 21 and so on, 15 shares, each of which was given one or
    // three comments.
    await host.sql.run("DELETE FROM programs WHERE id LIKE 'feed-%9'");
    await expectReferencePages(20);
  });

  it.each(scopes)('of the %s scope reads its page in order from an index', async (scope) => {
    for (const order of orders) {
      const list = shareFeedSql(scope, order).list;
      const args = { ...(await viewer()), limit: 3, offset: 0 };
      const index = order === '1' ? /programs_shares_newest/ : /programs_shares_hottest/;
      if (host.sql.dialect === 'sqlite') {
        const plan = (await host.sql.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${list}`, args)).map((row) => row.detail);
        // A TEMP B-TREE step means SQLite sorts rows itself, and a SCAN without an index reads a
        // whole table. Neither may appear; only the constant row is exempt.
        expect(plan.filter((step) => /TEMP B-TREE|^SCAN (?!CONSTANT ROW)(?!.*USING (COVERING )?INDEX)/.test(step)), `${scope} ${order}`).toEqual([]);
        // The first step is the outer loop, whose index order carries through to the page.
        expect(plan[0]).toMatch(index);
      } else {
        // PostgreSQL plans by the tables' sizes, and the seed's are small: with scans and sorts made dear, a plan without them shows an index gives the page in order.
        const plan = JSON.stringify(
          await host.sql.transaction(async (tx) => {
            // SET LOCAL ends with the transaction, so the EXPLAIN must run inside the same one.
            await tx.run('SET LOCAL enable_seqscan = off');
            await tx.run('SET LOCAL enable_sort = off');
            return tx.value(`EXPLAIN (FORMAT JSON) ${list}`, args);
          }),
        );
        // No sort is allowed anywhere, but a sequential scan fails the test only on programs;
        // small joined tables may still be read that way.
        expect(plan, `${scope} ${order}`).not.toMatch(/"Node Type":"(Sort|Incremental Sort|Seq Scan)","[^}]*"Relation Name":"programs"|"Node Type":"(Sort|Incremental Sort)"/);
        expect(plan).toMatch(index);
      }
    }
  });
});
