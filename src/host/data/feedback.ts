/**
 * The data of reflections, their comments and pictures, and the rated
 * comments. Book and program reflections are twins over their own tables,
 * named by `kind`. A reflection keeps its count of comments with its rows: a
 * comment and the count go up in one transaction, and only on a reflection
 * that still exists. Deleting a reflection takes its follow-ups, comments and
 * likes (ON DELETE CASCADE) and answers the stored pictures that went with it.
 * One rated comment per student and book or program is checked and written in
 * one transaction, counted on the record.
 */
import type { Sql } from '../db/sql';
import { messages, Refusal, type Paging } from '../http';
import { texts } from '../records';
import { pagedQuery } from '../route';

type Row = Record<string, unknown>;

export const feedbackMessages = {
  notOnShelf: '请先加入书架~',
  emptyContent: '说说你的感想吧~',
  emoji: '请勿添加表情图片~',
  noReview: '读后感不存在或已删除',
  notOwnReview: '只能删除自己的读后感',
  noComment: '评论不存在或已删除',
  emptyComment: '请输入您的评论~',
  emptyReply: '请输入您的回复~',
  commentTooLong: '评论内容不能超过1000字',
  alreadyEvaluate: 'already_evaluate',
  emptyEvaluate: '请输入短评内容~',
  evaluateTooLong: '短评内容超过1000字~',
  noScore: '请选择评分~',
  noProgram: '节目不存在',
} as const;

export type ReflectionKind = 'book' | 'program';

/** Tables and key of each kind; constants, never from a request. */
const families = {
  book: { reviews: 'book_reviews', comments: 'book_review_comments', subject: 'bookId' },
  program: { reviews: 'program_reviews', comments: 'program_review_comments', subject: 'programId' },
} as const;

/** The picture columns of a reflection, image01 to image03. */
export const REVIEW_IMAGES = 3;

const picturesOf = (row: Row | undefined): string[] =>
  row ? [row.image01, row.image02, row.image03].filter((path): path is string => typeof path === 'string' && path !== '') : [];

/** Refuses a subject the student may not write on: an unknown book or program, a book off the student's shelf. */
export async function assertMayWrite(sql: Sql, kind: ReflectionKind, studentId: string, subjectId: string): Promise<void> {
  if (kind === 'book') {
    if (!(await sql.get('SELECT 1 FROM books WHERE id = ?', [subjectId]))) throw new Refusal(messages.notExists);
    if (!(await sql.get('SELECT 1 FROM book_favorites WHERE studentId = ? AND bookId = ?', [studentId, subjectId]))) throw new Refusal(feedbackMessages.notOnShelf);
  } else if (!(await sql.get('SELECT 1 FROM programs WHERE id = ?', [subjectId]))) {
    throw new Refusal(feedbackMessages.noProgram);
  }
}

/** The student's own first reflections on the subject, newest first. */
export async function ownReflections(sql: Sql, kind: ReflectionKind, studentId: string, subjectId: string): Promise<Row[]> {
  const { reviews, subject } = families[kind];
  const rows = await sql.all(
    `SELECT id, content, createDate AS createDateText, image01, image02, image03 FROM ${reviews}
      WHERE studentId = ? AND ${subject} = ? AND parentId IS NULL ORDER BY createDate DESC, id DESC`,
    [studentId, subjectId],
  );
  return rows.map(texts);
}

export async function saveReflection(sql: Sql, kind: ReflectionKind, review: { id: string; subjectId: string; studentId: string; content: string; createDate: string }): Promise<void> {
  const { reviews, subject } = families[kind];
  await sql.run(`INSERT INTO ${reviews} (id, ${subject}, studentId, content, createDate) VALUES (?, ?, ?, ?, ?)`, [
    review.id,
    review.subjectId,
    review.studentId,
    review.content,
    review.createDate,
  ]);
}

/** Deletes the student's own reflection with everything under it; answers the stored pictures it and its follow-ups held. */
export function deleteReflection(sql: Sql, kind: ReflectionKind, reviewId: string, studentId: string): Promise<string[]> {
  const { reviews } = families[kind];
  return sql.transaction(async (tx) => {
    const review = await tx.get(`SELECT studentId, image01, image02, image03 FROM ${reviews} WHERE id = ? AND parentId IS NULL`, [reviewId]);
    if (!review) throw new Refusal(feedbackMessages.noReview);
    if (review.studentId !== studentId) throw new Refusal(feedbackMessages.notOwnReview);
    const followUps = await tx.all(`SELECT image01, image02, image03 FROM ${reviews} WHERE parentId = ?`, [reviewId]);
    // Follow-ups, comments and likes go with it (ON DELETE CASCADE).
    await tx.run(`DELETE FROM ${reviews} WHERE id = ?`, [reviewId]);
    return [review, ...followUps].flatMap(picturesOf);
  });
}

/** A page of a reflection's comments, newest first; comments of one second in reverse order of writing. */
export function commentPage(sql: Sql, kind: ReflectionKind, reviewId: string, paging: Paging) {
  const { comments } = families[kind];
  return pagedQuery(sql, {
    count: `SELECT count(*) FROM ${comments} WHERE reviewId = @reviewId`,
    list: `SELECT c.id, c.studentId AS userId, s.name AS userName, s.photo AS userPhoto, c.content,
                  c.replyUserId, coalesce(r.name, '') AS replyUserName, c.createDate
             FROM ${comments} c JOIN students s ON s.id = c.studentId LEFT JOIN students r ON r.id = c.replyUserId
            WHERE c.reviewId = @reviewId ORDER BY c.createDate DESC, c.rowid DESC LIMIT @limit OFFSET @offset`,
    args: { reviewId },
    paging,
    row: texts,
  });
}

/** The comment a reply answers; undefined when there is none. */
export function commentOf(sql: Sql, kind: ReflectionKind, commentId: string) {
  return sql.get<{ id: string; reviewId: string; studentId: string }>(`SELECT id, reviewId, studentId FROM ${families[kind].comments} WHERE id = ?`, [commentId]);
}

export interface NewComment {
  id: string;
  reviewId: string;
  studentId: string;
  content: string;
  replyCommentId: string | null;
  replyUserId: string;
  createDate: string;
}

/** Writes a comment and counts it on its reflection; refuses when the reflection is gone. */
export function addComment(sql: Sql, kind: ReflectionKind, comment: NewComment): Promise<void> {
  const { reviews, comments } = families[kind];
  return sql.transaction(async (tx) => {
    if ((await tx.run(`UPDATE ${reviews} SET comments = comments + 1 WHERE id = ?`, [comment.reviewId])).changes === 0) throw new Refusal(feedbackMessages.noReview);
    await tx.run(
      `INSERT INTO ${comments} (id, reviewId, studentId, content, replyCommentId, replyUserId, createDate)
       VALUES (@id, @reviewId, @studentId, @content, @replyCommentId, @replyUserId, @createDate)`,
      { ...comment },
    );
  });
}

const pictureColumns = ['image01', 'image02', 'image03'] as const;

/** Puts a stored picture into place `imageIndex` (1 to 3) of the student's own reflection; false when there is no such reflection of theirs. */
export async function attachPicture(sql: Sql, kind: ReflectionKind, upload: { reviewId: string; studentId: string; imageIndex: number; path: string }): Promise<boolean> {
  const column = pictureColumns[upload.imageIndex - 1];
  if (!column) return false;
  const { changes } = await sql.run(`UPDATE ${families[kind].reviews} SET ${column} = ? WHERE id = ? AND studentId = ?`, [upload.path, upload.reviewId, upload.studentId]);
  return changes > 0;
}

/** Tables of each rated comment; constants, never from a request. */
const ratings = {
  book: { records: 'books', table: 'book_evaluates', subject: 'bookId', missing: messages.notExists },
  program: { records: 'programs', table: 'program_evaluates', subject: 'programId', missing: feedbackMessages.noProgram },
} as const;

/** The student's one rated comment on a book or program, counted on the record; refuses an unknown record and a second one. */
export function addRating(sql: Sql, kind: ReflectionKind, rating: { id: string; recordId: string; studentId: string; score: number; content: string; createDate: string }): Promise<void> {
  const { records, table, subject, missing } = ratings[kind];
  return sql.transaction(async (tx) => {
    if (!(await tx.get(`SELECT 1 FROM ${records} WHERE id = ?`, [rating.recordId]))) throw new Refusal(missing);
    if (await tx.get(`SELECT 1 FROM ${table} WHERE studentId = ? AND ${subject} = ?`, [rating.studentId, rating.recordId])) throw new Refusal(feedbackMessages.alreadyEvaluate);
    await tx.run(`INSERT INTO ${table} (id, ${subject}, studentId, score, content, createDate) VALUES (?, ?, ?, ?, ?, ?)`, [
      rating.id,
      rating.recordId,
      rating.studentId,
      rating.score,
      rating.content,
      rating.createDate,
    ]);
    await tx.run(`UPDATE ${records} SET evaluateTimes = evaluateTimes + 1 WHERE id = ?`, [rating.recordId]);
  });
}
