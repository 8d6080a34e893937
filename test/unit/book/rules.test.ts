/*
 * Pins down the small pure functions behind the book pages: labels, stars, time texts, share links
 * and payloads, and relative addresses. Most checks are tables of inputs and exact outputs, so
 * each row stands as one rule and a change in rounding, separators or field order shows up at
 * once. Nothing is shared between tests except the constant grade map and web address, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabel, encodeKey, formatDuring, fullStars, gradeLabel, hasHalfStar, mediaTags } from '../../../src/book/labels';
import { bookShareLink, contestShareLink, interactionShareLink, shareImageInfo, shareLinkInfo, signCardFileName } from '../../../src/book/share';
import { formatSeconds } from '../../../src/book/video-time';
import { appRelative } from '../../../src/core/open-book';

const grades = { '1': '一年级', '2': '二年级', '3': '三年级' };

describe('grade and category labels', () => {
  it.each([
    ['', null],
    ['1', '一年级'],
    ['03', '三年级'],
    ['7', ''],
    ['1,2', '一,二年级'],
    ['1,2,3', '一,二,三年级'],
    [',1', ''],
    ['1,7,3', '一,三年级'],
    ['7,8', ''],
  ])('grade %j gives %j', (grade, label) => {
    // Several grades share one ending: 1,2 gives 一,二年级. Unknown grades are skipped, as in 1,7,3, a
    // leading zero is ignored, and an empty first part empties the whole label. Only an empty
    // grade gives null.
    expect(gradeLabel(grade, grades)).toBe(label);
  });

  it('gives empty grade labels while the map is not loaded', () => {
    expect(gradeLabel('1', '')).toBe('');
  });

  it.each([
    ['', { '1': '童话' }, null],
    ['1', { '1': '童话' }, '童话'],
    ['2', { '1': '童话' }, ''],
  ])('category %j gives %j', (code, map, label) => {
    expect(categoryLabel(code, map)).toBe(label);
  });
});

describe('stars and tags', () => {
  it.each([
    [0, 0, false],
    [1, 0, true],
    [7, 3, true],
    [8, 4, false],
    [10, 5, false],
    ['9', 4, true],
  ])('score %j draws %i full stars', (score, full, half) => {
    // Two points make one star and an odd point makes a half: 7 gives 3 full stars and a half. A
    // score may also arrive as text, like '9'.
    expect(fullStars(score)).toBe(full);
    expect(hasHalfStar(score)).toBe(half);
  });

  it('orders the media tags and names the audio as the list asks', () => {
    expect(mediaTags({ programId: 'p', videoFile2: 'v', audioFile: 'a' })).toEqual(['课程领读', '导读视频', '听书讲解']);
    // The second argument replaces the default audio label, 听书讲解.
    expect(mediaTags({ audioFile: 'a' }, '听故事')).toEqual(['听故事']);
    expect(mediaTags({})).toEqual([]);
  });

  it('encodes the search key keeping reserved marks and #', () => {
    // The percent sign must itself be encoded, while the quote, #, ? and & pass through unchanged.
    expect(encodeKey("a b%'#?&")).toBe("a%20b%25'#?&");
    expect(encodeKey('小王子')).toBe('%E5%B0%8F%E7%8E%8B%E5%AD%90');
    expect(encodeKey('  ')).toBe('%20%20');
  });
});

describe('time texts', () => {
  it.each([
    [61_500, '1分2秒'],
    [59_400, '0分59秒'],
    [0, '0分0秒'],
    [600_000, '10分0秒'],
  ])('formatDuring(%i) is %s', (ms, text) => {
    // Milliseconds are rounded to the nearest second: 61,500 leaves 1.5 seconds after the minute,
    // shown as 2, and 59,400 shows 59.
    expect(formatDuring(ms)).toBe(text);
  });

  it.each([
    [0, '0:00:00'],
    [59.9, '0:00:59'],
    [3723, '1:02:03'],
    [3599, '0:59:59'],
    [86_399, '23:59:59'],
    [90_000, '1day 1:00:00'],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('formatSeconds(%d) is %s', (seconds, text) => {
    // Fractions are cut here, not rounded, so 59.9 stays at 59. 90,000 seconds is one day of
    // 86,400 plus 3,600, hence 1day 1:00:00.
    expect(formatSeconds(seconds)).toBe(text);
  });
});

describe('share payloads and links', () => {
  const web = 'http://web.test';

  it.each([
    [bookShareLink(web, 'u1', 'b2'), 'http://web.test/pellora_webapp/yuedu_index.html?u1?b2?'],
    [interactionShareLink(web, 'p3'), 'http://web.test/pellora_webapp/yueduquan/share_index_content.html?p3?'],
    [contestShareLink('http://web.test/pellora_webapp/pk/pk_detail.html?c1?'), 'http://web.test/pellora_webapp/pk/pk_detail.html?c1??'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('writes a link payload with its fields in order, scene as text, quotes escaped', () => {
    const text = JSON.stringify(shareLinkInfo({ web, url: 'u', scene: 1, title: '书名"引号\\' }));
    expect(text).toBe(
      '{"thumbImg":"http://web.test/pellora_webapp/icon.png","wedpageUrl":"u","scene":"1","title":"书名\\"引号\\\\","description":"分享一下"}',
    );
    expect(JSON.parse(text).title).toBe('书名"引号\\');
  });

  it('writes a picture payload with scene as a number', () => {
    expect(JSON.stringify(shareImageInfo({ thumbImg: 't', image: 'i', scene: 0 }))).toBe('{"thumbImg":"t","image":"i","scene":0}');
  });

  it('names the downloaded sign card by local date without leading zeros', () => {
    // Months count from 0 in Date, so 2 is March and the name ends in 2024, 3 and 5.
    expect(signCardFileName('u9', new Date(2024, 2, 5))).toBe('sign_u9_202435.png');
  });
});

describe('the book window address from the calling page', () => {
  it.each([
    ['/app/index_home.html', 'book/book_default.html'],
    ['/app/book/good_book_content.html', 'book_default.html'],
    ['/app/user/user_book_list_content.html', '../book/book_default.html'],
  ])('from %s', (pathname, url) => {
    // The result depends on the page's folder: the book folder is dropped from inside it, and a
    // sibling folder first steps up with `../`.
    expect(appRelative('book/book_default.html', pathname)).toBe(url);
  });
});
