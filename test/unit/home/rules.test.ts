/*
 * Checks the pure rules behind the home page: strip widths, banner slides, short texts, sign-in
 * state and the push reply. Rows of inputs and expected results go straight into the imported
 * functions, with no page or network involved. The three page layouts built at the top are shared
 * by the width table, and one fixed clock serves both banner tests. Escape decoding and the web
 * address check are tested alone first, then together through the push reply, which needs both.
 */
import { describe, expect, it } from 'vitest';
import {
  collectSlides,
  cutUnits,
  decodeEscapes,
  fullStars,
  isRunning,
  isSignedIn,
  isWebAddress,
  pageLayout,
  paragraphs,
  readPushEvent,
  stripWidth,
  taskPromptText,
  type RowKind,
} from '../../../src/home/rules';

/**
 * Three shapes are needed because width and orientation count separately. A page 600 px wide and
 * square is pinned below as narrow yet not portrait, so a landscape page cannot be told by its
 * width alone.
 */
const narrowPortrait = pageLayout(400, 800);
const widePortrait = pageLayout(1200, 1600);
const landscape = pageLayout(800, 400);

describe('strip width in percent of the visible width', () => {
  // Video and book strips grow by a fixed share per tile, 25 on a narrow portrait page and 16.6
  // otherwise, so 3 tiles give 75 or 49.8. From 4 tiles on the video strip stays at 146 or 99.
  // Resource strips reach 99 at 3 tiles already, and courses take 50 per tile in portrait whatever
  // the page width.
  it.each<[RowKind, number, number, number, number]>([
    // row, tiles, narrow portrait, wider portrait, landscape
    ['video', 0, 0, 0, 0],
    ['video', 1, 25, 16.6, 16.6],
    ['video', 3, 75, 49.8, 49.8],
    ['video', 4, 146, 99, 99],
    ['video', 6, 146, 99, 99],
    ['book', 2, 50, 33.2, 33.2],
    ['book', 5, 146, 99, 99],
    ['resource', 1, 25, 16.6, 16.6],
    ['resource', 2, 50, 33.2, 33.2],
    ['resource', 3, 100, 99, 99],
    ['resource', 4, 110, 99, 99],
    ['resource', 5, 140, 99, 99],
    ['course', 1, 50, 50, 24],
    ['course', 2, 100, 100, 99],
    ['course', 3, 150, 150, 99],
    ['course', 4, 200, 200, 99],
  ])('%s with %i tiles: %d / %d / %d', (kind, n, narrow, wide, flat) => {
    // toBe compares floats exactly. In JavaScript 3 * 16.6 is 49.800000000000004, so the plain
    // product would fail the 49.8 rows.
    expect(stripWidth(kind, n, narrowPortrait)).toBe(narrow);
    expect(stripWidth(kind, n, widePortrait)).toBe(wide);
    expect(stripWidth(kind, n, landscape)).toBe(flat);
  });

  // Both edges are pinned here: 1080 still belongs to narrow, and portrait requires the height to
  // exceed the width.
  it('reads a page of exactly 1080 px as narrow and a square page as landscape', () => {
    expect(pageLayout(1080, 1920)).toEqual({ portrait: true, narrow: true });
    expect(pageLayout(600, 600)).toEqual({ portrait: false, narrow: true });
  });
});

describe('banner date window', () => {
  // Months count from 0 in this constructor, so 8 is September. The clock stands at 20 September
  // 2024, 10:30:00 local time.
  const now = new Date(2024, 8, 20, 10, 30, 0);
  // Both bounds are inclusive to the second. A bound without a time means midnight, so an end of
  // 2024-09-20 has already passed at 10:30. A missing or unreadable bound closes the window
  // instead of leaving it open, and 2024-02-31 must not roll over into March, which would make
  // that row true.
  it.each([
    ['running, both bounds with time', '2024-09-01 00:00:00', '2024-09-30 23:59:59', true],
    ['ending this very second', '2024-09-01 00:00:00', '2024-09-20 10:30:00', true],
    ['beginning this very second', '2024-09-20 10:30:00', '2024-09-30 00:00:00', true],
    ['beginning a minute ahead', '2024-09-20 10:31:00', '2024-09-30 00:00:00', false],
    ['finished yesterday', '2024-09-01', '2024-09-19', false],
    ['date-only end of today, read as its midnight', '2024-09-01', '2024-09-20', false],
    ['with slashes already', '2024/09/01 08:00', '2024/10/01 08:00', true],
    ['missing begin', '', '2024-09-30', false],
    ['unreadable end', '2024-09-01', 'soon', false],
    ['an impossible day', '2024-02-31', '2024-12-31', false],
  ])('%s', (_case, beginDate, endDate, running) => {
    expect(isRunning({ beginDate, endDate }, now)).toBe(running);
  });

  it('puts the school contests first, then the platform ones, then the banners as they come', () => {
    const contest = (id: string, beginDate: string, endDate: string) => ({ id, images: `/c/${id}.png`, beginDate, endDate });
    // The platform list is passed ahead of the school list, so the expected order cannot come from
    // the order of the fields. p2 ended in 2021 and has to drop out.
    const slides = collectSlides(
      {
        sysList: { list: [contest('p1', '2024-01-01', '2099-01-01'), contest('p2', '2020-01-01', '2021-01-01')] },
        schoolList: { list: [contest('s1', '2024-01-01', '2099-01-01')] },
      },
      [{ id: 'b1', image: '/b1.png', is_link: '1', address: 'https://x.test/' }, { id: 'b2', image: '/b2.png', is_link: '0', address: '' }],
      now,
    );
    // Contest slides carry no link: the address is empty and is_link is '0'. The `images` field of
    // a contest becomes `image`, the field banners already use.
    expect(slides).toEqual([
      { id: 's1', image: '/c/s1.png', address: '', is_link: '0' },
      { id: 'p1', image: '/c/p1.png', address: '', is_link: '0' },
      { id: 'b1', image: '/b1.png', address: 'https://x.test/', is_link: '1' },
      { id: 'b2', image: '/b2.png', address: '', is_link: '0' },
    ]);
    // Absent replies give an empty list, not an error.
    expect(collectSlides(null, undefined, now)).toEqual([]);
  });
});

describe('texts', () => {
  // Lengths count UTF-16 units, and 📚 takes two. After 39 characters it would fill units 40 and
  // 41, so a cut at 40 would leave half a pair, and the result stops at 39. After 38 it ends
  // exactly at 40 and stays.
  it.each([
    ['short text stays', '今天读书', 40, '今天读书'],
    ['41 characters become 40', '书'.repeat(41), 40, '书'.repeat(40)],
    ['a pair at the cut is left out whole', '书'.repeat(39) + '📚', 40, '书'.repeat(39)],
    ['a pair before the cut stays', '书'.repeat(38) + '📚' + '书', 40, '书'.repeat(38) + '📚'],
    ['a headline of 25 shows its first 18', '一二三四五六七八九十一二三四五六七八九十一二三四五', 18, '一二三四五六七八九十一二三四五六七八'],
  ])('%s', (_case, text, max, cut) => {
    expect(cutUnits(text, max)).toBe(cut);
  });

  // One prompt is shown at most, with new tasks ahead of those near their limit, and overdue ones
  // last. Counts may arrive as strings, so '0' must count as none although it is a truthy value.
  it.each([
    [{ NEW_TASK_COUNT: 2, NEAR_LIMIT_COUNT: 0, OVER_LIMIT_COUNT: 5 }, '您有 2 个 新的任务，是否前去查看？'],
    [{ NEW_TASK_COUNT: '0', NEAR_LIMIT_COUNT: '3', OVER_LIMIT_COUNT: 1 }, '您有 3 个任务 即将到期，是否前去查看？'],
    [{ NEW_TASK_COUNT: 0, NEAR_LIMIT_COUNT: 0, OVER_LIMIT_COUNT: 1 }, '您有 1 个任务 已过期，是否前去查看？'],
    [{ NEW_TASK_COUNT: 0, NEAR_LIMIT_COUNT: 0, OVER_LIMIT_COUNT: 0 }, null],
    [undefined, null],
  ])('task counts %j prompt %j', (counts, text) => {
    expect(taskPromptText(counts)).toBe(text);
  });

  // Only 1 and '1' mean signed in. A loose comparison with 1 would also let `true` through.
  it.each([
    [{ result: 1 }, true],
    [{ result: '1' }, true],
    [{ result: 0 }, false],
    [{ result: 'yes' }, false],
    [{ result: true }, false],
    [{}, false],
    [null, false],
  ])('sign-in state %j reads as signed %s', (reply, signed) => {
    expect(isSignedIn(reply)).toBe(signed);
  });

  it('splits comments into paragraphs at every kind of line break and counts whole stars', () => {
    // The pair \r\n is a single break; splitting at both characters would add an empty paragraph.
    expect(paragraphs('一\r\n二\n三<br/>四')).toEqual(['一', '二', '三', '四']);
    // Fractions are cut off rather than rounded (4.8 gives 4), 9 is capped at 5, and unreadable
    // input gives 0.
    expect([4, 4.8, '3', 0, 9, 'x'].map(fullStars)).toEqual([4, 4, 3, 0, 5, 0]);
  });
});

describe('outside addresses and the push reply', () => {
  // The scheme must be written out as http or https, in either case. An address starting with //
  // is refused although a browser would complete it.
  it.each([
    ['https://example.org/a', true],
    ['HTTP://example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//example.org/a', false],
    ['', false],
  ])('%j is a web address: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok);
  });

  it('decodes %XX and %uXXXX escapes', () => {
    expect(decodeEscapes('http%3A//a.test/e.html%3Ft%3D%u79CB%u5B63%20x')).toBe('http://a.test/e.html?t=秋季 x');
  });

  // The address is decoded before it is judged: http%3A// becomes a web address only after
  // decoding, and javascript%3A shows its real scheme then. A refused address drops the whole
  // event, title included.
  it.each([
    ['a reply with both fields', JSON.stringify({ PUSH_TITLE: '读书月', PUSH_URL: 'http%3A//a.test/%u8BFB' }), { title: '读书月', address: 'http://a.test/读' }],
    ['a reply that is not JSON', '<html>error</html>', null],
    ['a reply without an event', '{}', null],
    ['an address that is no web address', JSON.stringify({ PUSH_TITLE: 'x', PUSH_URL: 'javascript%3Aalert(1)' }), null],
  ])('%s', (_case, body, event) => {
    expect(readPushEvent(body)).toEqual(event);
  });
});
