/**
 * The home tab, the headline news and the push landing. The home lists, the
 * sign-in state, the announcements and the task counts are read raw; the
 * rest answer the envelope. Two requests go to the web server: the sign-in
 * text and the newest event. The current survey is asked for by nothing.
 */
import { contract } from './contract';
import { ID_MAX, pageFields, required, text } from './rules';
import { evaluateItem } from './feedback';
import { activityRecord } from './pk';
import { anything, bool, either, envelope, int, list, message, nullable, num, obj, page, passed, str } from './schema';

/** Longest sign-in text, in UTF-16 units, as the app cuts it. */
export const DICTUM_MAX = 40;

const texts = <K extends string>(...names: K[]) => list(obj(Object.fromEntries(names.map((name) => [name, str])) as Record<K, typeof str>));

/** The five home lists (each field a text), or a refusal's envelope. */
export const homeIndex = contract({
  address: '/phone/newindex',
  road: 'ajax28080',
  rights: 'student',
  reply: obj(
    {},
    {
      lbsj: texts('id', 'image', 'is_link', 'address'),
      kcld: texts('id', 'name', 'image', 'year', 'month', 'grade'),
      ddsp: texts('id', 'bookId', 'name', 'image'),
      jdzy: texts('id', 'name', 'image'),
      xw: texts('id', 'name'),
      success: bool,
      msg: message,
      obj: anything,
    },
  ),
});

/** `result` 1 when the student signed in today. */
export const signQuery = contract({
  address: '/v1/phone/sign/query',
  road: 'ajax28080',
  rights: 'student',
  reply: obj({ success: bool, msg: message }, { result: int, obj: nullable(anything) }),
});

/** The newest announcements, or `no_msg` when there is none. */
export const sysMessages = contract({
  address: '/v1/new/findSysMessage',
  road: 'ajax28080',
  method: 'GET',
  rights: 'student',
  reply: either(list(obj({ ID: str, TITLE: str, CONTENT: str, CREATE_DATE: num })), obj({}, { no_msg: str, success: bool, msg: message, obj: nullable(anything) })),
});

/** The counts of the student's reading tasks: new, near their end, past it. */
export const taskCounts = contract({
  address: '/phone/student/book/newindex',
  road: 'ajax28080',
  rights: 'student',
  reply: envelope(obj({ NEW_TASK_COUNT: num, NEAR_LIMIT_COUNT: num, OVER_LIMIT_COUNT: num })),
});

/** The platform's contests and the school's; the home banner names the school, the contest list the student. */
export const activityPage = contract({
  address: '/v1/phone/activity/page',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { schoolId: text(ID_MAX), studentId: text(ID_MAX), ...pageFields },
  reply: envelope(obj({ count: int }, { sysList: page(activityRecord), schoolList: page(activityRecord) })),
});

export const recommendedBooks = contract({
  address: '/phone/student/book/getRecommendBook',
  road: 'ajax28080',
  rights: 'student',
  params: pageFields,
  reply: envelope(page(obj({ bookId: str, bookName: str, bookPhoto: str, author: str, gradeName: str, bookCategoryName: str }))),
});

/** The evaluations of a program, newest first. */
export const programEvaluates = contract({
  address: '/phone/programEvaluate/list',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { programId: required(ID_MAX), ...pageFields },
  reply: envelope(page(evaluateItem)),
});

export const addDictum = contract({
  address: '/v1/phone/sign/addDictum',
  road: 'post',
  only: true,
  rights: 'student',
  fields: { dictum: text(DICTUM_MAX) },
  reply: envelope(nullable(int)),
});

/** The newest event for the push landing, without a token; {} when there is none. */
export const newestEvent = contract({
  address: '/phone/event/newest',
  road: 'post',
  only: true,
  rights: 'anyone',
  reply: obj({}, { PUSH_TITLE: str, PUSH_URL: str, success: bool, msg: message, obj: nullable(anything) }),
});

/** The current survey, offered while it runs when `popup` is 1; its times are date texts. */
export const currentSurvey = contract({
  address: '/v1/event/get',
  road: 'ajax28080',
  rights: 'student',
  fields: { userid: text(ID_MAX) },
  reply: obj({}, { surveyName: str, surveyIntro: str, surveyUrl: str, popup: passed<number | string>(), startTime: str, endTime: str }),
  unserved: true,
});
