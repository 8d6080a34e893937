/** The lead-reading programs: the program lists of every category, a program's reflections and their likes. */
import { contract } from './contract';
import { reflection } from './feedback';
import { CODE_MAX, ID_MAX, pageFields, required, text } from './rules';
import { anything, bool, envelope, int, num, open, page, str, type TypeOf } from './schema';

/**
 * A whole program as the app keeps it (every field of the record is copied
 * on): texts never null, the student's marks "1" or "0".
 */
export const programRecord = open({
  id: str,
  programCategory: str,
  name: str,
  image: str,
  grade: str,
  month: str,
  year: str,
  weixingLink: str,
  readGuide: str,
  introduce: str,
  remarks: str,
  score: num,
  hits: int,
  userName: str,
  userPhoto: str,
  pptProgramId: str,
  isFavorite: str,
  isPass: str,
  isNewRecord: bool,
  /** The screens' own marks of the program, none yet when it comes. */
  studentChecked: open({}),
});
export type ProgramRecord = TypeOf<typeof programRecord>;

/** The programs of one category; the month programs filtered by grade, month and year. */
export const getProgramInfoMore = contract({
  address: '/v1/phone/program/getProgramInfoMore',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { programCategory: required(CODE_MAX), grade: text(CODE_MAX), month: text(CODE_MAX), year: text(CODE_MAX), ...pageFields },
  reply: envelope(page(programRecord)),
});

/** A program's reflections, newest first; the share detail asks for up to 1000 in one page. */
export const listByProgram = contract({
  address: '/phone/programReview/listByProgram',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { programId: required(ID_MAX), ...pageFields },
  reply: envelope(page(reflection)),
});

export const addReflectionLike = contract({
  address: '/v1/phone/programReview/addLikes',
  road: 'ajax',
  method: 'POST',
  only: true,
  rights: 'student',
  params: { reviewId: required(ID_MAX) },
  reply: envelope(anything),
});
