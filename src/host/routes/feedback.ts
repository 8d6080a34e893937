/**
 * Reflections and comments. Book and program reflections are twins: the same
 * routes over their own tables (data/feedback.ts), each family below naming
 * its kind and addresses (their pages and likes are the book's and the
 * program's routes). Only the writer saves pictures into a reflection or deletes
 * it; deleting takes its follow-ups, comments, likes and stored pictures
 * with it. Comments answer refusals in readable words, since the app shows
 * them as they come. Also the one rated comment per student and book or program.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import {
  addComment,
  addRating,
  assertMayWrite,
  attachPicture,
  commentOf,
  commentPage,
  deleteReflection,
  feedbackMessages,
  ownReflections,
  REVIEW_IMAGES,
  saveReflection,
  type ReflectionKind,
} from '../data/feedback';
import { messages, ok, paging, Refusal } from '../http';
import { ID_MAX, pageFields, required, routeKit, text } from '../route';
import { beyondBmp } from '../text-rules';
import { declareUpload, removeStoredPictures } from '../uploads';
import type { RouteContext } from './context';

/** Longest reflection text, in UTF-16 units. */
export const REVIEW_MAX = 5000;
/** Longest comment, reply and rated comment. */
export const COMMENT_MAX = 1000;
/** Bound of the raw field, so an over-long text gets the readable refusal rather than the generic one. */
const RAW_MAX = 4 * COMMENT_MAX;

const newId = () => randomUUID().replace(/-/g, '');

interface Family {
  kind: ReflectionKind;
  subject: 'bookId' | 'programId';
  /** Address of the reflections below the phone path, and of their comments. */
  reviewPath: string;
  commentPath: string;
  /** Whole paths the app asks on: its request function decides the prefix. */
  ownListUrl: string;
  commentListUrl: string;
  replyField: 'reviewCommentId' | 'programReviewCommentId';
}

const bookFamily: Family = {
  kind: 'book',
  subject: 'bookId',
  reviewPath: '/v1/phone/bookReview',
  commentPath: '/v1/phone/reviewComment',
  ownListUrl: '/phone/bookReview/list',
  commentListUrl: '/v1/phone/reviewComment/list',
  replyField: 'reviewCommentId',
};

const programFamily: Family = {
  kind: 'program',
  subject: 'programId',
  reviewPath: '/v1/phone/programReview',
  commentPath: '/v1/phone/programReviewComment',
  ownListUrl: '/v1/phone/programReview/list',
  commentListUrl: '/phone/programReviewComment/list',
  replyField: 'programReviewCommentId',
};

/** The routes of one family of reflections and their comments. */
function reflections(app: FastifyInstance, ctx: RouteContext, family: Family): void {
  const { route } = routeKit(app, ctx);
  const { sql } = ctx;
  const clock = hostClock(ctx);
  const { kind, subject } = family;

  route({
    url: family.ownListUrl,
    method: 'GET',
    rights: 'student',
    params: { [subject]: required(ID_MAX), studentId: text(ID_MAX) },
    handler: async ({ student, params }) => ok(await ownReflections(sql, kind, student.id, params[subject]!)),
  });

  route({
    url: `${family.reviewPath}/save`,
    method: 'POST',
    rights: 'student',
    params: { userId: text(ID_MAX), [subject]: required(ID_MAX), content: text(REVIEW_MAX) },
    handler: async ({ student, params }) => {
      const content = params.content!;
      if (content === '') throw new Refusal(feedbackMessages.emptyContent);
      if (beyondBmp(content)) throw new Refusal(feedbackMessages.emoji);
      await assertMayWrite(sql, kind, student.id, params[subject]!);
      const id = newId();
      await saveReflection(sql, kind, { id, subjectId: params[subject]!, studentId: student.id, content, createDate: clock.dateTime() });
      return ok(id);
    },
  });

  route({
    url: `${family.reviewPath}/delete`,
    rights: 'student',
    params: { userId: text(ID_MAX), reviewId: required(ID_MAX) },
    handler: async ({ student, params }) => {
      const pictures = await deleteReflection(sql, kind, params.reviewId!, student.id);
      await removeStoredPictures(ctx.settings, pictures);
      return ok(null);
    },
  });

  route({
    url: family.commentListUrl,
    rights: 'student',
    params: { reviewId: required(ID_MAX), ...pageFields },
    handler: async ({ params }) => ok(await commentPage(sql, kind, params.reviewId!, paging(params, { defaultSize: 20, maxSize: 50 }))),
  });

  /** A comment's text: not blank, bounded, no emoji. */
  const commentText = (value: string, empty: string): string => {
    if (value.trim() === '') throw new Refusal(empty);
    if (value.length > COMMENT_MAX) throw new Refusal(feedbackMessages.commentTooLong);
    if (beyondBmp(value)) throw new Refusal(feedbackMessages.emoji);
    return value;
  };
  const comment = async (fields: { reviewId: string; studentId: string; content: string; replyCommentId: string | null; replyUserId: string }) => {
    const id = newId();
    await addComment(sql, kind, { id, ...fields, createDate: clock.dateTime() });
    return ok(id);
  };

  route({
    url: `${family.commentPath}/save`,
    method: 'POST',
    rights: 'student',
    params: { reviewId: required(ID_MAX), userId: text(ID_MAX), content: text(RAW_MAX) },
    handler: ({ student, params }) => {
      const content = commentText(params.content!, feedbackMessages.emptyComment);
      return comment({ reviewId: params.reviewId!, studentId: student.id, content, replyCommentId: null, replyUserId: '' });
    },
  });

  route({
    url: `${family.commentPath}/reply`,
    method: 'POST',
    rights: 'student',
    params: { [family.replyField]: required(ID_MAX), replyContent: text(RAW_MAX), userId: text(ID_MAX) },
    handler: async ({ student, params }) => {
      const content = commentText(params.replyContent!, feedbackMessages.emptyReply);
      const target = await commentOf(sql, kind, params[family.replyField]!);
      if (!target) throw new Refusal(feedbackMessages.noComment);
      return comment({ reviewId: target.reviewId, studentId: student.id, content, replyCommentId: target.id, replyUserId: target.studentId });
    },
  });
}

/** Picture n of a reflection goes into its column image0n, and only into the writer's own reflection. */
function pictureAttacher(ctx: RouteContext, kind: ReflectionKind) {
  return async ({ student, target, path }: { student: { id: string }; target: { recordId: string; imageIndex: number }; path: string }) => {
    if (!(await attachPicture(ctx.sql, kind, { reviewId: target.recordId, studentId: student.id, imageIndex: target.imageIndex, path }))) throw new Refusal(messages.notExists);
  };
}

export default async function feedback(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  reflections(app, ctx, bookFamily);
  reflections(app, ctx, programFamily);

  declareUpload(app, ctx, {
    url: '/phone/bookReview/uploadImage',
    recordField: 'reviewId',
    maxImages: REVIEW_IMAGES,
    attach: pictureAttacher(ctx, 'book'),
  });

  ratedComment(app, ctx, { url: '/v1/phone/programEvaluate/add', kind: 'program', subject: 'programId' });
  ratedComment(app, ctx, { url: '/v1/phone/bookEvaluate/add', kind: 'book', subject: 'bookId' });
}

/** The one rated comment per student and book or program, counted on the record. */
function ratedComment(app: FastifyInstance, ctx: RouteContext, twin: { url: string; kind: ReflectionKind; subject: 'bookId' | 'programId' }): void {
  const { subject } = twin;
  routeKit(app, ctx).route({
    url: twin.url,
    method: 'POST',
    rights: 'student',
    params: { userId: text(ID_MAX), [subject]: required(ID_MAX), content: text(RAW_MAX), score: text(16) },
    handler: async ({ student, params }) => {
      const content = params.content!;
      if (content === '') throw new Refusal(feedbackMessages.emptyEvaluate);
      if (content.length > COMMENT_MAX) throw new Refusal(feedbackMessages.evaluateTooLong);
      const score = Number(params.score);
      if (!/^\d+$/.test(params.score!) || score < 1 || score > 5) throw new Refusal(feedbackMessages.noScore);
      if (beyondBmp(content)) throw new Refusal(feedbackMessages.emoji);
      await addRating(ctx.sql, twin.kind, { id: newId(), recordId: params[subject]!, studentId: student.id, score, content, createDate: hostClock(ctx).dateTime() });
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
    attach: pictureAttacher(ctx, 'program'),
  });
}
