/**
 * The rankings' data: a page of the acting student's class, grade, school or
 * the whole platform, by total experience and books read (kept on `students`)
 * or by what was gained in one calendar month (kept in `ranking_months`, one
 * row per student and month, which triggers keep placed in the student's
 * school and class). How many each scope ranks is kept in `ranking_counts`,
 * so no request counts students. Every scope and order has its index on both
 * backends: a page reads only its own rows, in order, nothing sorted whole.
 */
import type { Sql } from '../db/sql';
import type { Paging } from '../http';

/** The acting student's own class and school. */
const myClazz = '(SELECT clazzId FROM students WHERE id = @me)';
const mySchool = '(SELECT schoolId FROM students WHERE id = @me)';
/** The classes of the acting student's grade: same school, same grade. */
const myGrade = `(SELECT c.id FROM classes c JOIN classes mine ON mine.id = ${myClazz} WHERE c.schoolId = mine.schoolId AND c.grade = mine.grade)`;

/**
 * Which students a scope ranks, relative to the acting student `@me`, put on
 * the table alias given (the month rows carry their student's school and
 * class), and where `ranking_counts` keeps how many that is.
 */
const scopes = {
  clazz: { where: (t: string) => `${t}.clazzId = ${myClazz}`, count: `SELECT n FROM ranking_counts WHERE scope = 'clazz' AND key = ${myClazz}` },
  grade: { where: (t: string) => `${t}.clazzId IN ${myGrade}`, count: `SELECT sum(n) FROM ranking_counts WHERE scope = 'clazz' AND key IN ${myGrade}` },
  school: { where: (t: string) => `${t}.schoolId = ${mySchool}`, count: `SELECT n FROM ranking_counts WHERE scope = 'school' AND key = ${mySchool}` },
  all: { where: () => '1 = 1', count: `SELECT n FROM ranking_counts WHERE scope = 'all' AND key = ''` },
} as const;

/** The sort codes the app sends (a trailing "1" is the ascending form): the figure and its direction. Ties go by the student's id. */
const orders = {
  '1': ['scoreCount', 'DESC'],
  '11': ['scoreCount', 'ASC'],
  '3': ['readBookCount', 'DESC'],
  '31': ['readBookCount', 'ASC'],
} as const;

const isKey = <T extends object>(table: T, key: string): key is Extract<keyof T, string> => Object.hasOwn(table, key);

export type RankingScope = Extract<keyof typeof scopes, string>;
export type RankingOrder = Extract<keyof typeof orders, string>;
export const rankingScopes = Object.keys(scopes) as RankingScope[];
export const rankingOrders = Object.keys(orders) as RankingOrder[];
export const isRankingScope = (key: string): key is RankingScope => isKey(scopes, key);
export const isRankingOrder = (key: string): key is RankingOrder => isKey(orders, key);

const NAMES = `s.id AS id, s.name AS name, coalesce(c.name, '') AS clazzName, coalesce(sc.name, '') AS schoolName`;
const NAMED = `LEFT JOIN classes c ON c.id = s.clazzId
      LEFT JOIN schools sc ON sc.id = s.schoolId`;

/** Teachers are not ranked. Each scope and order has its index, so a page reads only its own rows. */
function totalPage(scope: RankingScope, [figure, direction]: (typeof orders)[RankingOrder]): string {
  return `SELECT ${NAMES}, s.scoreCount, s.readBookCount
      FROM students s ${NAMED}
     WHERE s.teacher = 0 AND ${scopes[scope].where('s')}
     ORDER BY s.${figure} ${direction}, s.id LIMIT @limit OFFSET @offset`;
}

/**
 * The month form counts what `ranking_months` holds for `@month`, else 0. Its
 * page is a merge of two lists each read in order from an index: the students
 * with a month row, and those without one (0 and 0) by id; each list is read
 * no further than the page's end (`@upto`).
 */
function monthLists(scope: RankingScope, [figure, direction]: (typeof orders)[RankingOrder]): { gained: string; idle: string } {
  return {
    gained: `SELECT m.studentId AS id, s.name AS name, coalesce(c.name, '') AS clazzName, coalesce(sc.name, '') AS schoolName,
           m.scoreCount AS scoreCount, m.readBookCount AS readBookCount
      FROM ranking_months m JOIN students s ON s.id = m.studentId ${NAMED}
     WHERE m.month = @month AND s.teacher = 0 AND ${scopes[scope].where('m')}
     ORDER BY m.${figure} ${direction}, m.studentId LIMIT @upto`,
    idle: `SELECT ${NAMES}, 0 AS scoreCount, 0 AS readBookCount
      FROM students s ${NAMED}
     WHERE s.teacher = 0 AND ${scopes[scope].where('s')}
       AND NOT EXISTS (SELECT 1 FROM ranking_months m WHERE m.month = @month AND m.studentId = s.id)
     ORDER BY s.id LIMIT @upto`,
  };
}

/** One ranked student as the app shows them. */
export interface RankedRow {
  id: string;
  name: string;
  clazzName: string;
  schoolName: string;
  scoreCount: number;
  readBookCount: number;
}

/** Ids compare as both backends order them (SQLite's BINARY collation, PostgreSQL's "C"): by their UTF-8 bytes. */
const byId = (a: string, b: string): number => Buffer.compare(Buffer.from(a), Buffer.from(b));

/** Rows `offset` to `offset + limit` of the two month lists merged in the order asked for. */
export function mergeMonthPage<Row extends Pick<RankedRow, 'id' | 'scoreCount' | 'readBookCount'>>(
  gained: Row[],
  idle: Row[],
  order: RankingOrder,
  offset: number,
  limit: number,
): Row[] {
  const [figure, direction] = orders[order];
  const sign = direction === 'DESC' ? -1 : 1;
  const merged: Row[] = [];
  let g = 0;
  let i = 0;
  while (merged.length < offset + limit && (g < gained.length || i < idle.length)) {
    const a = gained[g];
    const b = idle[i];
    const takeGained = !b || (a !== undefined && (sign * (a[figure] - b[figure]) || byId(a.id, b.id)) < 0);
    merged.push(takeGained ? gained[g++]! : idle[i++]!);
  }
  return merged.slice(offset);
}

/** The statements of one ranking (`@me`): the scope's count, a total page (`@limit`, `@offset`) and the month lists (`@month`, `@upto`). */
export function rankingSql(scope: RankingScope, order: RankingOrder): { count: string; total: string; gained: string; idle: string } {
  return { count: `SELECT coalesce((${scopes[scope].count}), 0)`, total: totalPage(scope, orders[order]), ...monthLists(scope, orders[order]) };
}

/** How many students the scope ranks for `me`. */
async function rankedCount(sql: Sql, me: string, text: string): Promise<number> {
  return Number(await sql.value(text, { me }));
}

/** One page of the total ranking: the count, and the rows unless the page is past the end. */
export async function totalRankingPage(sql: Sql, me: string, scope: RankingScope, order: RankingOrder, { pageSize, offset }: Paging): Promise<{ count: number; list?: RankedRow[] }> {
  const statements = rankingSql(scope, order);
  const count = await rankedCount(sql, me, statements.count);
  const list = offset < count ? await sql.all<RankedRow>(statements.total, { me, limit: pageSize, offset }) : [];
  return list.length ? { count, list } : { count };
}

/** One page of the ranking by what was gained in `month` ("yyyy-MM"); students without a month row count 0 and 0. */
export async function monthRankingPage(sql: Sql, me: string, scope: RankingScope, order: RankingOrder, month: string, { pageSize, offset }: Paging): Promise<{ count: number; list: RankedRow[] }> {
  const statements = rankingSql(scope, order);
  const count = await rankedCount(sql, me, statements.count);
  if (offset >= count) return { count, list: [] };
  const args = { me, month, upto: offset + pageSize };
  const [gained, idle] = await Promise.all([sql.all<RankedRow>(statements.gained, args), sql.all<RankedRow>(statements.idle, args)]);
  return { count, list: mergeMonthPage(gained, idle, order, offset, pageSize) };
}
