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

/** Which students a scope ranks, relative to the acting student `@me`. */
const scopes = {
  clazz: 's.clazzId = (SELECT clazzId FROM students WHERE id = @me)',
  grade: `s.clazzId IN (SELECT c.id FROM classes c JOIN classes mine ON mine.id = (SELECT clazzId FROM students WHERE id = @me)
           WHERE c.schoolId = mine.schoolId AND c.grade = mine.grade)`,
  school: 's.schoolId = (SELECT schoolId FROM students WHERE id = @me)',
  all: '1 = 1',
} as const;

/** The sort codes the app sends; a trailing "1" is the ascending form. Ties go by the student's id. */
const orders = {
  '1': 'scoreCount DESC, id',
  '11': 'scoreCount ASC, id',
  '3': 'readBookCount DESC, id',
  '31': 'readBookCount ASC, id',
} as const;

const isKey = <T extends object>(table: T, key: string): key is Extract<keyof T, string> => Object.hasOwn(table, key);

export default async function rankingRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  /** Teachers are not ranked. The month form counts what `ranking_months` holds for `@month`, else 0. */
  const ranked = (scope: string, month: boolean) => `
    SELECT s.id, s.name, coalesce(c.name, '') AS clazzName, coalesce(sc.name, '') AS schoolName,
           ${month ? 'coalesce(m.scoreCount, 0)' : 's.scoreCount'} AS scoreCount,
           ${month ? 'coalesce(m.readBookCount, 0)' : 's.readBookCount'} AS readBookCount
      FROM students s
      LEFT JOIN classes c ON c.id = s.clazzId
      LEFT JOIN schools sc ON sc.id = s.schoolId
      ${month ? 'LEFT JOIN ranking_months m ON m.studentId = s.id AND m.month = @month' : ''}
     WHERE s.teacher = 0 AND ${scope}`;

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
      const rows = ranked(scopes[type], month);
      const page = pagedQuery({
        count: sql(`SELECT count(*) FROM (${rows})`),
        list: sql(`SELECT * FROM (${rows}) ORDER BY ${orders[orderByType]} LIMIT @limit OFFSET @offset`),
        args: month ? { me: student.id, month: clock.month() } : { me: student.id },
        paging: paging(params, { defaultSize: 20, maxSize: 50 }),
      });
      return month ? { success: true, page } : ok(page);
    },
  });
}
