/*
 * Checks two ranking rules: which hours count as the evening peak, and what each tap on a sort
 * control sends and shows. Sorting is a chain in which every tap takes the state left by the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import { isPeakHour, sortTap, startSort, type SortControl } from '../../../src/ranking/rules';

describe('the evening peak', () => {
  // Both ends belong to the peak: 19 is the first such hour and 22 the last.
  it.each([
    [18, false],
    [19, true],
    [22, true],
    [23, false],
    [0, false],
  ])('hour %i is peak: %s', (hour, peak) => expect(isPeakHour(hour)).toBe(peak));
});

describe('the sort taps', () => {
  // One parity for both controls: each row is a sequence of taps from the start.
  it.each<[SortControl[], string[], ('down' | 'up')[]]>([
    [['1'], ['1'], ['down']],
    [['1', '1'], ['1', '11'], ['down', 'up']],
    [['1', '3'], ['1', '31'], ['down', 'up']],
    [['3', '3', '3'], ['3', '31', '3'], ['down', 'up', 'down']],
    [['3', '1', '1', '3'], ['3', '11', '1', '31'], ['down', 'up', 'down', 'up']],
  ])('taps %j send %j with arrows %j', (taps, codes, arrows) => {
    let state = startSort();
    expect(state.code).toBe('1');
    // Feeds each returned state into the next tap. For 3, 1, 1, 3 the second and fourth taps
    // append a 1 to their control's code and point up, even though the control changed in between.
    const seen = taps.map((control) => {
      const tap = sortTap(state, control);
      state = tap.state;
      return [tap.state.code, tap.arrow];
    });
    expect(seen.map(([code]) => code)).toEqual(codes);
    expect(seen.map(([, arrow]) => arrow)).toEqual(arrows);
  });
});
