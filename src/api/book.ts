/** The book catalogue: the mall's search, the recommended and guide-video books, dictionaries, the shelf marks, a book's media, slides, comments and reflections. */
import { contract } from './contract';
import { evaluateItem, reflection } from './feedback';
import { CODE_MAX, ID_MAX, pageFields, required, text } from './rules';
import { anything, envelope, int, list, num, obj, page, str, type TypeOf } from './schema';

/** Longest search key as the mall sends it, percent-encoded: about thirty Chinese characters. */
export const KEY_MAX = 300;

/** A book as the lists show it; `isFavorite` "1" when it is on the student's shelf. */
const listedBook = obj({
  id: str,
  name: str,
  author: str,
  image: str,
  score: num,
  hits: int,
  recommendTimes: int,
  remarks: str,
  grade: str,
  bookCategory: str,
  recommendLevel: str,
  programId: str,
  audioFile: str,
  videoFile: str,
  videoFile2: str,
  publisher: str,
  wordCount: str,
  favTimes: int,
  isFavorite: str,
});
export type ListedBook = TypeOf<typeof listedBook>;


/** The mall's search: books whose name, author or summary hold `key`, most read first. */
export const search = contract({
  address: '/v1/phone/student/book',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { key: text(KEY_MAX), bookCategory: text(CODE_MAX), grade: text(CODE_MAX), ...pageFields },
  reply: envelope(page(listedBook)),
});

/** The teachers' recommended books in their order. */
export const getRecommendBook = contract({
  address: '/v1/phone/student/book/getRecommendBook',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: pageFields,
  reply: envelope(page(obj({ id: str, book: listedBook }))),
});

/** Books with a guide video. */
export const getVideoBookMore = contract({
  address: '/v1/phone/student/book/getVideoBookMore',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { key: text(KEY_MAX), ...pageFields },
  reply: envelope(page(obj({ id: str, bookId: str, image: str, name: str, score: num, hits: int, recommendTimes: int, remarks: str }))),
});

/** One dictionary (grades, categories, ...) in its order. */
export const getDictList = contract({
  address: '/phone/dict/getDictList',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { type: required(CODE_MAX) },
  reply: envelope(list(obj({ id: str, type: str, value: str, label: str, sort: int }))),
});
export type DictItem = NonNullable<TypeOf<typeof getDictList.reply>['obj']>[number];

export const addFavorite = contract({
  address: '/v1/phone/favorite/add',
  road: 'ajax',
  rights: 'student',
  params: { bookId: required(ID_MAX) },
  reply: envelope(anything),
});

export const removeFavorite = contract({
  address: '/v1/phone/favorite/remove',
  road: 'ajax',
  rights: 'student',
  params: { bookId: required(ID_MAX) },
  reply: envelope(anything),
});

/** A book's media of one type ("1" guide videos, "2" audio, "3" slide decks). */
export const videoList = contract({
  address: '/v1/phone/bookMediaList/videoList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { bookId: text(ID_MAX), type: required(CODE_MAX), ...pageFields },
  reply: envelope(page(obj({ id: str, title: str, image: str, remarks: str, url: str, pptProgramId: str }))),
});

/** A program's slides: their addresses in the attributes' `dataArray`, beside an empty list. */
export const getProgramQuestionList = contract({
  address: '/v1/phone/exercise/getProgramQuestionList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { programId: required(ID_MAX) },
  reply: envelope(list(anything), obj({ dataArray: list(str) })),
});

/** A book's rated comments, newest first. */
export const bookEvaluateList = contract({
  address: '/v1/phone/bookEvaluate/list',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { bookId: required(ID_MAX), ...pageFields },
  reply: envelope(page(evaluateItem)),
});

/** A book's reflections, newest first. */
export const listByBook = contract({
  address: '/v1/phone/bookReview/listByBook',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { bookId: required(ID_MAX), ...pageFields },
  reply: envelope(page(reflection)),
});

export const addReflectionLike = contract({
  address: '/v1/phone/bookReview/addLikes',
  road: 'ajax',
  rights: 'student',
  params: { reviewId: required(ID_MAX) },
  reply: envelope(anything),
});

/** The picture a shared book link shows. */
export const shareIcon = contract({
  address: '/pellora_webapp/icon.png',
  road: 'page',
  method: 'GET',
  only: true,
  rights: 'anyone',
  reply: anything,
});

/** The page a shared book link opens: its name, author and summary. */
export const sharedBookPage = contract({
  address: '/pellora_webapp/yuedu_index.html',
  road: 'page',
  method: 'GET',
  only: true,
  rights: 'anyone',
  reply: anything,
});
