/**
 * The rankings: the acting student's class, grade, school or the whole
 * platform, by total experience and books read or by what was gained in the
 * host's current calendar month. The scope always comes from the token's
 * student, never from the request; the total form answers the envelope, the
 * month form an object with `page`.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { messages, ok, paging, Refusal } from '../http';
import { CODE_MAX, ID_MAX, pagedQuery, pageFields, routeKit, text } from '../route';
import type { RouteContext } from './context';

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

const NAMES = `s.id AS id, s.name AS name, coalesce(c.name, '') AS clazzName, coalesce(sc.name, '') AS schoolName`;
const NAMED = `LEFT JOIN classes c ON c.id = s.clazzId
      LEFT JOIN schools sc ON sc.id = s.schoolId`;

/** Teachers are not ranked. Each scope and order has its index, so a page reads only its own rows. */
function totalPage(scope: keyof typeof scopes, [figure, direction]: (typeof orders)[keyof typeof orders]): string {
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
function monthLists(scope: keyof typeof scopes, [figure, direction]: (typeof orders)[keyof typeof orders]): { gained: string; idle: string } {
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

export interface RankedRow {
  id: string;
  scoreCount: number;
  readBookCount: number;
}

/** Ids compare as SQLite's BINARY collation does: by their UTF-8 bytes. */
const byId = (a: string, b: string): number => Buffer.compare(Buffer.from(a), Buffer.from(b));

/** Rows `offset` to `offset + limit` of the two month lists merged in the order asked for. */
export function mergeMonthPage<Row extends RankedRow>(gained: Row[], idle: Row[], order: RankingOrder, offset: number, limit: number): Row[] {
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

export type RankingScope = Extract<keyof typeof scopes, string>;
export type RankingOrder = Extract<keyof typeof orders, string>;
export const rankingScopes = Object.keys(scopes) as RankingScope[];
export const rankingOrders = Object.keys(orders) as RankingOrder[];

/** The statements of one ranking (`@me`): the scope's count, a total page (`@limit`, `@offset`) and the month lists (`@month`, `@upto`). */
export function rankingSql(scope: RankingScope, order: RankingOrder): { count: string; total: string; gained: string; idle: string } {
  return { count: `SELECT coalesce((${scopes[scope].count}), 0)`, total: totalPage(scope, orders[order]), ...monthLists(scope, orders[order]) };
}

export default async function rankingRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route({
    url: '/v1/phone/ranking/list',
    method: 'GET',
    rights: 'student',
    params: {
      userId: text(ID_MAX),
      clazzId: text(ID_MAX),
      dataType: text(CODE_MAX),
      type: text(CODE_MAX),
      orderByType: text(CODE_MAX),
      ...pageFields,
    },
    handler: ({ student, params }) => {
      const { dataType, type, orderByType } = params;
      if ((dataType !== '0' && dataType !== '1') || !isKey(scopes, type) || !isKey(orders, orderByType)) {
        throw new Refusal(messages.invalidParams);
      }
      // The app sends the student's own class; any other class is not theirs to rank.
      if (params.clazzId !== '' && params.clazzId !== student.clazzId) throw new Refusal(messages.invalidParams);
      const month = dataType === '0';
      const statements = rankingSql(type, orderByType);
      const pages = paging(params, { defaultSize: 20, maxSize: 50 });
      if (!month) return ok(pagedQuery({ count: sql(statements.count), list: sql(statements.total), args: { me: student.id }, paging: pages }));
      const count = sql(statements.count).pluck().get({ me: student.id }) as number;
      const { pageSize, offset } = pages;
      const args = { me: student.id, month: clock.month(), upto: offset + pageSize };
      const read = (text: string) => sql(text).all(args) as RankedRow[];
      const list = offset < count ? mergeMonthPage(read(statements.gained), read(statements.idle), orderByType, offset, pageSize) : [];
      return { success: true, page: list.length ? { count, list } : { count } };
    },
  });
}
