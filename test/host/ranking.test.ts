/*
 * Checks who the ranking endpoint ranks, in what order and with which figures, and which requests
 * it refuses. `ask` fetches one page, `all` follows the pages to the end, and `expected` reads the
 * same students straight from the tables for comparison. One host serves the whole file and the
 * month cases change its data, so their order counts: the seeded figures are checked before the
 * test that alters them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clockFor } from '../../src/host/clock';
import type { RankedRow } from '../../src/host/data/ranking';
import { seedIds } from '../../src/host/seed';
import { shellSeedIds } from '../../src/host/seed/shell';
import { query, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
afterAll(() => host.close());

type Row = RankedRow;

/**
 * A valid request by the student whose token is the default. Tests override single fields, so
 * whatever they change is what decides the reply.
 */
const base = { userId: seedIds.demoStudent, clazzId: seedIds.classFour, pageSize: '20', pageIndex: 1, orderByType: '1' };

async function ask(params: Record<string, unknown>, token = host.token): Promise<any> {
  const response = await host.api.inject({ method: 'GET', url: `/v1/phone/ranking/list?${query({ ...base, ...params }, token)}` });
  // Refusals come with status 200 as well, so callers have to look at `success` themselves.
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** Every row of a ranking, page by page. */
async function all(params: Record<string, unknown>): Promise<{ count: number; rows: Row[] }> {
  const rows: Row[] = [];
  let count = 0;
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await ask({ ...params, pageIndex });
    // The month ranking ('0') is answered under `page`, the ranking by totals ('1') under `obj`.
    const page = params.dataType === '0' ? reply.page : reply.obj;
    count = page.count;
    // A page past the end has no `list`, and that alone stops the loop. With 45 students it reads
    // 20, 20 and 5 rows and stops at page 4.
    if (!page.list) break;
    rows.push(...page.list);
  }
  return { count, rows };
}

/** Who each scope should rank, straight from the tables. */
function expected(scope: string): Promise<string[]> {
  // Teachers are left out in each scope. The class and school come from the seed, so the
  // endpoint's own way of finding them from the token is not repeated here.
  const where: Record<string, string> = {
    clazz: 's.clazzId = @clazz',
    grade: "s.clazzId IN (SELECT id FROM classes WHERE schoolId = @school AND grade = '4')",
    school: 's.schoolId = @school',
    all: '1 = 1',
  };
  return host.sql.column<string>(`SELECT s.id FROM students s WHERE s.teacher = 0 AND ${where[scope]} ORDER BY s.id`, {
    clazz: seedIds.classFour,
    school: seedIds.school,
  });
}

describe('the scopes', () => {
  it.each(['clazz', 'grade', 'school', 'all'])('%s ranks the students of the token student\'s %s', async (type) => {
    const { count, rows } = await all({ dataType: '1', type });
    const ids = await expected(type);
    expect(count).toBe(ids.length);
    // Rows arrive by score, so their ids are sorted before comparing. A student who appears on two
    // pages or on none breaks the equality.
    expect(rows.map((r) => r.id).sort()).toEqual(ids);
    expect(rows.some((r) => r.id === seedIds.demoStudent)).toBe(true);
  });

  it('differ from each other, and the platform spans schools and more than one page', async () => {
    const sizes = await Promise.all(['clazz', 'grade', 'school', 'all'].map(async (type) => (await ask({ dataType: '1', type })).obj.count));
    // The class has to fit on one page of 20 and the platform to need at least three (41 students
    // already do), so both cases are covered by the other tests.
    expect(sizes[0]).toBeLessThan(20);
    expect(new Set(sizes).size).toBe(4);
    expect(sizes[3]).toBeGreaterThan(40);
    const { rows } = await all({ dataType: '1', type: 'all' });
    expect(new Set(rows.map((r) => r.schoolName)).size).toBeGreaterThanOrEqual(3);
  });

  it('answer the rows the app shows, 20 to a page, and no list past the end', async () => {
    const first = await ask({ dataType: '1', type: 'all' });
    expect(first.success).toBe(true);
    expect(first.obj.list).toHaveLength(20);
    expect(Object.keys(first.obj.list[0]).sort()).toEqual(['clazzName', 'id', 'name', 'readBookCount', 'schoolName', 'scoreCount']);
    // Rounded up, so `last + 1` is the first page with nothing on it: 45 students make 3 pages and
    // page 4 is asked; 40 make 2 and page 3 is asked.
    const last = Math.ceil(first.obj.count / 20);
    expect((await ask({ dataType: '1', type: 'all', pageIndex: last + 1 })).obj).toEqual({ count: first.obj.count });
  });

  it('rank another student by their own class, whatever the request names', async () => {
    const wang = await host.tokenFor(shellSeedIds.wangStudent);
    const reply = await ask({ userId: shellSeedIds.wangStudent, clazzId: shellSeedIds.sunshineClass, dataType: '1', type: 'clazz' }, wang);
    expect(reply.obj.list.every((r: Row) => r.clazzName === '三年级（1）班')).toBe(true);
  });
});

describe('the orders', () => {
  const key = { '1': 'scoreCount', '11': 'scoreCount', '3': 'readBookCount', '31': 'readBookCount' } as const;
  it.each(Object.keys(key) as (keyof typeof key)[])('code %s sorts by its figure with the id breaking ties', async (orderByType) => {
    const { rows } = await all({ dataType: '1', type: 'all', orderByType });
    // '11' and '31' end in 1 and sort upwards. '3' does not, and '1' is the exception named
    // explicitly; those two sort downwards.
    const down = !orderByType.endsWith('1') || orderByType === '1';
    // Equal figures give a difference of 0, which falls through to the id. Ids rise in both
    // directions, so an ascending list is not simply the descending one reversed.
    const sorted = [...rows].sort((a, b) => (down ? b[key[orderByType]] - a[key[orderByType]] : a[key[orderByType]] - b[key[orderByType]]) || (a.id < b.id ? -1 : 1));
    expect(rows.map((r) => r.id)).toEqual(sorted.map((r) => r.id));
  });
});

describe('the month figures', () => {
  it('are what each student gained this month, in the month form', async () => {
    const reply = await ask({ dataType: '0', type: 'clazz' });
    expect(reply.page.count).toBe((await expected('clazz')).length);
    // These are the seeded gains of the month. The next test moves this student's row to another
    // month, so this one must run before it.
    const demo = reply.page.list.find((r: Row) => r.id === seedIds.demoStudent);
    expect(demo).toMatchObject({ scoreCount: 95, readBookCount: 2 });
  });

  it('grow with every change to a total, and start at 0 in a new month', async () => {
    // Only `students` is written; the month row has to follow by itself. It ends at 70 and 2, so
    // it stood at 40 and 1 before this gain.
    await host.sql.run('UPDATE students SET scoreCount = scoreCount + 30, readBookCount = readBookCount + 1 WHERE id = ?', [seedIds.classmate]);
    // The month is taken in the host's time zone, since around the turn of a month the machine's
    // own could name a different one.
    const row = await host.sql.get('SELECT scoreCount, readBookCount FROM ranking_months WHERE studentId = ? AND month = ?', [seedIds.classmate, clockFor(host.settings.TIME_ZONE).month()]);
    expect(row).toEqual({ scoreCount: 70, readBookCount: 2 });
    // Moving the row to an old month stands for a new month beginning: without a row for the
    // current one the student is still listed, with zeros.
    await host.sql.run("UPDATE ranking_months SET month = '2000-01' WHERE studentId = ?", [seedIds.demoStudent]);
    const { rows } = await all({ dataType: '0', type: 'clazz' });
    expect(rows.find((r) => r.id === seedIds.demoStudent)).toMatchObject({ scoreCount: 0, readBookCount: 0 });
  });
});

describe('the refusals', () => {
  it.each([
    ['another userId', { userId: seedIds.classmate }],
    ['a foreign clazzId', { clazzId: seedIds.classFive }],
    ['an unknown order', { orderByType: '2' }],
    ['an unknown scope', { type: 'city' }],
    ['an unknown data type', { dataType: '2' }],
  ])('%s', async (_, params) => {
    // `params` comes last and replaces one field of a request that would otherwise succeed, so the
    // refusal can only be due to that field.
    const reply = await ask({ dataType: '1', type: 'clazz', ...params });
    expect(reply.success).toBe(false);
    expect(reply.msg).not.toBe('');
    expect(reply.page).toBeUndefined();
  });

  it('an unknown token', async () => {
    expect(await ask({ dataType: '0', type: 'clazz' }, 'f'.repeat(64))).toMatchObject({ success: false, msg: '根据TOKEN查询不到用户' });
  });
});
