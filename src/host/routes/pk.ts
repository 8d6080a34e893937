/**
 * Article contests: one contest, its works with their pictures, likes,
 * teacher reviews and comments, submitting a work and the contest ranking.
 * A school's contest and its works exist only for that school's students.
 * The deadline is the host's: works are taken up to the end of the
 * `expirationDate`'s calendar day in the host's local time, and never for a
 * contest without one. The participant's name, phone and address are kept
 * for the organisers and never answered.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { dayIn, hostClock } from '../clock';
import { messages, ok, paging, Refusal, type ActingStudent } from '../http';
import { CONTEST_EDITOR_FOLDER, onWebServerMarkup } from '../markup';
import { pk as pkApi } from '../../api';
import { ID_MAX, routeKit } from '../route';
import {
  addWork,
  addWorkComment,
  addWorkImage,
  contestRanking,
  contestSharePage,
  countContestView,
  deleteWork,
  likeWork,
  visibleContest as findContest,
  visibleWork as findWork,
  workCommentPage,
  workDetail,
  workOwner,
  workPage,
  workReviews,
  workSharePage,
} from '../data/pk';
import { escapeHtml, shareLinkIds, sharePage } from '../share-page';
import { beyondBmp } from '../text-rules';
import { declareUpload } from '../uploads';
import type { RouteContext } from './context';

/** Most pictures one work takes. */
export const MAX_WORK_IMAGES = 5;
export const contestMessages = {
  closed: '活动已截止',
  emoji: '请勿添加表情图片~',
} as const;


/** The calendar day a deadline names ("yyyy-MM-dd"), or null when it names none. */
export function deadlineDay(expirationDate: string): string | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[\sT])/.exec(expirationDate);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // A calendar date, no zone: only whether the day exists matters.
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  return day.toISOString().slice(0, 10);
}

/** A contest takes works through its deadline's whole day in `zone` (the host's; the machine's when none is given); without a readable deadline it takes none. */
export function takesWorks(expirationDate: string, now: Date, zone?: string): boolean {
  const day = deadlineDay(expirationDate);
  return day !== null && dayIn(now, zone) <= day;
}


/** The id at the end of the path (`/get/{id}`). */
function pathId(request: FastifyRequest): string {
  const id = String((request.params as { id?: string }).id ?? '');
  if (id.length > ID_MAX) throw new Refusal(messages.invalidParams);
  return id;
}

const score = (value: unknown): number | '' => (value === null || value === undefined ? '' : Number(value));

export default async function pkRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const { sql } = ctx;
  const clock = hostClock(ctx);

  const visibleContest = async (student: ActingStudent, id: string) => {
    const contest = await findContest(sql, student.schoolId, id);
    if (!contest) throw new Refusal(messages.notExists);
    return contest;
  };

  /** A work whose contest the student may see. */
  const visibleWork = async (student: ActingStudent, id: string) => {
    const work = await findWork(sql, student.schoolId, id);
    if (!work) throw new Refusal(messages.notExists);
    return work;
  };

  route(pkApi.getContest, {
    handler: async ({ student, request }) => {
      const id = pathId(request);
      const a = await visibleContest(student, id);
      await countContestView(sql, id);
      return ok({
        id: a.id,
        title: a.title,
        createDate: a.createDate,
        content: onWebServerMarkup(String(a.content), ctx.addresses().web, [CONTEST_EDITOR_FOLDER]),
        expirationDate: a.expirationDate,
        beginDate: a.beginDate,
        endDate: a.endDate,
        images: a.images,
        remarks: a.remarks,
        hits: Number(a.hits) + 1,
        participationTimes: a.participationTimes,
        productionTimes: a.productionTimes,
      });
    },
  });

  route(pkApi.phoneRanking, {
    handler: async ({ student, fields }) => {
      await visibleContest(student, fields.id);
      const page = paging({ pageIndex: fields.pageNo, pageSize: fields.pageSize }, { defaultSize: 20, maxSize: 50 });
      const rows = await contestRanking(sql, fields.id, page);
      return ok(rows.map((row) => ({ ...row, firstScore: score(row.firstScore), neverScore: score(row.neverScore) })));
    },
  });

  route(pkApi.addWork, {
    handler: async ({ student, params }) => {
      const contest = await visibleContest(student, params.activityId);
      const at = clock.now();
      if (!takesWorks(String(contest.expirationDate ?? ''), at, clock.zone)) throw new Refusal(contestMessages.closed);
      for (const name of ['title', 'content', 'participantName', 'participantPhone', 'participantPen'] as const) {
        if (params[name].length === 0) throw new Refusal(messages.noParams);
      }
      if (beyondBmp(params.content)) throw new Refusal(contestMessages.emoji);
      const id = randomUUID().replaceAll('-', '');
      const { userId: _self, ...work } = params;
      await addWork(sql, work, id, student.id, clock.dateTime(at));
      return ok(id);
    },
  });

  route(pkApi.workPage, {
    handler: async ({ student, params }) => {
      await visibleContest(student, params.activityId);
      // `userId` is the student's own (the kit refuses another's): their works; without it every work.
      const own = params.userId !== '' ? student.id : null;
      return ok(await workPage(sql, params.activityId, own, paging(params, { defaultSize: 20, maxSize: 50 })));
    },
  });

  route(pkApi.getWork, {
    handler: async ({ student, request }) => {
      const id = pathId(request);
      await visibleWork(student, id);
      const work = await workDetail(sql, id);
      if (!work) throw new Refusal(messages.notExists);
      const { neverScore, ...shown } = work;
      return ok(neverScore === null ? shown : { ...shown, neverTotal: Number(neverScore) });
    },
  });

  route(pkApi.likeWork, {
    handler: async ({ student, params }) => {
      await visibleWork(student, params.productionId);
      await likeWork(sql, params.productionId, student.id, clock.dateTime());
      return ok(null);
    },
  });

  route(pkApi.deleteWork, {
    handler: async ({ student, params }) => {
      const work = await visibleWork(student, params.productionId);
      if (work.studentId !== student.id) throw new Refusal(messages.invalidParams);
      await deleteWork(sql, work);
      return ok(null);
    },
  });

  route(pkApi.workReviews, {
    handler: async ({ student, params }) => {
      await visibleWork(student, params.productionId);
      return ok(await workReviews(sql, params.productionId));
    },
  });

  route(pkApi.workComments, {
    handler: async ({ student, params }) => {
      await visibleWork(student, params.productionId);
      return ok(await workCommentPage(sql, params.productionId, paging(params, { defaultSize: 9, maxSize: 50 })));
    },
  });

  route(pkApi.addWorkComment, {
    handler: async ({ student, params }) => {
      await visibleWork(student, params.productionId);
      if (params.content.length === 0) throw new Refusal(messages.noParams);
      // The writer's role makes a teacher review, whatever the app's button said.
      await addWorkComment(sql, randomUUID().replaceAll('-', ''), params.productionId, student.id, params.content, clock.dateTime());
      return ok(null);
    },
  });
}

/** The work picture upload and the share pages, on the web server. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const { sql } = ctx;

  declareUpload(app, ctx, {
    entry: pkApi.workPicture,
    recordField: 'productionId',
    maxImages: MAX_WORK_IMAGES,
    attach: async ({ student, target, path }) => {
      const owner = await workOwner(sql, target.recordId);
      if (owner === undefined) throw new Refusal(messages.notExists);
      if (owner !== student.id) throw new Refusal(messages.invalidParams);
      // Each place takes one picture.
      if (!(await addWorkImage(sql, target.recordId, target.imageIndex, path))) throw new Refusal(messages.invalidParams);
    },
  });

  /** Tags out, for a plain page of the formatted introduction. */
  const plain = (markup: string) => markup.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim();

  // Anyone holding the link reads the title; a school's contest keeps its text, and its works' texts, for its students.
  const sharedPage = (entry: typeof pkApi.sharedWorkPage, find: typeof workSharePage, text: (content: string) => string) =>
    route(entry, {
      handler: async ({ request, reply }) => {
        const [id] = shareLinkIds(request.url);
        const shown = await find(sql, id ?? '');
        reply.type('text/html; charset=utf-8');
        if (!shown) return reply.code(404).send(sharePage('Pellora阅读', '<h1>信息不存在</h1>'));
        const body = shown.schoolId === '' ? text(shown.content) : '';
        return reply.send(sharePage(shown.title, `<h1>${escapeHtml(shown.title)}</h1>${body ? `<p>${escapeHtml(body)}</p>` : ''}`));
      },
    });

  sharedPage(pkApi.sharedContestPage, contestSharePage, plain);
  sharedPage(pkApi.sharedWorkPage, workSharePage, (content) => content);
}
