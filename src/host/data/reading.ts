/**
 * The student's reading record: the shelf (teachers' tasks and the books the
 * student chose, one row per book), the reading tasks and their read mark,
 * and the figures of the reading report over whole months ("yyyy-MM", the
 * period's months compared as text on the dates' first seven characters).
 * Only the acting student's own rows are read or changed.
 */
import type { Sql } from '../db/sql';
import type { Paging } from '../http';
import { texts } from '../records';
import { pagedQuery } from '../route';

type Row = Record<string, unknown>;

/** The shelf's kinds: "1" must-read and "2" selective from a teacher, "3" the student's own choice. */
export const SHELF_OWN = '3';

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
    SELECT s.bookId, s.type, s.endDateText, s.added,
           CASE WHEN EXISTS (SELECT 1 FROM book_passes p WHERE p.studentId = @studentId AND p.bookId = s.bookId) THEN 1 ELSE 0 END AS passed
      FROM shelf s
  )`;
const SHELF_FILTER = `(@type = '0' OR m.type = @type) AND m.passed = @read`;

export interface ShelfQuery {
  /** '0' for every kind, else one of the shelf's kinds. */
  type: string;
  /** Whether the books shown are the passed ones. */
  read: boolean;
}

/** The student's shelf, last added first. */
export function shelfPage(sql: Sql, studentId: string, query: ShelfQuery, paging: Paging) {
  return pagedQuery(sql, {
    count: `${SHELF} SELECT count(*) FROM marked m WHERE ${SHELF_FILTER}`,
    list: `${SHELF} SELECT m.bookId, m.type, m.passed, m.endDateText, b.id, b.name, b.image, b.score, b.recommendTimes, b.hits
             FROM marked m JOIN books b ON b.id = m.bookId WHERE ${SHELF_FILTER}
            ORDER BY m.added DESC, m.bookId LIMIT @limit OFFSET @offset`,
    args: { studentId, type: query.type, read: query.read ? 1 : 0 },
    paging,
    row: (row) => ({
      bookId: row.bookId,
      type: row.type,
      isPass: row.passed ? '1' : '0',
      endDateText: row.endDateText ?? '',
      book: texts({ id: row.id, name: row.name, image: row.image, score: row.score, recommendTimes: row.recommendTimes, hits: row.hits }),
    }),
  });
}

/** The student's reading tasks, newest first; `finishState` '' for all. */
export function taskPage(sql: Sql, studentId: string, finishState: string, paging: Paging) {
  return pagedQuery(sql, {
    count: `SELECT count(*) FROM reading_tasks WHERE studentId = @studentId AND (@finishState = '' OR finishState = @finishState)`,
    list: `SELECT t.id, t.bookId, b.name AS bookName, b.image AS bookImage, t.endDate, t.createDate, b.score AS bookScore, b.hits,
                  b.publisher AS bookPublisher, t.recommendLevel, t.exerciseAccuracy, t.reviewLevel, t.finishState,
                  (SELECT count(*) FROM book_reviews r WHERE r.studentId = t.studentId AND r.bookId = t.bookId AND r.parentId IS NULL) AS bookReviewCount
             FROM reading_tasks t JOIN books b ON b.id = t.bookId
            WHERE t.studentId = @studentId AND (@finishState = '' OR t.finishState = @finishState)
            ORDER BY t.createDate DESC, t.id LIMIT @limit OFFSET @offset`,
    args: { studentId, finishState },
    paging,
    pastEnd: 'emptyList',
    row: ({ bookId, bookName, bookImage, endDate, ...task }) => ({
      ...texts(task),
      recommend: texts({ bookId, bookName, bookImage, endDate }),
    }),
  });
}

/** Marks the student's own task read; answers whether there was one. */
export async function markTaskRead(sql: Sql, studentId: string, taskId: string): Promise<boolean> {
  return (await sql.run('UPDATE reading_tasks SET isRead = 1 WHERE id = ? AND studentId = ?', [taskId, studentId])).changes > 0;
}

/** Whole months, "yyyy-MM", first and last included. */
export interface Period {
  begin: string;
  end: string;
}

const inPeriod = (column: string) => `substr(${column}, 1, 7) BETWEEN @begin AND @end`;

/** A book's word count as a number; a count that is not plain digits counts nothing (PostgreSQL would refuse to cast it). */
const words = (column: string) => `CASE WHEN ${column} <> '' AND trim(${column}, '0123456789.') = '' THEN CAST(${column} AS DOUBLE PRECISION) ELSE 0 END`;

export interface Figure {
  label: string;
  value: number;
}

export interface ReportFigures {
  tasks: Row;
  passedBooks: Row;
  score: number;
  reviewCount: number;
  /** Each quiz hand-in's share of right answers. */
  accuracies: number[];
  /** The book categories' labels in their order. */
  categories: string[];
  /** Books with a quiz hand-in, per category label. */
  perCategory: Figure[];
}

/** The reading report's figures for the student over `period`. */
export async function reportFigures(sql: Sql, studentId: string, period: Period): Promise<ReportFigures> {
  const args = { studentId, ...period };
  const tasks = (await sql.get(
    `SELECT count(DISTINCT t.bookId) AS taskBookCount,
            count(DISTINCT CASE WHEN t.finishState = '1' THEN t.bookId END) AS taskFinishBookCount,
            coalesce(sum(${words('b.wordCount')}), 0) AS taskWordCount,
            coalesce(sum(CASE WHEN t.finishState = '1' THEN ${words('b.wordCount')} END), 0) AS taskFinishWordCount,
            coalesce(sum(t.needReview), 0) AS taskReviewCount,
            coalesce(sum(CASE WHEN t.needReview <> 0 AND EXISTS (SELECT 1 FROM book_reviews r WHERE r.studentId = t.studentId AND r.bookId = t.bookId AND r.parentId IS NULL)
                              THEN 1 ELSE 0 END), 0) AS taskFinishReviewCount
       FROM reading_tasks t JOIN books b ON b.id = t.bookId
      WHERE t.studentId = @studentId AND ${inPeriod('t.createDate')}`,
    args,
  ))!;
  const passedBooks = (await sql.get(
    `SELECT count(*) AS bookCount, coalesce(sum(${words('b.wordCount')}), 0) AS wordCount FROM books b
      WHERE b.id IN (SELECT bookId FROM exercise_attempts WHERE studentId = @studentId AND isPass = '1' AND ${inPeriod('exerciseDate')})`,
    args,
  ))!;
  const score = Number(await sql.value(`SELECT coalesce(sum(addScore), 0) FROM exercise_attempts WHERE studentId = @studentId AND ${inPeriod('exerciseDate')}`, args));
  const reviewCount = Number(
    await sql.value(`SELECT count(*) FROM book_reviews WHERE studentId = @studentId AND parentId IS NULL AND ${inPeriod('createDate')}`, args),
  );
  const accuracies = (
    await sql.column(`SELECT rightQuantity * 1.0 / quantity FROM exercise_attempts WHERE studentId = @studentId AND ${inPeriod('exerciseDate')}`, args)
  ).map(Number);
  const categories = await sql.column<string>(`SELECT label FROM dict_items WHERE type = 'book_category' ORDER BY sort, value`);
  const perCategory = await sql.all<Figure>(
    `SELECT d.label, count(DISTINCT a.bookId) AS value FROM exercise_attempts a
       JOIN books b ON b.id = a.bookId JOIN dict_items d ON d.type = 'book_category' AND d.value = b.bookCategory
      WHERE a.studentId = @studentId AND ${inPeriod('a.exerciseDate')} GROUP BY d.label`,
    args,
  );
  return { tasks, passedBooks, score, reviewCount, accuracies, categories, perCategory };
}

/** The student's mean score per dimension of one ability chart over `period`. */
export function abilityFigures(sql: Sql, studentId: string, kind: string, period: Period): Promise<Figure[]> {
  return sql.all<Figure>(
    `SELECT label, avg(value) AS value FROM reading_abilities
      WHERE studentId = @studentId AND kind = @kind AND month BETWEEN @begin AND @end GROUP BY label`,
    { studentId, kind, ...period },
  );
}

/** The period's quiz hand-ins, newest first, each with its book. */
export function exerciseBookPage(sql: Sql, studentId: string, period: Period, paging: Paging) {
  return pagedQuery(sql, {
    count: `SELECT count(*) FROM exercise_attempts WHERE studentId = @studentId AND ${inPeriod('exerciseDate')}`,
    list: `SELECT a.id, a.bookId, a.rightQuantity * 1.0 / a.quantity AS accuracy, a.exerciseDate AS createDate,
                  b.name, b.author, b.image, b.wordCount
             FROM exercise_attempts a JOIN books b ON b.id = a.bookId
            WHERE a.studentId = @studentId AND ${inPeriod('a.exerciseDate')}
            ORDER BY a.exerciseDate DESC, a.id LIMIT @limit OFFSET @offset`,
    args: { studentId, ...period },
    paging,
    row: ({ id, bookId, accuracy, createDate, ...book }) => ({ id, bookId, accuracy, createDate, book: texts({ id: bookId, ...book }) }),
  });
}

/** The period's first reflections, newest first, each with its follow-ups in writing order. */
export function reflectionReportPage(sql: Sql, studentId: string, period: Period, paging: Paging) {
  const children = 'SELECT id, content, createDate AS createDateText, image01, image02, image03 FROM book_reviews WHERE parentId = ? ORDER BY createDate, id';
  return pagedQuery(sql, {
    count: `SELECT count(*) FROM book_reviews WHERE studentId = @studentId AND parentId IS NULL AND ${inPeriod('createDate')}`,
    list: `SELECT r.id, r.bookId, b.name AS bookName, r.studentId, s.name AS studentName, s.photo AS studentImage, r.content,
                  r.createDate, r.createDate AS createDateText, r.likes, r.comments, r.image01, r.image02, r.image03
             FROM book_reviews r JOIN students s ON s.id = r.studentId JOIN books b ON b.id = r.bookId
            WHERE r.studentId = @studentId AND r.parentId IS NULL AND ${inPeriod('r.createDate')}
            ORDER BY r.createDate DESC, r.id LIMIT @limit OFFSET @offset`,
    args: { studentId, ...period },
    paging,
    row: async (row) => ({ ...texts(row), childList: (await sql.all(children, [row.id])).map(texts) }),
  });
}
