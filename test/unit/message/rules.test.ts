import { describe, expect, it } from 'vitest';
import {
  friendButton,
  getLinkInfoUrl,
  groupByLetter,
  groupKey,
  joinStudentIds,
  messageProblem,
  requestStateLine,
  showsNameRow,
  shownNickname,
} from '../../../src/message/rules';

/**
 * Exactly 32 characters, the length at which an id is cut from a link.
 */
const id32 = '0123456789abcdef0123456789abcdef';
const getName = (name: string) => `${name.charAt(0)}同学`;

describe('a notice link', () => {
  // The marker counts only at the very start of the link. Up to 32 characters after it are taken,
  // so a tail is dropped and a shorter id stays as it is. Other links pass through unchanged.
  it.each([
    ['', ''],
    [null, ''],
    [`#REVIEW_COMMENT#${id32}`, id32],
    [`#REVIEW_COMMENT#${id32}tail`, id32],
    ['#REVIEW_COMMENT#short', 'short'],
    ['https://example.com/x', 'https://example.com/x'],
    [`x#REVIEW_COMMENT#${id32}`, `x#REVIEW_COMMENT#${id32}`],
  ])('%j gives %j', (link, id) => expect(getLinkInfoUrl(link)).toBe(id));
});

describe('letter groups', () => {
  // 曾 also has the reading "ceng", but here it belongs under Z. Digits, empty names and a bare 雪
  // fall into the '-' group.
  it.each([
    ['李想', 'L'],
    ['雪', '-'],
    ['', '-'],
    ['曾小贤', 'Z'],
    ['Tom', 'T'],
    ['3班同学', '-'],
    ['吕布', 'L'],
  ])('%j goes under %j', (name, key) => expect(groupKey(name)).toBe(key));

  it('keeps all 27 groups in order, entries in the order given', () => {
    // 林晓雨 comes before 李想 in the input and must stay so under L, which shows that nothing is
    // sorted inside a group.
    const groups = groupByLetter([{ name: '林晓雨' }, { name: '雪' }, { name: '李想' }, { name: '安小蕾' }]);
    expect(groups.map((g) => g.key)).toEqual(['-', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    expect(groups.filter((g) => g.entries.length).map((g) => [g.key, g.entries.map((e) => e.name)])).toEqual([
      ['-', ['雪']],
      ['A', ['安小蕾']],
      ['L', ['林晓雨', '李想']],
    ]);
  });
});

describe('a profile', () => {
  // A missing nickname gives the bare 同学, and a nickname equal to the real name is masked through
  // getName. Others are cut to 8 characters: the nine-character one loses its last, while 12345678
  // just fits.
  it.each([
    ['', '张可欣', '同学'],
    [undefined, '张可欣', '同学'],
    ['张可欣', '张可欣', '张同学'],
    ['星星', '刘星辰', '星星'],
    ['欣欣向荣的小太阳呀', '张可欣', '欣欣向荣的小太阳'],
    ['12345678', '张可欣', '12345678'],
  ])('nickname %j of %j shows %j', (nick, name, shown) => expect(shownNickname(nick, name, getName)).toBe(shown));

  // The name row is hidden only when a nickname exists and the class is not one's own.
  it.each([
    ['星星', 'other', 'mine', false],
    ['星星', 'mine', 'mine', true],
    ['', 'other', 'mine', true],
  ])('nickname %j in class %j (own %j) shows the name: %j', (nick, clazz, own, shown) => expect(showsNameRow(nick, clazz, own)).toBe(shown));

  // A refusal (status '3') wins over the sent request, although isSendRequest is '1' in that row
  // too. Absent fields read as no contact yet, so the button is offered.
  it.each([
    [{ isFriend: '1', isSendRequest: '1', status: '1' }, { shown: false }],
    [{ isFriend: '0', isSendRequest: '1', status: '3' }, { shown: true, enabled: false, text: '对方已拒绝添加您为好友' }],
    [{ isFriend: '0', isSendRequest: '1', status: '1' }, { shown: true, enabled: false, text: '好友请求已发送' }],
    [{ isFriend: '0', isSendRequest: '0', status: '' }, { shown: true, enabled: true, text: '加为好友' }],
    [{}, { shown: true, enabled: true, text: '加为好友' }],
  ])('state %j gives the button %j', (state, button) => expect(friendButton(state)).toEqual(button));
});

it.each([
  ['1', '', '加好友请求已发送'],
  ['2', '已成功添加好友', '对方已同意加好友'],
  ['3', '已被拒绝添加好友', '对方已拒绝添加您为好友'],
  ['4', '已忽略本次请求', '对方已拒绝添加您为好友~'],
  ['9', '', ''],
])('a request in state %j reads %j received and %j sent', (status, received, sent) => {
  // The flag is true for the receiving side. An unknown state gives an empty line on both.
  expect([requestStateLine(true, status), requestStateLine(false, status)]).toEqual([received, sent]);
});

it.each([
  [[], ''],
  [['a'], 'a'],
  [['a', 'b', 'c'], 'a|b|c'],
])('recipients %j travel as %j', (ids, joined) => expect(joinStudentIds(ids)).toBe(joined));

// Spaces alone pass, so the content is not trimmed before the empty check. The limit of 200 is
// inclusive.
it.each([
  [0, 'hi', '请选择收件人~'],
  [1, '', '请输入消息内容~'],
  [1, '   ', null],
  [1, '读'.repeat(200), null],
  [1, '读'.repeat(201), '消息内容不能过200个字~'],
  // A character outside the basic plane counts two units.
  [1, '😀'.repeat(100) + '读', '消息内容不能过200个字~'],
])('%i recipients and %j: %j', (count, content, problem) => expect(messageProblem(count, content)).toBe(problem));
