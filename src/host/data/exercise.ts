/**
 * The book quiz's data: a book's questions and their options (with which are
 * right, never sent), the attempts handed in, and their rewards and costs
 * through the ledger. Each hand-in is one transaction: its number of the day
 * is counted, its attempt stored, its points and wealth moved and logged, the
 * pass and the book's counters kept, all or nothing. The attempt's number on
 * its book and day is unique, so two hand-ins that crossed can never both take
 * one number (and pay or earn twice): the later one counts again and takes the
 * next.
 */
import { randomUUID } from 'node:crypto';
import { isUniqueViolation, type Sql } from '../db/sql';
import { messages, Refusal, type Paging } from '../http';
import { changeBalance, ledgerMessages, LOG_SCORE, LOG_WEALTH } from '../ledger';
import { pagedQuery } from '../route';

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

export type QuizBook = { id: string; name: string; score: number };
export type Question = { id: string; title: string; type: string };
export type QuestionOption = { questionId: string; id: string; content: string; sort: number; isRight: number };

/** The book, refused when unknown or not on the student's shelf. */
export async function shelfBook(sql: Sql, studentId: string, bookId: string): Promise<QuizBook> {
  const book = await sql.get<QuizBook>('SELECT id, name, score FROM books WHERE id = ?', [bookId]);
  if (!book) throw new Refusal(messages.notExists);
  if (!(await sql.get('SELECT 1 FROM book_favorites WHERE studentId = ? AND bookId = ?', [studentId, bookId]))) throw new Refusal(exerciseMessages.notOnShelf);
  return book;
}

/** The student's attempts on the book on `day` ("yyyy-MM-dd" of the host's clock). */
export async function attemptsOn(sql: Sql, studentId: string, bookId: string, day: string): Promise<number> {
  return Number(await sql.value('SELECT count(*) FROM exercise_attempts WHERE studentId = ? AND bookId = ? AND substr(exerciseDate, 1, 10) = ?', [studentId, bookId, day]));
}

export async function goldOf(sql: Sql, studentId: string): Promise<number> {
  return Number(await sql.value('SELECT goldCount FROM students WHERE id = ?', [studentId]));
}

/** The book's questions in order, and all their options in order. */
export async function quizOf(sql: Sql, bookId: string): Promise<{ questions: Question[]; options: QuestionOption[] }> {
  const questions = await sql.all<Question>('SELECT id, title, type FROM exercise_questions WHERE bookId = ? ORDER BY sort, id', [bookId]);
  const options = await sql.all<QuestionOption>(
    `SELECT o.questionId, o.id, o.content, o.sort, o.isRight FROM exercise_options o
       JOIN exercise_questions q ON q.id = o.questionId WHERE q.bookId = ? ORDER BY o.sort, o.id`,
    [bookId],
  );
  return { questions, options };
}

export interface HandIn {
  studentId: string;
  book: QuizBook;
  rightQuantity: number;
  quantity: number;
  /** "yyyy-MM-dd HH:mm:ss" of the host's clock. */
  now: string;
}

export interface Attempt {
  exerciseTimes: number;
  addGlod: number;
  addScore: number;
}

/** Tries for a hand-in whose number another one took meanwhile; each try counts again. */
const NUMBER_TRIES = 5;

/** Stores one scored hand-in with its reward or cost, in one transaction; refuses a paid attempt without the wealth. */
export async function saveAttempt(sql: Sql, handIn: HandIn): Promise<Attempt> {
  for (let tries = 1; ; tries++) {
    try {
      return await sql.transaction((tx) => storeAttempt(tx, handIn));
    } catch (error) {
      if (!isUniqueViolation(error) || tries >= NUMBER_TRIES || sql.inTransaction) throw error;
    }
  }
}

async function storeAttempt(tx: Sql, { studentId, book, rightQuantity, quantity, now }: HandIn): Promise<Attempt> {
  const exerciseTimes = (await attemptsOn(tx, studentId, book.id, now.slice(0, 10))) + 1;
  const deductGold = exerciseTimes > FREE_ATTEMPTS_A_DAY ? PAID_ATTEMPT_GOLD : 0;
  if ((await goldOf(tx, studentId)) < deductGold) throw new Refusal(exerciseMessages.goldLess);
  const best = await tx.get<{ rightQuantity: number; quantity: number }>(
    `SELECT rightQuantity, quantity FROM exercise_attempts WHERE studentId = ? AND bookId = ? AND isPass = '1'
      ORDER BY CAST(rightQuantity AS DOUBLE PRECISION) / quantity DESC LIMIT 1`,
    [studentId, book.id],
  );
  const reward = rewardFor({ rightQuantity, quantity }, best ?? null, book.score);
  const passed = scoreOf(rightQuantity, quantity) >= PASS_SCORE;
  const id = randomUUID().replace(/-/g, '');
  await tx.run(
    `INSERT INTO exercise_attempts (id, studentId, bookId, rightQuantity, quantity, isPass, exerciseTimes, addGlod, addScore, deductGold, exerciseDate)
     VALUES (@id, @studentId, @bookId, @rightQuantity, @quantity, @isPass, @exerciseTimes, @addGlod, @addScore, @deductGold, @exerciseDate)`,
    {
      id,
      studentId,
      bookId: book.id,
      rightQuantity,
      quantity,
      isPass: passed ? '1' : '0',
      exerciseTimes,
      addGlod: reward.addGlod,
      addScore: reward.addScore,
      deductGold,
      exerciseDate: now,
    },
  );
  // The reward log lists score changes too, so the points earned go into the same log, before the wealth.
  if (reward.addScore > 0) {
    await changeBalance(tx, { studentId, type: LOG_SCORE, change: reward.addScore, contentText: `通过测评《${book.name}》`, changeDate: now, attemptId: id });
  }
  const change = reward.addGlod - deductGold;
  if (change !== 0) {
    await changeBalance(tx, {
      studentId,
      type: LOG_WEALTH,
      change,
      contentText: wealthNote({ bookName: book.name, addGlod: reward.addGlod, deductGold, exerciseTimes }),
      changeDate: now,
      attemptId: id,
    });
  }
  if (passed) await tx.run('INSERT INTO book_passes (studentId, bookId, passDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [studentId, book.id, now]);
  await tx.run('UPDATE books SET exerciseTimes = exerciseTimes + 1, exercisePassTimes = exercisePassTimes + ? WHERE id = ?', [passed ? 1 : 0, book.id]);
  return { exerciseTimes, addGlod: reward.addGlod, addScore: reward.addScore };
}

/** A page of the student's quiz records, newest first. */
export function attemptPage(sql: Sql, studentId: string, paging: Paging) {
  return pagedQuery(sql, {
    count: 'SELECT count(*) FROM exercise_attempts WHERE studentId = @studentId',
    list: `SELECT a.id, a.bookId, b.name AS bookName, CAST(a.rightQuantity AS DOUBLE PRECISION) / a.quantity AS accuracy, a.exerciseDate, a.isPass
             FROM exercise_attempts a JOIN books b ON b.id = a.bookId
            WHERE a.studentId = @studentId ORDER BY a.exerciseDate DESC, a.rowid DESC LIMIT @limit OFFSET @offset`,
    args: { studentId },
    paging,
  });
}
