// The contest screens' rules: the deadline on the device, the score format and the title cut.
import { describe, expect, it } from 'vitest';
import { cutTitle, removesAdd, scoreText, timeFn, workPictures } from '../../../src/pk/rules';

describe('the deadline on the device', () => {
  const day = new Date(2024, 4, 7, 21, 30);
  // Whole days are compared: 18:00 on 7 May is already past at 21:30, yet the button stays until
  // the day is over. A missing deadline removes it, while an unreadable one keeps it.
  it.each([
    ['2024-05-07', false],
    ['2024-5-7', false],
    ['2024-05-07 18:00:00', false],
    ['2024-05-08', false],
    ['2024-05-06', true],
    ['2024-05-06 23:59:59', true],
    ['', true],
    [undefined, true],
    ['下周五', false],
  ])('a deadline of %s on 7 May removes "添加作品": %s', (deadline, removed) => {
    expect(removesAdd(deadline, day)).toBe(removed);
  });

  it('gives the second date minus the first in ms, each as local time', () => {
    // JavaScript itself reads the bare form 2024-05-07 as UTC but a form with a time as local, so
    // mixing them would shift these differences by the zone offset.
    expect(timeFn('2024-5-7', '2024-05-07 18:00:00')).toBe(18 * 3600_000);
    expect(timeFn('2024-5-7', '2024-05-07')).toBe(0);
    expect(timeFn('2024-5-7', 'later')).toBeNaN();
  });
});

describe('what the lists show', () => {
  // Zero means no score and shows blank, as a number and as a string; other scores get two
  // decimals.
  it.each([
    [85.5, '85.50'],
    ['92.456', '92.46'],
    [7, '7.00'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('score %s shows as "%s"', (score, shown) => {
    expect(scoreText(score)).toBe(shown);
  });

  // The limit is 16 UTF-16 units. An emoji after 15 characters would be split and is left out,
  // while one after 14 ends exactly at 16.
  it.each([
    ['短标题', '短标题'],
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六'],
    ['一二三四五六七八九十一二三四五😀尾', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四😀尾', '一二三四五六七八九十一二三四😀'],
  ])('cuts %s to %s', (title, cut) => {
    expect(cutTitle(title)).toBe(cut);
  });

  // Splitting an empty string gives one empty entry, which would look like a picture without an
  // address.
  it('reads no picture from an empty or absent field', () => {
    expect(workPictures('')).toEqual([]);
    expect(workPictures(undefined)).toEqual([]);
    expect(workPictures('/a.jpg,/b.jpg')).toEqual(['/a.jpg', '/b.jpg']);
  });
});
