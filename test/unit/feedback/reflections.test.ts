// The checks and small rules of the reflection and comment screens, as tables.
import { describe, expect, it } from 'vitest';
import { composeChecks } from '../../../src/feedback/compose';
import { replyClass } from '../../../src/feedback/comment-thread';
import { scoreAt } from '../../../src/feedback/star-picker';
import { commentProblem, firstProblem, hasSurrogate } from '../../../src/feedback/texts';
import { paragraphLines } from '../../../src/core/rows';

describe('texts', () => {
  // Characters beyond the basic plane are stored as two surrogate halves, so the test catches rare
  // Han characters such as 𠀀 along with emoji. A lone half counts too.
  it.each([
    ['', false],
    ['读后感，很好！', false],
    ['“引号”《书名》…', false],
    ['好😀', true],
    ['𠀀', true],
    ['\uD83D', true],
  ])('%j holds a surrogate: %s', (text, expected) => {
    expect(hasSurrogate(text)).toBe(expected);
  });

  // Only a truly empty text is refused as missing; three blanks pass, so nothing is trimmed before
  // the check.
  it.each([
    ['', '说说你的感想吧~'],
    ['   ', null],
    ['开心😀', '请勿添加表情图片~'],
    ['第一行\n第二行', null],
  ])('a reflection %j: %s', (text, problem) => {
    expect(firstProblem(text, composeChecks)).toBe(problem);
  });

  // The order of the rows shows which problem wins: empty, too long, no score, then emoji. 1000
  // characters are still allowed. 1000 plus an emoji reports the length and not the emoji, and an
  // emoji without a score reports the score.
  it.each([
    ['', 0, '请输入短评内容~'],
    ['好'.repeat(1001), 3, '短评内容超过1000字~'],
    ['好'.repeat(1000) + '😀', 3, '短评内容超过1000字~'],
    ['好'.repeat(1000), 0, '请选择评分~'],
    ['好😀', 0, '请选择评分~'],
    ['好😀', 2, '请勿添加表情图片~'],
    ['好'.repeat(1000), 5, null],
  ])('a rated comment of %#: %s', (text, score, problem) => {
    expect(commentProblem(text, score)).toBe(problem);
  });

  // Line feeds, CR LF pairs and both spellings of the br tag each end a line, and a blank line
  // between two others is kept as an empty text.
  it.each([
    ['一\n二', ['一', '二']],
    ['一<br/>二<br>三', ['一', '二', '三']],
    ['一\r\n\r\n二', ['一', '', '二']],
  ])('paragraphs of %j', (text, lines) => {
    expect(paragraphLines(text, true)).toEqual(lines);
  });
});

describe('the star picker', () => {
  // These are the left edges of five stars. The score is the number of edges strictly left of the
  // pointer: at 0 none, at 85 the edges 0, 40 and 80, so 3. Far right it stays at 5.
  const lefts = [0, 40, 80, 120, 160];
  it.each([
    [-5, 0],
    [0, 0],
    [1, 1],
    [39, 1],
    [85, 3],
    [163, 5],
    [999, 5],
  ])('a pointer at %i fills %i stars', (x, score) => {
    expect(scoreAt(x, lefts)).toBe(score);
  });
});

describe('reply colour', () => {
  // A missing user id must not count as the viewer, so it gets the plain look.
  it.each([
    ['me', 'me', 'reply-to reply-to-me'],
    ['other', 'me', 'reply-to'],
    [undefined, 'me', 'reply-to'],
  ])('a reply to %s seen by %s', (replyUserId, studentId, look) => {
    expect(replyClass(replyUserId, studentId)).toBe(look);
  });
});
