/** The student's own reading record: the shelf, the reading tasks with their read mark, and the reading report over whole months. */
import { contract } from './contract';
import { reflectionFields } from './feedback';
import { CODE_MAX, ID_MAX, pageFields, text, whole } from './rules';
import { anything, envelope, int, list, num, obj, page, str, type TypeOf } from './schema';

/** The space asks for the whole shelf in one page. */
export const SHELF_PAGE_MAX = 2000;

const userParams = { userId: text(ID_MAX) };
/** Months "yyyy-MM", both ends taken whole. */
const periodParams = { ...userParams, beginDate: text(CODE_MAX), endDate: text(CODE_MAX) };

const shelfRow = obj({
  bookId: str,
  /** "1".."2" a teacher's recommendation, "3" the student's own choice. */
  type: str,
  isPass: str,
  endDateText: str,
  book: obj({ id: str, name: str, image: str, score: num, recommendTimes: int, hits: int }),
});
export type ShelfRow = TypeOf<typeof shelfRow>;

/** The shelf: the teachers' recommendations and the books the student chose, newest first. */
export const listForStudent = contract({
  address: '/v1/phone/myBookshelf/listForStudent',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { ...userParams, ...pageFields, type: text(CODE_MAX), isRead: whole },
  reply: envelope(page(shelfRow)),
});

const taskRow = obj({
  id: str,
  createDate: str,
  bookScore: num,
  hits: int,
  bookPublisher: str,
  recommendLevel: str,
  exerciseAccuracy: str,
  reviewLevel: str,
  finishState: str,
  bookReviewCount: int,
  recommend: obj({ bookId: str, bookName: str, bookImage: str, endDate: str }),
});
export type TaskRow = TypeOf<typeof taskRow>;

/** The student's reading tasks, newest first; `finishState` "" for all. */
export const myTask = contract({
  address: '/v1/phone/student/book/myTask',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { ...userParams, ...pageFields, finishState: text(CODE_MAX) },
  reply: envelope(page(taskRow)),
});

/** Marks the student's own task read; the answer is not shown. */
export const recommendRead = contract({
  address: '/phone/student/book/recommendRead',
  road: 'ajax28080',
  method: 'POST',
  only: true,
  rights: 'student',
  fields: { studentId: text(ID_MAX), recommendStudentId: text(ID_MAX) },
  reply: envelope(anything),
});

const chart = obj({ labels: list(str), values: list(num) });

/** The report's figures over whole months. */
export const readingReport = contract({
  address: '/phone/readingReport/get',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: periodParams,
  reply: envelope(
    obj({
      taskBookCount: int,
      taskFinishBookCount: int,
      taskWordCount: num,
      taskFinishWordCount: num,
      taskReviewCount: int,
      taskFinishReviewCount: int,
      bookCount: int,
      wordCount: num,
      score: num,
      reviewCount: int,
      exerciseChatInfo: chart,
      categoryReadChatInfo: chart,
      courseStandardChatInfo: chart,
      literatureAppreciateChatInfo: chart,
      cognizeFeelChatInfo: chart,
    }),
  ),
});
export type ReadingReport = NonNullable<TypeOf<typeof readingReport.reply>['obj']>;

/** The period's quiz hand-ins, newest first, each with its book. */
export const exerciseBookList = contract({
  address: '/v1/phone/readingReport/exerciseBookList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { ...periodParams, ...pageFields },
  reply: envelope(page(obj({ id: str, bookId: str, accuracy: num, createDate: str, book: obj({ id: str, name: str, author: str, image: str, wordCount: str }) }))),
});

/** The period's reflections, newest first, each with its book. */
export const bookReviewList = contract({
  address: '/v1/phone/readingReport/bookReviewList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { ...periodParams, ...pageFields },
  reply: envelope(page(obj({ ...reflectionFields, bookId: str, bookName: str, createDate: str }))),
});
