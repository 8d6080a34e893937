// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { openMonth } from '../../../src/core/open-month';
import { rankingSlot } from '../../../src/core/program-list';
import { badgeOf, blocksOf, gradeLogText } from '../../../src/program/month-rules';
import { sixteenByNine, slideWidthShare } from '../../../src/program/sizes';

const scope = globalThis as unknown as Record<string, unknown>;

describe('the month slot', () => {
  // The month goes into `grade` and the year into `report`. Numbers become strings, null and
  // undefined become empty strings, and markup in a name is stored unescaped.
  it.each([
    [{ name: '九月', month: '9', year: '2024' }, { grade: '9', name: '九月', report: '2024' }],
    [{ name: '一月<b>', month: 1, year: 2025 }, { grade: '1', name: '一月<b>', report: '2025' }],
    [{ name: null, month: undefined, year: '' }, { grade: '', name: '', report: '' }],
  ])('%j is kept as %j', (month, slot) => {
    expect(rankingSlot(month)).toEqual(slot);
  });

  it('replaces a slot of another shape and keeps every other field of sysInfo', () => {
    // The slot starts with the fields of another use, `type` and `page`, which must not survive
    // next to the new ones.
    let stored: Record<string, unknown> = { phoneType: '1', appVersion: '2.4', ranking: { type: 'class', page: 3 } };
    const open = vi.fn();
    Object.assign(scope, {
      // Reading and saving both copy, as real storage would. A change made to sysInfo without
      // calling setSysInfo afterwards would never reach `stored`.
      getSysInfo: () => (scope.sysInfo = structuredClone(stored)),
      setSysInfo: () => (stored = structuredClone(scope.sysInfo as object) as Record<string, unknown>),
      container: { windows: { open } },
    });
    openMonth({ name: '十月', month: '10', year: '2024' });
    // Only `ranking` differs from the start, so the whole record has to be read first and then
    // written back.
    expect(stored).toEqual({ phoneType: '1', appVersion: '2.4', ranking: { grade: '10', name: '十月', report: '2024' } });
    expect(open).toHaveBeenCalledWith({ name: 'Readcontents', url: 'yueduquan/Readcontents.html', animation: 5 });
    // These globals belong to this test alone and are removed so that later ones do not find them.
    for (const name of ['getSysInfo', 'setSysInfo', 'container', 'sysInfo']) delete scope[name];
  });
});

describe('month programs', () => {
  // '0' is the choice of no particular grade, so it gets a text of its own instead of a number.
  it.each([
    ['0', '选择全部'],
    ['2', '选择2年级'],
    ['6', '选择6年级'],
  ])('a tap on grade %s logs "%s"', (value, text) => {
    expect(gradeLogText(value)).toBe(text);
  });

  // The video block appears for a file or for remarks alone. Audio and slides depend on their own
  // path only, and the blocks do not exclude each other.
  it.each([
    [{ videoFile: '/v.mp4', remarks: '', audioFile: '', pptPath: '' }, { video: true, audio: false, slides: false }],
    [{ videoFile: '', remarks: '导读视频', audioFile: '', pptPath: '' }, { video: true, audio: false, slides: false }],
    [{ videoFile: '', remarks: '', audioFile: '/a.ogg', pptPath: '' }, { video: false, audio: true, slides: false }],
    [{ videoFile: '', remarks: '', audioFile: '', pptPath: '/p.png' }, { video: false, audio: false, slides: true }],
    [{ videoFile: '/v', remarks: '', audioFile: '/a', pptPath: '/p' }, { video: true, audio: true, slides: true }],
    [{ videoFile: '', remarks: '', audioFile: '', pptPath: '' }, { video: false, audio: false, slides: false }],
  ])('%j shows the blocks %j', (program, blocks) => {
    expect(blocksOf(program)).toEqual(blocks);
  });

  // Only the three known types have a badge; others give null, not a default picture.
  it.each([
    ['1', 'mark_essence'],
    ['2', 'mark_extensive'],
    ['3', 'mark_choose'],
    ['4', null],
    ['', null],
    [undefined, null],
  ])('reading type %j shows the badge %j', (readType, badge) => {
    expect(badgeOf(readType)).toBe(badge);
  });

  // Portrait needs the height to be greater than the width, so a square page gets the landscape
  // share.
  it.each([
    [{ width: 390, height: 800 }, '98%'],
    [{ width: 800, height: 390 }, '50%'],
    [{ width: 500, height: 500 }, '50%'],
  ])('a page of %j gives slide pictures %s of the item', (page, share) => {
    expect(slideWidthShare(page)).toBe(share);
  });

  // 360 * 9 / 16 is 202.5, and the half pixel is kept.
  it.each([
    [360, 202.5],
    [640, 360],
  ])('a page %d wide gives frames %d high', (width, height) => {
    expect(sixteenByNine(width)).toBe(height);
  });
});
