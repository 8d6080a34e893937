/**
 * Reflections and comments, book and program twins: the student's own
 * reflections, saving and deleting one, its comments and the replies to
 * them, and the one rated comment per student and book or program. The pages
 * of reflections and their likes are the book's and the program's.
 */
import { contract } from './contract';
import { ID_MAX, pageFields, required, text, whole } from './rules';
import { anything, envelope, int, list, obj, page, str, type TypeOf } from './schema';

/** Longest reflection text, in UTF-16 units. */
export const REVIEW_MAX = 5000;
/** Longest comment, reply and rated comment. */
export const COMMENT_MAX = 1000;
/** Bound of the raw field, so an over-long text gets the readable refusal rather than the generic one. */
const RAW_MAX = 4 * COMMENT_MAX;

const pictures = { image01: str, image02: str, image03: str };
const followUp = obj({ id: str, content: str, createDateText: str, ...pictures });

/** A reflection as its lists show it: its writer, its counts and its follow-ups in writing order. */
export const reflectionFields = {
  id: str,
  studentId: str,
  studentName: str,
  studentImage: str,
  content: str,
  createDateText: str,
  likes: int,
  comments: int,
  ...pictures,
  childList: list(followUp),
};
export const reflection = obj(reflectionFields);
export type Reflection = TypeOf<typeof reflection>;

/** The student's own first reflections on the subject, newest first. */
const ownReflection = obj({ id: str, content: str, createDateText: str, ...pictures });

const comment = obj({ id: str, userId: str, userName: str, userPhoto: str, content: str, replyUserId: str, replyUserName: str, createDate: str });

/** A rated comment as the lists of a book's and a program's show it: the writer, `score` 1 to 5, the text and its date. */
export const evaluateItem = obj({ id: str, userId: str, userName: str, userImage: str, score: int, content: str, createDateText: str });
export type ReflectionComment = TypeOf<typeof comment>;

export const bookOwnList = contract({
  address: '/phone/bookReview/list',
  road: 'ajaxOld',
  method: 'GET',
  only: true,
  rights: 'student',
  params: { bookId: required(ID_MAX), studentId: text(ID_MAX) },
  reply: envelope(list(ownReflection)),
});

export const programOwnList = contract({
  address: '/v1/phone/programReview/list',
  road: 'ajax',
  method: 'GET',
  only: true,
  rights: 'student',
  params: { programId: required(ID_MAX), studentId: text(ID_MAX) },
  reply: envelope(list(ownReflection)),
});

/** A new reflection; the reply is its id, which its pictures name. */
export const bookSave = contract({
  address: '/v1/phone/bookReview/save',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { userId: text(ID_MAX), bookId: required(ID_MAX), content: text(REVIEW_MAX) },
  reply: envelope(str),
});

export const programSave = contract({
  address: '/v1/phone/programReview/save',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { userId: text(ID_MAX), programId: required(ID_MAX), content: text(REVIEW_MAX) },
  reply: envelope(str),
});

export const bookDelete = contract({
  address: '/v1/phone/bookReview/delete',
  road: 'ajax',
  rights: 'student',
  params: { userId: text(ID_MAX), reviewId: required(ID_MAX) },
  reply: envelope(anything),
});

export const programDelete = contract({
  address: '/v1/phone/programReview/delete',
  road: 'ajax',
  rights: 'student',
  params: { userId: text(ID_MAX), reviewId: required(ID_MAX) },
  reply: envelope(anything),
});

export const bookCommentList = contract({
  address: '/v1/phone/reviewComment/list',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { reviewId: required(ID_MAX), ...pageFields },
  reply: envelope(page(comment)),
});

export const programCommentList = contract({
  address: '/phone/programReviewComment/list',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { reviewId: required(ID_MAX), ...pageFields },
  reply: envelope(page(comment)),
});

/** A comment; the reply is its id. */
export const bookCommentSave = contract({
  address: '/v1/phone/reviewComment/save',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { reviewId: required(ID_MAX), userId: text(ID_MAX), content: text(RAW_MAX) },
  reply: envelope(str),
});

export const programCommentSave = contract({
  address: '/v1/phone/programReviewComment/save',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { reviewId: required(ID_MAX), userId: text(ID_MAX), content: text(RAW_MAX) },
  reply: envelope(str),
});

/** A reply to a comment, on the same reflection; the reply is its id. */
export const bookCommentReply = contract({
  address: '/v1/phone/reviewComment/reply',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { reviewCommentId: required(ID_MAX), replyContent: text(RAW_MAX), userId: text(ID_MAX) },
  reply: envelope(str),
});

export const programCommentReply = contract({
  address: '/v1/phone/programReviewComment/reply',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { programReviewCommentId: required(ID_MAX), replyContent: text(RAW_MAX), userId: text(ID_MAX) },
  reply: envelope(str),
});

/** The one rated comment per student and book; `score` 1 to 5. */
export const bookEvaluateAdd = contract({
  address: '/v1/phone/bookEvaluate/add',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { userId: text(ID_MAX), bookId: required(ID_MAX), content: text(RAW_MAX), score: text(16) },
  reply: envelope(anything),
});

export const programEvaluateAdd = contract({
  address: '/v1/phone/programEvaluate/add',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { userId: text(ID_MAX), programId: required(ID_MAX), content: text(RAW_MAX), score: text(16) },
  reply: envelope(anything),
});

/** A picture of a book reflection, its place among the reflection's three in the query; the reply is its stored path. */
export const bookReflectionPicture = contract({
  address: '/phone/bookReview/uploadImage',
  road: 'ajax28080',
  method: 'POST',
  only: true,
  rights: 'student',
  fields: { reviewId: required(ID_MAX), imageIndex: whole, imageCount: whole },
  reply: envelope(str),
});

/** A picture of a program reflection, sent to the web server with the picture's column (`image01`..) in `params`. */
export const programReflectionPicture = contract({
  address: '/v1/phone/programReview/uploadImage',
  road: 'post',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { reviewId: required(ID_MAX), imageName: required(16) },
  reply: envelope(str),
});
