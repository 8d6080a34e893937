/**
 * What the quiz screens compute without touching a page: type tags and
 * option letters, the hand-in's encoding, the score and result lines, the
 * header's pager state and the records' accuracy column.
 */

export type QuestionType = '1' | '2' | '3' | string;

const typeTags: Record<string, string> = { '1': '【单】', '2': '【多】', '3': '【判】' };

export const typeTag = (type: QuestionType): string => typeTags[type] ?? '';

/** "A" for the first option, "B" for the second, ... */
export const optionLetter = (position: number): string => String.fromCharCode(65 + position);

/** Multiple-choice options are squares that toggle; every other type picks one circle. */
export const isMultiple = (type: QuestionType): boolean => type === '2';

export interface AnsweredQuestion {
  id: string;
  /** Ids of the selected options, in display order. */
  selected: string[];
}

export interface HandIn {
  questionIds: string;
  optionIds: string;
  /** True when some question has no option selected. */
  incomplete: boolean;
}

/** `questionIds` "q1|q2|q3" and `optionIds` "a|b,c|" for a, then b and c, then nothing. */
export function encodeAnswers(questions: AnsweredQuestion[]): HandIn {
  return {
    questionIds: questions.map((q) => q.id).join('|'),
    optionIds: questions.map((q) => q.selected.join(',')).join('|'),
    incomplete: questions.some((q) => q.selected.length === 0),
  };
}

/** The score in the result circle; a quiz without questions scores 0 rather than NaN. */
export const quizScore = (rightQuantity: number, quantity: number): number =>
  quantity > 0 ? Math.round((rightQuantity / quantity) * 100) : 0;

export interface QuizResult {
  rightQuantity: number;
  quantity: number;
  errorQuestions: { id: string }[];
  exerciseTimes: number;
  addGlod: number | string;
  addScore: number | string;
}

/** The lines under "本次测评得分": the reward for the first three attempts of a day, else the deduction. */
export function resultLines(result: Pick<QuizResult, 'exerciseTimes' | 'addGlod' | 'addScore'>): string[] {
  if (Number(result.exerciseTimes) <= 3) return ['通过这次测评，您获得 ' + result.addGlod + ' 财富 和 ' + result.addScore + ' 积分。'];
  return ['您此次测评是第 ' + result.exerciseTimes + '次，已扣除 10 财富。', '说明: 如果测评超过3次，每次将扣除10财富。'];
}

export interface PagerState {
  /** Footer and answer-sheet button: shown on a question, hidden on the sheet. */
  onQuestion: boolean;
  /** "上一题" looks disabled on the first slide (it still acts). */
  previousDisabled: boolean;
  nextText: '下一题' | '答题卡';
}

/** The header's look for slide `pageIndex` (from 1) of `totalPage` questions. */
export function pagerState(pageIndex: number, totalPage: number): PagerState {
  return {
    onQuestion: pageIndex <= totalPage,
    previousDisabled: pageIndex === 1,
    nextText: pageIndex === totalPage ? '答题卡' : '下一题',
  };
}

/** The sheet's numbers, five to a row, the last row filled with empty cells (null). */
export function sheetRows(count: number): (number | null)[][] {
  const rows: (number | null)[][] = [];
  for (let start = 1; start <= count; start += 5) {
    rows.push(Array.from({ length: 5 }, (_, i) => (start + i <= count ? start + i : null)));
  }
  return rows;
}

/** The records' "正确率": rounded up to a whole percent once the floating error is dropped, so 0.55 is 55%, 2/3 is 67%. */
export function accuracyPercent(accuracy: number | string): string {
  const percent = Number((Number(accuracy) * 100).toFixed(6));
  return (Number.isFinite(percent) ? Math.ceil(percent) : 0) + '%';
}
