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
import { feedback as feedbackApi } from '../../api';
import type { Contract } from '../../api/contract';
import { COMMENT_MAX } from '../../api/feedback';
import { routeKit } from '../route';
import { beyondBmp } from '../text-rules';
import { declareUpload, removeStoredPictures } from '../uploads';
import type { RouteContext } from './context';

const newId = () => randomUUID().replace(/-/g, '');

/** A request of a family, for the acting student. */
type StudentRequest = Contract<any, any, 'student', any>;

/** One family's requests; the contracts decide each address and its road's prefix. */
interface Family {
  kind: ReflectionKind;
  subject: 'bookId' | 'programId';
  ownList: StudentRequest;
  save: StudentRequest;
  remove: StudentRequest;
  commentList: StudentRequest;
  commentSave: StudentRequest;
  reply: StudentRequest;
  replyField: 'reviewCommentId' | 'programReviewCommentId';
}

const bookFamily: Family = {
  kind: 'book',
  subject: 'bookId',
  ownList: feedbackApi.bookOwnList,
  save: feedbackApi.bookSave,
  remove: feedbackApi.bookDelete,
  commentList: feedbackApi.bookCommentList,
  commentSave: feedbackApi.bookCommentSave,
  reply: feedbackApi.bookCommentReply,
  replyField: 'reviewCommentId',
};

const programFamily: Family = {
  kind: 'program',
  subject: 'programId',
  ownList: feedbackApi.programOwnList,
  save: feedbackApi.programSave,
  remove: feedbackApi.programDelete,
  commentList: feedbackApi.programCommentList,
  commentSave: feedbackApi.programCommentSave,
  reply: feedbackApi.programCommentReply,
  replyField: 'programReviewCommentId',
};

/** The routes of one family of reflections and their comments. */
function reflections(app: FastifyInstance, ctx: RouteContext, family: Family): void {
  const { route } = routeKit(app, ctx);
  const { sql } = ctx;
  const clock = hostClock(ctx);
  const { kind, subject } = family;

  route(family.ownList, {
    handler: async ({ student, params }) => ok(await ownReflections(sql, kind, student.id, params[subject]!)),
  });

  route(family.save, {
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

  route(family.remove, {
    handler: async ({ student, params }) => {
      const pictures = await deleteReflection(sql, kind, params.reviewId!, student.id);
      await removeStoredPictures(ctx.settings, pictures);
      return ok(null);
    },
  });

  route(family.commentList, {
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

  route(family.commentSave, {
    handler: ({ student, params }) => {
      const content = commentText(params.content!, feedbackMessages.emptyComment);
      return comment({ reviewId: params.reviewId!, studentId: student.id, content, replyCommentId: null, replyUserId: '' });
    },
  });

  route(family.reply, {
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
    entry: feedbackApi.bookReflectionPicture,
    recordField: 'reviewId',
    maxImages: REVIEW_IMAGES,
    attach: pictureAttacher(ctx, 'book'),
  });

  ratedComment(app, ctx, { entry: feedbackApi.programEvaluateAdd, kind: 'program', subject: 'programId' });
  ratedComment(app, ctx, { entry: feedbackApi.bookEvaluateAdd, kind: 'book', subject: 'bookId' });
}

/** The one rated comment per student and book or program, counted on the record. */
function ratedComment(app: FastifyInstance, ctx: RouteContext, twin: { entry: StudentRequest; kind: ReflectionKind; subject: 'bookId' | 'programId' }): void {
  const { subject } = twin;
  routeKit(app, ctx).route(twin.entry, {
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
    entry: feedbackApi.programReflectionPicture,
    maxImages: REVIEW_IMAGES,
    fromParams: {
      target: (params) => {
        const imageIndex = PICTURE_NAMES.indexOf(params.imageName!) + 1;
        if (imageIndex === 0) throw new Refusal(messages.invalidParams);
        return { recordId: params.reviewId!, imageIndex, imageCount: REVIEW_IMAGES };
      },
    },
    attach: pictureAttacher(ctx, 'program'),
  });
}
