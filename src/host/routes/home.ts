/**
 * Routes of the home tab, the headline news and the push landing page. The
 * home lists, the sign-in state and the task counts are raw replies that the
 * app reads without an envelope; the rest answer the envelope. Two routes sit
 * on the web server (`webRoutes`): the sign-in text and the newest event.
 */
import type { FastifyInstance } from 'fastify';
import { messages, ok, paging, Refusal } from '../http';
import { ID_MAX, pageFields, required, routeKit, text } from '../route';
import { hostClock } from '../clock';
import {
  announcements,
  cachedHomeLists,
  contestPage,
  newestEvent,
  onWeb,
  percentEscape,
  programEvaluatePage,
  recommendedBookPage,
  saveDictum,
  signedOn,
  taskCounts,
} from '../data/home';
import type { RouteContext } from './context';

/** Longest sign-in text, in UTF-16 units, as the app cuts it. */
export const DICTUM_MAX = 40;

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

export default async function homeRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const lists = cachedHomeLists(ctx.sql);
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
    handler: async ({ student }) => {
      const signed = await signedOn(ctx.sql, student.id, clock.today());
      return { success: true, msg: '', result: signed ? 1 : 0 };
    },
  });

  route({
    url: '/v1/new/findSysMessage',
    rights: 'student',
    handler: async () => {
      const rows = await announcements(ctx.sql, ctx.addresses().web, 10);
      return rows.length > 0 ? rows : { no_msg: '暂无公告' };
    },
  });

  route({
    url: '/phone/student/book/newindex',
    rights: 'student',
    handler: async ({ student }) => ok(await taskCounts(ctx.sql, student.id, clock.today())),
  });

  route({
    url: '/v1/phone/activity/page',
    rights: 'student',
    // The home banner names the school, the contest list the student (the kit refuses another's).
    params: { schoolId: text(ID_MAX), studentId: text(ID_MAX), ...pageFields },
    handler: async ({ student, params }) => {
      // Students see their own school's contests only.
      if (params.schoolId !== '' && params.schoolId !== student.schoolId) throw new Refusal(messages.invalidParams);
      const pages = paging(params, { defaultSize: 10, maxSize: 50 });
      const sysList = await contestPage(ctx.sql, '', pages, ctx.addresses().web);
      const obj: Record<string, unknown> = { sysList };
      let count = sysList.count;
      if (student.schoolId) {
        const schoolList = await contestPage(ctx.sql, student.schoolId, pages, ctx.addresses().web);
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
    handler: async ({ params }) => ok(await recommendedBookPage(ctx.sql, paging(params, { defaultSize: 10, maxSize: 50 }))),
  });

  route({
    url: '/phone/programEvaluate/list',
    rights: 'student',
    params: { programId: required(ID_MAX), ...pageFields },
    handler: async ({ params }) => ok(await programEvaluatePage(ctx.sql, params.programId, paging(params, { defaultSize: 20, maxSize: 50 }))),
  });
}

/** Routes of the home tab and the push landing page on the web server. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route({
    url: '/v1/phone/sign/addDictum',
    method: 'POST',
    rights: 'student',
    fields: { dictum: text(DICTUM_MAX) },
    handler: async ({ student, fields }) => {
      await saveDictum(ctx.sql, student.id, clock.today(), fields.dictum, clock.dateTime());
      return ok(null);
    },
  });

  route({
    url: '/phone/event/newest',
    method: 'POST',
    rights: 'anyone',
    handler: async () => {
      const event = await newestEvent(ctx.sql);
      if (!event) return {};
      return { PUSH_TITLE: event.title, PUSH_URL: percentEscape(onWeb(ctx.addresses().web, event.url)) };
    },
  });
}
