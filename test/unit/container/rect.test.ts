// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { resolveRect } from '../../../src/container/device/rect';
import type { Rect } from '../../../src/container/types';

/**
 * Runs resolveRect over a table of rects and one malformed rect, against this one shared container
 * of 375 by 812, and compares the whole box each time.
 */
const size = { width: 375, height: 812 };

describe('resolveRect', () => {
  // 'auto' takes what is left past the offset: y 44 gives 812 - 44 = 768, while x 400 gives 375 -
  // 400 = -25, which becomes 0.
  it.each<[string, Rect, { left: number; top: number; width: number; height: number }]>([
    ['fixed size', { x: 10, y: 20, w: 100, h: 50 }, { left: 10, top: 20, width: 100, height: 50 }],
    ['auto fills the rest past x and y', { x: 0, y: 44, w: 'auto', h: 'auto' }, { left: 0, top: 44, width: 375, height: 768 }],
    ['auto width with an offset', { x: 75, y: 0, w: 'auto', h: 100 }, { left: 75, top: 0, width: 300, height: 100 }],
    ['auto never goes negative', { x: 400, y: 900, w: 'auto', h: 'auto' }, { left: 400, top: 900, width: 0, height: 0 }],
    ['negative sizes are clamped', { x: 0, y: 0, w: -5, h: -1 }, { left: 0, top: 0, width: 0, height: 0 }],
  ])('%s', (_name, rect, box) => {
    expect(resolveRect(rect, size)).toEqual(box);
  });

  it('treats non-numeric positions from a page as zero', () => {
    // The double cast gets past the Rect type. Both offsets count as 0, so the auto width is the
    // full 375.
    const rect = { x: 'a', y: null, w: 'auto', h: 10 } as unknown as Rect;
    expect(resolveRect(rect, size)).toEqual({ left: 0, top: 0, width: 375, height: 10 });
  });
});
