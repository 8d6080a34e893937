/**
 * The circle's feed reads its page from an index with the comment count kept
 * on each share: every page must be the one the plain query (count each
 * share's comments, sort every share) answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shareFeedSql, type Order, type Scope } from '../../src/host/routes/circle';
import { seedIds } from '../../src/host/seed';
import { postForm, testHost, type TestHost } from './helpers';

/**
 * One host serves the tests in turn, so the rows the second test inserts are still there when the
 * query plans are read.
 */
let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

const scopes: Scope[] = ['grade', 'school', 'area', 'plate'];
const orders: Order[] = ['1', '2'];

function viewer(): Record<string, string> {
  return host.db
    .prepare(
      `SELECT coalesce(s.schoolId, '') AS school, coalesce(c.grade, '') AS grade, coalesce(d.parentId, '') AS city
         FROM students s LEFT JOIN classes c ON c.id = s.clazzId LEFT JOIN schools sc ON sc.id = s.schoolId LEFT JOIN areas d ON d.id = sc.area4Id
        WHERE s.id = ?`,
    )
    .get(seedIds.demoStudent) as Record<string, string>;
}

/** The plain query: each share's comments counted where it is read, every share sorted. */
function reference(scope: Scope, order: Order, limit: number, offset: number): { count: number; list: unknown[] } {
  // The `<> ''` guards answer no shares to a viewer without a school, class or city. Without them,
  // '' could match shares whose own column is ''.
  const where: Record<Scope, string> = {
    grade: `@school <> '' AND @grade <> '' AND a.schoolId = @school AND ac.grade = @grade`,
    school: `@school <> '' AND a.schoolId = @school`,
    area: `@city <> '' AND ad.parentId = @city`,
    plate: '1',
  };
  // Both orders end in p.id, so shares equal in everything before it still have one fixed order.
  // Without it two correct queries could cut their pages differently.
  const sort: Record<Order, string> = { '1': 'p.createDate DESC, p.id', '2': 'p.likes DESC, reviewCount DESC, p.createDate DESC, p.id' };
  const from = `FROM programs p JOIN students a ON a.id = p.sharerId LEFT JOIN classes ac ON ac.id = a.clazzId
    LEFT JOIN schools asc_ ON asc_.id = a.schoolId LEFT JOIN areas ad ON ad.id = asc_.area4Id
    WHERE p.programCategory = '5' AND ${where[scope]}`;
  // The order of the columns matters: the replies are compared as JSON text, so a key in another
  // place fails the test.
  const fields = `p.id, p.name, p.readGuide, p.sharerId AS createBy, coalesce(a.name, '') AS userName,
    coalesce(a.photo, '') AS userPhoto, p.createDate, p.hits, p.likes, p.likesName, p.image01, p.image02, p.image03,
    p.image04, p.image05, p.videoFile, p.audioFile, p.image, p.remarks,
    (SELECT count(*) FROM program_reviews r WHERE r.programId = p.id) AS reviewCount`;
  const args = viewer();
  const count = host.db.prepare(`SELECT count(*) ${from}`).pluck().get(args) as number;
  const comments = host.db.prepare(
    'SELECT s.name AS studentName, r.content FROM program_reviews r JOIN students s ON s.id = r.studentId WHERE r.programId = ? ORDER BY r.createDate, r.id',
  );
  // An offset at or past the count gives an empty list without a query. With 7 shares and pages of
  // 3, offsets 0, 3 and 6 give 3, 3 and 1 shares, and offset 9 gives none.
  const rows = offset < count ? (host.db.prepare(`SELECT ${fields} ${from} ORDER BY ${sort[order]} LIMIT ${limit} OFFSET ${offset}`).all(args) as { id: string }[]) : [];
  // prList goes after the spread row to be the last key of the text, and it holds every comment,
  // follow-ups too, oldest first.
  return { count, list: rows.map((row) => ({ ...row, prList: comments.all(row.id) })) };
}

/**
 * Walks each scope in each order until the plain query runs out of shares. The token must belong
 * to the student viewer() reads, or the two sides would answer for different schools.
 */
async function expectReferencePages(pageSize: number): Promise<void> {
  for (const serachType of scopes) {
    for (const orderByType of orders) {
      for (let pageIndex = 1; ; pageIndex++) {
        const params = { pageSize, pageIndex, serachType, orderByType, userType: 'student' };
        const reply = await postForm<{ obj: unknown }>(host.api, '/v1/phone/interactionshare/getInteractionShare', { params: JSON.stringify(params), token: host.token });
        const expected = reference(serachType, orderByType, pageSize, (pageIndex - 1) * pageSize);
        // Comparing strings rather than objects also checks key order; the label names the scope,
        // order and page that differ.
        expect(JSON.stringify(reply.obj), `${serachType} ${orderByType} page ${pageIndex}`).toBe(JSON.stringify(expected));
        // The break comes after the comparison, so the first page past the end is checked as well.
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
    const students = host.db.prepare('SELECT id FROM students WHERE teacher = 0 ORDER BY id LIMIT 40').pluck().all() as string[];
    const addShare = host.db.prepare(
      `INSERT INTO programs (id, programCategory, createDate, updateDate, createBy, sharerId, name, readGuide, likes)
       VALUES (@id, '5', @date, @date, @by, @by, @id, 'text', @likes)`,
    );
    const addComment = host.db.prepare('INSERT INTO program_reviews (id, programId, studentId, parentId, content, createDate) VALUES (?, ?, ?, ?, ?, ?)');
    host.db.transaction(() => {
      for (let i = 0; i < 150; i++) {
        // 389 and 1000 share no factor, so the 150 ids are distinct but out of insertion order:
        // 000, 389, 778, 167 and so on. A feed that fell back on insertion order for ties would
        // show up.
        const id = `feed-${String((i * 389) % 1000).padStart(3, '0')}`;
        // Few distinct dates and likes, so comments and ids decide many places.
        addShare.run({ id, by: students[i % students.length], date: `2024-10-0${1 + (i % 4)} 10:00:00`, likes: i % 3 });
        // Share i gets i % 4 comments, an hour apart, and those after the first answer it. For i =
        // 7 these are c0, c1 and c2, the last two with c0 as parent.
        for (let k = 0; k < i % 4; k++) addComment.run(`${id}-c${k}`, id, students[(i + k) % students.length], k > 0 ? `${id}-c0` : null, `c${k}`, `2024-10-05 1${k}:00:00`);
      }
    })();
    // In LIKE, `_` stands for one character, so this takes the first comment from shares whose
    // middle digit is 5. Their follow-ups are not named here; the kept count must agree with
    // whatever rows remain.
    host.db.prepare("DELETE FROM program_reviews WHERE id LIKE 'feed-%-c0' AND programId LIKE 'feed-_5%'").run();
    // A c2 exists only where i % 4 is 3, and it is a follow-up, so this lowers a count by removing
    // an answer rather than a first comment.
    host.db.prepare("DELETE FROM program_reviews WHERE id LIKE 'feed-%-c2' AND programId LIKE 'feed-_7%'").run();
    host.db.prepare("DELETE FROM programs WHERE id LIKE 'feed-%9'").run();
    await expectReferencePages(20);
  });

  it.each(scopes)('of the %s scope reads its page in order from an index', (scope) => {
    for (const order of orders) {
      // EXPLAIN QUERY PLAN returns SQLite's steps instead of running the query; each detail is one
      // line of text about a step.
      const plan = (host.db.prepare(`EXPLAIN QUERY PLAN ${shareFeedSql(scope, order).list}`).all({ ...viewer(), limit: 3, offset: 0 }) as { detail: string }[]).map((row) => row.detail);
      // Rejects a step that sorts into a temporary B-tree, or scans without an index: `SCAN p`
      // fails, `SCAN p USING INDEX x` passes. Comparing with [] prints the offending steps.
      expect(plan.filter((step) => /TEMP B-TREE|^SCAN (?!CONSTANT ROW)(?!.*USING (COVERING )?INDEX)/.test(step)), `${scope} ${order}`).toEqual([]);
      // The outermost step must walk the index made for this order, since that is what delivers
      // the rows already sorted.
      expect(plan[0]).toMatch(order === '1' ? /programs_shares_newest/ : /programs_shares_hottest/);
    }
  });
});
