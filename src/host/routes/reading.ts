/**
 * The student's own reading record: the shelf (teachers' recommendations and
 * the books the student chose), the reading tasks with their read mark, and
 * the reading report over whole months with its book and reflection lists.
 */
import type { FastifyInstance } from 'fastify';
import { messages, ok, paging, Refusal } from '../http';
import { CODE_MAX, ID_MAX, pagedQuery, pageFields, routeKit, text, whole } from '../route';
import type { RouteContext } from './context';

type Row = Record<string, unknown>;

const texts = (row: Row): Row => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value === null ? '' : value]));

/** The shelf's kinds: "1" must-read and "2" selective from a teacher, "3" the student's own choice. */
export const SHELF_OWN = '3';
/** The space asks for the whole shelf in one page. */
export const SHELF_PAGE_MAX = 2000;

/**
 * The student's shelf, one row per book: a book a teacher set as a task
 * counts as the teacher's (its due date the latest task's), else as chosen.
 */
const SHELF = `WITH shelf AS (
    SELECT bookId, min(recommendType) AS type, max(substr(endDate, 1, 10)) AS endDateText, max(createDate) AS added
      FROM reading_tasks WHERE studentId = @studentId GROUP BY bookId
    UNION ALL
    SELECT f.bookId, '${SHELF_OWN}', '', f.createDate FROM book_favorites f
     WHERE f.studentId = @studentId
       AND NOT EXISTS (SELECT 1 FROM reading_tasks t WHERE t.studentId = @studentId AND t.bookId = f.bookId)
  ), marked AS (
    SELECT s.*, EXISTS (SELECT 1 FROM book_passes p WHERE p.studentId = @studentId AND p.bookId = s.bookId) AS passed FROM shelf s
  )`;
const SHELF_FILTER = `(@type = '0' OR m.type = @type) AND m.passed = @read`;

/** Months "yyyy-MM". */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

export interface Period {
  begin: string;
  end: string;
}

/** Whole months from `beginDate` to `endDate`; a start after the end is a period without days. */
export function period(beginDate: string, endDate: string): Period {
  if (!MONTH.test(beginDate) || !MONTH.test(endDate)) throw new Refusal(messages.invalidParams);
  return { begin: beginDate, end: endDate };
}
const inPeriod = (column: string) => `substr(${column}, 1, 7) BETWEEN @begin AND @end`;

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
  const { route, sql } = routeKit(app, ctx);
  const userParams = { userId: text(ID_MAX) };
  const periodParams = { ...userParams, beginDate: text(CODE_MAX), endDate: text(CODE_MAX) };

  route({
    url: '/v1/phone/myBookshelf/listForStudent',
    rights: 'student',
    params: { ...userParams, ...pageFields, type: text(CODE_MAX), isRead: whole },
    handler: ({ student, params }) => {
      const type = ['1', '2', '3'].includes(params.type) ? params.type : '0';
      const read = params.isRead === '1' ? 1 : 0;
      return ok(
        pagedQuery({
          count: sql(`${SHELF} SELECT count(*) FROM marked m WHERE ${SHELF_FILTER}`),
          list: sql(
            `${SHELF} SELECT m.bookId, m.type, m.passed, m.endDateText, b.id, b.name, b.image, b.score, b.recommendTimes, b.hits
               FROM marked m JOIN books b ON b.id = m.bookId WHERE ${SHELF_FILTER}
              ORDER BY m.added DESC, m.bookId LIMIT @limit OFFSET @offset`,
          ),
          args: { studentId: student.id, type, read },
          paging: paging(params, { defaultSize: 12, maxSize: SHELF_PAGE_MAX }),
          row: (row) => ({
            bookId: row.bookId,
            type: row.type,
            isPass: row.passed ? '1' : '0',
            endDateText: row.endDateText ?? '',
            book: texts({ id: row.id, name: row.name, image: row.image, score: row.score, recommendTimes: row.recommendTimes, hits: row.hits }),
          }),
        }),
      );
    },
  });

  route({
    url: '/v1/phone/student/book/myTask',
    rights: 'student',
    params: { ...userParams, ...pageFields, finishState: text(CODE_MAX) },
    handler: ({ student, params }) =>
      ok(
        pagedQuery({
          count: sql(`SELECT count(*) FROM reading_tasks WHERE studentId = @studentId AND (@finishState = '' OR finishState = @finishState)`),
          list: sql(
            `SELECT t.id, t.bookId, b.name AS bookName, b.image AS bookImage, t.endDate, t.createDate, b.score AS bookScore, b.hits,
                    b.publisher AS bookPublisher, t.recommendLevel, t.exerciseAccuracy, t.reviewLevel, t.finishState,
                    (SELECT count(*) FROM book_reviews r WHERE r.studentId = t.studentId AND r.bookId = t.bookId AND r.parentId IS NULL) AS bookReviewCount
               FROM reading_tasks t JOIN books b ON b.id = t.bookId
              WHERE t.studentId = @studentId AND (@finishState = '' OR t.finishState = @finishState)
              ORDER BY t.createDate DESC, t.id LIMIT @limit OFFSET @offset`,
          ),
          args: { studentId: student.id, finishState: params.finishState },
          paging: paging(params, { defaultSize: 20 }),
          pastEnd: 'emptyList',
          row: ({ bookId, bookName, bookImage, endDate, ...task }) => ({
            ...texts(task),
            recommend: texts({ bookId, bookName, bookImage, endDate }),
          }),
        }),
      ),
  });

  route({
    url: '/phone/student/book/recommendRead',
    method: 'POST',
    rights: 'student',
    fields: { studentId: text(ID_MAX), recommendStudentId: text(ID_MAX) },
    handler: ({ student, fields }) => {
      // Only the acting student's own task is marked; another id changes nothing.
      const changed = sql('UPDATE reading_tasks SET isRead = 1 WHERE id = ? AND studentId = ?').run(fields.recommendStudentId, student.id).changes;
      return changed > 0 ? ok(null) : { success: false, msg: messages.notExists, obj: null };
    },
  });

  const chartOf = (rows: { label: string; value: number }[], labels: readonly string[]): Chart => {
    const byLabel = new Map(rows.map((row) => [row.label, row.value]));
    return { labels: [...labels], values: labels.map((label) => round1(byLabel.get(label) ?? 0)) };
  };

  route({
    url: '/phone/readingReport/get',
    rights: 'student',
    params: periodParams,
    handler: ({ student, params }) => {
      const args = { studentId: student.id, ...period(params.beginDate, params.endDate) };
      const tasks = sql(
        `SELECT count(DISTINCT t.bookId) AS taskBookCount,
                count(DISTINCT CASE WHEN t.finishState = '1' THEN t.bookId END) AS taskFinishBookCount,
                coalesce(sum(CAST(b.wordCount AS REAL)), 0) AS taskWordCount,
                coalesce(sum(CASE WHEN t.finishState = '1' THEN CAST(b.wordCount AS REAL) END), 0) AS taskFinishWordCount,
                coalesce(sum(t.needReview), 0) AS taskReviewCount,
                coalesce(sum(t.needReview AND EXISTS (SELECT 1 FROM book_reviews r WHERE r.studentId = t.studentId AND r.bookId = t.bookId AND r.parentId IS NULL)), 0) AS taskFinishReviewCount
           FROM reading_tasks t JOIN books b ON b.id = t.bookId
          WHERE t.studentId = @studentId AND ${inPeriod('t.createDate')}`,
      ).get(args) as Row;
      const passedBooks = sql(
        `SELECT count(*) AS bookCount, coalesce(sum(CAST(b.wordCount AS REAL)), 0) AS wordCount FROM books b
          WHERE b.id IN (SELECT bookId FROM exercise_attempts WHERE studentId = @studentId AND isPass = '1' AND ${inPeriod('exerciseDate')})`,
      ).get(args) as Row;
      const score = sql(`SELECT coalesce(sum(addScore), 0) FROM exercise_attempts WHERE studentId = @studentId AND ${inPeriod('exerciseDate')}`)
        .pluck()
        .get(args) as number;
      const reviewCount = sql(`SELECT count(*) FROM book_reviews WHERE studentId = @studentId AND parentId IS NULL AND ${inPeriod('createDate')}`)
        .pluck()
        .get(args) as number;

      const accuracies = sql(`SELECT rightQuantity * 1.0 / quantity FROM exercise_attempts WHERE studentId = @studentId AND ${inPeriod('exerciseDate')}`)
        .pluck()
        .all(args) as number[];
      const quality = new Map<string, number>(qualityBands.map((band) => [band.label, 0]));
      for (const accuracy of accuracies) quality.set(qualityBand(accuracy), quality.get(qualityBand(accuracy))! + 1);

      const categories = sql(`SELECT label FROM dict_items WHERE type = 'book_category' ORDER BY sort, value`).pluck().all() as string[];
      const perCategory = sql(
        `SELECT d.label, count(DISTINCT a.bookId) AS value FROM exercise_attempts a
           JOIN books b ON b.id = a.bookId JOIN dict_items d ON d.type = 'book_category' AND d.value = b.bookCategory
          WHERE a.studentId = @studentId AND ${inPeriod('a.exerciseDate')} GROUP BY d.label`,
      ).all(args) as { label: string; value: number }[];

      const ability = (kind: AbilityKind): Chart =>
        chartOf(
          sql(
            `SELECT label, avg(value) AS value FROM reading_abilities
              WHERE studentId = @studentId AND kind = @kind AND month BETWEEN @begin AND @end GROUP BY label`,
          ).all({ ...args, kind }) as { label: string; value: number }[],
          abilityDimensions[kind],
        );

      return ok({
        ...tasks,
        ...passedBooks,
        score,
        reviewCount,
        exerciseChatInfo: { labels: [...quality.keys()], values: [...quality.values()] },
        categoryReadChatInfo: chartOf(perCategory, categories),
        courseStandardChatInfo: ability('courseStandard'),
        literatureAppreciateChatInfo: ability('literatureAppreciate'),
        cognizeFeelChatInfo: ability('cognizeFeel'),
      });
    },
  });

  route({
    url: '/v1/phone/readingReport/exerciseBookList',
    rights: 'student',
    params: { ...periodParams, ...pageFields },
    handler: ({ student, params }) =>
      ok(
        pagedQuery({
          count: sql(`SELECT count(*) FROM exercise_attempts WHERE studentId = @studentId AND ${inPeriod('exerciseDate')}`),
          list: sql(
            `SELECT a.id, a.bookId, a.rightQuantity * 1.0 / a.quantity AS accuracy, a.exerciseDate AS createDate,
                    b.name, b.author, b.image, b.wordCount
               FROM exercise_attempts a JOIN books b ON b.id = a.bookId
              WHERE a.studentId = @studentId AND ${inPeriod('a.exerciseDate')}
              ORDER BY a.exerciseDate DESC, a.id LIMIT @limit OFFSET @offset`,
          ),
          args: { studentId: student.id, ...period(params.beginDate, params.endDate) },
          paging: paging(params, { defaultSize: 20 }),
          row: ({ id, bookId, accuracy, createDate, ...book }) => ({ id, bookId, accuracy, createDate, book: texts({ id: bookId, ...book }) }),
        }),
      ),
  });

  route({
    url: '/v1/phone/readingReport/bookReviewList',
    rights: 'student',
    params: { ...periodParams, ...pageFields },
    handler: ({ student, params }) => {
      const children = sql('SELECT id, content, createDate AS createDateText, image01, image02, image03 FROM book_reviews WHERE parentId = ? ORDER BY createDate, id');
      return ok(
        pagedQuery({
          count: sql(`SELECT count(*) FROM book_reviews WHERE studentId = @studentId AND parentId IS NULL AND ${inPeriod('createDate')}`),
          list: sql(
            `SELECT r.id, r.bookId, b.name AS bookName, r.studentId, s.name AS studentName, s.photo AS studentImage, r.content,
                    r.createDate, r.createDate AS createDateText, r.likes, r.comments, r.image01, r.image02, r.image03
               FROM book_reviews r JOIN students s ON s.id = r.studentId JOIN books b ON b.id = r.bookId
              WHERE r.studentId = @studentId AND r.parentId IS NULL AND ${inPeriod('r.createDate')}
              ORDER BY r.createDate DESC, r.id LIMIT @limit OFFSET @offset`,
          ),
          args: { studentId: student.id, ...period(params.beginDate, params.endDate) },
          paging: paging(params, { defaultSize: 20 }),
          row: (row) => ({ ...texts(row), childList: (children.all(row.id) as Row[]).map(texts) }),
        }),
      );
    },
  });
}
