/** The one test for characters beyond the basic plane that every route taking a student's text applies. */
import { describe, expect, it } from 'vitest';
import { beyondBmp } from '../../src/host/text-rules';

describe('a character beyond the basic plane', () => {
  it.each([
    ['plain Chinese with punctuation', '读书真快乐，“好书”！', false],
    ['an empty text', '', false],
    ['an emoji inside a text', '读书😀真好', true],
    ['an emoji written as its two halves', '\ud83d\ude00', true],
    ['a flag (two regional indicators)', '🇨🇳', true],
    ['a CJK Extension B character', '𠀀', true],
    ['a lone high surrogate', '好\ud83d书', false],
    ['a lone low surrogate', '好\ude00书', false],
    ['a low surrogate before a high one', '\ude00\ud83d', false],
    ['a star and a heart of the basic plane', '☆★❤♪', false],
    ['a heart with its emoji variation selector', '❤️', false],
  ])('%s', (_case, text, expected) => {
    expect(beyondBmp(text)).toBe(expected);
  });
});
