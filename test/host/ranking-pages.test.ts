/**
 * The rankings read one page from an index: every page and count must be the
 * one the plain query (rank everyone in scope, sort, cut the page) answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rankingOrders, rankingScopes, rankingSql, type RankingOrder, type RankingScope } from '../../src/host/data/ranking';
import { seedIds } from '../../src/host/seed';
import { query, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

/** The plain query: every student of the scope with their figures, sorted whole. */
async function reference(scope: RankingScope, order: RankingOrder, month: boolean, limit: number, offset: number): Promise<{ count: number; list?: unknown[] }> {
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
  const count = Number(await host.sql.value(`SELECT count(*) FROM (${rows}) AS r`, args));
  const list = await host.sql.all(`SELECT * FROM (${rows}) AS r ORDER BY ${sort[order]} LIMIT ${limit} OFFSET ${offset}`, args);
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
          const expected = await reference(type, orderByType, dataType === '0', pageSize, (pageIndex - 1) * pageSize);
          // Same fields in the same order: the reply's text is what it was.
          expect(JSON.stringify(page), `${dataType} ${type} ${orderByType} page ${pageIndex}`).toBe(JSON.stringify(expected));
          if (!expected.list) break;
        }
      }
    }
  }
}

/**
 * The steps of a statement's plan that sort or read a table whole. PostgreSQL
 * plans a small table by scanning it unless told not to: with scans and sorts
 * priced out, one is left in the plan only where no index serves.
 */
async function wholeReads(text: string, args: Record<string, unknown>): Promise<string[]> {
  if (host.sql.dialect === 'sqlite') {
    const plan = (await host.sql.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, args)).map((row) => row.detail);
    return plan.filter((step) => /TEMP B-TREE|^SCAN (?!CONSTANT ROW)(?!.*USING (COVERING )?INDEX)/.test(step));
  }
  return host.sql.transaction(async (tx) => {
    for (const setting of ['enable_seqscan', 'enable_sort', 'enable_incremental_sort', 'enable_bitmapscan']) await tx.run(`SET LOCAL ${setting} = off`);
    const [{ Plan }] = (await tx.value<{ Plan: PlanNode }[]>(`EXPLAIN (FORMAT JSON) ${text}`, args))!;
    const steps: string[] = [];
    const walk = (node: PlanNode) => {
      if (/Sort|Seq Scan/.test(node['Node Type'])) steps.push(`${node['Node Type']} ${node['Relation Name'] ?? ''}`.trim());
      for (const child of node.Plans ?? []) walk(child);
    };
    walk(Plan);
    return steps;
  });
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  Plans?: PlanNode[];
}

describe('ranking pages', () => {
  it('are the plain query\'s pages on the seed', async () => {
    await expectReferencePages(20);
  });

  it('stay the plain query\'s pages with a few hundred students: ties, teachers, moves, gains below and at 0', async () => {
    const schools = await host.sql.column<string>('SELECT id FROM schools ORDER BY id LIMIT 3');
    const classes = await host.sql.all<{ id: string; schoolId: string }>('SELECT id, schoolId FROM classes WHERE schoolId IN (?, ?, ?) ORDER BY id', schools);
    const ids: string[] = [];
    await host.sql.transaction(async (tx) => {
      for (let i = 0; i < 300; i++) {
        const home = classes[i % classes.length]!;
        // Ids out of step with their figures, and few distinct figures, so the id decides many places.
        const id = `gen-${String((i * 7919) % 1000).padStart(3, '0')}-${i}`;
        ids.push(id);
        await tx.run(
          'INSERT INTO students (id, loginName, passwordHash, name, schoolId, clazzId, scoreCount, readBookCount, teacher) VALUES (@id, @id, @id, @name, @schoolId, @clazzId, @score, @books, @teacher)',
          { id, name: `学生${i}`, schoolId: home.schoolId, clazzId: i % 11 === 0 ? null : home.id, score: (i * 37) % 9 * 10, books: i % 4, teacher: i % 23 === 0 ? 1 : 0 },
        );
        if (i % 3 !== 0) await tx.run('INSERT INTO ranking_months (studentId, month, scoreCount, readBookCount) VALUES (?, host_month(), ?, ?)', [id, ((i * 13) % 11) - 3, (i % 5) - 1]);
      }
    });
    // Moves after the month rows were written, and a gain through the students' own totals (every n-th student written).
    const every = (n: number) => ids.filter((_, i) => (i + 1) % n === 0);
    const among = (list: string[]) => `id IN (${list.map(() => '?').join(', ')})`;
    await host.sql.run(`UPDATE students SET clazzId = ?, schoolId = (SELECT schoolId FROM classes WHERE id = ?) WHERE ${among(every(5))}`, [seedIds.classFour, seedIds.classFour, ...every(5)]);
    await host.sql.run(`UPDATE students SET teacher = 1 - teacher WHERE ${among(every(17))}`, every(17));
    await host.sql.run(`UPDATE students SET scoreCount = scoreCount + 20 WHERE ${among(every(7))}`, every(7));
    await host.sql.run(`DELETE FROM students WHERE ${among(every(29))}`, every(29));
    await expectReferencePages(50);
    await expectReferencePages(13);
  });

  it.each(['clazz', 'school', 'all'] as const)('of the %s scope are read in order from an index, nothing sorted or scanned whole', async (scope) => {
    const args = { me: seedIds.demoStudent, month: '2027-01', limit: 20, offset: 0, upto: 20 };
    for (const order of rankingOrders) {
      const statements = rankingSql(scope, order);
      for (const text of [statements.count, statements.total, statements.gained, statements.idle]) {
        expect(await wholeReads(text, args), `${scope} ${order}: ${text}`).toEqual([]);
      }
    }
  });
});
