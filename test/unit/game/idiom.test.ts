/*
 * Tests the game's rules without a screen: the grid of candidate characters, the step after a
 * passed level, and the check that an item can be played at all. Chance is passed in as a
 * function, so the place of the answer can be steered with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { CANDIDATE_POOL } from '../../../src/game/char-pool';
import { GetWordList, isPlayable, passStep } from '../../../src/game/idiom';

/** A fixed sequence of draws, for the place the answer lands. */
const draws = (...values: number[]) => {
  // The counter lives in the closure and wraps round, so a short list can serve any number of
  // draws.
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('GetWordList', () => {
  // The last source returns 0.999 every time, so building the list must not depend on drawing
  // again until a new value turns up.
  it.each([
    ['a random draw', Math.random],
    ['the answer drawn last into the first cell', draws(0.5, 0.25, 0)],
    ['the answer in the last cell', draws(0.999)],
  ])('gives 24 pool characters with the answer among them: %s', (_, random) => {
    for (const answer of ['心', '鹜']) {
      const list = [...GetWordList(answer, random)];
      expect(list).toHaveLength(24);
      expect(list).toContain(answer);
      // The answer is left out of the pool check, so it need not be a pool character itself.
      expect(list.filter((c) => c !== answer).every((c) => CANDIDATE_POOL.includes(c))).toBe(true);
    }
  });
});

describe('passing a level', () => {
  // Passing never lowers what is open: level 1 with 4 open leads to 2 and leaves 4 open, while
  // with 1 open it opens 2. Level 7 is the end and leads back to itself.
  it.each([
    [1, 1, 2, 2, '您已经完成一年级的难度，是否继续挑战二年级？'],
    [1, 4, 2, 4, '您已经完成一年级的难度，是否继续挑战二年级？'],
    [2, 2, 3, 3, '您已经完成二年级的难度，是否继续挑战三年级？'],
    [6, 6, 7, 7, '您已经完成六年级的难度，是否继续挑战挑战题？'],
    [7, 7, 7, 7, '游戏对您已没有挑战性，是否继续？'],
  ])('level %i with %i open: next %i, open %i, %s', (level, open, next, openAfter, text) => {
    expect(passStep(level, open)).toEqual({ next, openLevel: openAfter, text });
  });
});

describe('a playable item', () => {
  // An item needs four characters, exactly one mark and an answer of one character. A missing
  // FILL_IN gives false and must not throw.
  it.each([
    [{ FILL_IN: '一？一意', CORRECT_OPTIONS: '心' }, true],
    [{ FILL_IN: '？心一意', CORRECT_OPTIONS: '一' }, true],
    [{ FILL_IN: '一心一意', CORRECT_OPTIONS: '心' }, false],
    [{ FILL_IN: '？？一意', CORRECT_OPTIONS: '心' }, false],
    [{ FILL_IN: '一？意', CORRECT_OPTIONS: '心' }, false],
    [{ FILL_IN: '一？一意', CORRECT_OPTIONS: '心一' }, false],
    [{ FILL_IN: '一？一意', CORRECT_OPTIONS: '' }, false],
    [{ CORRECT_OPTIONS: '心' }, false],
  ])('%j: %s', (item, playable) => expect(isPlayable(item)).toBe(playable));
});
