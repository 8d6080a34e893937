/*
 * Checks the rules for editing profile fields, the progress bar fills and the geometry of a square
 * photo crop. The first two are tables of input and expected result. The crop cases build a state,
 * pass it through the clamp, and then compare two separate mappings from the square back to the
 * photo, one for the screen and one for the export. The clamp has to run before that comparison,
 * because offsets are only expected to keep the square covered once held.
 */
import { describe, expect, it } from 'vitest';
import { baseSize, clampScale, cropOffsets, setImgLocation, shownSize, startTranslation, type CropState } from '../../../src/user/crop';
import { cardBarPercent, gradeSegments, MODIFY_FIELDS, modifyFieldOf } from '../../../src/user/fields';

describe('the field checks', () => {
  // A check returns null for an accepted value and otherwise the message to show; an empty value
  // passes for types -1 and 0.
  const check = (type: -1 | 0 | 1 | 2 | 3, value: string) => MODIFY_FIELDS[type].check(value);
  it.each([
    [-1, '', null],
    [-1, '王#明', '姓名不能包含特殊字符哦~'],
    [0, '', null],
    [0, '小远', null],
    [0, "it's", '昵称不能包含特殊字符哦~'],
    [0, '50%', '昵称不能包含特殊字符哦~'],
    [1, '12345', null],
    [1, '123456789012', null],
    [1, '1234', 'QQ不正确哦~'],
    [1, '12345a', 'QQ不正确哦~'],
    [2, 'si.yuan@example.com', null],
    [2, 'a-b@mail-x.example.org', null],
    [2, 'siyuan@example.c', '邮箱不正确哦~'],
    [2, 'siyuan.example.com', '邮箱不正确哦~'],
    [3, '13800138000', null],
    [3, '1380013800', '手机号码不正确！'],
    [3, '23800138000', '手机号码不正确！'],
  ] as const)('usermodifyType %i takes %j: %j', (type, value, problem) => {
    expect(check(type, value)).toBe(problem);
  });

  // An unknown type falls back to a field instead of throwing, and the type may come as a string
  // or a number.
  it('edits the mobile number for a type it does not know', () => {
    expect(modifyFieldOf('7').field).toBe('mobile');
    expect(modifyFieldOf(-1).title).toBe('修改姓名');
  });
});

describe('the bars', () => {
  // Percentages are rounded to two decimals and not capped: 80000 / 70000 gives 114.29. A zero
  // target gives 0 instead of Infinity, and an undefined count also reads as 0.
  it.each([
    [0, 30, 0],
    [15, 30, 50],
    [60, 100, 60],
    [80000, 70000, 114.29],
    [undefined, 0, 0],
    [5, 0, 0],
  ])('the card at expCount %j against %i is %j%', (exp, next, percent) => {
    expect(cardBarPercent(exp, next)).toBe(percent);
  });

  // The rows fit upper bounds that double from 10 to 5120. Score 30 lies halfway between 20 and
  // 40, so the third segment is 50; score 100 is 20 into the 80 between 80 and 160, so the fifth
  // is 25. A negative score fills nothing.
  it.each([
    [10, [100, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [30, [100, 100, 50, 0, 0, 0, 0, 0, 0, 0]],
    [100, [100, 100, 100, 100, 25, 0, 0, 0, 0, 0]],
    [5120, Array(10).fill(100)],
    [-3, Array(10).fill(0)],
  ])('the level page at score %i', (score, fills) => {
    expect(gradeSegments(score)).toEqual(fills);
  });
});

describe('the crop', () => {
  const boxW = 330;
  // The default is an unturned square photo that exactly fills the box; overrides come last so
  // that they win.
  const state = (over: Partial<CropState>): CropState => ({ boxW, imgW: boxW, imgH: boxW, currentScale: 1, transX: 0, transY: 0, angle: 0, ...over });

  // The shorter side becomes 330 and the other keeps the proportion: 300 by 600 grows by 1.1 to
  // 330 by 660.
  it('sizes the shorter side to the square', () => {
    expect(baseSize(300, 600, boxW)).toEqual({ imgW: boxW, imgH: 660 });
    expect(baseSize(600, 300, boxW)).toEqual({ imgW: 660, imgH: boxW });
    expect(baseSize(400, 400, boxW)).toEqual({ imgW: boxW, imgH: boxW });
  });

  it.each([
    // photo, the square's place on it as exported
    ['a wide photo is cut from its middle', 660, 330, { cL: 165, cT: 0 }],
    ['a tall photo from its top', 330, 660, { cL: 0, cT: 0 }],
    ['a square photo whole', 330, 330, { cL: 0, cT: 0 }],
  ])('%s at the start', (_label, imgW, imgH, offsets) => {
    const given = state({ imgW, imgH, ...startTranslation(imgW, boxW) });
    // The starting position must already be within the clamp, or the photo would jump at the first
    // gesture. For the wide photo the middle is (660 - 330) / 2 = 165 from its left edge.
    expect(setImgLocation(given)).toEqual({ transX: given.transX, transY: given.transY });
    expect(cropOffsets(given)).toEqual(offsets);
  });

  it('holds the zoom between 1 and 2', () => {
    expect([clampScale(0.4), clampScale(1.5), clampScale(2.7)]).toEqual([1, 1.5, 2]);
  });

  // Zoom and turn act about the photo's centre, which sets the limits. At zoom 2 a 330 photo grows
  // by 330, half on each side, hence 165. A 660 by 330 photo turned a quarter has its centre at
  // 330 + transX, which must sit at 165, so transX is held at -165.
  it.each([
    ['a square photo at zoom 1 does not move', state({ transX: 40, transY: -40 }), { transX: 0, transY: 0 }],
    ['a portrait photo moves up to its height, not sideways', state({ imgH: 660, transX: 20, transY: -500 }), { transX: 0, transY: -330 }],
    ['a zoomed photo moves by half its growth', state({ currentScale: 2, transX: 500, transY: -500 }), { transX: 165, transY: -165 }],
    ['a wide photo turned a quarter is held at the middle sideways', state({ imgW: 660, angle: 90, transX: 0, transY: 0 }), { transX: -165, transY: 0 }],
    ['and moves up and down by half its overshoot', state({ imgW: 660, angle: 90, transX: -165, transY: 900 }), { transX: -165, transY: 165 }],
    ['the other way too', state({ imgW: 660, angle: 270, transX: -165, transY: -900 }), { transX: -165, transY: -165 }],
  ])('%s', (_label, given, held) => {
    expect(setImgLocation(given)).toEqual(held);
  });

  /** The photo pixel under a point of the square, as the screen draws it: translate, then turn and zoom about the centre. */
  function shownPixel(s: CropState, u: number, v: number): [number, number] {
    const [cx, cy] = [s.imgW / 2, s.imgH / 2];
    // The screen's steps are undone in reverse: remove the translation, turn back by the negated
    // angle, then divide by the zoom.
    const [px, py] = [u - s.transX - cx, v - s.transY - cy];
    const a = (-s.angle * Math.PI) / 180;
    return [cx + (px * Math.cos(a) - py * Math.sin(a)) / s.currentScale, cy + (px * Math.sin(a) + py * Math.cos(a)) / s.currentScale];
  }

  /** The photo pixel the export puts at a point of the square: the second surface's turn and zoom, shifted by the crop offsets. */
  function exportedPixel(s: CropState, u: number, v: number): [number, number] {
    const { width, height } = shownSize(s);
    const { cL, cT } = cropOffsets(s);
    const [px, py] = [u + cL - width / 2, v + cT - height / 2];
    const a = (-s.angle * Math.PI) / 180;
    return [s.imgW / 2 + (px * Math.cos(a) - py * Math.sin(a)) / s.currentScale, s.imgH / 2 + (px * Math.sin(a) + py * Math.cos(a)) / s.currentScale];
  }

  // In the second row the photo shows as 924 by 462 and the clamp changes nothing. The square's
  // left edge falls on photo x = 330 + (120 - 330) / 1.4 = 180, and the export agrees when cL is
  // 252, since 330 + (252 - 462) / 1.4 is also 180.
  it.each([
    [1, 0, 660, 330, 0, 0],
    [1.4, 0, 660, 330, -120, 30],
    [2, 90, 660, 330, 60, -200],
    [1.7, 180, 330, 500, 80, -90],
    [1.2, 270, 700, 330, -200, 140],
    [2, 270, 330, 330, 500, 500],
  ])('exports the square as shown at zoom %d turned %i (photo %i by %i)', (scale, angle, imgW, imgH, tx, ty) => {
    const given = state({ imgW, imgH, currentScale: scale, angle, transX: tx, transY: ty });
    // The held translation replaces the requested one; the last row asks for 500,500 and is held
    // at 165,165.
    const s = { ...given, ...setImgLocation(given) };
    // Both mappings are affine, so corners that lie on the photo put the whole square on it.
    for (const [u, v] of [[0, 0], [boxW, 0], [0, boxW], [boxW / 2, boxW / 2], [boxW, boxW]] as const) {
      const shown = shownPixel(s, u, v);
      const exported = exportedPixel(s, u, v);
      expect(Math.abs(shown[0] - exported[0])).toBeLessThanOrEqual(1);
      expect(Math.abs(shown[1] - exported[1])).toBeLessThanOrEqual(1);
      // The square lies on the photo everywhere: the clamps keep it covered.
      expect(shown[0]).toBeGreaterThanOrEqual(-0.5);
      expect(shown[0]).toBeLessThanOrEqual(imgW + 0.5);
      expect(shown[1]).toBeGreaterThanOrEqual(-0.5);
      expect(shown[1]).toBeLessThanOrEqual(imgH + 0.5);
    }
  });
});
