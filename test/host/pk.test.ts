/** Article contests on the host: the deadline, the refusals, what replies leave out, the counters and the work pictures. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deadlineDay, takesWorks } from '../../src/host/routes/pk';
import { seedIds } from '../../src/host/seed';
import { pkSeedIds, RUNNING_WORKS } from '../../src/host/seed/pk';
import { homeSeedIds } from '../../src/host/seed/home';
import { apiCalls, multipart, testHost, type TestHost } from './helpers';

/**
 * One host serves the whole file, and works, likes and deadlines stay in its database from test to
 * test. That is why the tests compare counters with a reading taken just before, not with fixed
 * numbers.
 */
let host: TestHost;
/**
 * Months count from 0, so this is noon on 7 May 2030. The host reads the variable through a
 * function, so assigning a new date moves the host's time at once. The deadline tests leave it at
 * midnight of 8 May for all tests after them.
 */
let clock = new Date(2030, 4, 7, 12, 0, 0);
let api: ReturnType<typeof apiCalls>;
/**
 * The two contests differ in who may see them: this one belongs to the demo school and takes most
 * of the works below, while the other is open to students of other schools as well.
 */
const running = homeSeedIds.contest('school-running');
const finished = homeSeedIds.contest('platform-finished');
/**
 * Eighty bytes in all, 16 from the hex text and 64 of value 1. There is no real image data in it,
 * but the upload tests expect it to be taken as a picture.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

beforeAll(async () => {
  host = await testHost({}, { now: () => clock });
  api = apiCalls(host);
});
afterAll(() => host.close());

/**
 * A complete form that the host accepts. The overrides are spread last, so a test can spoil one
 * field and know that the refusal comes from that field.
 */
const work = (fields: Record<string, unknown> = {}) => ({
  userId: seedIds.demoStudent,
  activityId: running,
  title: '我的作品',
  content: '正文',
  participantName: '陈思远',
  participantPhone: '13800138000',
  participantPen: '小远',
  participantGrade: '四年级',
  participantAddress: '明德路1号',
  ...fields,
});
/**
 * The token and the userId are separate: a test that submits for another student has to pass both,
 * because a userId that differs from the token's student is refused.
 */
const add = (fields: Record<string, unknown> = {}, token = host.token) => api.post('/v1/phone/activity/production/add', work(fields), token);
const counters = async (id: string) => (await host.sql.get<Record<string, number>>('SELECT participationTimes, productionTimes, hits FROM activities WHERE id = ?', [id]))!;
/** A student of the demo school with no work in any contest. */
const schoolNewcomer = async () =>
  (await host.sql.value<string>('SELECT id FROM students WHERE schoolId = ? AND id NOT IN (SELECT studentId FROM productions) ORDER BY id LIMIT 1', [seedIds.school]))!;
/**
 * Writes straight to the table, so a test can store deadlines in any form, including an empty one.
 */
const setDeadline = (id: string, date: string) => host.sql.run('UPDATE activities SET expirationDate = ? WHERE id = ?', [date, id]);

describe('the deadline', () => {
  // Only the calendar day counts, so a deadline of 18:00 still takes works at 23:00 and closes at
  // the next midnight. An empty or unreadable deadline is closed, not endless. 30 February is
  // closed even on 1 February: if the date rolled over to 2 March, that row would come out open.
  it.each([
    ['2030-05-07', new Date(2030, 4, 7, 23, 59, 59), true],
    ['2030-05-07 18:00:00', new Date(2030, 4, 7, 23, 0, 0), true],
    ['2030-5-7', new Date(2030, 4, 8, 0, 0, 0), false],
    ['2030-05-07 18:00:00', new Date(2030, 4, 8, 0, 0, 1), false],
    ['', new Date(2030, 4, 1), false],
    ['下周五', new Date(2030, 4, 1), false],
    ['2030-02-30', new Date(2030, 1, 1), false],
  ])('%s at %s takes works: %s', (deadline, now, open) => {
    expect(takesWorks(deadline, now)).toBe(open);
  });

  // Months and days are padded to two digits, and the time is cut off without moving the day, with
  // either a space or a T before it.
  it('reads the calendar day of a date with or without its time', () => {
    expect(deadlineDay('2024-5-7 18:00')).toBe('2024-05-07');
    expect(deadlineDay('2024-05-07T08:00:00')).toBe('2024-05-07');
  });

  it('saves through the deadline day and refuses from the next, whatever the phone thought', async () => {
    await setDeadline(running, '2030-05-07');
    // The last minute of the deadline day is still accepted, while the first instant of the next
    // day, set below, is refused. Only the host's clock changes between the two.
    clock = new Date(2030, 4, 7, 23, 59, 0);
    expect((await add()).success).toBe(true);
    clock = new Date(2030, 4, 8, 0, 0, 0);
    expect(await add()).toMatchObject({ success: false, msg: '活动已截止' });
    await setDeadline(running, '');
    expect(await add()).toMatchObject({ success: false, msg: '活动已截止' });
    // Later tests submit to this contest while the clock stands in May 2030, so it has to be open
    // again. The contest's reply is also compared with exactly this text further down.
    await setDeadline(running, '2099-12-31 23:59:59');
  });
});

describe('submitting a work', () => {
  // Each case spoils a single field of a complete form. An empty required field, an emoji in the
  // text, a userId other than the token's student and an unknown contest each have their expected
  // message, and none may move the counters.
  it.each([
    [{ title: '' }, 'NO_PARAMS'],
    [{ content: '' }, 'NO_PARAMS'],
    [{ participantName: '' }, 'NO_PARAMS'],
    [{ participantPhone: '' }, 'NO_PARAMS'],
    [{ participantPen: '' }, 'NO_PARAMS'],
    [{ content: '读书真快乐😀' }, '请勿添加表情图片~'],
    [{ userId: seedIds.classmate }, 'INVALID_PARAMS'],
    [{ activityId: 'no-such-contest' }, 'NOT_EXISTS_INFO'],
  ])('refuses %o', async (fields, msg) => {
    const before = await counters(running);
    expect(await add(fields)).toMatchObject({ success: false, msg });
    expect(await counters(running)).toEqual(before);
  });

  // Content of three blanks passes although empty content is refused, and emoji are refused in the
  // content only. The participant count stays where it was, which holds because the classmate
  // already has a work in this contest.
  it('takes blanks and an emoji outside the text, and counts a participant once', async () => {
    const before = await counters(running);
    const first = await add({ userId: seedIds.classmate, title: '标题😀', participantPen: '笔名😀', content: '   ' }, await host.tokenFor(seedIds.classmate));
    expect(first.success).toBe(true);
    expect(await counters(running)).toMatchObject({ productionTimes: before.productionTimes + 1, participationTimes: before.participationTimes });
  });

  // A student without any work adds one to both counters with the first submission. Deleting that
  // only work has to take both back, so the counters end where they began.
  it('counts a new participant and takes one back when their last work goes', async () => {
    const newcomer = await schoolNewcomer();
    const token = await host.tokenFor(newcomer);
    const before = await counters(running);
    const saved = await add({ userId: newcomer }, token);
    expect(await counters(running)).toMatchObject({ productionTimes: before.productionTimes + 1, participationTimes: before.participationTimes + 1 });
    // The token is the newcomer's but the studentId is not, so the delete is refused and the work
    // is still there for the proper delete that follows.
    expect((await api.post('/v1/phone/activity/production/delete', { studentId: seedIds.demoStudent, productionId: saved.obj }, token)).success).toBe(false);
    expect((await api.post('/v1/phone/activity/production/delete', { studentId: newcomer, productionId: saved.obj }, token)).success).toBe(true);
    expect(await counters(running)).toEqual(before);
  });

  it('uncounts a work once when two deletes of it cross', async () => {
    const newcomer = await schoolNewcomer();
    const token = await host.tokenFor(newcomer);
    const before = await counters(running);
    const saved = await add({ userId: newcomer }, token);
    const remove = () => api.post('/v1/phone/activity/production/delete', { studentId: newcomer, productionId: saved.obj }, token);
    // The replies are not examined; only the counters matter. If the count was 10 it is 11 after
    // the submission and must return to 10. Eight deletes that each subtracted would leave it at
    // 3.
    await Promise.all(Array.from({ length: 8 }, remove));
    expect(await counters(running)).toEqual(before);
  });
});

describe('contests and works a student may see', () => {
  it('answers the list with a count of what the student sees, and a contest with one more view', async () => {
    const list = await api.get('/v1/phone/activity/page', { studentId: seedIds.demoStudent, pageSize: '9', pageIndex: 1 });
    // The total is the sum of the platform's list and the school's list, so it covers just what
    // this student can see.
    expect(list.obj.count).toBe(list.obj.sysList.count + list.obj.schoolList.count);
    expect((await api.get('/v1/phone/activity/page', { studentId: seedIds.classmate, pageSize: '9', pageIndex: 1 })).success).toBe(false);
    // Hits are read immediately before the contest is opened, so the difference of one belongs to
    // that single request.
    const { hits } = await counters(running);
    const contest = await api.get(`/phone/activity/get/${running}`, {});
    expect(contest.obj).toMatchObject({ title: '“我爱读书”征文比赛', expirationDate: '2099-12-31 23:59:59' });
    expect(contest.obj.content).toContain('/ueditor/pelloraActivity/');
    expect((await counters(running)).hits).toBe(hits + 1);
  });

  it('keeps a school contest and its works from other schools', async () => {
    const outsider = (await host.sql.value<string>('SELECT id FROM students WHERE schoolId <> ? ORDER BY id LIMIT 1', [seedIds.school]))!;
    const token = await host.tokenFor(outsider);
    const workId = pkSeedIds.work('running', 1);
    // The contest, its list of works, one work, that work's reviews and a like are each tried in
    // turn. The message is the one an unknown contest gets, so the outsider cannot tell a hidden
    // contest from one that does not exist.
    for (const reply of [
      await api.get(`/phone/activity/get/${running}`, {}, token),
      await api.get('/v1/phone/activity/production/page', { activityId: running, studentId: '', pageSize: 20, pageIndex: 1 }, token),
      await api.get(`/phone/activity/production/get/${workId}`, {}, token),
      await api.get('/v1/phone/activity/comment/all', { productionId: workId, isTop: 1 }, token),
      await api.post('/phone/activity/production/like', { studentId: outsider, productionId: workId }, token),
    ]) {
      expect(reply).toMatchObject({ success: false, msg: 'NOT_EXISTS_INFO' });
    }
    // The same token opens the platform contest, which shows that the refusals above come from the
    // school and not from a bad token.
    expect((await api.get(`/phone/activity/get/${finished}`, {}, token)).success).toBe(true);
  });

  it('never answers the participant name, phone or address', async () => {
    const workId = pkSeedIds.work('running', 0);
    const replies = [
      await api.get('/v1/phone/activity/production/page', { activityId: running, studentId: '', pageSize: 20, pageIndex: 1 }),
      await api.get(`/phone/activity/production/get/${workId}`, {}),
      (await host.api.inject({ method: 'GET', url: `/v1/phone/activity/phoneRanking?id=${running}&pageSize=20&pageNo=1&token=${host.token}` })).json(),
    ];
    // Searching the reply's whole text finds a forbidden field at any depth. The phone number that
    // the submitted works carry is searched for as well, in case it came back under another name.
    for (const reply of replies) expect(JSON.stringify(reply)).not.toMatch(/participantName|participantPhone|participantAddress|13800138000/);
  });
});

describe('works, likes and comments', () => {
  const page = (fields: Record<string, unknown>) => api.get('/v1/phone/activity/production/page', { activityId: running, pageSize: 20, ...fields });

  // An empty studentId asks for all works of the contest, while a userId asks for that student's
  // own and must match the token.
  it('pages every work newest first, the own ones by userId, and leaves the list out past the end', async () => {
    const all = await page({ studentId: '', pageIndex: 1 });
    expect(all.obj.list).toHaveLength(20);
    const dates = all.obj.list.map((w: { createDate: string }) => w.createDate);
    // The dates are text that sorts in time order. The list is copied first because sort changes
    // an array in place, which would make the comparison pass against itself.
    expect(dates).toEqual([...dates].sort().reverse());
    // At 20 a page, the third page starts at the 41st work, so this test needs the contest to hold
    // no more than 40. Past the end the reply still carries the count but has no list property at
    // all, not an empty list.
    const past = await page({ studentId: '', pageIndex: 3 });
    // Earlier tests added works to this contest, so the count is checked against a lower bound and
    // not an exact number.
    expect(past.obj.count).toBeGreaterThan(RUNNING_WORKS - 1);
    expect(past.obj).not.toHaveProperty('list');
    const own = await page({ userId: seedIds.demoStudent, pageIndex: 1 });
    expect(own.obj.list.every((w: { createBy: string }) => w.createBy === seedIds.demoStudent)).toBe(true);
    expect((await page({ userId: seedIds.classmate, pageIndex: 1 })).success).toBe(false);
  });

  // A studentId other than the token's is refused outright, not quietly replaced. The second like
  // by the same student is refused too, so three requests raise the counter by exactly one.
  it('likes once for the token\'s student, whatever studentId says', async () => {
    const productionId = pkSeedIds.work('running', 2);
    const likes = () => host.sql.value<number>('SELECT likeTimes FROM productions WHERE id = ?', [productionId]);
    const before = await likes();
    expect((await api.post('/phone/activity/production/like', { studentId: seedIds.classmate, productionId })).success).toBe(false);
    expect((await api.post('/phone/activity/production/like', { studentId: seedIds.demoStudent, productionId })).success).toBe(true);
    expect(await api.post('/phone/activity/production/like', { studentId: seedIds.demoStudent, productionId })).toMatchObject({ success: false, msg: 'already_vote' });
    expect(await likes()).toBe(Number(before) + 1);
  });

  it('keeps one like of a student who sends it many times at once', async () => {
    const productionId = pkSeedIds.work('running', 4);
    const likes = () => host.sql.value<number>('SELECT likeTimes FROM productions WHERE id = ?', [productionId]);
    // The student must not have liked this work yet, otherwise none of the requests would succeed
    // and the expected single success could not be met.
    const liker = (await host.sql.value<string>(
      'SELECT id FROM students WHERE schoolId = ? AND id NOT IN (SELECT studentId FROM production_likes WHERE productionId = ?) ORDER BY id LIMIT 1',
      [seedIds.school, productionId],
    ))!;
    const before = await likes();
    const token = await host.tokenFor(liker);
    // Twenty requests start together, so a check made before the insert could pass for several of
    // them. One success, one more like and one stored row must all hold, which ties the counter to
    // the table.
    const replies = await Promise.all(Array.from({ length: 20 }, () => api.post('/phone/activity/production/like', { studentId: liker, productionId }, token)));
    expect(replies.filter((reply) => reply.success)).toHaveLength(1);
    expect(await likes()).toBe(Number(before) + 1);
    expect(await host.sql.value('SELECT count(*) FROM production_likes WHERE productionId = ? AND studentId = ?', [productionId, liker])).toBe(1);
  });

  // The moderator sends no isTop and the student sends isTop 1, yet the first is found among the
  // reviews and the second among the ordinary comments. The flag in the request therefore decides
  // nothing when a comment is written.
  it('makes a teacher review from the writer\'s role and counts each kind', async () => {
    const productionId = pkSeedIds.work('running', 3);
    const counts = async () => (await host.sql.get<Record<string, number>>('SELECT commentTimes, commentTopTimes FROM productions WHERE id = ?', [productionId]))!;
    const before = await counts();
    const reviewer = await host.tokenFor(host.settings.FORUM_MODERATOR_ID);
    expect((await api.post('/phone/activity/comment/add', { productionId, userId: host.settings.FORUM_MODERATOR_ID, content: '很好' }, reviewer)).success).toBe(true);
    expect((await api.post('/phone/activity/comment/add', { productionId, userId: seedIds.demoStudent, content: '赞', isTop: 1 })).success).toBe(true);
    expect((await api.post('/phone/activity/comment/add', { productionId, userId: seedIds.demoStudent, content: '' })).success).toBe(false);
    // Three comments were sent, but the empty one was refused, so each counter rises by one and no
    // further.
    expect(await counts()).toEqual({ commentTimes: before.commentTimes + 1, commentTopTimes: before.commentTopTimes + 1 });
    const reviews = await api.get('/v1/phone/activity/comment/all', { productionId, isTop: 1 });
    expect(reviews.obj.map((c: { content: string }) => c.content)).toContain('很好');
    const comments = await api.get('/phone/activity/comment/page', { productionId, isTop: 0, pageSize: 9, pageIndex: 1 });
    expect(comments.obj.list.map((c: { content: string }) => c.content)).toEqual(['赞']);
  });

  // A work without a score lacks the property altogether, so a reader can tell "not scored" from a
  // score of 0.
  it('gives the work its score only when it has one', async () => {
    const scored = await api.get(`/phone/activity/production/get/${pkSeedIds.work('running', 0)}`, {});
    expect(scored.obj.neverTotal).toEqual(expect.any(Number));
    const unscored = await api.get(`/phone/activity/production/get/${pkSeedIds.work('running', RUNNING_WORKS - 1)}`, {});
    expect(unscored.obj).not.toHaveProperty('neverTotal');
  });

  it('ranks by final score, then first score, then time, with empty scores for none', async () => {
    // Two pages of 20 are joined so that the order is also checked across the page boundary, and
    // so that the rows reach the unscored works at the end.
    const rank = async (pageNo: number) =>
      (await host.api.inject({ method: 'GET', url: `/v1/phone/activity/phoneRanking?id=${running}&pageSize=20&pageNo=${pageNo}&token=${host.token}` })).json().obj;
    const rows = [...(await rank(1)), ...(await rank(2))];
    const finals = rows.filter((r: { neverScore: unknown }) => r.neverScore !== '').map((r: { neverScore: number }) => r.neverScore);
    // Empty scores were filtered out first because they are text and cannot be subtracted. The
    // check covers the falling order of final scores; ties among them are not examined.
    expect(finals).toEqual([...finals].sort((a, b) => b - a));
    expect(rows.at(-1).neverScore).toBe('');
    // The full set of keys is compared, so a field added to the ranking's reply, such as a
    // participant's phone, fails here.
    expect(Object.keys(rows[0]).sort()).toEqual(['firstScore', 'id', 'neverScore', 'participantPen', 'studentName', 'studentPhoto']);
  });
});

describe('work pictures', () => {
  // Uploads go to the web side of the host as a form. The token travels as a form field, while the
  // work and the picture's place are in the address.
  const send = async (query: Record<string, string>, token = host.token, file = png) => {
    const body = multipart([
      { name: 'token', value: token },
      { name: 'fileInput', value: file, filename: 'a.png', type: 'image/png' },
    ]);
    return (await host.web.inject({ method: 'POST', url: `/phone/activity/production/addImage?${new URLSearchParams(query)}`, ...body })).json();
  };

  // The work has three places. Place 3 and then place 1 are taken; a second picture for 1, a place
  // 4 beyond the count, a count of 6, another student's token and bytes that are no picture are
  // refused. That last file keeps the name and type of a PNG, so the content has to decide.
  it('takes the own work\'s pictures once per place, up to five, and lists them in place order', async () => {
    const saved = await add();
    const q = (imageIndex: number, imageCount = 3) => ({ productionId: saved.obj, imageIndex: String(imageIndex), imageCount: String(imageCount), type: '1' });
    expect((await send(q(3))).success).toBe(true);
    expect((await send(q(1))).success).toBe(true);
    expect((await send(q(1))).success).toBe(false);
    expect((await send(q(4))).success).toBe(false);
    expect((await send(q(1, 6))).success).toBe(false);
    expect((await send(q(2), await host.tokenFor(seedIds.classmate))).success).toBe(false);
    expect((await send(q(2), host.token, Buffer.from('<svg onload=alert(1)>'))).success).toBe(false);
    const images = (await api.get(`/phone/activity/production/get/${saved.obj}`, {})).obj.images.split(',');
    expect(images).toHaveLength(2);
    expect(images.every((path: string) => /^\/upload\/[0-9a-f]{32}\.png$/.test(path))).toBe(true);
    const order = await host.sql.column('SELECT path FROM production_images WHERE productionId = ? ORDER BY imageIndex', [saved.obj]);
    // Place 3 was uploaded before place 1, so a list in order of arrival would come out reversed
    // and fail.
    expect(images).toEqual(order);
  });

  // The question marks after the id belong to the address, and the host must still find the
  // contest. An image tag in the contest's text may not reach the page as markup.
  it('serves share pages with the title, text as text', async () => {
    const page = await host.web.inject({ method: 'GET', url: `/pellora_webapp/pk/pk_detail.html?${finished}??` });
    expect(page.body).toContain('暑期阅读打卡征文');
    expect(page.body).not.toContain('<img src="/ueditor');
    const work = await host.web.inject({ method: 'GET', url: `/pellora_webapp/pk/article_detail.html?${pkSeedIds.work('finished', 0)}??` });
    expect(work.statusCode).toBe(200);
  });

  const contestPage = '/pellora_webapp/pk/pk_detail.html';
  const workPage = '/pellora_webapp/pk/article_detail.html';
  // This helper and the one for works return the same shape, so one test can take either of them
  // from the table.
  const contestRow = (id: string) => host.sql.get<{ title: string; content: string }>('SELECT title, content FROM activities WHERE id = ?', [id]);
  const workRow = (id: string) => host.sql.get<{ title: string; content: string }>('SELECT title, content FROM productions WHERE id = ?', [id]);
  // The last column says whether the text may appear. These pages are fetched without a token, so
  // a school's contests and works show strangers only their titles.
  it.each([
    ['a platform contest', contestPage, finished, contestRow, true],
    ['a school contest', contestPage, running, contestRow, false],
    ['a platform contest\'s work', workPage, pkSeedIds.work('finished', 0), workRow, true],
    ['a school contest\'s work', workPage, pkSeedIds.work('running', 0), workRow, false],
  ] as const)('shows the title of %s to anyone, its text only outside a school', async (_case, address, id, row, withText) => {
    const { title, content } = (await row(id))!;
    const page = await host.web.inject({ method: 'GET', url: `${address}?${id}??` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<h1>${title}</h1>`);
    // The contest's introduction is formatted; its first line stands as plain text on the page.
    const firstLine = content.split(/<[^>]*>|\n/).find((part) => part.trim() !== '')!;
    // Comparing with a boolean checks both directions in one line: the text must be there for the
    // platform's rows and must be absent for the school's.
    expect(page.body.includes(firstLine)).toBe(withText);
  });

  // An unknown id gets a real 404 status together with a readable page, for contests and works
  // alike.
  it.each([contestPage, workPage])('answers %s of an id that names nothing with the not-found page', async (address) => {
    const page = await host.web.inject({ method: 'GET', url: `${address}?nothing??` });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('信息不存在');
  });
});
