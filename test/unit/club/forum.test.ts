/*
 * Checks the forum's small text and number helpers with tables of inputs and results. The rows sit
 * mainly on the edges where an answer changes, and the clock is passed in, so relative times do
 * not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { excerpt, friendly_time, idOfReply, pageCount } from '../../../src/club/forum';

describe('friendly_time', () => {
  const now = 1_700_000_000;
  // Values are rounded down: 59.9 stays 59 seconds, and 172799, one second short of two days, is
  // still yesterday.
  it.each([
    [0, '0秒前'],
    [59.9, '59秒前'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '昨天'],
    [172799, '昨天'],
    [172800, '2天前'],
    [604800, '7天前'],
    [400 * 86400, '400天前'],
  ])('%s seconds ago reads %s', (ago, text) => {
    expect(friendly_time(now - ago, now)).toBe(text);
  });

  it('marks a time ahead with the device\'s date and time', () => {
    const ahead = now + 60;
    expect(friendly_time(ahead, now)).toBe('【预约】' + new Date(ahead * 1000).toLocaleString());
  });
});

describe('the excerpt', () => {
  // The limit is 100 UTF-16 units. Fifty emoji fill it exactly, so the added x is cut.
  it.each([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(101), 'a'.repeat(100) + '...'],
    ['行\n'.repeat(60), '行\n'.repeat(50) + '...'],
    ['😀'.repeat(50) + 'x', '😀'.repeat(50) + '...'],
    [null, ''],
  ])('%j', (message, shown) => {
    expect(excerpt(message)).toBe(shown);
  });
});

describe('the page count of a thread', () => {
  // Twenty replies fill a page, so 45 need three.
  it.each([
    [0, 0],
    [20, 1],
    [21, 2],
    [45, 3],
    ['45', 3],
    [undefined, 0],
  ])('%j replies make %i pages', (postsCount, pages) => {
    expect(pageCount(postsCount)).toBe(pages);
  });
});

describe('a save reply taken as the new id', () => {
  // Whole numbers from 0 up pass, as number or digits; other replies give null.
  it.each([
    [12, '12'],
    ['34', '34'],
    [0, '0'],
    [{ success: false, msg: '无权修改' }, null],
    [1.5, null],
    [-3, null],
    ['12a', null],
    [null, null],
    [true, null],
  ])('%j', (reply, id) => {
    expect(idOfReply(reply)).toBe(id);
  });
});
