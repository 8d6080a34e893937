import { describe, expect, it } from 'vitest';
import { balanceAfter, exchangeFormProblem, giftButton, isPhoneNumber, monthMarker } from '../../../src/exchange/rules';
import { barShare, chartData, dueLine, quizButtonText, radarRange, sliceShare, taskState } from '../../../src/user/rules';
import { helpTables } from '../../../src/user/help-tables';
import { jsonLevel } from '../../../src/core/levels';

describe('the gift button', () => {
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

  it('reports the first missing field in the form order', () => {
    expect(exchangeFormProblem({ address: '', receiver: '', phone: '' })).toEqual({ field: 'address', msg: '请输入收货地址' });
    expect(exchangeFormProblem({ address: 'a', receiver: '', phone: '' })).toEqual({ field: 'receiver', msg: '请输入收货人姓名' });
    expect(exchangeFormProblem({ address: 'a', receiver: 'b', phone: '' })).toEqual({ field: 'phone', msg: '请输入收货人电话' });
    expect(exchangeFormProblem({ address: 'a', receiver: 'b', phone: '123' })).toEqual({ field: 'phone', msg: '请输入正确的电话号码' });
    expect(exchangeFormProblem({ address: 'a', receiver: 'b', phone: '13800138000' })).toBeNull();
  });
});

describe('the reward log', () => {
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
  const today = '2026-03-10';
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
  it.each([
    [[20, 35, 50], { min: 0, max: 50 }],
    [[-5, 10, 20], { min: -5, max: 20 }],
    [[0, 0, 0], { min: 0, max: 1 }],
    [[], { min: 0, max: 1 }],
  ])('radar values %j run %j', (values, range) => expect(radarRange(values)).toEqual(range));

  it.each([
    [3, 6, 50],
    [0, 0, 0],
    [7, 5, 100],
    ['2', '8', 25],
  ])('a bar of %s of %s is %s %% full', (finished, total, share) => expect(barShare(finished, total)).toBe(share));

  it('draws the common length of labels and values, and a whole-0 pie as 0 shares', () => {
    expect(chartData({ labels: ['a', 'b', 'c'], values: [1, 2] })).toEqual({ labels: ['a', 'b'], values: [1, 2] });
    expect(chartData(undefined)).toEqual({ labels: [], values: [] });
    expect(sliceShare(0, [0, 0])).toBe(0);
    expect(sliceShare(1, [1, 3])).toBe(25);
  });
});

describe('the shelf lines', () => {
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
        const [, , min, next] = rows[i]!;
        expect(Number(row[1])).toBe(min);
        if (i < 9) expect(Number(row[2])).toBe(next - min);
      });
    }
    expect(helpTables('game')[0]!.rows[0]![1]).toBe('0');
    expect(helpTables('person').map((t) => t.rows.length)).toEqual([27, 17]);
    expect(helpTables('')).toEqual([]);
    expect(helpTables('toString')).toEqual([]);
  });
});
