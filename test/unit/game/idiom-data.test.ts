/*
 * Checks the idiom entries and the character pool that the game draws on, so a bad edit to the
 * data fails here and not in play. The entries are read once while the cases are collected and are
 * then only inspected. Each is also turned into a question, tying the stored idiom to what a
 * player would see.
 */
import { describe, expect, it } from 'vitest';
import { questionOf, readIdioms } from '../../../src/host/seed/game';
import { CANDIDATE_POOL } from '../../../src/game/char-pool';

/**
 * The u flag is needed for the script property and makes a character outside the basic plane match
 * as one.
 */
const han = /^\p{Script=Han}$/u;

describe('the idiom data', () => {
  const entries = readIdioms();

  it('holds about 300 idioms, none twice, at least 40 to each of the seven levels', () => {
    expect(entries.length).toBeGreaterThanOrEqual(280);
    expect(new Set(entries.map((e) => e.idiom)).size).toBe(entries.length);
    // Seven levels of 40 already make the 280 asked for above.
    for (let level = 1; level <= 7; level++) expect(entries.filter((e) => e.level === level).length).toBeGreaterThanOrEqual(40);
  });

  it('gives every item four Han characters, one "？" in a place that varies, and the missing character as its answer', () => {
    for (const entry of entries) {
      const { FILL_IN, CORRECT_OPTIONS } = questionOf(entry);
      expect([...entry.idiom].every((c) => han.test(c)), entry.idiom).toBe(true);
      expect([...FILL_IN], entry.idiom).toHaveLength(4);
      // Splitting gives two parts only if the full-width mark occurs exactly once.
      expect(FILL_IN.split('？'), entry.idiom).toHaveLength(2);
      // Putting the answer back in the gap must restore the idiom, which proves both the place and
      // the character.
      expect(FILL_IN.replace('？', CORRECT_OPTIONS)).toBe(entry.idiom);
      for (const text of [entry.paraphrase, entry.whereFrom, entry.synonyms, entry.antonyms]) expect(text, entry.idiom).not.toBe('');
    }
    // Places count from 1, and each of the four must be used somewhere in the data.
    expect(new Set(entries.map((e) => e.blank))).toEqual(new Set([1, 2, 3, 4]));
  });
});

describe('the candidate pool', () => {
  it('is 3,500 distinct Han characters, the 2,500 common ones first', () => {
    // Spreading counts whole characters where length would count code units.
    const chars = [...CANDIDATE_POOL];
    expect(chars).toHaveLength(3500);
    expect(new Set(chars).size).toBe(3500);
    expect(chars.every((c) => han.test(c))).toBe(true);
    expect(chars.slice(0, 3).join('')).toBe('一乙二');
    // Index 2500 is the first place after the common characters, so a missing or extra one among
    // them shifts it.
    expect(chars[2500]).toBe('匕');
  });
});
