/**
 * Routes of the home tab, the headline news and the push landing page. The
 * home lists, the sign-in state and the task counts are raw replies that the
 * app reads without an envelope; the rest answer the envelope. Two routes sit
 * on the web server (`webRoutes`): the sign-in text and the newest event.
 */
import type { FastifyInstance } from 'fastify';
import { messages, ok, paging, Refusal, sharedStatements } from '../http';
import { ID_MAX, pagedQuery, pageFields, required, routeKit, text } from '../route';
import { addDays, hostClock } from '../clock';
import type { Db } from '../db';
import { CONTEST_EDITOR_FOLDER, withWebAddresses } from '../markup';
import type { RouteContext } from './context';

type Row = Record<string, unknown>;

/** The app reads every field of the home lists as text. */
function asTexts(rows: Row[]): Record<string, string>[] {
  return rows.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value === null ? '' : String(value)])));
}

/** A task is near its deadline from this many days before it. */
export const NEAR_LIMIT_DAYS = 3;

/** Longest sign-in text, in UTF-16 units, as the app cuts it. */
export const DICTUM_MAX = 40;

/**
 * Percent escapes as the push landing page decodes them: %XX for a code
 * below 256, %uXXXX above; letters, digits and "@*_+-./" stay as they are.
 */
export function percentEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch;
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** A path on the web server becomes a whole address there; whole addresses stay as they are. */
const onWeb = (webAddress: string, address: string): string => (address.startsWith('/') ? webAddress + address : address);

/** The five home lists, the same for every student. */
export type HomeLists = Record<'lbsj' | 'kcld' | 'ddsp' | 'jdzy' | 'xw', Record<string, string>[]>;

const homeListFields = {
  lbsj: ['id', 'image', 'is_link', 'address'],
  kcld: ['id', 'name', 'image', 'year', 'month', 'grade'],
  ddsp: ['id', 'bookId', 'name', 'image'],
  jdzy: ['id', 'name', 'image'],
  xw: ['id', 'name'],
} as const;

const textRows = (fields: readonly string[]) => ({
  type: 'array',
  items: { type: 'object', properties: Object.fromEntries(fields.map((name) => [name, { type: 'string' }])) },
});

/** The home reply: the five lists, or a refusal's envelope. */
const homeReply = {
  type: 'object',
  properties: {
    ...Object.fromEntries(Object.entries(homeListFields).map(([name, fields]) => [name, textRows(fields)])),
    success: { type: 'boolean' },
    msg: {},
    obj: {},
  },
};

export function homeLists(db: Db, webAddress: string): HomeLists {
  const all = (sql: string, ...args: unknown[]) => asTexts(db.prepare(sql).all(...args) as Row[]);
  return {
    lbsj: all('SELECT id, image, is_link, address FROM home_banners ORDER BY sort, id').map((banner) => ({
      ...banner,
      address: onWeb(webAddress, banner.address ?? ''),
    })),
    kcld: all(
      `SELECT id, name, image, year, month, grade FROM programs WHERE programCategory = '7'
        ORDER BY sortOrder, createDate DESC LIMIT 12`,
    ),
    // Only books that have a guide video: a tap opens the book on its video.
    ddsp: all(
      `SELECT b.id, b.id AS bookId, b.name, b.image FROM home_guide_videos g JOIN books b ON b.id = g.bookId
        WHERE b.videoFile <> '' OR b.videoFile2 <> ''
        ORDER BY g.sort, b.id LIMIT 12`,
    ),
    jdzy: all(`SELECT id, name, image FROM programs WHERE programCategory = '1' ORDER BY sortOrder, createDate DESC LIMIT 12`),
    xw: all(`SELECT id, name FROM programs WHERE programCategory = '2' ORDER BY createDate DESC, sortOrder LIMIT 5`),
  };
}

/**
 * The home lists, queried again only when a row they are made of changed:
 * triggers count every change of those rows in `list_versions`.
 */
export function cachedHomeLists(db: Db): (webAddress: string) => HomeLists {
  const version = db.prepare(`SELECT version FROM list_versions WHERE name = 'home'`).pluck();
  let cached: { version: number; webAddress: string; lists: HomeLists } | undefined;
  return (webAddress) => {
    const now = version.get() as number;
    if (!cached || cached.version !== now || cached.webAddress !== webAddress) {
      cached = { version: now, webAddress, lists: homeLists(db, webAddress) };
    }
    return cached.lists;
  };
}

export function taskCounts(db: Db, studentId: string, today: string): { NEW_TASK_COUNT: number; NEAR_LIMIT_COUNT: number; OVER_LIMIT_COUNT: number } {
  const row = sharedStatements(db)(
      `SELECT
         coalesce(sum(isRead = 0), 0) AS NEW_TASK_COUNT,
         coalesce(sum(substr(endDate, 1, 10) >= @today AND substr(endDate, 1, 10) <= @near), 0) AS NEAR_LIMIT_COUNT,
         coalesce(sum(substr(endDate, 1, 10) < @today), 0) AS OVER_LIMIT_COUNT
         FROM reading_tasks WHERE studentId = @studentId AND finishState <> '1'`,
    ).get({ studentId, today, near: addDays(today, NEAR_LIMIT_DAYS) }) as Record<string, number>;
  return { NEW_TASK_COUNT: row.NEW_TASK_COUNT!, NEAR_LIMIT_COUNT: row.NEAR_LIMIT_COUNT!, OVER_LIMIT_COUNT: row.OVER_LIMIT_COUNT! };
}

/** The newest announcements (all when `limit` is absent), their formatted text with whole addresses. */
export function announcements(ctx: RouteContext, limit = -1): Record<string, unknown>[] {
  const rows = sharedStatements(ctx.db)(
    'SELECT id AS ID, title AS TITLE, content AS CONTENT, createDate AS CREATE_DATE FROM sys_messages ORDER BY createDate DESC, id LIMIT ?',
  ).all(limit) as Record<string, unknown>[];
  return rows.map((row) => withWebAddresses(row, ctx.addresses().web, ['CONTENT']));
}

const ACTIVITY_FIELDS =
  'id, title, content, createDate, expirationDate, beginDate, endDate, images, remarks, hits, participationTimes, productionTimes';

export default async function homeRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const lists = cachedHomeLists(ctx.db);
  const clock = hostClock(ctx);

  route({
    url: '/phone/newindex',
    rights: 'student',
    response: homeReply,
    handler: () => lists(ctx.addresses().web),
  });

  route({
    url: '/v1/phone/sign/query',
    rights: 'student',
    handler: ({ student }) => {
      const signed = sql('SELECT 1 FROM sign_ins WHERE studentId = ? AND signDate = ?').get(student.id, clock.today()) !== undefined;
      return { success: true, msg: '', result: signed ? 1 : 0 };
    },
  });

  route({
    url: '/v1/new/findSysMessage',
    rights: 'student',
    handler: () => {
      const rows = announcements(ctx, 10);
      return rows.length > 0 ? rows : { no_msg: '暂无公告' };
    },
  });

  route({
    url: '/phone/student/book/newindex',
    rights: 'student',
    handler: ({ student }) => ok(taskCounts(ctx.db, student.id, clock.today())),
  });

  route({
    url: '/v1/phone/activity/page',
    rights: 'student',
    // The home banner names the school, the contest list the student (the kit refuses another's).
    params: { schoolId: text(ID_MAX), studentId: text(ID_MAX), ...pageFields },
    handler: ({ student, params }) => {
      // Students see their own school's contests only.
      if (params.schoolId !== '' && params.schoolId !== student.schoolId) throw new Refusal(messages.invalidParams);
      const listFor = (school: string) =>
        pagedQuery({
          count: sql('SELECT count(*) FROM activities WHERE schoolId = @school'),
          list: sql(`SELECT ${ACTIVITY_FIELDS} FROM activities WHERE schoolId = @school ORDER BY sort, beginDate DESC, id LIMIT @limit OFFSET @offset`),
          args: { school },
          paging: paging(params, { defaultSize: 10, maxSize: 50 }),
          row: (row) => withWebAddresses(row, ctx.addresses().web, ['content'], [CONTEST_EDITOR_FOLDER]),
          pastEnd: 'emptyList',
        });
      const sysList = listFor('');
      const obj: Record<string, unknown> = { sysList };
      let count = sysList.count;
      if (student.schoolId) {
        const schoolList = listFor(student.schoolId);
        if (schoolList.count > 0) obj.schoolList = schoolList;
        count += schoolList.count;
      }
      obj.count = count;
      return ok(obj);
    },
  });

  route({
    url: '/phone/student/book/getRecommendBook',
    rights: 'student',
    params: pageFields,
    handler: ({ params }) =>
      ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM book_recommends r JOIN books b ON b.id = r.bookId'),
          list: sql(
            `SELECT b.id AS bookId, b.name AS bookName, b.image AS bookPhoto, b.author, b.gradeName, b.bookCategoryName
               FROM book_recommends r JOIN books b ON b.id = r.bookId
              ORDER BY r.sort, b.id LIMIT @limit OFFSET @offset`,
          ),
          paging: paging(params, { defaultSize: 10, maxSize: 50 }),
          pastEnd: 'emptyList',
        }),
      ),
  });

  route({
    url: '/phone/programEvaluate/list',
    rights: 'student',
    params: { programId: required(ID_MAX), ...pageFields },
    handler: ({ params }) =>
      ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM program_evaluates WHERE programId = @programId'),
          list: sql(
            `SELECT e.id, e.studentId AS userId, s.name AS userName, s.photo AS userImage, e.score, e.content,
                    e.createDate AS createDateText
               FROM program_evaluates e JOIN students s ON s.id = e.studentId
              WHERE e.programId = @programId
              ORDER BY e.createDate DESC, e.id LIMIT @limit OFFSET @offset`,
          ),
          args: { programId: params.programId },
          paging: paging(params, { defaultSize: 20, maxSize: 50 }),
        }),
      ),
  });
}

/** Routes of the home tab and the push landing page on the web server. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route({
    url: '/v1/phone/sign/addDictum',
    method: 'POST',
    rights: 'student',
    fields: { dictum: text(DICTUM_MAX) },
    handler: ({ student, fields }) => {
      sql(
        `INSERT INTO sign_dictums (studentId, signDate, dictum, createdAt) VALUES (?, ?, ?, ?)
         ON CONFLICT (studentId, signDate) DO UPDATE SET dictum = excluded.dictum, createdAt = excluded.createdAt`,
      ).run(student.id, clock.today(), fields.dictum, clock.dateTime());
      return ok(null);
    },
  });

  route({
    url: '/phone/event/newest',
    method: 'POST',
    rights: 'anyone',
    handler: () => {
      const event = sql('SELECT title, url FROM push_events ORDER BY createDate DESC, id LIMIT 1').get() as
        | { title: string; url: string }
        | undefined;
      if (!event) return {};
      return { PUSH_TITLE: event.title, PUSH_URL: percentEscape(onWeb(ctx.addresses().web, event.url)) };
    },
  });
}
