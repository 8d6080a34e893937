/*
 * Checks the sign-in calendar, its rankings and the address decoding for the card. The calendar
 * tests cover the month grid, stepping between months, the heading and the marks on signed days.
 * The ranking tests start from the raw reply, whose lists are JSON text inside JSON, and follow it
 * to the rows below the podium. Malformed parts should become empty values, while a refusal gives
 * no ranking.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscapes } from '../../../src/core/escapes';
import { bulidCal, headingText, ifHasSigned, monthText, stepMonth } from '../../../src/sign/calendar';
import { belowPodium, GetTime, readRankReply } from '../../../src/sign/rank';

describe('the card address escapes', () => {
  // %E9 stands for the character with that code, not for a UTF-8 byte; decodeURIComponent would
  // throw on it and on a lone percent sign. Incomplete escapes stay as written, and a plus is not
  // a space.
  it.each([
    ['upload/%u7B7E.png', 'upload/签.png'],
    ['a%20b%E9', 'a bé'],
    ['a+b', 'a+b'],
    ['100%', '100%'],
    ['%zz%u12', '%zz%u12'],
    ['%u4E2D%u6587/%41', '中文/A'],
  ])('%s reads %s', (encoded, decoded) => {
    expect(decodeEscapes(encoded)).toBe(decoded);
  });
});

describe('the month grid', () => {
  // Row 0 holds the weekday labels, so row n is the nth week.
  const week = (year: number, month: number, row: number) => bulidCal(year, month)[row];
  // December 2018 starts on a Saturday: week 1 holds only the 1st, weeks 2 to 5 run from 2 to 29,
  // and 30 and 31 need a sixth row.
  it.each([
    // year, month, sixth week row
    [2018, 12, [30, 31, null, null, null, null, null]],
    [2018, 9, [30, null, null, null, null, null, null]],
    [2019, 3, [31, null, null, null, null, null, null]],
  ])('%i-%i ends in the sixth week row', (year, month, sixth) => {
    expect(week(year, month, 6)).toEqual(sixth);
  });

  it('fills February 2015 in exactly four rows, from Sunday', () => {
    const [labels, ...weeks] = bulidCal(2015, 2);
    expect(labels).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(weeks[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(weeks[3]).toEqual([22, 23, 24, 25, 26, 27, 28]);
    // Weeks five and six still exist here, filled with null, although 28 days from a Sunday take
    // only four.
    expect(weeks[4]!.every((cell) => cell === null) && weeks[5]!.every((cell) => cell === null)).toBe(true);
  });

  it('starts a month beginning on a Saturday in the last cell', () => {
    expect(week(2018, 12, 1)).toEqual([null, null, null, null, null, null, 1]);
  });

  // Months count from 1, unlike in a JavaScript Date. The year changes with the step over December
  // or January, and the query text pads the month to two digits.
  it.each([
    [2019, 1, 'prev', 2018, 12, '201812'],
    [2018, 12, 'next', 2019, 1, '201901'],
    [2018, 7, 'next', 2018, 8, '201808'],
  ] as const)('%i-%i %s is %i-%i, asked as %s', (year, month, direction, toYear, toMonth, text) => {
    const next = stepMonth(year, month, direction);
    expect(next).toEqual({ year: toYear, month: toMonth });
    expect(monthText(next.year, next.month)).toBe(text);
  });

  // The opening day is lowered to the last day of the month shown. 1900 is no leap year, being
  // divisible by 100 but not by 400, so 29 becomes 28.
  it.each([
    // year, month, opening day, heading
    [2019, 2, 31, '2019年2月28日'],
    [2020, 2, 31, '2020年2月29日'],
    [2020, 2, 29, '2020年2月29日'],
    [2019, 4, 31, '2019年4月30日'],
    [2019, 3, 31, '2019年3月31日'],
    [2018, 7, 5, '2018年7月5日'],
    [1900, 2, 29, '1900年2月28日'],
  ])('%i-%i opened on day %i is headed %s', (year, month, day, heading) => {
    expect(headingText(year, month, day)).toBe(heading);
  });

  // Entries are compared as numbers, so '05' matches 5. An empty entry converts to 0 in
  // JavaScript, which is why it must not match the day 0 or an empty cell.
  it('marks a day whose entry reads as its number, never an empty cell', () => {
    expect(ifHasSigned(['05', '7'], 5)).toBe(true);
    expect(ifHasSigned(['05', '7'], 7)).toBe(true);
    expect(ifHasSigned(['05', '7'], 6)).toBe(false);
    expect(ifHasSigned([''], null)).toBe(false);
    expect(ifHasSigned([''], 0)).toBe(false);
  });
});

describe('the rankings', () => {
  // The same field holds a time on one list and a count on the other, so the kind decides how it
  // is read. Unreadable or missing values show nothing.
  it.each([
    ['2018-07-20 08:05:09.0', 'today', '08:05'],
    ['2018-07-20 18:45:00', 'today', '18:45'],
    ['yesterday', 'today', ''],
    ['', 'today', ''],
    [undefined, 'count', ''],
    [12, 'count', '12次'],
    ['3', 'count', '3次'],
  ] as const)('shows %j on the %s list as %j', (signTime, kind, shown) => {
    expect(GetTime(signTime, kind)).toBe(shown);
  });

  it('reads the lists inside the reply and keeps only places after the podium for the rows', () => {
    // The second rank 2 stands last on purpose: skipping the first three entries would leave 4 and
    // 2, while filtering by rank leaves only 4.
    const entries = [1, 2, 3, 4, 2].map((rank) => ({ rank, name: `n${rank}`, photo: '', signTime: 1 }));
    // Both lists are encoded on their own before they enter the reply, and the page count is a
    // string that must come out as a number. An own rank of '-' is kept as text.
    const reply = readRankReply({ pageCount: '2', RankList: JSON.stringify(entries), CurrentUser: JSON.stringify({ rank: '-', name: 'me', photo: '', signTime: '' }) });
    expect(reply?.pageCount).toBe(2);
    expect(reply?.current?.rank).toBe('-');
    expect(belowPodium(reply!.entries).map((e) => e.rank)).toEqual([4]);
  });

  // Valid JSON of the wrong shape is treated like broken JSON: an object is no list, and an array
  // is no own record.
  it.each([
    [{ pageCount: 1, RankList: '{"a":1}', CurrentUser: '[1]' }, { entries: 0, current: null }],
    [{ pageCount: 1, RankList: 'not json', CurrentUser: '' }, { entries: 0, current: null }],
  ])('takes a list that is no list as empty and an own place that is no record as missing', (raw, expected) => {
    const reply = readRankReply(raw)!;
    expect({ entries: reply.entries.length, current: reply.current }).toEqual(expected);
  });

  // null keeps a refusal apart from a ranking that merely has no entries.
  it('takes a refusal for no ranking at all', () => {
    expect(readRankReply({ success: false, msg: '根据TOKEN查询不到用户' })).toBeNull();
    expect(readRankReply('text')).toBeNull();
  });
});
