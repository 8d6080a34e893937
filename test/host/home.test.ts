/*
 * Checks what the home page asks for: its lists, contests, sign-in state and text, announcements,
 * task counts, news, comments and the newest event. Each test starts on a newly seeded host,
 * changes rows through `host.sql` where it needs another situation, and then asks the routes
 * again. Most requests go to the API server, while the sign-in text and the newest event are asked
 * of the web server. The token decides who is acting; a student or school named in the fields must
 * agree with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, clockFor } from '../../src/host/clock';
import { percentEscape } from '../../src/host/data/home';
import { seedIds } from '../../src/host/seed';
import { catalogueBookId } from '../../src/host/seed/book';
import { homeSeedIds } from '../../src/host/seed/home';
import { decodeEscapes } from '../../src/home/rules';
import { addresses, postForm, query, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeEach(async () => {
  host = await testHost();
});
afterEach(() => host.close());

const post = postForm;

/**
 * The GET counterpart of `postForm`: it also demands status 200, so refusals have to be read from
 * the body.
 */
async function get(url: string, search: string): Promise<any> {
  const response = await host.api.inject({ method: 'GET', url: `${url}?${search}` });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('the token is the acting student', () => {
  it.each([
    ['/phone/newindex', {}],
    ['/v1/phone/sign/query', { userid: seedIds.demoStudent }],
    ['/v1/new/findSysMessage', {}],
    ['/phone/student/book/newindex', { studentId: seedIds.demoStudent }],
    ['/phone/student/book/getRecommendBook', { params: JSON.stringify({ userId: seedIds.demoStudent }) }],
  ])('%s refuses an unknown token', async (url, fields) => {
    // The fields name the demo student or nobody, so the token is the only reason left for the
    // refusal.
    expect(await post(host.api, url, { ...fields, token: 'f'.repeat(64) })).toMatchObject({ success: false, msg: '根据TOKEN查询不到用户' });
  });

  // The token is valid here and only the named student or school is foreign. Some routes take that
  // name as a plain field and others inside the JSON of `params`, so both ways are covered.
  it.each([
    ['/v1/phone/sign/query', { userid: seedIds.classmate }],
    ['/phone/student/book/newindex', { studentId: seedIds.classmate }],
    ['/phone/student/book/getRecommendBook', { params: JSON.stringify({ userId: seedIds.classmate }) }],
    ['/v1/phone/activity/page', { params: JSON.stringify({ studentId: seedIds.classmate }) }],
    ['/v1/phone/activity/page', { params: JSON.stringify({ schoolId: 'another-school' }) }],
  ])('%s refuses to answer for another student or school', async (url, fields) => {
    expect(await post(host.api, url, { ...fields, token: host.token })).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
  });
});

describe('home lists', () => {
  it('answers the five lists as texts, banner paths as web addresses', async () => {
    const reply = await post(host.api, '/phone/newindex', { token: host.token });
    expect(Object.keys(reply).sort()).toEqual(['ddsp', 'jdzy', 'kcld', 'lbsj', 'xw']);
    expect(reply.kcld[0]).toEqual({ id: homeSeedIds.month(1), name: '九月·开学读好书', image: '/home/month/m1.svg', year: '2024', month: '9', grade: '' });
    expect(reply.ddsp.length).toBe(3);
    expect(reply.ddsp[0]).toMatchObject({ id: catalogueBookId(1), bookId: catalogueBookId(1), name: '小王子' });
    expect(reply.lbsj.map((b: { address: string }) => b.address)).toEqual(['', `${addresses.web}/home/events/summer-reading.html`]);
    expect(reply.xw.length).toBe(4);
    for (const list of Object.values(reply) as Record<string, unknown>[][]) {
      // Numbers must arrive as text too, as with the year '2024' and the month '9' above.
      for (const item of list) for (const value of Object.values(item)) expect(typeof value).toBe('string');
    }
  });

  it('offers in the guide-video row only books that have a guide video, and follows a change of the rows', async () => {
    const names = async () => ((await post(host.api, '/phone/newindex', { token: host.token })).ddsp as { name: string }[]).map((b) => b.name);
    const before = await names();
    for (const name of ['宝葫芦的秘密', '上下五千年', "The Emperor's New Clothes", '100%的勇气']) expect(before).not.toContain(name);
    // Takes the expected names from the tables, where either of the two video fields is enough.
    // The comparison also covers the order, which follows `sort`.
    const withVideo = await host.sql.column(
      `SELECT b.name FROM home_guide_videos g JOIN books b ON b.id = g.bookId WHERE b.videoFile <> '' OR b.videoFile2 <> '' ORDER BY g.sort`,
    );
    expect(before).toEqual(withVideo);

    // The lists are kept between requests; a changed row shows at once.
    await host.sql.run(`UPDATE books SET videoFile2 = '/book/guide2.webm' WHERE name = '上下五千年'`);
    // This book was in the row's table all along and was left out for want of a video; filling the
    // second field alone brings it in.
    expect(await names()).toContain('上下五千年');
    await host.sql.run(`UPDATE books SET name = '小王子（新版）' WHERE name = '小王子'`);
    // Here the row's own table is untouched and only the book changes, so kept lists have to
    // follow changes in `books` as well.
    expect(await names()).toContain('小王子（新版）');
    await host.sql.run('DELETE FROM home_guide_videos');
    // With no rows left, the key stays in the reply and holds an empty list.
    expect(await names()).toEqual([]);
  });

  it('gives the platform contests always and the school list only when the school has contests', async () => {
    const reply = await get('/v1/phone/activity/page', query({ pageSize: '20', pageIndex: 1, schoolId: '' }, host.token));
    expect(reply.obj.sysList.list.map((a: { id: string }) => a.id)).toEqual([homeSeedIds.contest('platform-running'), homeSeedIds.contest('platform-finished')]);
    expect(reply.obj.schoolList.count).toBe(2);
    expect(Object.keys(reply.obj.sysList.list[0])).toEqual(expect.arrayContaining(['id', 'images', 'beginDate', 'endDate', 'title', 'participationTimes']));

    await host.sql.run('DELETE FROM activities WHERE schoolId <> ?', ['']);
    const none = await get('/v1/phone/activity/page', query({ pageSize: '20', pageIndex: 1 }, host.token));
    // Without contests of the school the key itself is missing; an empty list in its place would
    // fail.
    expect(none.obj).not.toHaveProperty('schoolList');
  });
});

describe('sign-in state and text', () => {
  it('reads today\'s sign-in of the acting student', async () => {
    const state = () => post(host.api, '/v1/phone/sign/query', { userid: seedIds.demoStudent, token: host.token });
    expect((await state()).result).toBe(0);
    // The day is taken in the host's time zone, since UTC may already be on another date.
    // `createdAt` holds no real time here, so the state has to come from `signDate`.
    await host.sql.run('INSERT INTO sign_ins (studentId, signDate, createdAt) VALUES (?, ?, ?)', [seedIds.demoStudent, clockFor(host.settings.TIME_ZONE).today(), 'now']);
    expect((await state()).result).toBe(1);
  });

  it('keeps the day\'s text, the last one sent, and refuses one over 40 characters', async () => {
    // The text is saved through the web server, although the sign-in state is read from the API
    // server.
    const send = (dictum: string, token = host.token) => post(host.web, '/v1/phone/sign/addDictum', { dictum, userid: seedIds.demoStudent, token });
    expect((await send('第一句')).success).toBe(true);
    expect((await send('好书读不厌')).success).toBe(true);
    // One character over the limit of 40.
    expect((await send('字'.repeat(41))).success).toBe(false);
    expect(await send('x', 'f'.repeat(64))).toMatchObject({ success: false, msg: '根据TOKEN查询不到用户' });
    const forClassmate = await post(host.web, '/v1/phone/sign/addDictum', { dictum: 'x', userid: seedIds.classmate, token: host.token });
    expect(forClassmate).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    const rows = await host.sql.column('SELECT dictum FROM sign_dictums WHERE studentId = ?', [seedIds.demoStudent]);
    // Two texts were accepted, yet one row remains: the later text replaces the earlier one, and
    // the refused ones leave no trace.
    expect(rows).toEqual(['好书读不厌']);
  });
});

describe('announcements and task counts', () => {
  // The demo student with every task done, as the first case names him.
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so `host` is already the new one. Only the demo student's
    // tasks are closed; the other student keeps open ones to count.
    await host.sql.run(`UPDATE reading_tasks SET finishState = '1' WHERE studentId = ?`, [seedIds.demoStudent]);
  });

  it('answers the announcements newest first, or no_msg', async () => {
    const list = await get('/v1/new/findSysMessage', `token=${host.token}`);
    // The creation time is sent as a number of milliseconds. `Date.UTC` counts months from zero,
    // so 8 is September.
    expect(list[0]).toMatchObject({ TITLE: '国庆假期图书馆开放时间调整通知', CREATE_DATE: Date.UTC(2024, 8, 28, 1) });
    await host.sql.run('DELETE FROM sys_messages');
    // The reply changes its shape here, from an array to an object with `no_msg`, so a reader must
    // tell the two apart.
    expect(await get('/v1/new/findSysMessage', `token=${host.token}`)).toHaveProperty('no_msg');
  });

  it.each([
    ['the demo student, all tasks done', seedIds.demoStudent, { NEW_TASK_COUNT: 0, NEAR_LIMIT_COUNT: 0, OVER_LIMIT_COUNT: 0 }],
    ['a student with new and overdue tasks', homeSeedIds.taskStudent, { NEW_TASK_COUNT: 2, NEAR_LIMIT_COUNT: 0, OVER_LIMIT_COUNT: 1 }],
  ])('counts the tasks of %s', async (_case, studentId, counts) => {
    // Each student needs a token of his own, because asking for another student is refused.
    const reply = await post(host.api, '/phone/student/book/newindex', { studentId, token: await host.tokenFor(studentId) });
    expect(reply).toMatchObject({ success: true, obj: counts });
  });

  it('counts a task due within three days as near its deadline', async () => {
    const soon = addDays(clockFor(host.settings.TIME_ZONE).today(), 2);
    // Moves all of this student's tasks to the same near date and marks them read. The two new and
    // one overdue of the case above become three near ones, and being read keeps them out of the
    // new count.
    await host.sql.run('UPDATE reading_tasks SET endDate = ?, isRead = 1 WHERE studentId = ?', [soon, homeSeedIds.taskStudent]);
    const reply = await post(host.api, '/phone/student/book/newindex', { studentId: homeSeedIds.taskStudent, token: await host.tokenFor(homeSeedIds.taskStudent) });
    expect(reply.obj).toEqual({ NEW_TASK_COUNT: 0, NEAR_LIMIT_COUNT: 3, OVER_LIMIT_COUNT: 0 });
  });
});

describe('news and comments', () => {
  it('pages the news items', async () => {
    const first = await get('/v1/phone/program/getProgramInfoMore', query({ programCategory: '2', pageSize: '3', pageIndex: 1 }, host.token));
    expect(first.obj.count).toBe(4);
    expect(first.obj.list).toHaveLength(3);
    expect(Object.keys(first.obj.list[0])).toEqual(expect.arrayContaining(['id', 'name', 'image', 'introduce', 'hits', 'evaluateTimes']));
    // Four items at three to a page leave one for the second page.
    const second = await get('/v1/phone/program/getProgramInfoMore', query({ programCategory: '2', pageSize: '3', pageIndex: 2 }, host.token));
    expect(second.obj.list).toHaveLength(1);
  });

  it('pages the comments and leaves `list` out past the end', async () => {
    const page = (pageIndex: number) =>
      get('/phone/programEvaluate/list', query({ programId: homeSeedIds.news(1), pageSize: 20, pageIndex }, host.token));
    const first = await page(1);
    expect(first.obj.count).toBe(23);
    expect(first.obj.list).toHaveLength(20);
    expect(Object.keys(first.obj.list[0]).sort()).toEqual(['content', 'createDateText', 'id', 'score', 'userId', 'userImage', 'userName']);
    expect((await page(2)).obj.list).toHaveLength(3);
    // With 23 comments at 20 to a page, page 2 holds 3 and page 3 lies past the end. There the
    // reply keeps the full count and has no `list` key at all.
    expect((await page(3)).obj).toEqual({ count: 23 });
  });
});

describe('newest event', () => {
  it('answers the newest event with its address percent-escaped', async () => {
    const reply = await post(host.web, '/phone/event/newest', {});
    expect(reply.PUSH_TITLE).toBe('秋季读书月活动开始啦');
    // The range runs from the exclamation mark to the tilde, so spaces are ruled out along with
    // all characters beyond ASCII.
    expect(reply.PUSH_URL).not.toMatch(/[^\x21-\x7e]/);
    // Decoding uses the home page's own function, so the escaping on the host and the reading on
    // the page are tested as a pair.
    expect(decodeEscapes(reply.PUSH_URL)).toBe(`${addresses.web}/home/events/autumn-reading.html?from=push&t=秋季读书月`);
  });

  it('answers an empty object when there is no event', async () => {
    await host.sql.run('DELETE FROM push_events');
    expect(await post(host.web, '/phone/event/newest', {})).toEqual({});
  });

  // The percent sign is the hard part: a lone one at the end must survive, and text that already
  // looks like an escape must come back as typed and not as the character it seems to spell.
  it.each(['http://a.b/c?d=e&f=中文 空格', '%u4E2D%', '100%'])('escapes %j so that the page decodes it back', (text) => {
    expect(decodeEscapes(percentEscape(text))).toBe(text);
  });
});
