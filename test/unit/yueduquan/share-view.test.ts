// How a share reads: its views, its clamp, its picture sizes; and the compose family's text checks.
import { describe, expect, it } from 'vitest';
import { composeProblem } from '../../../src/core/compose';
import { detailPictureSize, feedPictureSize, highestSlot, needsFullText, picturePaths, viewsText } from '../../../src/yueduquan/share-view';

describe('a share on the feed and the detail', () => {
  // Up to 20 the count is shown as it is; above that 580 is added, so 21 reads 601. A string is
  // converted first, since '300' reads 880 and not 300580.
  it.each([
    [0, '浏览0次'],
    [20, '浏览20次'],
    [21, '浏览601次'],
    ['300', '浏览880次'],
  ])('hits %s read %s', (hits, text) => expect(viewsText(hits)).toBe(text));

  it.each([
    [55, false],
    [56, true],
  ])('a text of %i characters has the full-text control: %s', (length, shown) => expect(needsFullText('读'.repeat(length))).toBe(shown));

  // The highest filled slot picks the size, not the number of pictures: the last row has two
  // pictures but takes the size of slot 5. Without pictures both sizes are null.
  it.each([
    [{}, 0, null, null],
    [{ image01: 'a' }, 1, { width: '9em', height: '12em' }, { width: '14em', height: '18em', marginLeft: '4em' }],
    [{ image01: 'a', image02: 'b' }, 2, { width: '8em', height: '9em' }, { width: '7em', height: '7em', marginLeft: '0.2em' }],
    [{ image01: 'a', image02: 'b', image03: 'c' }, 3, { width: '5.8em', height: '6.1em' }, { width: '7em', height: '7em', marginLeft: '0.2em' }],
    [{ image01: 'a', image05: 'e' }, 5, { width: '5.8em', height: '6.1em' }, { width: '7em', height: '7em', marginLeft: '0.2em' }],
  ])('pictures %j take the size of slot %i', (share, highest, feed, detail) => {
    expect(highestSlot(share)).toBe(highest);
    expect(feedPictureSize(highest)).toEqual(feed);
    expect(detailPictureSize(highest)).toEqual(detail);
  });

  // Empty slots are skipped and slot order is kept.
  it('browses the set pictures up to the highest set slot', () => {
    expect(picturePaths({ image01: 'a', image02: '', image03: 'c', image04: '' })).toEqual(['a', 'c']);
  });
});

describe('the compose texts', () => {
  const share = (title: string, text: string) =>
    composeProblem({ title: { value: title, empty: '分享标题不能为空~' }, text: { value: text, empty: '分享内容不能为空~' } });

  // The title is checked first, so two empty fields report only the title. Emoji are refused in
  // the text but accepted in the title, and a text of spaces counts as filled. The escaped pair is
  // the same emoji as in the row above it, here between other characters.
  it.each([
    ['', '', '分享标题不能为空~'],
    ['标题', '', '分享内容不能为空~'],
    ['标题', '😀', '请勿添加表情图片~'],
    ['标题', '读书\ud83d\ude00真好', '请勿添加表情图片~'],
    ['标题😀', '读书', null],
    ['标题', '   ', null],
    // A lone surrogate is no emoji.
    ['标题', '读\ud83d书', null],
  ])('title %j with text %j gives %s', (title, text, problem) => expect(share(title, text)).toBe(problem));
});
