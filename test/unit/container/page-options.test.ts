// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { copy, isRect } from '../../../src/container/device/page-options';

// Checks the two guards on what pages pass in: copy detaches options from the page's own object,
// or gives null if it cannot, and isRect accepts only complete rectangles.
describe('copy', () => {
  it('keeps a copy the page can no longer change', () => {
    const options = { name: 'tabs', rect: { x: 0, y: 0, w: 'auto', h: 50 } };
    const kept = copy(options)!;
    // The nested height is changed, so a copy of the top level alone would fail here.
    options.rect.h = 999;
    expect(kept).toEqual({ name: 'tabs', rect: { x: 0, y: 0, w: 'auto', h: 50 } });
  });

  // A cycle and a BigInt both make JSON.stringify throw. Each gives null and one console message,
  // two in all, while undefined gives null silently, as leaving out options is no error.
  it('gives null for nothing, and for options that cannot be copied, with a word on the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(copy(undefined)).toBeNull();
    expect(error).not.toHaveBeenCalled();
    expect(copy(cyclic)).toBeNull();
    expect(copy({ n: 10n })).toBeNull();
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('isRect', () => {
  // Positions must be numbers, and sizes may be numbers or the word auto. Numeric strings are
  // refused, not converted, and null must not throw.
  it.each<[string, unknown, boolean]>([
    ['numbers', { x: 0, y: 44, w: 375, h: 100 }, true],
    ['auto sizes', { x: 0, y: 0, w: 'auto', h: 'auto' }, true],
    ['a position that is not a number', { x: '0', y: 0, w: 1, h: 1 }, false],
    ['a missing size', { x: 0, y: 0, w: 1 }, false],
    ['a size word other than auto', { x: 0, y: 0, w: 'full', h: 1 }, false],
    ['null', null, false],
    ['a string', 'x:0', false],
  ])('%s', (_name, value, ok) => {
    expect(isRect(value)).toBe(ok);
  });
});
