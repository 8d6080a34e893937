/*
 * Covers the rules of the exchange, reward, task, report and shelf screens as plain functions of
 * their inputs. Most cases are tables; the pie labels need more, so helpers there build slices and
 * turn the returned centres into boxes that can be tested for overlap. The last group compares the
 * help tables with the level model, so a threshold changed in one place alone is noticed.
 */
import { describe, expect, it } from 'vitest';
import { balanceAfter, exchangeFormProblem, giftButton, isPhoneNumber, monthMarker } from '../../../src/exchange/rules';
import { barShare, chartData, dueLine, placeSliceLabels, quizButtonText, radarRange, sliceShare, taskState } from '../../../src/user/rules';
import { helpTables } from '../../../src/user/help-tables';
import { jsonLevel } from '../../../src/core/levels';

describe('the gift button', () => {
  // Wealth must exceed the price; 100 against 100 is refused. Values sent as text have to be
  // compared as numbers, since as texts '9' is greater than '10' and the gift would look too dear.
  // The privilege flag sets aside both the price and the stock.
  it.each([
    ['more wealth than the price, in stock', { glod: 99, stock: 3 }, 100, false, '我要兑换', 'open'],
    ['wealth equal to the price', { glod: 100, stock: 3 }, 100, false, '财富值不足', 'none'],
    ['more wealth, out of stock', { glod: 50, stock: 0 }, 100, false, '库存不足', 'noStock'],
    ['numbers sent as texts', { glod: '9', stock: '1' }, '10', false, '我要兑换', 'open'],
    ['privileged, out of stock and too dear', { glod: 500, stock: 0 }, 100, true, '我要兑换', 'open'],
  ])('%s', (_, gift, gold, privileged, text, tap) => {
    expect(giftButton(gift, gold, privileged)).toMatchObject({ text, tap });
  });
});

describe('the exchange form', () => {
  it.each([
    ['13800138000', true],
    ['13818812345678', true],
    ['13823345678901', false],
    ['1380013800', false],
    [' 13800138000', false],
  ])('the phone %s passes: %s', (phone, passes) => expect(isPhoneNumber(phone)).toBe(passes));

  // Only the first problem is reported, in the order address, receiver, phone. An empty phone gets
  // its own message, separate from a malformed one, and null means the form may be sent.
  it('reports the first missing field in the form order', () => {
    expect(exchangeFormProblem({ address: '', receiver: '', phone: '' })).toEqual({ field: 'address', msg: '请输入收货地址' });
    expect(exchangeFormProblem({ address: 'a', receiver: '', phone: '' })).toEqual({ field: 'receiver', msg: '请输入收货人姓名' });
    expect(exchangeFormProblem({ address: 'a', receiver: 'b', phone: '' })).toEqual({ field: 'phone', msg: '请输入收货人电话' });
    expect(exchangeFormProblem({ address: 'a', receiver: 'b', phone: '123' })).toEqual({ field: 'phone', msg: '请输入正确的电话号码' });
    expect(exchangeFormProblem({ address: 'a', receiver: 'b', phone: '13800138000' })).toBeNull();
  });
});

describe('the reward log', () => {
  // The change is added as a number: '40' and 5 make 45, not '405'. The first entry has no
  // predecessor and gets a marker. After that only the month number is compared, so April 2023
  // following April 2024 gets none.
  it('takes the balance as whole numbers and marks each new month, years not compared', () => {
    expect(balanceAfter({ preValue: '40', changeValue: 5 })).toBe(45);
    const april = { changeDate: '2024-04-02 10:00:00' };
    expect(monthMarker(april, undefined)).toBe('4月');
    expect(monthMarker({ changeDate: '2024-04-20 10:00:00' }, april)).toBeNull();
    expect(monthMarker({ changeDate: '2024-03-30 10:00:00' }, april)).toBe('3月');
    expect(monthMarker({ changeDate: '2023-04-30 10:00:00' }, april)).toBeNull();
  });
});

describe('the task state', () => {
  // The day is passed in, so the table does not depend on the clock.
  const today = '2026-03-10';
  // In state '0' one day ahead, the day itself and two days past all read as nearly due, while ten
  // days either way read as in progress. State '1' ignores the date. In state '2' an end yesterday
  // is expired but an end today is not. An unknown state gives no lines.
  it.each([
    ['0', '2026-03-11', ['未完成', '快到期']],
    ['0', '2026-03-10', ['未完成', '快到期']],
    ['0', '2026-03-08', ['未完成', '快到期']],
    ['0', '2026-03-20', ['未完成', '进行中']],
    ['0', '2026-02-28', ['未完成', '进行中']],
    ['1', '2020-01-01', ['完成']],
    ['2', '2026-03-09', ['未完成', '已过期']],
    ['2', '2026-03-10', ['未完成']],
    ['9', '2026-03-10', []],
  ])('state %s ending %s reads %j', (state, end, lines) => {
    expect(taskState(state, end, today).lines).toEqual(lines);
  });
});

describe('the report charts and bars', () => {
  // The scale starts at 0 unless a value is negative, so 20, 35 and 50 run from 0 and not from 20.
  // With only zeros or no values the top is 1, which keeps the range from having no width.
  it.each([
    [[20, 35, 50], { min: 0, max: 50 }],
    [[-5, 10, 20], { min: -5, max: 20 }],
    [[0, 0, 0], { min: 0, max: 1 }],
    [[], { min: 0, max: 1 }],
  ])('radar values %j run %j', (values, range) => expect(radarRange(values)).toEqual(range));

  // 7 of 5 would be 140 percent and is capped at 100. A total of 0 gives an empty bar, not NaN.
  it.each([
    [3, 6, 50],
    [0, 0, 0],
    [7, 5, 100],
    ['2', '8', 25],
  ])('a bar of %s of %s is %s %% full', (finished, total, share) => expect(barShare(finished, total)).toBe(share));

  // The third label has no value and is dropped. sliceShare takes the value itself and not its
  // index: 1 of 1 + 3 is 25.
  it('draws the common length of labels and values, and a whole-0 pie as 0 shares', () => {
    expect(chartData({ labels: ['a', 'b', 'c'], values: [1, 2] })).toEqual({ labels: ['a', 'b'], values: [1, 2] });
    expect(chartData(undefined)).toEqual({ labels: [], values: [] });
    expect(sliceShare(0, [0, 0])).toBe(0);
    expect(sliceShare(1, [1, 3])).toBe(25);
  });
});

describe('the pie labels', () => {
  // The report's pie on a 390 px phone: a 312 px square, the legend above, radius 86, labels of 14.6 px type.
  const area = { left: 0, top: 60, right: 312, bottom: 312 };
  const pie = { x: 156, y: 186, r: 86 };
  // Slices follow one another from twelve o'clock, which is minus a quarter turn, and each takes
  // its part of the full circle. With values 1, 3, 4 and 17 the sum is 25, so the first slice
  // spans 14.4 degrees.
  const slicesOf = (values: number[], widths: number[]) => {
    const sum = values.reduce((a, b) => a + b, 0);
    let angle = -Math.PI / 2;
    return values.map((value, i) => {
      const startAngle = angle;
      angle += (value / sum) * 2 * Math.PI;
      return { startAngle, endAngle: angle, value, width: widths[i]!, height: 17.5 };
    });
  };
  // The result gives the centre of each label; this adds its edges. 8.75 is half the label height
  // of 17.5 set in slicesOf, so the two must change together.
  const boxes = (values: number[], widths: number[]) =>
    placeSliceLabels(slicesOf(values, widths), pie, area).map((place, i) => ({
      ...place,
      left: place.x - widths[i]! / 2,
      right: place.x + widths[i]! / 2,
      top: place.y - 8.75,
      bottom: place.y + 8.75,
    }));

  // The rows press thin slices together at the top of the pie, where the labels compete for room,
  // and also try a single slice that fills the whole circle.
  it.each([
    ['the report of the demo student', [1, 3, 4, 17], [52, 52, 52, 80]],
    ['three thin slices side by side', [1, 1, 1, 60], [52, 52, 52, 80]],
    ['six slices, five of them thin', [1, 1, 1, 1, 1, 40], [52, 52, 52, 80, 80, 80]],
    ['even slices', [5, 5, 5, 5], [52, 52, 52, 80]],
    ['one slice alone', [9], [52]],
  ])('%s: no label over another, every label inside the drawing', (_label, values, widths) => {
    const placed = boxes(values, widths);
    for (const [i, a] of placed.entries()) {
      expect(a.left).toBeGreaterThanOrEqual(area.left);
      expect(a.right).toBeLessThanOrEqual(area.right);
      expect(a.top).toBeGreaterThanOrEqual(area.top);
      expect(a.bottom).toBeLessThanOrEqual(area.bottom);
      // Two boxes are apart when one ends before the other begins, across or down; touching edges
      // are allowed. Starting at i + 1 tests each pair once and no label against itself.
      for (const b of placed.slice(i + 1)) expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true);
    }
  });

  it('keeps a label on a slice that has room for it, and leads the others out of the pie', () => {
    const placed = boxes([1, 3, 4, 17], [52, 52, 52, 80]);
    expect(placed.map((place) => place.outside)).toEqual([true, true, true, false]);
    // The largest slice (from half past six round to twelve) carries its label on its left half.
    expect(placed[3]!.x).toBeLessThan(pie.x);
    // A label led out lies clear of the pie.
    for (const place of placed.slice(0, 3)) {
      // Clamping the pie's centre to the box finds the point of the label nearest to it. For a
      // label to the right and level with the centre that is its left edge at the centre's own
      // height. If even this point is farther away than the radius, the whole label is outside.
      const nx = Math.min(Math.max(pie.x, place.left), place.right);
      const ny = Math.min(Math.max(pie.y, place.top), place.bottom);
      expect(Math.hypot(nx - pie.x, ny - pie.y)).toBeGreaterThan(pie.r);
    }
  });
});

describe('the shelf lines', () => {
  // On the to-read page only type '1' shows a date; on the read page the type does not matter, but
  // an empty date still gives null. The quiz button offers a repeat for a passed book, and on the
  // read page even for one not passed.
  it('shows the due date on the to-read page for must-read entries only, and the read page for any', () => {
    const entry = (type: string, endDateText = '2026-05-01') => ({ type, endDateText });
    expect(dueLine(entry('1'), 'toRead')).toBe('2026-05-01');
    expect(dueLine(entry('2'), 'toRead')).toBeNull();
    expect(dueLine(entry('3'), 'read')).toBe('2026-05-01');
    expect(dueLine(entry('1', ''), 'read')).toBeNull();
    expect(quizButtonText({ isPass: '1' }, 'toRead')).toBe('再次测评');
    expect(quizButtonText({ isPass: '0' }, 'toRead')).toBe('我要测评');
    expect(quizButtonText({ isPass: '0' }, 'read')).toBe('再次测评');
  });
});

describe('the level help tables', () => {
  it('agree with the level model but where the help says otherwise', () => {
    for (const kind of ['read', 'word', 'review', 'sign', 'test'] as const) {
      const [table] = helpTables(kind);
      const rows = jsonLevel[kind];
      table!.rows.forEach((row, i) => {
        // The last two places of a model row are where the level starts and where the next one
        // does. The help shows the start and the distance: read level 1 starts at 10 with the next
        // at 50, so 40. The tenth row is skipped for the distance because no level follows it.
        const [, , min, next] = rows[i]!;
        expect(Number(row[1])).toBe(min);
        if (i < 9) expect(Number(row[2])).toBe(next - min);
      });
    }
    expect(helpTables('game')[0]!.rows[0]![1]).toBe('0');
    expect(helpTables('person').map((t) => t.rows.length)).toEqual([27, 17]);
    expect(helpTables('')).toEqual([]);
    // Every plain object inherits a toString, so a bare lookup by kind would find a function here.
    // The empty list shows that only the table's own kinds count.
    expect(helpTables('toString')).toEqual([]);
  });
});
