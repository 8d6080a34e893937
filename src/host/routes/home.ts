/**
 * Routes of the home tab, the headline news and the push landing page. The
 * home lists, the sign-in state and the task counts are raw replies that the
 * app reads without an envelope; the rest answer the envelope. Two routes sit
 * on the web server (`webRoutes`): the sign-in text and the newest event.
 */
import type { FastifyInstance } from 'fastify';
import { messages, ok, paging, Refusal } from '../http';
import * as home from '../../api/home';
import { routeKit } from '../route';
import { hostClock } from '../clock';
import {
  announcements,
  cachedHomeLists,
  contestPage,
  HOME_LISTS_VERSION,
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

export { DICTUM_MAX } from '../../api/home';

export default async function homeRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const lists = cachedHomeLists(ctx.sql);
  const clock = hostClock(ctx);

  route(home.homeIndex, {
    keepsReply: true,
    readAlong: HOME_LISTS_VERSION,
    handler: ({ along }) => lists(ctx.addresses().web, Number(along)),
  });

  route(home.signQuery, {
    handler: async ({ student }) => {
      const signed = await signedOn(ctx.sql, student.id, clock.today());
      return { success: true, msg: '', result: signed ? 1 : 0 };
    },
  });

  route(home.sysMessages, {
    handler: async () => {
      const rows = await announcements(ctx.sql, ctx.addresses().web, 10);
      return rows.length > 0 ? rows : { no_msg: '暂无公告' };
    },
  });

  route(home.taskCounts, {
    handler: async ({ student }) => ok(await taskCounts(ctx.sql, student.id, clock.today())),
  });

  route(home.activityPage, {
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

  route(home.recommendedBooks, {
    handler: async ({ params }) => ok(await recommendedBookPage(ctx.sql, paging(params, { defaultSize: 10, maxSize: 50 }))),
  });

  route(home.programEvaluates, {
    handler: async ({ params }) => ok(await programEvaluatePage(ctx.sql, params.programId, paging(params, { defaultSize: 20, maxSize: 50 }))),
  });
}

/** Routes of the home tab and the push landing page on the web server. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route(home.addDictum, {
    handler: async ({ student, fields }) => {
      await saveDictum(ctx.sql, student.id, clock.today(), fields.dictum, clock.dateTime());
      return ok(null);
    },
  });

  route(home.newestEvent, {
    handler: async () => {
      const event = await newestEvent(ctx.sql);
      if (!event) return {};
      return { PUSH_TITLE: event.title, PUSH_URL: percentEscape(onWeb(ctx.addresses().web, event.url)) };
    },
  });
}
