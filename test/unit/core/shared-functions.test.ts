/*
 * Tables of inputs and expected outputs pin the helpers for levels, log fields, picture addresses,
 * messages and dates. Nearly all cases call a helper and compare its return value; the log case
 * instead replaces the global fetch and reads the request it was given. Two settings are shared by
 * the whole run: the time zone, set as the module loads, and the server address, put on the global
 * object before the first case. Expected texts are compared exactly, down to the kind of blank in
 * a date.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GetLevel, GetMetelStar, GetPersonLevel } from '../../../src/core/levels';
import { AddLogContent, logFields, logKeys, stripscript } from '../../../src/core/log';
import { getFileName, getHeadImageUrl } from '../../../src/core/fetchers';
import { formatDateTime, getDateTime, GetName } from '../../../src/core/format';
import { getMsgByKey } from '../../../src/core/messages';
import { dateUtil } from '../../../src/core/date-util';
import { defaultConfig } from '../../../src/core/settings';

const WEB = 'http://web.test';
// The date tables below are built in device time at UTC+8.
process.env.TZ = 'Asia/Shanghai';
// getHeadImageUrl is handed nothing but the picture's path, yet must answer with WEB in front, so
// the address has to be in place before the first case.
beforeAll(() => {
  Object.assign(globalThis, { _SERVER_ADDRESS: WEB });
});

describe('level model', () => {
  // A level begins at its lower bound: 299 reads are level 3, 300 are level 4. Nine levels spread
  // over three badge types of three stars, so level 4 is type 2 with star 1; for a person the type
  // equals the level. Past the last threshold the result stays on the top row, as 999999 shows. An
  // empty text counts as 0 and still gets a next of 10, while undefined or a word that is no
  // number gives zeros throughout.
  it.each([
    ['person', 0, { level: 1, metel_type: 1, star: 1, next: 10 }],
    ['person', 9, { level: 1, metel_type: 1, star: 1, next: 10 }],
    ['person', 10, { level: 1, metel_type: 1, star: 2, next: 30 }],
    ['person', 60, { level: 2, metel_type: 2, star: 1, next: 100 }],
    ['person', 70000, { level: 9, metel_type: 9, star: 3, next: 70000 }],
    ['person', 999999, { level: 9, metel_type: 9, star: 3, next: 70000 }],
    ['read', 0, { level: 0, metel_type: 0, star: 0, next: 10 }],
    ['read', 10, { level: 1, metel_type: 1, star: 1, next: 50 }],
    ['read', 299, { level: 3, metel_type: 1, star: 3, next: 300 }],
    ['read', 300, { level: 4, metel_type: 2, star: 1, next: 500 }],
    ['read', 5000, { level: 9, metel_type: 3, star: 3, next: 1000 }],
    ['sign', 1500, { level: 9, metel_type: 3, star: 3, next: 0 }],
    ['game', 0, { level: 0, metel_type: 0, star: 0, next: 0 }],
    ['game', 1, { level: 0, metel_type: 0, star: 0, next: 5 }],
    ['test', '150', { level: 2, metel_type: 1, star: 2, next: 200 }],
    ['test', '', { level: 0, metel_type: 0, star: 0, next: 10 }],
    ['test', undefined, { level: 0, metel_type: 0, star: 0, next: 0 }],
    ['word', 'many', { level: 0, metel_type: 0, star: 0, next: 0 }],
  ] as const)('GetLevel(%s, %j)', (kind, count, expected) => {
    expect(GetLevel(kind, count)).toEqual(expected);
  });

  it('names person levels and badge grades', () => {
    // Names run from 1 to 9; 0 and 10 fall outside and give an empty text. A digit sent as text
    // works here.
    expect([GetPersonLevel(0), GetPersonLevel(10), GetPersonLevel('3'), GetPersonLevel(9)]).toEqual(['', '', '秀才', '圣贤']);
    // Unlike GetPersonLevel, this one does not convert: the text '1' matches no grade and gives an
    // empty text.
    expect([GetMetelStar(1, 2), GetMetelStar(2, 3), GetMetelStar(0, 0), GetMetelStar('1' as unknown as number, 1)]).toEqual(['铜榜2星', '银榜3星', '', '']);
  });
});

describe('activity log fields', () => {
  // The pairs are compared in order: user, action, content, then the record. One record at most is
  // named. A review beats its book even where reviewId stands first in the object, so the choice
  // does not follow property order. A giftId adds no pair of its own.
  it.each([
    ['a bare action', undefined, [['userid', 'u1'], ['actionId', '1']]],
    ['an empty object', {}, [['userid', 'u1'], ['actionId', '1']]],
    ['a gift with content', { giftId: 'g', content: '笔记本' }, [['userid', 'u1'], ['actionId', '1'], ['content', '笔记本']]],
    ['thread and post: the post wins', { threadId: 't', postId: 'p' }, [['userid', 'u1'], ['actionId', '1'], ['fieldId', 'p'], ['fieldIdTable', 'GP_POSTS']]],
    ['book and review: the review wins', { reviewId: 'r', bookId: 'b' }, [['userid', 'u1'], ['actionId', '1'], ['fieldId', 'r'], ['fieldIdTable', 'BK_BOOK_REVIEW']]],
    ['an empty record key still counts, timecount 0 is sent', { bookId: '', timecount: 0 }, [['userid', 'u1'], ['actionId', '1'], ['fieldId', ''], ['fieldIdTable', 'BK_BOOK'], ['timecount', '0']]],
  ])('%s', (_name, obj, fields) => {
    expect(logFields('u1', 1, obj)).toEqual(fields);
  });

  it('posts the form to the log address of config, without a token, and swallows a failure', async () => {
    // The answer is both a 500 and no JSON. AddLogContent has to absorb either, because an
    // unhandled rejection would fail the run even with every expectation met.
    const fetch = vi.fn(async () => new Response('not json', { status: 500 }));
    // Neither global is put back afterwards, so later cases in the file run with this fetch and
    // config too.
    Object.assign(globalThis, { fetch, config: defaultConfig(WEB) });
    AddLogContent('u1', logKeys.BookOpenDetail, { bookId: 'b1', content: '查看图书：童话' });
    // AddLogContent is not awaited, so the case polls until the request has gone out before it
    // reads the call.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe(WEB + '/v1/phone/phone/log/add');
    expect(init.method).toBe('POST');
    // Comparing the encoded text checks the order of the fields and their percent encoding at
    // once. The full-width colon in the content is still there, as stripscript keeps it.
    expect(String(init.body)).toBe(new URLSearchParams([['userid', 'u1'], ['actionId', '20'], ['content', '查看图书：童话'], ['fieldId', 'b1'], ['fieldIdTable', 'BK_BOOK']]).toString());
  });

  // Most punctuation goes, in both half and full width. What stays is the hyphen, underscore,
  // percent, plus, straight double quote, backslash, closing single quote ’ and full-width colon;
  // the opening ‘ is removed although ’ is kept.
  it.each([
    ['选择分类：童话', '选择分类：童话'],
    ['好书！（推荐）.真,好', '好书推荐真好'],
    ['a-b_c%+"\\’：', 'a-b_c%+"\\’：'],
    ['!#$&\'()*,./:;<=>?@[]^`{}|~！￥…（）—【】‘；”“。，、？', ''],
  ])('stripscript(%j)', (input, output) => {
    expect(stripscript(input)).toBe(output);
  });
});

describe('picture addresses', () => {
  // No address gives the default picture. A full address is kept whatever the case of its scheme,
  // and its last part needs no extension. One that ends in a slash or names localhost is treated
  // like a path and gets the server address in front.
  it.each([
    ['', '../head.png'],
    [undefined, '../head.png'],
    ['/upload/a.png', WEB + '/upload/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/x_1', 'HTTPS://cdn.example.com/x_1'],
    ['http://cdn.example.com/dir/', WEB + 'http://cdn.example.com/dir/'],
    ['http://localhost/a.png', WEB + 'http://localhost/a.png'],
  ])('getHeadImageUrl(%j)', (url, expected) => {
    expect(getHeadImageUrl(url)).toBe(expected);
  });

  it('getFileName keeps a text without a slash whole', () => {
    expect([getFileName('a/b/c.png'), getFileName('c.png')]).toEqual(['c.png', 'c.png']);
  });

  // A key without an entry comes back unchanged, so a caller may pass a finished message through
  // and get the same message.
  it('getMsgByKey falls back to the key', () => {
    expect([getMsgByKey('GOLD_LESS'), getMsgByKey('不能给自己点赞'), getMsgByKey('NOPE')]).toEqual(['财富不足', '不能给自己点赞', 'NOPE']);
  });
});

describe('date texts', () => {
  // The 0 is a real time and not a missing one: at UTC+8 it reads 08:00 on the first day of 1970.
  // Months in the Date constructor count from 0, so 2 is March. The blank between date and time is
  // a non-breaking one, and a text that does not parse gives an empty text.
  it.each([
    [0, '1970-01-01\u00a008:00:00'],
    [new Date(2019, 2, 5, 9, 7, 3).getTime(), '2019-03-05\u00a009:07:03'],
    ['2019-03-05 09:07:03', '2019-03-05\u00a009:07:03'],
    ['not a date', ''],
  ])('formatDateTime(%j)', (input, expected) => {
    expect(formatDateTime(input)).toBe(expected);
  });

  // This differs from formatDateTime in the blank alone, which matters wherever the text is
  // compared or parsed again.
  it('getDateTime writes an ordinary blank', () => {
    expect(getDateTime(new Date(2019, 2, 5, 9, 7, 3).getTime())).toBe('2019-03-05 09:07:03');
  });

  // Case matters in a pattern: MM is the month and mm the minutes. Letters count from 1, and 27 is
  // past the alphabet and gives an empty text.
  it('formats by pattern and names letters', () => {
    expect(dateUtil.formatText('2020-11-02 18:04:09', 'yyyy-MM-dd HH:mm')).toBe('2020-11-02 18:04');
    expect(dateUtil.format(new Date(2020, 0, 9, 7, 5, 1), 'MM-dd HH:mm:ss')).toBe('01-09 07:05:01');
    expect([dateUtil.letter(1), dateUtil.letter(26), dateUtil.letter(27)]).toEqual(['A', 'Z', '']);
  });

  it('GetName gives the classmate form', () => {
    expect([GetName('王芳'), GetName('')]).toEqual(['王同学', '同学']);
  });
});
