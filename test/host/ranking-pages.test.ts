/**
 * The rankings read one page from an index: every page and count must be the
 * one the plain query (rank everyone in scope, sort, cut the page) answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rankingOrders, rankingScopes, rankingSql, type RankingOrder, type RankingScope } from '../../src/host/routes/ranking';
import { seedIds } from '../../src/host/seed';
import { query, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

/** The plain query: every student of the scope with their figures, sorted whole. */
function reference(scope: RankingScope, order: RankingOrder, month: boolean, limit: number, offset: number): { count: number; list?: unknown[] } {
  const where: Record<RankingScope, string> = {
    clazz: 's.clazzId = (SELECT clazzId FROM students WHERE id = @me)',
    grade: `s.clazzId IN (SELECT c.id FROM classes c JOIN classes mine ON mine.id = (SELECT clazzId FROM students WHERE id = @me)
             WHERE c.schoolId = mine.schoolId AND c.grade = mine.grade)`,
    school: 's.schoolId = (SELECT schoolId FROM students WHERE id = @me)',
    all: '1 = 1',
  };
  const sort: Record<RankingOrder, string> = { '1': 'scoreCount DESC, id', '11': 'scoreCount ASC, id', '3': 'readBookCount DESC, id', '31': 'readBookCount ASC, id' };
  const rows = `
    SELECT s.id, s.name, coalesce(c.name, '') AS clazzName, coalesce(sc.name, '') AS schoolName,
           ${month ? 'coalesce(m.scoreCount, 0)' : 's.scoreCount'} AS scoreCount,
           ${month ? 'coalesce(m.readBookCount, 0)' : 's.readBookCount'} AS readBookCount
      FROM students s
      LEFT JOIN classes c ON c.id = s.clazzId
      LEFT JOIN schools sc ON sc.id = s.schoolId
      ${month ? 'LEFT JOIN ranking_months m ON m.studentId = s.id AND m.month = host_month()' : ''}
     WHERE s.teacher = 0 AND ${where[scope]}`;
  const args = { me: seedIds.demoStudent };
  const count = host.db.prepare(`SELECT count(*) FROM (${rows})`).pluck().get(args) as number;
  const list = host.db.prepare(`SELECT * FROM (${rows}) ORDER BY ${sort[order]} LIMIT ${limit} OFFSET ${offset}`).all(args);
  return list.length ? { count, list } : { count };
}

/** Every page of every scope, period and order, one page past the end included, as the reference answers it. */
async function expectReferencePages(pageSize: number): Promise<void> {
  for (const dataType of ['0', '1']) {
    for (const type of rankingScopes) {
      for (const orderByType of rankingOrders) {
        for (let pageIndex = 1; ; pageIndex++) {
          const params = { userId: seedIds.demoStudent, clazzId: seedIds.classFour, dataType, type, orderByType, pageSize, pageIndex };
          const response = await host.api.inject({ method: 'GET', url: `/v1/phone/ranking/list?${query(params, host.token)}` });
          const reply = response.json();
          const page = dataType === '0' ? reply.page : reply.obj;
          const expected = reference(type, orderByType, dataType === '0', pageSize, (pageIndex - 1) * pageSize);
          // Same fields in the same order: the reply's text is what it was.
          expect(JSON.stringify(page), `${dataType} ${type} ${orderByType} page ${pageIndex}`).toBe(JSON.stringify(expected));
          if (!expected.list) break;
        }
      }
    }
  }
}

describe('ranking pages', () => {
  it('are the plain query\'s pages on the seed', async () => {
    await expectReferencePages(20);
  });

  it('stay the plain query\'s pages with a few hundred students: ties, teachers, moves, gains below and at 0', async () => {
    const schools = host.db.prepare('SELECT id FROM schools ORDER BY id LIMIT 3').pluck().all() as string[];
    const classes = host.db.prepare('SELECT id, schoolId FROM classes WHERE schoolId IN (SELECT value FROM json_each(?)) ORDER BY id').all(JSON.stringify(schools)) as { id: string; schoolId: string }[];
    const addStudent = host.db.prepare(
      'INSERT INTO students (id, loginName, passwordHash, name, schoolId, clazzId, scoreCount, readBookCount, teacher) VALUES (@id, @id, @id, @name, @schoolId, @clazzId, @score, @books, @teacher)',
    );
    const addMonth = host.db.prepare('INSERT INTO ranking_months (studentId, month, scoreCount, readBookCount) VALUES (?, host_month(), ?, ?)');
    host.db.transaction(() => {
      for (let i = 0; i < 300; i++) {
        const home = classes[i % classes.length]!;
        // Ids out of step with their figures, and few distinct figures, so the id decides many places.
        const id = `gen-${String((i * 7919) % 1000).padStart(3, '0')}-${i}`;
        addStudent.run({ id, name: `学生${i}`, schoolId: home.schoolId, clazzId: i % 11 === 0 ? null : home.id, score: (i * 37) % 9 * 10, books: i % 4, teacher: i % 23 === 0 ? 1 : 0 });
        if (i % 3 !== 0) addMonth.run(id, ((i * 13) % 11) - 3, (i % 5) - 1);
      }
    })();
    // Moves after the month rows were written, and a gain through the students' own totals.
    host.db.prepare(`UPDATE students SET clazzId = ?, schoolId = (SELECT schoolId FROM classes WHERE id = ?) WHERE id LIKE 'gen-%' AND rowid % 5 = 0`).run(seedIds.classFour, seedIds.classFour);
    host.db.prepare(`UPDATE students SET teacher = 1 - teacher WHERE id LIKE 'gen-%' AND rowid % 17 = 0`).run();
    host.db.prepare(`UPDATE students SET scoreCount = scoreCount + 20 WHERE id LIKE 'gen-%' AND rowid % 7 = 0`).run();
    host.db.prepare(`DELETE FROM students WHERE id LIKE 'gen-%' AND rowid % 29 = 0`).run();
    await expectReferencePages(50);
    await expectReferencePages(13);
  });

  it.each(['clazz', 'school', 'all'] as const)('of the %s scope are read in order from an index, nothing sorted or scanned whole', (scope) => {
    for (const order of rankingOrders) {
      const statements = rankingSql(scope, order);
      for (const text of [statements.count, statements.total, statements.gained, statements.idle]) {
        const plan = (host.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all({ me: seedIds.demoStudent, month: '2027-01', limit: 20, offset: 0, upto: 20 }) as { detail: string }[]).map((row) => row.detail);
        expect(plan.filter((step) => /TEMP B-TREE|^SCAN (?!CONSTANT ROW)(?!.*USING (COVERING )?INDEX)/.test(step)), `${scope} ${order}: ${text}`).toEqual([]);
      }
    }
  });
});
