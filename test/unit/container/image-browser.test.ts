/*
 * Checks the calculations behind the image browser: fitting frames to the screen, naming a saved
 * picture and judging an address. They take plain values and return results, so no document is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { browserFrames, frameOnScreen, isWebAddress, pictureFileName } from '../../../src/container/image-browser/options';
import type { Rect } from '../../../src/container/types';

const screen = { width: 812, height: 375 };
const whole = { left: 0, top: 0, width: 812, height: 375 };

describe('the image browser frames', () => {
  // "auto" takes what is left after the offset: 375 - 44 = 331. A frame starting at 900 on a
  // screen 812 wide has nothing visible left, so it counts as no frame at all.
  it.each<[string, Rect | undefined, { left: number; top: number; width: number; height: number }]>([
    ['no frame is the whole screen', undefined, whole],
    ['a frame inside the screen stays', { x: 10, y: 20, w: 300, h: 200 }, { left: 10, top: 20, width: 300, height: 200 }],
    ['"auto" fills the rest', { x: 0, y: 44, w: 'auto', h: 'auto' }, { left: 0, top: 44, width: 812, height: 331 }],
    // The portrait page's size handed on after the screen turned: cut to what the student sees.
    ['a frame larger than the screen is cut to it', { x: 0, y: 0, w: 375, h: 812 }, { left: 0, top: 0, width: 375, height: 375 }],
    ['a frame past the screen is the whole screen', { x: 900, y: 0, w: 100, h: 100 }, whole],
    ['an empty frame is the whole screen', { x: 0, y: 0, w: 0, h: 0 }, whole],
  ])('%s', (_name, frame, box) => {
    expect(frameOnScreen(frame, screen)).toEqual(box);
  });

  it('lays the grid where the preview lies unless it has a frame of its own', () => {
    // The grid inherits this frame, 375 - 60 = 315 high, until a `gridFrame` is given.
    const previewFrame: Rect = { x: 0, y: 60, w: 'auto', h: 'auto' };
    expect(browserFrames({ previewFrame }, screen).grid).toEqual({ left: 0, top: 60, width: 812, height: 315 });
    expect(browserFrames({ previewFrame, gridFrame: { x: 0, y: 0, w: 400, h: 375 } }, screen).grid).toEqual({ left: 0, top: 0, width: 400, height: 375 });
  });
});

describe('the name of a saved picture', () => {
  // The name is the last path segment, decoded, without query or fragment. A decoded slash becomes
  // an underscore, so the result stays a single file name. Data addresses take their extension
  // from the media type.
  it.each([
    ['http://web/book/slides/s3.png', 's3.png'],
    ['http://web/upload/a%20b.jpg?v=2#x', 'a b.jpg'],
    ['http://web/upload/%2e%2e%2Fkey.pem', '.._key.pem'],
    ['http://web/', 'picture'],
    ['data:image/jpeg;base64,AAAA', 'picture.jpg'],
    ['data:image/svg+xml;utf8,<svg/>', 'picture.svg'],
  ])('%s saves as %s', (src, name) => {
    expect(pictureFileName(src)).toBe(name);
  });
});

describe('the addresses a save may hand the browser as they stand', () => {
  // A relative address is resolved against the page address before its scheme is judged. One that
  // can't be parsed gives false and doesn't throw.
  it.each([
    ['http://web/a.png', true],
    ['/upload/a.png', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['http://[bad', false],
  ])('%s: %s', (src, allowed) => {
    expect(isWebAddress(src, 'https://app.example/app/index.html')).toBe(allowed);
  });
});
