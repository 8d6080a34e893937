/**
 * The student's own reading record: the shelf (teachers' recommendations and
 * the books the student chose), the reading tasks with their read mark, and
 * the reading report over whole months with its book and reflection lists.
 */
import type { FastifyInstance } from 'fastify';
import { SHELF_PAGE_MAX } from '../../api/reading';
import { abilityFigures, exerciseBookPage, markTaskRead, reflectionReportPage, reportFigures, shelfPage, taskPage, type Figure, type Period } from '../data/reading';
import { messages, ok, paging, Refusal } from '../http';
import { reading } from '../../api';
import { routeKit } from '../route';
import type { RouteContext } from './context';

// Its home is the reading data; other modules still reach it here.
export { SHELF_OWN } from '../data/reading';
export type { Period } from '../data/reading';


/** Months "yyyy-MM". */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** Whole months from `beginDate` to `endDate`; a start after the end is a period without days. */
export function period(beginDate: string, endDate: string): Period {
  if (!MONTH.test(beginDate) || !MONTH.test(endDate)) throw new Refusal(messages.invalidParams);
  return { begin: beginDate, end: endDate };
}

/** Dimensions of the three ability charts, in the order they are drawn. */
export const abilityDimensions = {
  courseStandard: ['提取信息', '整体感知', '形成解释', '作出评价', '创意运用'],
  literatureAppreciate: ['人物形象', '情节结构', '语言表达', '主题思想', '情感体验'],
  cognizeFeel: ['注意力', '记忆力', '理解力', '想象力', '思维力'],
} as const;
export type AbilityKind = keyof typeof abilityDimensions;

/** Reading quality: the period's quiz hand-ins by accuracy. */
export const qualityBands = [
  { label: '优秀', from: 0.9 },
  { label: '良好', from: 0.75 },
  { label: '合格', from: 0.6 },
  { label: '待提高', from: -Infinity },
] as const;

export function qualityBand(accuracy: number): string {
  return qualityBands.find((band) => accuracy >= band.from)!.label;
}

interface Chart {
  labels: string[];
  values: number[];
}

const round1 = (n: number): number => Math.round(n * 10) / 10;

export default async function readingRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { sql } = ctx;
  const { route } = routeKit(app, ctx);

  route(reading.listForStudent, {
    handler: async ({ student, params }) => {
      const type = ['1', '2', '3'].includes(params.type) ? params.type : '0';
      return ok(await shelfPage(sql, student.id, { type, read: params.isRead === '1' }, paging(params, { defaultSize: 12, maxSize: SHELF_PAGE_MAX })));
    },
  });

  route(reading.myTask, {
    handler: async ({ student, params }) => ok(await taskPage(sql, student.id, params.finishState, paging(params, { defaultSize: 20 }))),
  });

  route(reading.recommendRead, {
    handler: async ({ student, fields }) =>
      // Only the acting student's own task is marked; another id changes nothing.
      (await markTaskRead(sql, student.id, fields.recommendStudentId)) ? ok(null) : { success: false, msg: messages.notExists, obj: null },
  });

  const chartOf = (rows: Figure[], labels: readonly string[]): Chart => {
    const byLabel = new Map(rows.map((row) => [row.label, row.value]));
    return { labels: [...labels], values: labels.map((label) => round1(byLabel.get(label) ?? 0)) };
  };

  route(reading.readingReport, {
    handler: async ({ student, params }) => {
      const months = period(params.beginDate, params.endDate);
      const figures = await reportFigures(sql, student.id, months);
      const quality = new Map<string, number>(qualityBands.map((band) => [band.label, 0]));
      for (const accuracy of figures.accuracies) quality.set(qualityBand(accuracy), quality.get(qualityBand(accuracy))! + 1);
      const ability = async (kind: AbilityKind): Promise<Chart> => chartOf(await abilityFigures(sql, student.id, kind, months), abilityDimensions[kind]);

      return ok({
        ...figures.tasks,
        ...figures.passedBooks,
        score: figures.score,
        reviewCount: figures.reviewCount,
        exerciseChatInfo: { labels: [...quality.keys()], values: [...quality.values()] },
        categoryReadChatInfo: chartOf(figures.perCategory, figures.categories),
        courseStandardChatInfo: await ability('courseStandard'),
        literatureAppreciateChatInfo: await ability('literatureAppreciate'),
        cognizeFeelChatInfo: await ability('cognizeFeel'),
      });
    },
  });

  route(reading.exerciseBookList, {
    handler: async ({ student, params }) =>
      ok(await exerciseBookPage(sql, student.id, period(params.beginDate, params.endDate), paging(params, { defaultSize: 20 }))),
  });

  route(reading.bookReviewList, {
    handler: async ({ student, params }) =>
      ok(await reflectionReportPage(sql, student.id, period(params.beginDate, params.endDate), paging(params, { defaultSize: 20 }))),
  });
}
