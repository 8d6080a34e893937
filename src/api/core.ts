/** The shared record fetches: one book and one program as the acting student sees them, copied whole into the screens' records. */
import { contract } from './contract';
import { programRecord } from './program';
import { ID_MAX, required } from './rules';
import { bool, envelope, int, num, open, str, type TypeOf } from './schema';

/**
 * A book as the screens store it (`bookInfo`): every column passed on, since
 * the record is kept whole; the fields the screens read are typed. Texts are
 * never null; the student's marks are "1" or "0".
 */
const bookRecord = open({
  id: str,
  name: str,
  author: str,
  publisher: str,
  image: str,
  grade: str,
  bookCategory: str,
  recommendLevel: str,
  wordCount: str,
  readGuide: str,
  score: num,
  hits: int,
  recommendTimes: int,
  programId: str,
  audioFile: str,
  posterImagePath: str,
  videoFile: str,
  videoFile2: str,
  isFavorite: str,
  isPass: str,
  isNewRecord: bool,
});
export type BookRecord = TypeOf<typeof bookRecord>;

export const getBook = contract({
  address: '/v1/phone/student/book/get',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { bookId: required(ID_MAX) },
  reply: envelope(bookRecord),
});

/** A program, a share with its counts and comment lines besides; asking counts a view. */
export const getProgram = contract({
  address: '/phone/program/get',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { programId: required(ID_MAX) },
  reply: envelope(programRecord),
});
