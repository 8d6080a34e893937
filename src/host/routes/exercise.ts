/**
 * The book quiz: a book's questions for a student who has it on the shelf,
 * the hand-in scored here (the right answers never leave the host), its
 * reward or paid attempt in one transaction, and the student's quiz records.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { messages, ok, paging, Refusal } from '../http';
import { exercise } from '../../api';
import { routeKit } from '../route';
import { attemptPage, attemptsOn, exerciseMessages, FREE_ATTEMPTS_A_DAY, goldOf, PAID_ATTEMPT_GOLD, quizOf, saveAttempt, shelfBook } from '../data/exercise';
import type { RouteContext } from './context';

// The quiz's rules live with its data; the seed and the tests read them here too.
export { exerciseMessages, FREE_ATTEMPTS_A_DAY, PAID_ATTEMPT_GOLD, PASS_SCORE, rewardFor, scoreOf, wealthNote, wholeHalfUp } from '../data/exercise';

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

export { HAND_IN_MAX } from '../../api/exercise';

export default async function exerciseRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const { sql } = ctx;
  const clock = hostClock(ctx);

  route(exercise.getExerciseQuestionList, {
    handler: async ({ student, params }) => {
      const book = await shelfBook(sql, student.id, params.bookId);
      const overrun = (await attemptsOn(sql, student.id, book.id, clock.today())) >= FREE_ATTEMPTS_A_DAY;
      if (overrun && (await goldOf(sql, student.id)) < PAID_ATTEMPT_GOLD) throw new Refusal(exerciseMessages.goldLack);
      const { questions, options } = await quizOf(sql, book.id);
      const list = questions.map((q) => ({
        ...q,
        questionOptionList: options.filter((o) => o.questionId === q.id).map(({ id, content, sort }) => ({ id, content, sort })),
      }));
      return ok(list, { isTodayOverrun: overrun });
    },
  });

  route(exercise.saveExercise, {
    handler: async ({ student, params }) => {
      const book = await shelfBook(sql, student.id, params.bookId);
      const { questions, options } = await quizOf(sql, book.id);
      // Nothing to score: no attempt, so a score of NaN can never be stored or rewarded.
      if (questions.length === 0) throw new Refusal(messages.notExists);
      const keys: QuestionKey[] = questions.map((q) => ({
        id: q.id,
        type: q.type,
        options: options.filter((o) => o.questionId === q.id).map((o) => ({ id: o.id, isRight: Number(o.isRight) === 1 })),
      }));
      const scored = scoreHandIn(keys, params.questionIds, params.optionIds);
      const attempt = await saveAttempt(sql, { studentId: student.id, book, rightQuantity: scored.rightQuantity, quantity: scored.quantity, now: clock.dateTime() });
      return ok({ ...scored, ...attempt });
    },
  });

  route(exercise.getExerciseList, {
    handler: async ({ student, params }) => ok(await attemptPage(sql, student.id, paging(params, { defaultSize: 20, maxSize: 50 }))),
  });
}
