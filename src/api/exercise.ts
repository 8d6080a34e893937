/** The book quiz: a book's questions, the hand-in and the student's quiz records. */
import { contract } from './contract';
import { ID_MAX, pageFields, required, text } from './rules';
import { bool, envelope, int, list, num, obj, page, str, type TypeOf } from './schema';

/** Longest hand-in: ten questions of ids up to `ID_MAX`, each with its options. */
export const HAND_IN_MAX = 4000;

const question = obj({
  id: str,
  title: str,
  /** "2" multiple choice, else one right option. */
  type: str,
  questionOptionList: list(obj({ id: str, content: str, sort: num })),
});
export type QuizQuestion = TypeOf<typeof question>;

/** The questions of a book on the student's shelf; `isTodayOverrun` when this attempt costs wealth. */
export const getExerciseQuestionList = contract({
  address: '/v1/phone/exercise/getExerciseQuestionList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { bookId: required(ID_MAX) },
  reply: envelope(list(question), obj({ isTodayOverrun: bool })),
});

/** A hand-in scored by the host: the right answers never leave it. */
export const saveExercise = contract({
  address: '/phone/exercise/saveExercise',
  road: 'ajaxOld',
  rights: 'student',
  params: { bookId: required(ID_MAX), questionIds: text(HAND_IN_MAX), optionIds: text(HAND_IN_MAX) },
  reply: envelope(
    obj({
      rightQuantity: int,
      quantity: int,
      errorQuestions: list(obj({ id: str })),
      exerciseTimes: int,
      addGlod: num,
      addScore: num,
    }),
  ),
});

/** The student's quiz records, newest first. */
export const getExerciseList = contract({
  address: '/v1/phone/exercise/getExerciseList',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: pageFields,
  reply: envelope(page(obj({ id: str, bookId: str, bookName: str, accuracy: num, exerciseDate: str, isPass: str }))),
});
