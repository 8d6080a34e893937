/**
 * Reflections and comments. Book and program reflections are twins: the same
 * routes over their own tables, each family below naming its tables and
 * addresses (their pages and likes are the book's and the program's routes). Only the writer saves pictures into a reflection or deletes
 * it; deleting takes its follow-ups, comments, likes and stored pictures
 * with it. Comments answer refusals in readable words, since the app shows
 * them as they come. Also the one rated comment per student and book or program.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { messages, ok, paging, Refusal } from '../http';
import { ID_MAX, pagedQuery, pageFields, required, routeKit, text, type RouteKit } from '../route';
import { texts } from '../records';
import { beyondBmp } from '../text-rules';
import { declareUpload, removeStoredPictures } from '../uploads';
import type { RouteContext } from './context';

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

/** Longest reflection text, in UTF-16 units. */
export const REVIEW_MAX = 5000;
/** Longest comment, reply and rated comment. */
export const COMMENT_MAX = 1000;
/** Bound of the raw field, so an over-long text gets the readable refusal rather than the generic one. */
const RAW_MAX = 4 * COMMENT_MAX;
const REVIEW_IMAGES = 3;

const newId = () => randomUUID().replace(/-/g, '');

interface Family {
  reviews: 'book_reviews' | 'program_reviews';
  comments: 'book_review_comments' | 'program_review_comments';
  subject: 'bookId' | 'programId';
  /** Address of the reflections below the phone path, and of their comments. */
  reviewPath: string;
  commentPath: string;
  /** Whole paths the app asks on: its request function decides the prefix. */
  ownListUrl: string;
  commentListUrl: string;
  replyField: 'reviewCommentId' | 'programReviewCommentId';
  /** The subject a student may write on; refuses otherwise. */
  assertMayWrite(sql: RouteKit['sql'], studentId: string, subjectId: string): void;
}

const bookFamily: Family = {
  reviews: 'book_reviews',
  comments: 'book_review_comments',
  subject: 'bookId',
  reviewPath: '/v1/phone/bookReview',
  commentPath: '/v1/phone/reviewComment',
  ownListUrl: '/phone/bookReview/list',
  commentListUrl: '/v1/phone/reviewComment/list',
  replyField: 'reviewCommentId',
  assertMayWrite(sql, studentId, bookId) {
    if (!sql('SELECT 1 FROM books WHERE id = ?').get(bookId)) throw new Refusal(messages.notExists);
    if (!sql('SELECT 1 FROM book_favorites WHERE studentId = ? AND bookId = ?').get(studentId, bookId)) throw new Refusal(feedbackMessages.notOnShelf);
  },
};

const programFamily: Family = {
  reviews: 'program_reviews',
  comments: 'program_review_comments',
  subject: 'programId',
  reviewPath: '/v1/phone/programReview',
  commentPath: '/v1/phone/programReviewComment',
  ownListUrl: '/v1/phone/programReview/list',
  commentListUrl: '/phone/programReviewComment/list',
  replyField: 'programReviewCommentId',
  assertMayWrite(sql, _studentId, programId) {
    if (!sql('SELECT 1 FROM programs WHERE id = ?').get(programId)) throw new Refusal(feedbackMessages.noProgram);
  },
};

const picturesOf = (row: Row | undefined): string[] =>
  row ? [row.image01, row.image02, row.image03].filter((path): path is string => typeof path === 'string' && path !== '') : [];

/** The routes of one family of reflections and their comments. */
function reflections(app: FastifyInstance, ctx: RouteContext, family: Family): void {
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);
  const { reviews, comments, subject } = family;

  route({
    url: family.ownListUrl,
    method: 'GET',
    rights: 'student',
    params: { [subject]: required(ID_MAX), studentId: text(ID_MAX) },
    handler: ({ student, params }) =>
      ok(
        (
          sql(
            `SELECT id, content, createDate AS createDateText, image01, image02, image03 FROM ${reviews}
              WHERE studentId = ? AND ${subject} = ? AND parentId IS NULL ORDER BY createDate DESC, id DESC`,
          ).all(student.id, params[subject]!) as Row[]
        ).map(texts),
      ),
  });

  route({
    url: `${family.reviewPath}/save`,
    method: 'POST',
    rights: 'student',
    params: { userId: text(ID_MAX), [subject]: required(ID_MAX), content: text(REVIEW_MAX) },
    handler: ({ student, params }) => {
      const content = params.content!;
      if (content === '') throw new Refusal(feedbackMessages.emptyContent);
      if (beyondBmp(content)) throw new Refusal(feedbackMessages.emoji);
      family.assertMayWrite(sql, student.id, params[subject]!);
      const id = newId();
      sql(`INSERT INTO ${reviews} (id, ${subject}, studentId, content, createDate) VALUES (?, ?, ?, ?, ?)`).run(id, params[subject]!, student.id, content, clock.dateTime());
      return ok(id);
    },
  });

  route({
    url: `${family.reviewPath}/delete`,
    rights: 'student',
    params: { userId: text(ID_MAX), reviewId: required(ID_MAX) },
    handler: async ({ student, params }) => {
      const pictures = ctx.db.transaction(() => {
        const review = sql(`SELECT studentId, image01, image02, image03 FROM ${reviews} WHERE id = ? AND parentId IS NULL`).get(params.reviewId!) as Row | undefined;
        if (!review) throw new Refusal(feedbackMessages.noReview);
        if (review.studentId !== student.id) throw new Refusal(feedbackMessages.notOwnReview);
        const followUps = sql(`SELECT image01, image02, image03 FROM ${reviews} WHERE parentId = ?`).all(params.reviewId!) as Row[];
        // Follow-ups, comments and likes go with it (ON DELETE CASCADE).
        sql(`DELETE FROM ${reviews} WHERE id = ?`).run(params.reviewId!);
        return [review, ...followUps].flatMap(picturesOf);
      })();
      await removeStoredPictures(ctx.settings, pictures);
      return ok(null);
    },
  });

  route({
    url: family.commentListUrl,
    rights: 'student',
    params: { reviewId: required(ID_MAX), ...pageFields },
    handler: ({ params }) =>
      ok(
        pagedQuery({
          count: sql(`SELECT count(*) FROM ${comments} WHERE reviewId = @reviewId`),
          list: sql(
            `SELECT c.id, c.studentId AS userId, s.name AS userName, s.photo AS userPhoto, c.content,
                    c.replyUserId, coalesce(r.name, '') AS replyUserName, c.createDate
               FROM ${comments} c JOIN students s ON s.id = c.studentId LEFT JOIN students r ON r.id = c.replyUserId
              WHERE c.reviewId = @reviewId ORDER BY c.createDate DESC, c.rowid DESC LIMIT @limit OFFSET @offset`,
          ),
          args: { reviewId: params.reviewId },
          paging: paging(params, { defaultSize: 20, maxSize: 50 }),
          row: texts,
        }),
      ),
  });

  /** A comment's text: not blank, bounded, no emoji. */
  const commentText = (value: string, empty: string): string => {
    if (value.trim() === '') throw new Refusal(empty);
    if (value.length > COMMENT_MAX) throw new Refusal(feedbackMessages.commentTooLong);
    if (beyondBmp(value)) throw new Refusal(feedbackMessages.emoji);
    return value;
  };
  const addComment = (comment: { reviewId: string; studentId: string; content: string; replyCommentId: string | null; replyUserId: string }) =>
    ctx.db.transaction(() => {
      const id = newId();
      sql(`INSERT INTO ${comments} (id, reviewId, studentId, content, replyCommentId, replyUserId, createDate) VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
        id,
        comment.reviewId,
        comment.studentId,
        comment.content,
        comment.replyCommentId,
        comment.replyUserId,
        clock.dateTime(),
      );
      sql(`UPDATE ${reviews} SET comments = comments + 1 WHERE id = ?`).run(comment.reviewId);
      return id;
    })();

  route({
    url: `${family.commentPath}/save`,
    method: 'POST',
    rights: 'student',
    params: { reviewId: required(ID_MAX), userId: text(ID_MAX), content: text(RAW_MAX) },
    handler: ({ student, params }) => {
      const content = commentText(params.content!, feedbackMessages.emptyComment);
      if (!sql(`SELECT 1 FROM ${reviews} WHERE id = ?`).get(params.reviewId!)) throw new Refusal(feedbackMessages.noReview);
      return ok(addComment({ reviewId: params.reviewId!, studentId: student.id, content, replyCommentId: null, replyUserId: '' }));
    },
  });

  route({
    url: `${family.commentPath}/reply`,
    method: 'POST',
    rights: 'student',
    params: { [family.replyField]: required(ID_MAX), replyContent: text(RAW_MAX), userId: text(ID_MAX) },
    handler: ({ student, params }) => {
      const content = commentText(params.replyContent!, feedbackMessages.emptyReply);
      const target = sql(`SELECT id, reviewId, studentId FROM ${comments} WHERE id = ?`).get(params[family.replyField]!) as
        | { id: string; reviewId: string; studentId: string }
        | undefined;
      if (!target) throw new Refusal(feedbackMessages.noComment);
      return ok(addComment({ reviewId: target.reviewId, studentId: student.id, content, replyCommentId: target.id, replyUserId: target.studentId }));
    },
  });
}

/** Picture n of a reflection goes into its column image0n, and only into the writer's own reflection. */
function pictureAttacher(ctx: RouteContext, reviews: Family['reviews']) {
  const setImage = Array.from({ length: REVIEW_IMAGES }, (_, i) => ctx.db.prepare(`UPDATE ${reviews} SET image0${i + 1} = ? WHERE id = ? AND studentId = ?`));
  return ({ student, target, path }: { student: { id: string }; target: { recordId: string; imageIndex: number }; path: string }) => {
    const changed = setImage[target.imageIndex - 1]!.run(path, target.recordId, student.id).changes;
    if (changed === 0) throw new Refusal(messages.notExists);
  };
}

export default async function feedback(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  reflections(app, ctx, bookFamily);
  reflections(app, ctx, programFamily);

  declareUpload(app, ctx, {
    url: '/phone/bookReview/uploadImage',
    recordField: 'reviewId',
    maxImages: REVIEW_IMAGES,
    attach: pictureAttacher(ctx, 'book_reviews'),
  });

  const kit = routeKit(app, ctx);
  ratedComment(kit, ctx, { url: '/v1/phone/programEvaluate/add', subject: 'programId', records: 'programs', table: 'program_evaluates', missing: feedbackMessages.noProgram });
  ratedComment(kit, ctx, { url: '/v1/phone/bookEvaluate/add', subject: 'bookId', records: 'books', table: 'book_evaluates', missing: messages.notExists });
}

/** The one rated comment per student and book or program, counted on the record. */
function ratedComment(
  { route, sql }: RouteKit,
  ctx: RouteContext,
  twin: { url: string; subject: 'bookId' | 'programId'; records: 'books' | 'programs'; table: 'book_evaluates' | 'program_evaluates'; missing: string },
): void {
  const { subject, records, table } = twin;
  route({
    url: twin.url,
    method: 'POST',
    rights: 'student',
    params: { userId: text(ID_MAX), [subject]: required(ID_MAX), content: text(RAW_MAX), score: text(16) },
    handler: ({ student, params }) => {
      const content = params.content!;
      const recordId = params[subject]!;
      if (content === '') throw new Refusal(feedbackMessages.emptyEvaluate);
      if (content.length > COMMENT_MAX) throw new Refusal(feedbackMessages.evaluateTooLong);
      const score = Number(params.score);
      if (!/^\d+$/.test(params.score!) || score < 1 || score > 5) throw new Refusal(feedbackMessages.noScore);
      if (beyondBmp(content)) throw new Refusal(feedbackMessages.emoji);
      ctx.db.transaction(() => {
        if (!sql(`SELECT 1 FROM ${records} WHERE id = ?`).get(recordId)) throw new Refusal(twin.missing);
        if (sql(`SELECT 1 FROM ${table} WHERE studentId = ? AND ${subject} = ?`).get(student.id, recordId)) {
          throw new Refusal(feedbackMessages.alreadyEvaluate);
        }
        sql(`INSERT INTO ${table} (id, ${subject}, studentId, score, content, createDate) VALUES (?, ?, ?, ?, ?, ?)`).run(newId(), recordId, student.id, score, content, hostClock(ctx).dateTime());
        sql(`UPDATE ${records} SET evaluateTimes = evaluateTimes + 1 WHERE id = ?`).run(recordId);
      })();
      return ok(null);
    },
  });
}

const PICTURE_NAMES = ['image01', 'image02', 'image03'];

/** The program reflection's pictures are sent to the web server, the picture's column named in `params`. */
export async function webRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  declareUpload(app, ctx, {
    url: '/v1/phone/programReview/uploadImage',
    maxImages: REVIEW_IMAGES,
    fromParams: {
      fields: { reviewId: required(ID_MAX), imageName: required(16) },
      target: (params) => {
        const imageIndex = PICTURE_NAMES.indexOf(params.imageName!) + 1;
        if (imageIndex === 0) throw new Refusal(messages.invalidParams);
        return { recordId: params.reviewId!, imageIndex, imageCount: REVIEW_IMAGES };
      },
    },
    attach: pictureAttacher(ctx, 'program_reviews'),
  });
}
