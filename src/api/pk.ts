/**
 * Article contests: one contest, its ranking, its works with their likes,
 * teacher reviews and comments, and submitting or deleting a work. No reply
 * carries a participant's name, phone or address.
 */
import { contract } from './contract';
import { ID_MAX, pageFields, required, text, whole } from './rules';
import { anything, envelope, int, list, num, obj, page, passed, str, type TypeOf } from './schema';

export const TITLE_MAX = 100;
export const CONTENT_MAX = 20000;
export const COMMENT_MAX = 1000;
/** Longest participant detail. */
export const DETAIL_MAX = 100;

/** A contest as the contest window and the lists show it; `content` is formatted, the dates are texts with hyphens. */
export const activityRecord = obj({
  id: str,
  title: str,
  createDate: str,
  content: str,
  expirationDate: str,
  beginDate: str,
  endDate: str,
  images: str,
  remarks: str,
  hits: int,
  participationTimes: int,
  productionTimes: int,
});

/** One contest; `hits` counts this view. */
export const getContest = contract({
  address: '/phone/activity/get/:id',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { userId: text(ID_MAX) },
  reply: envelope(activityRecord),
});

/** A score, "" until the work is scored. */
const score = passed<number | ''>();

/** The contest's works by final score, then first score, then age; `pageNo` counts pages from 1. */
export const phoneRanking = contract({
  address: '/v1/phone/activity/phoneRanking',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  fields: { id: text(ID_MAX), ...pageFields, pageNo: whole },
  reply: envelope(list(obj({ id: str, participantPen: str, studentName: str, studentPhoto: str, firstScore: score, neverScore: score }))),
});

/** A work handed in before the deadline; the reply is its id, which its pictures name. */
export const addWork = contract({
  address: '/v1/phone/activity/production/add',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: {
    userId: text(ID_MAX),
    activityId: required(ID_MAX),
    title: text(TITLE_MAX),
    content: text(CONTENT_MAX),
    participantName: text(DETAIL_MAX),
    participantPhone: text(DETAIL_MAX),
    participantPen: text(DETAIL_MAX),
    participantGrade: text(DETAIL_MAX),
    participantAddress: text(DETAIL_MAX),
  },
  reply: envelope(str),
});

const workFields = {
  id: str,
  activityId: str,
  title: str,
  createDate: str,
  /** The writer. */
  createBy: str,
  studentName: str,
  studentPhoto: str,
  participantPen: str,
  likeTimes: int,
  commentTimes: int,
  commentTopTimes: int,
  /** The pictures' paths in their order, "," between them. */
  images: str,
};
const work = obj(workFields);
export type Work = TypeOf<typeof work>;

/** A contest's works, newest first: every work, or with `userId` the student's own. */
export const workPage = contract({
  address: '/v1/phone/activity/production/page',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { activityId: required(ID_MAX), studentId: text(ID_MAX), userId: text(ID_MAX), ...pageFields },
  reply: envelope(page(work)),
});

/** A work whole; `neverTotal` its final score once scored. */
export const getWork = contract({
  address: '/phone/activity/production/get/:id',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { userId: text(ID_MAX) },
  reply: envelope(obj({ ...workFields, content: str }, { neverTotal: num })),
});

export const likeWork = contract({
  address: '/phone/activity/production/like',
  road: 'ajaxOld',
  rights: 'student',
  params: { studentId: text(ID_MAX), productionId: required(ID_MAX) },
  reply: envelope(anything),
});

export const deleteWork = contract({
  address: '/v1/phone/activity/production/delete',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { studentId: text(ID_MAX), productionId: required(ID_MAX) },
  reply: envelope(anything),
});

const comment = obj({ id: str, userId: str, userName: str, userPhoto: str, content: str, createDate: str, replyUserId: str, replyUserName: str });
export type WorkComment = TypeOf<typeof comment>;

/** Every teacher review of a work, newest first. */
export const workReviews = contract({
  address: '/v1/phone/activity/comment/all',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { productionId: required(ID_MAX), isTop: whole },
  reply: envelope(list(comment)),
});

/** A work's other comments, newest first. */
export const workComments = contract({
  address: '/phone/activity/comment/page',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { productionId: required(ID_MAX), isTop: whole, ...pageFields },
  reply: envelope(page(comment)),
});

/** A comment; the writer's role makes it a teacher review. */
export const addWorkComment = contract({
  address: '/phone/activity/comment/add',
  road: 'ajaxOld',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { productionId: required(ID_MAX), userId: text(ID_MAX), content: text(COMMENT_MAX) },
  reply: envelope(anything),
});

/** The page a shared contest link opens: its title, and the introduction of a contest of no one school. */
export const sharedContestPage = contract({
  address: '/pellora_webapp/pk/pk_detail.html',
  road: 'page',
  method: 'GET',
  only: true,
  rights: 'anyone',
  reply: anything,
});

/** The page a shared work link opens: its title, and the text of a work in a contest of no one school. */
export const sharedWorkPage = contract({
  address: '/pellora_webapp/pk/article_detail.html',
  road: 'page',
  method: 'GET',
  only: true,
  rights: 'anyone',
  reply: anything,
});

/** A picture of the student's work, one per place, on the web server; the reply is its stored path. */
export const workPicture = contract({
  address: '/phone/activity/production/addImage',
  road: 'post',
  method: 'POST',
  only: true,
  rights: 'student',
  fields: { productionId: required(ID_MAX), imageIndex: whole, imageCount: whole },
  reply: envelope(str),
});
