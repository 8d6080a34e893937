// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { bindGestures } from '../../../src/user/gestures';

/**
 * The log and the element are both replaced before each test, and the pointer helper reads the
 * current element at call time.
 */
let seen: string[];
let area: HTMLElement;

const pointer = (type: string, id: number, x: number, y: number) =>
  area.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, cancelable: true }));

beforeEach(() => {
  seen = [];
  area = document.createElement('div');
  document.body.append(area);
  bindGestures(area, {
    pinch: (ratio) => seen.push(`pinch ${ratio}`),
    pinchEnd: () => seen.push('pinchEnd'),
    drag: (dx, dy) => seen.push(`drag ${dx},${dy}`),
    dragEnd: (dx, dy) => seen.push(`dragEnd ${dx},${dy}`),
    hold: () => seen.push('hold'),
  });
});

describe('the crop gestures', () => {
  // Ratios are taken against the spread at the second press, 100: 150 / 100 is 1.5 and 50 / 100 is
  // 0.5, where the previous move would give 0.33. The exact log also rules out a drag or dragEnd
  // from the finger still down.
  it('reads two fingers as a pinch by the ratio of their spreads, and the finger left behind drags nothing', () => {
    pointer('pointerdown', 1, 0, 0);
    pointer('pointerdown', 2, 100, 0);
    pointer('pointermove', 2, 150, 0);
    pointer('pointermove', 2, 50, 0);
    pointer('pointerup', 2, 50, 0);
    pointer('pointermove', 1, 30, 30);
    pointer('pointerup', 1, 30, 30);
    expect(seen).toEqual(['pinch 1.5', 'pinch 0.5', 'pinchEnd']);
  });

  // The first move, 3 and 2 away from the press, logs nothing. The second reports 30,-30 from the
  // press point, not 27,-32 from the previous move.
  it('drags from the press point once the finger has moved, and ends with the whole displacement', () => {
    pointer('pointerdown', 1, 10, 10);
    pointer('pointermove', 1, 13, 12);
    pointer('pointermove', 1, 40, -20);
    pointer('pointerup', 1, 40, -20);
    expect(seen).toEqual(['drag 30,-30', 'dragEnd 30,-30']);
  });

  // A wheel has no release event, so pinchEnd has to follow at once.
  it('takes a wheel step as one pinch', () => {
    area.dispatchEvent(new WheelEvent('wheel', { deltaY: -200, cancelable: true }));
    expect(seen).toEqual(['pinch 1.5', 'pinchEnd']);
  });
});
