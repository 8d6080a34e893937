/**
 * The book quiz: a book's questions for a student who has it on the shelf,
 * the hand-in scored here (the right answers never leave the host), its
 * reward or paid attempt in one transaction, and the student's quiz records.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { messages, ok, paging, Refusal } from '../http';
import { changeBalance, ledgerMessages, LOG_SCORE, LOG_WEALTH } from '../ledger';
import { ID_MAX, pagedQuery, pageFields, required, routeKit, text } from '../route';
import type { RouteContext } from './context';

export const exerciseMessages = {
  notOnShelf: '请先加入书架~',
  goldLack: 'student_gold_lack',
  goldLess: ledgerMessages.goldLess,
} as const;

/** Attempts a day on one book that cost nothing; each one after costs `PAID_ATTEMPT_GOLD`. */
export const FREE_ATTEMPTS_A_DAY = 3;
export const PAID_ATTEMPT_GOLD = 10;
/** The score from which an attempt passes. */
export const PASS_SCORE = 60;

export interface QuestionKey {
  id: string;
  type: string;
  options: { id: string; isRight: boolean }[];
}

export interface HandInScore {
  rightQuantity: number;
  quantity: number;
  errorQuestions: { id: string }[];
}

/**
 * Scores a hand-in: `questionIds` and `optionIds` split on "|" pair up one
 * to one; every id names a question of the book at most once and every
 * option belongs to its question, else the whole hand-in is refused.
 * Questions left out, and empty answers, count as wrong.
 */
export function scoreHandIn(questions: QuestionKey[], questionIds: string, optionIds: string): HandInScore {
  const ids = questionIds === '' ? [] : questionIds.split('|');
  const answers = ids.length === 0 && optionIds === '' ? [] : optionIds.split('|');
  if (ids.length !== answers.length) throw new Refusal(messages.invalidParams);
  const byId = new Map(questions.map((q) => [q.id, q]));
  const chosen = new Map<string, Set<string>>();
  ids.forEach((id, i) => {
    const question = byId.get(id);
    if (!question || chosen.has(id)) throw new Refusal(messages.invalidParams);
    const own = new Set(question.options.map((o) => o.id));
    const picked = new Set(answers[i] === '' ? [] : answers[i]!.split(','));
    for (const option of picked) if (!own.has(option)) throw new Refusal(messages.invalidParams);
    chosen.set(id, picked);
  });
  const errorQuestions: { id: string }[] = [];
  for (const question of questions) {
    const picked = chosen.get(question.id) ?? new Set<string>();
    const right = question.options.filter((o) => o.isRight).map((o) => o.id);
    // A multiple-choice question wants every right option and nothing else; the others their one right option.
    const isRight = question.type === '2' ? picked.size === right.length && right.every((id) => picked.has(id)) : picked.size === 1 && right.length === 1 && picked.has(right[0]!);
    if (!isRight) errorQuestions.push({ id: question.id });
  }
  return { rightQuantity: questions.length - errorQuestions.length, quantity: questions.length, errorQuestions };
}

/** A whole number, halves up, after dropping floating error below the sixth decimal. */
export function wholeHalfUp(value: number): number {
  return Math.floor(Math.round(value * 1e6) / 1e6 + 0.5);
}

export const scoreOf = (rightQuantity: number, quantity: number): number => (quantity > 0 ? Math.round((rightQuantity / quantity) * 100) : 0);

export interface Reward {
  addScore: number;
  addGlod: number;
}

/**
 * Points and wealth of a passed attempt: the first pass earns its accuracy
 * times the book's points (wealth ten times that); a later pass earns only
 * what it improves on the best earlier accuracy. `best` is null before the first pass.
 */
export function rewardFor(attempt: { rightQuantity: number; quantity: number }, best: { rightQuantity: number; quantity: number } | null, bookScore: number): Reward {
  if (scoreOf(attempt.rightQuantity, attempt.quantity) < PASS_SCORE) return { addScore: 0, addGlod: 0 };
  // Kept as one fraction so that differences such as 0.8 - 0.6 stay exact.
  const gain = best
    ? (attempt.rightQuantity * best.quantity - best.rightQuantity * attempt.quantity) / (attempt.quantity * best.quantity)
    : attempt.rightQuantity / attempt.quantity;
  if (gain <= 0) return { addScore: 0, addGlod: 0 };
  return { addScore: wholeHalfUp(gain * bookScore), addGlod: wholeHalfUp(gain * bookScore * 10) };
}

/** What the reward log says about an attempt that changed the student's wealth. */
export function wealthNote(attempt: { bookName: string; addGlod: number; deductGold: number; exerciseTimes: number }): string {
  const parts = [attempt.addGlod ? `通过测评《${attempt.bookName}》` : '', attempt.deductGold ? `第${attempt.exerciseTimes}次测评《${attempt.bookName}》` : ''];
  return parts.filter(Boolean).join('，');
}

/** Longest hand-in: ten questions of ids up to `ID_MAX`, each with its options. */
export const HAND_IN_MAX = 4000;

type Book = { id: string; name: string; score: number };

export default async function exerciseRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx;
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);
  const attemptsToday = (studentId: string, bookId: string, day: string) =>
    sql('SELECT count(*) FROM exercise_attempts WHERE studentId = ? AND bookId = ? AND substr(exerciseDate, 1, 10) = ?').pluck().get(studentId, bookId, day) as number;
  const goldOf = (studentId: string) => sql('SELECT goldCount FROM students WHERE id = ?').pluck().get(studentId) as number;
  const questionsOf = (bookId: string) =>
    sql('SELECT id, title, type FROM exercise_questions WHERE bookId = ? ORDER BY sort, id').all(bookId) as { id: string; title: string; type: string }[];
  const optionsOf = (bookId: string) =>
    sql(
      `SELECT o.questionId, o.id, o.content, o.sort, o.isRight FROM exercise_options o
         JOIN exercise_questions q ON q.id = o.questionId WHERE q.bookId = ? ORDER BY o.sort, o.id`,
    ).all(bookId) as { questionId: string; id: string; content: string; sort: number; isRight: number }[];
  /** The book, refused when unknown or not on the student's shelf. */
  const shelfBook = (studentId: string, bookId: string): Book => {
    const book = sql('SELECT id, name, score FROM books WHERE id = ?').get(bookId) as Book | undefined;
    if (!book) throw new Refusal(messages.notExists);
    if (!sql('SELECT 1 FROM book_favorites WHERE studentId = ? AND bookId = ?').get(studentId, bookId)) throw new Refusal(exerciseMessages.notOnShelf);
    return book;
  };

  route({
    url: '/v1/phone/exercise/getExerciseQuestionList',
    rights: 'student',
    params: { bookId: required(ID_MAX) },
    handler: ({ student, params }) => {
      const book = shelfBook(student.id, params.bookId);
      const overrun = attemptsToday(student.id, book.id, clock.today()) >= FREE_ATTEMPTS_A_DAY;
      if (overrun && goldOf(student.id) < PAID_ATTEMPT_GOLD) throw new Refusal(exerciseMessages.goldLack);
      const options = optionsOf(book.id);
      const list = questionsOf(book.id).map((q) => ({
        ...q,
        questionOptionList: options.filter((o) => o.questionId === q.id).map(({ id, content, sort }) => ({ id, content, sort })),
      }));
      return ok(list, { isTodayOverrun: overrun });
    },
  });

  route({
    url: '/phone/exercise/saveExercise',
    rights: 'student',
    params: { bookId: required(ID_MAX), questionIds: text(HAND_IN_MAX), optionIds: text(HAND_IN_MAX) },
    handler: ({ student, params }) => {
      const book = shelfBook(student.id, params.bookId);
      const questions = questionsOf(book.id);
      // Nothing to score: no attempt, so a score of NaN can never be stored or rewarded.
      if (questions.length === 0) throw new Refusal(messages.notExists);
      const options = optionsOf(book.id);
      const keys: QuestionKey[] = questions.map((q) => ({
        id: q.id,
        type: q.type,
        options: options.filter((o) => o.questionId === q.id).map((o) => ({ id: o.id, isRight: o.isRight === 1 })),
      }));
      const scored = scoreHandIn(keys, params.questionIds, params.optionIds);
      const now = clock.dateTime();
      const result = db.transaction(() => {
        const exerciseTimes = attemptsToday(student.id, book.id, now.slice(0, 10)) + 1;
        const gold = goldOf(student.id);
        const deductGold = exerciseTimes > FREE_ATTEMPTS_A_DAY ? PAID_ATTEMPT_GOLD : 0;
        if (gold < deductGold) throw new Refusal(exerciseMessages.goldLess);
        const best = sql(
          `SELECT rightQuantity, quantity FROM exercise_attempts WHERE studentId = ? AND bookId = ? AND isPass = '1'
            ORDER BY rightQuantity * 1.0 / quantity DESC LIMIT 1`,
        ).get(student.id, book.id) as { rightQuantity: number; quantity: number } | undefined;
        const reward = rewardFor(scored, best ?? null, book.score);
        const passed = scoreOf(scored.rightQuantity, scored.quantity) >= PASS_SCORE;
        const id = randomUUID().replace(/-/g, '');
        sql(
          `INSERT INTO exercise_attempts (id, studentId, bookId, rightQuantity, quantity, isPass, exerciseTimes, addGlod, addScore, deductGold, exerciseDate)
           VALUES (@id, @studentId, @bookId, @rightQuantity, @quantity, @isPass, @exerciseTimes, @addGlod, @addScore, @deductGold, @exerciseDate)`,
        ).run({
          id,
          studentId: student.id,
          bookId: book.id,
          rightQuantity: scored.rightQuantity,
          quantity: scored.quantity,
          isPass: passed ? '1' : '0',
          exerciseTimes,
          addGlod: reward.addGlod,
          addScore: reward.addScore,
          deductGold,
          exerciseDate: now,
        });
        // The reward log lists score changes too, so the points earned go into the same log, before the wealth.
        if (reward.addScore > 0) {
          changeBalance(db, { studentId: student.id, type: LOG_SCORE, change: reward.addScore, contentText: `通过测评《${book.name}》`, changeDate: now, attemptId: id });
        }
        const change = reward.addGlod - deductGold;
        if (change !== 0) {
          changeBalance(db, {
            studentId: student.id,
            type: LOG_WEALTH,
            change,
            contentText: wealthNote({ bookName: book.name, addGlod: reward.addGlod, deductGold, exerciseTimes }),
            changeDate: now,
            attemptId: id,
          });
        }
        if (passed) sql('INSERT OR IGNORE INTO book_passes (studentId, bookId, passDate) VALUES (?, ?, ?)').run(student.id, book.id, now);
        sql('UPDATE books SET exerciseTimes = exerciseTimes + 1, exercisePassTimes = exercisePassTimes + ? WHERE id = ?').run(passed ? 1 : 0, book.id);
        return { ...scored, exerciseTimes, addGlod: reward.addGlod, addScore: reward.addScore };
      })();
      return ok(result);
    },
  });

  route({
    url: '/v1/phone/exercise/getExerciseList',
    rights: 'student',
    params: pageFields,
    handler: ({ student, params }) =>
      ok(
        pagedQuery({
          count: sql('SELECT count(*) FROM exercise_attempts WHERE studentId = @studentId'),
          list: sql(
            `SELECT a.id, a.bookId, b.name AS bookName, a.rightQuantity * 1.0 / a.quantity AS accuracy, a.exerciseDate, a.isPass
               FROM exercise_attempts a JOIN books b ON b.id = a.bookId
              WHERE a.studentId = @studentId ORDER BY a.exerciseDate DESC, a.rowid DESC LIMIT @limit OFFSET @offset`,
          ),
          args: { studentId: student.id },
          paging: paging(params, { defaultSize: 20, maxSize: 50 }),
        }),
      ),
  });
}
