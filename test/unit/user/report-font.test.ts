/*
 * Checks that the chart font follows the width the container reports, not the global screen: 390 *
 * 30 / 800 gives 14.625, while 1920 would give 72.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartFontSize } from '../../../src/user/report';

describe('the report charts font', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a phone', 390, 30, 14.625],
    ['the phone frame on a wide monitor', 375, 25, 11.71875],
  ])('follows the container screen on %s', (_, width, factor, size) => {
    vi.stubGlobal('screen', { width: 1920, height: 1080 });
    vi.stubGlobal('container', { device: { screen: () => ({ width, height: 812 }) } });
    expect(chartFontSize(factor)).toBe(size);
  });
});
