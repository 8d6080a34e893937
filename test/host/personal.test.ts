// The sign-in family, the personal data, the head picture and the class requests, as the host answers them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clockFor } from '../../src/host/clock';
import { SIGN_EXP, SIGN_GOLD } from '../../src/host/routes/sign';
import { inviteCodes } from '../../src/host/seed/shell';
import { seedIds } from '../../src/host/seed';
import { signSeedIds } from '../../src/host/seed/sign';
import { postForm, testHost, type TestHost } from './helpers';

let host: TestHost;
// The whole file shares this host, and later tests build on earlier ones: the month and the
// ranking count the sign-in of the first test. The setting reserves a name that the test of name
// changes tries to take.
beforeAll(async () => {
  host = await testHost({ PRIVILEGED_ACCOUNT_NAME: '管理员' });
});
afterAll(() => host.close());

const demo = seedIds.demoStudent;
/**
 * The token is written last, so it wins over a `token` among the fields. The default is read at
 * each call, by which time the host exists.
 */
const api = (url: string, fields: Record<string, string>, token = host.token) => postForm(host.api, url, { ...fields, token });
const counts = async (id: string) => (await host.sql.get<Record<string, number>>('SELECT signCount, expCount, scoreCount, goldCount FROM students WHERE id = ?', [id]))!;

describe('the daily sign-in', () => {
  it('records the day and its awards once; every call that day answers the same card, served by the web server', async () => {
    const before = await counts(demo);
    const first = await api('/v1/phone/sign/signIn', { userid: demo });
    const second = await api('/v1/phone/sign/signIn', { userid: demo });
    // A repeated sign-in is not an error. It returns the very same answer, card path included, so
    // the app may ask again freely.
    expect(second).toEqual(first);
    expect(first.sign_imgurl).toMatch(/^upload\/sign\/.+\.svg$/);
    const after = await counts(demo);
    // The experience award goes to two counters, `expCount` and `scoreCount`, while the gold goes
    // to `goldCount` alone. Both calls are done by now, so a second award would show.
    expect(after).toEqual({
      signCount: before.signCount! + 1,
      expCount: before.expCount! + SIGN_EXP,
      scoreCount: before.scoreCount! + SIGN_EXP,
      goldCount: before.goldCount! + SIGN_GOLD,
    });
    // The day is taken in the time zone of the host's settings, not of the machine, since the two
    // can have different dates near midnight.
    expect(await host.sql.value('SELECT count(*) FROM sign_ins WHERE studentId = ? AND signDate = ?', [demo, clockFor(host.settings.TIME_ZONE).today()])).toBe(1);
    // Both awards show in the reward log once.
    expect(await host.sql.all("SELECT type, changeValue, preValue FROM wealth_log WHERE studentId = ? AND contentText = '每天签到' ORDER BY type", [demo])).toEqual([
      { type: '1', changeValue: SIGN_EXP, preValue: before.scoreCount },
      { type: '2', changeValue: SIGN_GOLD, preValue: before.goldCount },
    ]);
    // The path in the answer has no leading slash, so one is added for the request.
    const card = await host.web.inject({ method: 'GET', url: `/${first.sign_imgurl}` });
    expect(card.statusCode).toBe(200);
    expect(card.headers['content-type']).toContain('image/svg+xml');
    expect(card.body).toContain(first.sign_title);
  });

  it('writes the day’s text into the card as text', async () => {
    const reader = await host.tokenFor(signSeedIds.reader);
    // This call goes to the web server, unlike the others, so it does not use the `api` helper.
    await postForm(host.web, '/v1/phone/sign/addDictum', { dictum: '<b>读书</b>&', token: reader });
    const reply = await api('/v1/phone/sign/signIn', {}, reader);
    // `upload/` is the public prefix and `uploads` the folder on disk, so `upload/sign/x.svg` is
    // read from `uploads/sign/x.svg` in the data folder.
    const svg = readFileSync(join(host.settings.DATA_DIR, 'uploads', reply.sign_imgurl.replace(/^upload\//, '')), 'utf8');
    expect(svg).toContain('&lt;b&gt;读书&lt;/b&gt;&amp;');
    expect(svg).not.toContain('<b>');
  });

  it('answers every one of several sign-ins sent at once, and records the day once', async () => {
    // Another student is used because the demo student has already signed in today, which would
    // leave nothing to race for.
    const racer = await host.tokenFor(seedIds.classmate);
    const before = await counts(seedIds.classmate);
    const replies = await Promise.all(
      Array.from({ length: 4 }, () =>
        host.api.inject({ method: 'POST', url: '/v1/phone/sign/signIn', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `token=${racer}` }),
      ),
    );
    // The calls that lose the race must answer like the winner, with 200 and success, not with a
    // fault from a duplicate row.
    expect(replies.map((reply) => [reply.statusCode, reply.json().success])).toEqual(Array(4).fill([200, true]));
    expect((await counts(seedIds.classmate)).signCount).toBe(before.signCount! + 1);
  });

  it('answers an unknown token with a JSON refusal', async () => {
    expect(await api('/v1/phone/sign/signIn', {}, 'f'.repeat(64))).toMatchObject({ success: false, msg: '根据TOKEN查询不到用户' });
  });

  it('counts the month: its days, the longest run, all days and the wealth', async () => {
    const today = clockFor(host.settings.TIME_ZONE).today();
    // Turns a day such as 2024-10-07 into the month form the call takes, 202410.
    const month = today.slice(0, 7).replace('-', '');
    const reply = await api('/v1/phone/sign/queryMonth', { userid: demo, month });
    // The days arrive as one comma-separated text without leading zeros being relied on: both
    // sides become numbers, so '07' from the date matches 7.
    const days = reply.signDays.split(',').map(Number);
    expect(days).toContain(Number(today.slice(8)));
    expect(reply.signCount).toBe(days.length);
    // `totleSign` and `integral` cover all days of the student, not just the month asked for. The
    // longest run does too, since it reaches the seeded run of the month before.
    const all = (await host.sql.value<number>('SELECT count(*) FROM sign_ins WHERE studentId = ?', [demo]))!;
    expect(reply.totleSign).toBe(all);
    expect(reply.integral).toBe(all * SIGN_GOLD);
    // The seed's run of six days last month.
    expect(reply.maxSignCount).toBeGreaterThanOrEqual(6);
    // The three bad values are a year without a month, a month 13 and a month with a letter in it.
    for (const bad of ['2019', '201913', '20190a']) {
      expect(await api('/v1/phone/sign/queryMonth', { month: bad }), bad).toMatchObject({ success: false });
    }
  });

  it('ranks the school ten a page, with the student’s own place and "-" for a student without a sign-in', async () => {
    const today = await api('/phone/sign/rankToday', { userid: demo, page: '1' });
    // The ranking is JSON text inside the JSON answer, so it has to be parsed a second time.
    const list = JSON.parse(today.RankList);
    expect(list).toHaveLength(10);
    expect(list.map((e: { rank: number }) => e.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list[0].signTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.0$/);
    // The times have a fixed width from year to second, so comparing them as text orders them in
    // time. The earliest sign-in ranks first.
    expect(list[0].signTime <= list[1].signTime).toBe(true);
    expect(today.pageCount).toBe(3);
    // Place 21 lies on the third page of ten, outside the list just read, so the student's own
    // place is given whichever page was asked for.
    expect(JSON.parse(today.CurrentUser).rank).toBe(21);
    const month = await api('/v1/phone/sign/rankMonth', { page: '1' });
    // In the monthly ranking `signTime` holds a number and not a time. Sorting a copy from high to
    // low must change nothing.
    const counts = JSON.parse(month.RankList).map((e: { signTime: number }) => e.signTime);
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    const all = await api('/v1/sign/rankAll', { page: '3' });
    expect(JSON.parse(all.RankList).length).toBeGreaterThan(0);
    // The teacher of the school has never signed in.
    const teacher = await api('/v1/sign/rankAll', { page: '1' }, await host.tokenFor(host.settings.FORUM_MODERATOR_ID));
    expect(JSON.parse(teacher.CurrentUser)).toMatchObject({ rank: '-', signTime: '' });
  });
});

describe('the personal data', () => {
  const update = (params: Record<string, unknown>, token = host.token) => api('/v1/phone/student/updateInfo', { params: JSON.stringify({ userId: demo, ...params }) }, token);
  // A placeholder can stand for a value but not for a column, so the name is put into the text. It
  // comes from the tests themselves.
  const field = (name: string, id = demo) => host.sql.value(`SELECT ${name} FROM students WHERE id = ?`, [id]);

  // The rows cover values of the wrong form, one that is too long, a call with two fields at once
  // and a name this student may not change.
  it.each([
    [{ nickName: '远#' }, '昵称不能包含特殊字符哦~'],
    [{ qq: '1234' }, 'QQ不正确哦~'],
    [{ email: 'a@b.c' }, '邮箱不正确哦~'],
    [{ mobile: '2380013800' }, '手机号码不正确！'],
    [{ nickName: 'x'.repeat(21) }, 'INVALID_PARAMS'],
    [{ nickName: 'a', qq: '12345' }, 'INVALID_PARAMS'],
    [{ name: '陈思' }, '姓名不可修改~'],
  ])('refuses %j', async (params, msg) => {
    expect(await update(params)).toMatchObject({ success: false, msg });
  });

  // An empty nickname is accepted and stored as an empty string, so a student can clear it.
  it.each([
    ['nickName', '远远'],
    ['nickName', ''],
    ['qq', '123456'],
    ['email', 'si.yuan@mail.example.com'],
    ['mobile', '13900139000'],
  ])('saves %s %j', async (name, value) => {
    expect(await update({ [name]: value })).toMatchObject({ success: true });
    expect(await field(name)).toBe(value);
  });

  it('lets a reader of type 3 change the name, but never to the privileged account’s', async () => {
    const reader = await host.tokenFor(signSeedIds.reader);
    const asReader = (params: Record<string, unknown>) => api('/v1/phone/student/updateInfo', { params: JSON.stringify(params) }, reader);
    // The name changes just when `type` is `updateName`. The last line of this test sends a name
    // without it, as the same reader, and is refused.
    expect(await asReader({ type: 'updateName', name: '周书' })).toMatchObject({ success: true });
    expect(await field('name', signSeedIds.reader)).toBe('周书');
    // This is the name reserved in the settings when the host was started at the top of the file.
    expect(await asReader({ type: 'updateName', name: '管理员' })).toMatchObject({ success: false, msg: '该姓名不可使用~' });
    expect(await asReader({ name: '周小书' })).toMatchObject({ success: false });
  });
});

describe('the head picture', () => {
  // The opening bytes are enough for the host to accept this as a JPEG, although the 200 bytes
  // after them are filler.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
  const send = (img: string) => api('/phone/student/changeHeadImage', { userId: demo, img });
  const photo = () => host.sql.value('SELECT photo FROM students WHERE id = ?', [demo]);

  it('stores a JPEG under a name of its own, sets the photo and answers its path', async () => {
    const reply = await send(jpeg.toString('base64'));
    expect(reply).toMatchObject({ success: true });
    // The stored name is 32 hex digits, so it gives away neither the student nor the picture it
    // replaces.
    expect(reply.obj).toMatch(/^\/upload\/[0-9a-f]{32}\.jpg$/);
    expect(await photo()).toBe(reply.obj);
    expect(readFileSync(join(host.settings.DATA_DIR, 'uploads', reply.obj.replace(/^\/upload\//, '')))).toEqual(jpeg);
  });

  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // The oversized picture has 1,048,579 bytes. Base64 turns each three bytes into four characters,
  // so 1,048,576 to 1,048,578 bytes all give 1,398,104 characters, and three bytes over the limit
  // is the first size whose text is longer.
  it.each([
    ['a PNG', png.toString('base64'), '头像只能是JPEG图片~'],
    ['text that is no Base64', 'not base64!', 'INVALID_PARAMS'],
    ['an empty picture', '', 'INVALID_PARAMS'],
    ['a JPEG over 1 MiB', Buffer.concat([jpeg, Buffer.alloc(1024 * 1024)]).subarray(0, 1024 * 1024 + 3).toString('base64'), '图片不能大于1MB'],
  ])('refuses %s and keeps the photo', async (_label, img, msg) => {
    // Read before the call, since the photo depends on the earlier tests. A refusal must not clear
    // or replace it.
    const before = await photo();
    expect(await send(img)).toMatchObject({ success: false, msg });
    expect(await photo()).toBe(before);
  });
});

describe('the join-class request', () => {
  // A complete and valid request, with the given fields spread last, so each row below replaces a
  // single field and meets just the rule for that field.
  const ask = (fields: Record<string, string>) => api('/phone/studentRequest/add.do', { title: '陈思远', classCode: inviteCodes.classFive, content: '想和同学一起读书', studentId: demo, ...fields });

  it('stores the request for the class the code names', async () => {
    expect(await ask({})).toEqual({ success: true, msg: '' });
    const row = await host.sql.get('SELECT clazzId, name, reason FROM class_requests WHERE studentId = ?', [demo]);
    expect(row).toEqual({ clazzId: seedIds.classFive, name: '陈思远', reason: '想和同学一起读书' });
  });

  // Blanks count as no name, and twelve characters are one over the limit of eleven. The code of
  // the student's own class is refused although it is valid.
  it.each([
    [{ title: '  ' }, '请输入真实姓名~'],
    [{ content: '' }, '请输入申请理由~'],
    [{ classCode: '' }, '请输入班级代码~'],
    [{ title: '一二三四五六七八九十一二' }, '姓名不能超过11个字~'],
    [{ classCode: 'NOPE00' }, '班级代码不存在~'],
    [{ classCode: '0501' }, '班级代码不存在~'],
    [{ classCode: inviteCodes.classFour }, '你已经在这个班级里了~'],
  ])('refuses %j', async (fields, msg) => {
    expect(await ask(fields)).toMatchObject({ success: false, msg });
  });
});

it('serves head pictures from the media server too', async () => {
  const reply = await host.media.inject({ method: 'GET', url: '/images/head/h1.svg' });
  expect(reply.statusCode).toBe(200);
  expect(existsSync(join(host.settings.DATA_DIR))).toBe(true);
});
