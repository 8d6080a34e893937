/*
 * Tables check the rules behind a quiz: how answers are packed for sending, how a result is scored
 * and worded, what the header and answer sheet show, and how times and accuracies are written.
 * Each rule is called directly with plain values and compared with its return value, so no page or
 * server is needed and the cases can run in any order. Slides count from 1, whereas option letters
 * count from 0.
 */
import { describe, expect, it } from 'vitest';
import { dateUtil } from '../../../src/core/date-util';
import { accuracyPercent, encodeAnswers, optionLetter, pagerState, quizScore, resultLines, sheetRows, typeTag } from '../../../src/feedback/quiz';

describe('the hand-in encoding', () => {
  // Questions are joined by a bar and the options within one by a comma. An open question leaves
  // an empty place, so the two texts stay aligned: 'a|b,c|' has three places for q1, q2 and q3. An
  // empty quiz is not incomplete.
  it.each([
    ['one single, one multiple, one open', [['q1', ['a']], ['q2', ['b', 'c']], ['q3', []]], 'q1|q2|q3', 'a|b,c|', true],
    ['every question open', [['q1', []], ['q2', []], ['q3', []]], 'q1|q2|q3', '||', true],
    ['every question answered', [['q1', ['a']], ['q2', ['d']]], 'q1|q2', 'a|d', false],
    ['no questions', [], '', '', false],
  ] as [string, [string, string[]][], string, string, boolean][])('%s', (_case, questions, questionIds, optionIds, incomplete) => {
    expect(encodeAnswers(questions.map(([id, selected]) => ({ id, selected })))).toEqual({ questionIds, optionIds, incomplete });
  });
});

describe('the score and the result line', () => {
  // 7 of 8 is 87.5 and rounds to 88. A quiz with no questions scores 0, where a plain division
  // would give NaN.
  it.each([
    [7, 8, 88],
    [1, 3, 33],
    [1, 2, 50],
    [3, 3, 100],
    [0, 0, 0],
  ])('%i of %i right scores %i', (right, quantity, score) => {
    expect(quizScore(right, quantity)).toBe(score);
  });

  // The third attempt still earns the reward. From the fourth the lines speak of the deduction
  // only, even though addGlod and addScore are passed in.
  it.each([
    [1, ['通过这次测评，您获得 67 财富 和 7 积分。']],
    [3, ['通过这次测评，您获得 67 财富 和 7 积分。']],
    [4, ['您此次测评是第 4次，已扣除 10 财富。', '说明: 如果测评超过3次，每次将扣除10财富。']],
  ])('attempt %i of the day', (exerciseTimes, lines) => {
    expect(resultLines({ exerciseTimes, addGlod: 67, addScore: 7 })).toEqual(lines);
  });
});

describe('the header for a slide', () => {
  // The sheet is the slide after the last question, so index 4 of 3 is no question. A total of 0
  // also stands for the sheet. Previous is disabled on index 1 alone, and the next button names
  // the sheet on the last question, which for a single question is also the first.
  it.each([
    ['the first of three', 1, 3, { onQuestion: true, previousDisabled: true, nextText: '下一题' }],
    ['a middle one', 2, 3, { onQuestion: true, previousDisabled: false, nextText: '下一题' }],
    ['the last question', 3, 3, { onQuestion: true, previousDisabled: false, nextText: '答题卡' }],
    ['the sheet', 4, 3, { onQuestion: false, previousDisabled: false, nextText: '下一题' }],
    ['the sheet button', 1, 0, { onQuestion: false, previousDisabled: true, nextText: '下一题' }],
    ['the only question', 1, 1, { onQuestion: true, previousDisabled: true, nextText: '答题卡' }],
  ] as const)('%s', (_case, pageIndex, totalPage, state) => {
    expect(pagerState(pageIndex, totalPage)).toEqual(state);
  });
});

describe('the slide parts', () => {
  it('tags the types, letters the options and pads the sheet rows', () => {
    // Passed straight to map, typeTag and optionLetter also receive the index and the array, so
    // neither may gain an optional second parameter without changing these calls. Unknown types
    // give an empty tag.
    expect(['1', '2', '3', '4', ''].map(typeTag)).toEqual(['【单】', '【多】', '【判】', '', '']);
    expect([0, 1, 3].map(optionLetter)).toEqual(['A', 'B', 'D']);
    // Rows hold five numbers and the last is filled up with null. Exactly five questions must not
    // bring an extra empty row.
    expect(sheetRows(7)).toEqual([[1, 2, 3, 4, 5], [6, 7, null, null, null]]);
    expect(sheetRows(5)).toEqual([[1, 2, 3, 4, 5]]);
    expect(sheetRows(0)).toEqual([]);
  });

  // Hours appear only once there are any, and without a leading zero: 3661 seconds is 1 hour, 1
  // minute and 1 second.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [3661, '1:01:01'],
  ])('the timer shows %i seconds as %s', (seconds, text) => {
    expect(dateUtil.clock(seconds)).toBe(text);
  });
});

describe('the records’ accuracy', () => {
  // Fractions of a percent round up, so 0.333 shows 34%. Binary noise must not count as such a
  // fraction: 0.55 * 100 gives 55.00000000000001, which a bare round-up would turn into 56. The
  // rows for 0.28 and 0.57 guard the same edge.
  it.each([
    [1, '100%'],
    [0, '0%'],
    [0.5, '50%'],
    [2 / 3, '67%'],
    [0.333, '34%'],
    [0.55, '55%'],
    [0.28, '28%'],
    [0.57, '57%'],
    ['0.8', '80%'],
  ])('%s shows %s', (accuracy, text) => {
    expect(accuracyPercent(accuracy)).toBe(text);
  });
});
