/*
 * Takes the account calls of the API through injected requests: login, registration, password
 * reset and change, personal data and an activity. The hooks start a new host before each test and
 * close it afterwards, so the helpers read `host` only when called. The SMS flows share one path:
 * a request writes a message to the outbox table, `lastCode` reads the code back from it, and a
 * later request spends it. A second message to the same phone is refused within a minute, so a
 * test that needs one first moves the outbox rows back in time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueLoginCode } from '../../src/host/data/shell';
import { seedIds } from '../../src/host/seed';
import { shellSeedIds, inviteCodes } from '../../src/host/seed/shell';
import { postForm, testHost, type TestHost } from './helpers';

let host: TestHost;
beforeEach(async () => {
  // The tests read SMS codes from the outbox, as a developer does.
  host = await testHost({ DEV_OUTBOX: true });
});
afterEach(() => host.close());

type Reply = { success: boolean; msg: unknown; obj: any };

const post = (url: string, fields: Record<string, string>) => postForm<Reply>(host.api, url, fields);

async function get(url: string, fields: Record<string, string> = {}): Promise<Reply> {
  const response = await host.api.inject({ method: 'GET', url: `${url}?${new URLSearchParams(fields)}` });
  // Refusals arrive with status 200 as well; tests tell them by `success` and `msg`.
  expect(response.statusCode).toBe(200);
  return response.json();
}

const login = (params: Record<string, string>) => post('/phone/student/login', { params: JSON.stringify(params) });
const demo = () => ({ username: host.settings.DEMO_LOGIN, password: host.settings.DEMO_PASSWORD });

/** The last SMS code the outbox holds for a phone. */
async function lastCode(phone: string): Promise<string> {
  const text = await host.sql.value<string>('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1', [phone]);
  // A missing message and a message without a code both end as undefined here, and the throw below
  // then names the phone instead of letting a test post an empty code.
  const code = /(\d{6})/.exec(text ?? '')?.[1];
  if (!code) throw new Error(`no SMS for ${phone}`);
  return code;
}

/** Lets the SMS limit pass again, as if the minute had gone by. */
const ageOutbox = () => host.sql.run('UPDATE sms_outbox SET createdAt = createdAt - 61000');

describe('login', () => {
  it.each([
    ['an unknown account', { username: 'nobody', password: 'x' }, 'NOT_EXISTS_LOGINNAME'],
    ['a wrong password', { username: 'demo', password: 'wrong1' }, 'PASSWORD_ERROR'],
    ['no password', { username: 'demo', password: '' }, 'PASSWORD_ERROR'],
    ['a made-up re-login credential', { username: 'demo', mpassword: 'f'.repeat(64) }, 'PASSWORD_ERROR'],
  ])('refuses %s', async (_case, params, msg) => {
    // An empty password and an invented credential get the same answer as a wrong password; only
    // an unknown account name is told apart.
    expect(await login(params)).toMatchObject({ success: false, msg });
  });

  it('answers the user record with a token and a re-login credential, never the password', async () => {
    const reply = await login(demo());
    expect(reply.success).toBe(true);
    expect(reply.obj).toMatchObject({ id: seedIds.demoStudent, loginName: 'demo', name: '陈思远' });
    // 64 hex digits stand for 32 bytes. The token and the re-login credential have the same form
    // but are not interchangeable: the credential goes back only as `mpassword`.
    expect(reply.obj.token).toMatch(/^[0-9a-f]{64}$/);
    expect(reply.obj.password).toMatch(/^[0-9a-f]{64}$/);
    // Searches the whole serialized record, so the password may not turn up under any field name.
    expect(JSON.stringify(reply.obj)).not.toContain(host.settings.DEMO_PASSWORD);
    expect(reply.obj).not.toHaveProperty('passwordHash');

    const silent = await login({ username: 'demo', mpassword: reply.obj.password });
    expect(silent.success).toBe(true);
    expect(silent.obj.token).not.toBe(reply.obj.token);
    // The re-login spends its credential and hands out the next one.
    expect(silent.obj.password).toMatch(/^[0-9a-f]{64}$/);
    expect(silent.obj.password).not.toBe(reply.obj.password);
  });

  it('lets one of many re-logins racing with one credential through', async () => {
    const { password } = (await login(demo())).obj;
    // All twenty requests carry the same credential and are under way together. Checking it and
    // replacing it must therefore be one step in the database; a read followed by a separate write
    // could let several through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login({ username: 'demo', mpassword: password })));
    expect(replies.filter((reply) => reply.success)).toHaveLength(1);
  });

  it('signs in by a personal login code and refuses an unknown one', async () => {
    // Issued directly through the host's database, with no request, and handed back in the form a
    // client sends as `md5`.
    const code = await issueLoginCode(host.sql, seedIds.classmate);
    expect((await post('/phone/student/login/qrCode', { md5: code })).obj).toMatchObject({ id: seedIds.classmate });
    expect((await post('/phone/student/login/qrCode', { md5: code.replace(/.$/, 'x') })).success).toBe(false);
    // An empty code must find nobody, rather than an account that has no login code.
    expect((await post('/phone/student/login/qrCode', { md5: '' })).success).toBe(false);
  });
});

describe('registration by an institution code', () => {
  // The password and e-mail address are percent-encoded before they go into the JSON, and the form
  // post encodes the whole once more. The server has to undo both layers: `pass word` travels as
  // `pass%20word` inside `params`. `fields` is spread last, so a case can replace any default, but
  // must encode these two itself.
  const register = (fields: Record<string, string>) =>
    post('/v1/phone/register', {
      params: JSON.stringify({ officeId: shellSeedIds.sunshineSchool, username: 'xiaoming_01', password: encodeURIComponent('pass word'), email: encodeURIComponent('xm@example.com'), ...fields }),
    });

  it('creates the account for the institution; the decoded password logs in', async () => {
    const reply = await register({});
    expect(reply.success).toBe(true);
    const row = await host.sql.get('SELECT schoolId, email FROM students WHERE id = ?', [reply.obj.id]);
    expect(row).toEqual({ schoolId: shellSeedIds.sunshineSchool, email: 'xm@example.com' });
    // The login form sends its password without the extra encoding, so this passes only if
    // registration decoded the password before hashing it.
    expect((await login({ username: 'xiaoming_01', password: 'pass word' })).success).toBe(true);
  });

  it('makes one account of fifty registrations racing for one name', async () => {
    // Each request has an e-mail address of its own, so the account name is the only thing they
    // can collide on.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => register({ email: encodeURIComponent(`xm${i}@example.com`) })));
    expect(replies.filter((reply) => reply.success)).toHaveLength(1);
    // The set folds the 49 refusals into one value: every loser of the race must get the ordinary
    // name-taken answer, not a database error.
    expect(new Set(replies.filter((reply) => !reply.success).map((reply) => reply.msg))).toEqual(new Set(['EXISTS_LOGINNAME']));
    expect(await host.sql.value('SELECT count(*) FROM students WHERE loginName = ?', ['xiaoming_01'])).toBe(1);
  });

  // `fields` replaces single defaults of a registration that would otherwise succeed, so each row
  // fails for its own reason alone. `%E4%` breaks off inside an escape, which `decodeURIComponent`
  // answers by throwing, and that has to become `INVALID_PARAMS`. The last address has 90 + 12 =
  // 102 characters, just over the limit.
  it.each([
    ['an institution that does not exist', { officeId: 'f'.repeat(32) }, 'NOT_EXISTS_INFO'],
    ['no institution', { officeId: '' }, 'NOT_EXISTS_INFO'],
    ['an account name taken', { username: 'demo' }, 'EXISTS_LOGINNAME'],
    ['an e-mail address taken', { email: encodeURIComponent('Siyuan.Chen@example.com') }, 'EXISTS_EMAIL'],
    ['an account with a hyphen', { username: 'xiao-ming' }, 'INVALID_PARAMS'],
    ['a password the login form would refuse', { password: encodeURIComponent('abc#123') }, '密码不能包含特殊字符哦~'],
    ['a malformed escape', { password: '%E4%' }, 'INVALID_PARAMS'],
    ['an e-mail address over 100 characters', { email: encodeURIComponent(`${'a'.repeat(90)}@example.com`) }, 'INVALID_PARAMS'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await register(fields)).toMatchObject({ success: false, msg });
  });
});

describe('self registration', () => {
  const phone = '13511112222';
  // Lacks the code and the class on purpose; each test adds them in its own way, by class code or
  // by the choosers.
  const base = { mobile: phone, nickName: '小新', name: '张小新', age: '10', password: 'abc123', password2: 'abc123' };

  it('lists areas, institutions of a district and classes of an institution', async () => {
    const areas = (await get('/phone/register/getAreaList')).obj as { id: string; type: string; parentId: string }[];
    expect(new Set(areas.map((a) => a.type))).toEqual(new Set(['2', '3', '4']));
    expect(areas.find((a) => a.id === shellSeedIds.chaoyang)?.parentId).toBe(shellSeedIds.beijingCity);
    const offices = (await get('/v1/phone/register/getOfficeList', { areaId2: shellSeedIds.chaoyang })).obj;
    expect(offices.map((o: { name: string }) => o.name)).toEqual(['朝阳区阳光小学', '朝阳区少年儿童图书馆']);
    // An empty district gives an empty list, not every institution.
    expect((await get('/v1/phone/register/getOfficeList', { areaId2: '' })).obj).toEqual([]);
    const classes = (await get('/phone/register/getClazzList', { schoolId: shellSeedIds.sunshineSchool })).obj;
    expect(classes).toEqual([{ id: shellSeedIds.sunshineClass, name: '三年级（1）班', clazzCode: '0301', inviteCode: inviteCodes.sunshine }]);
  });

  it('sends a code to the outbox, at most one a minute per phone', async () => {
    expect((await get('/v1/phone/register/getRegisterCode', { phone })).success).toBe(true);
    expect(await lastCode(phone)).toMatch(/^\d{6}$/);
    // The first request was made a moment ago, so the limit per phone refuses this one.
    expect(await get('/v1/phone/register/getRegisterCode', { phone })).toMatchObject({ success: false });
    expect(await get('/v1/phone/register/getRegisterCode', { phone: '12345' })).toMatchObject({ success: false });
    // The password reset tests pair this number with the `demo` account, so it is not free for a
    // new registration.
    expect(await get('/v1/phone/register/getRegisterCode', { phone: '13800138000' })).toMatchObject({ success: false });
  });

  it('sends one code to a phone asked for many at once, from several addresses', async () => {
    // Each request has its own address, so the limit per address cannot be what stops them; only
    // the limit per phone is left.
    const ask = (i: number) =>
      host.api.inject({ method: 'GET', url: `/v1/phone/register/getRegisterCode?phone=${phone}`, remoteAddress: `10.1.0.${i}` });
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => ask(i)));
    expect(replies.filter((reply) => reply.json().success)).toHaveLength(1);
    // The nine refused requests must leave nothing behind, neither a message nor a code. A second
    // code row could make the one that was sent useless.
    expect(await host.sql.value('SELECT count(*) FROM sms_outbox WHERE phone = ?', [phone])).toBe(1);
    expect(await host.sql.value('SELECT count(*) FROM sms_codes WHERE phone = ?', [phone])).toBe(1);
  });

  it('registers by class code with the SMS code; the mobile number logs in', async () => {
    await get('/v1/phone/register/getRegisterCode', { phone });
    const fields = { ...base, isInviteCode: '1', inviteCode: inviteCodes.xihu, verification: await lastCode(phone) };
    // The wrong code is picked to differ from the real one: `000000`, or `111111` if the real one
    // happens to be `000000`. One failed try must not use up the code, since the next line
    // succeeds with it.
    expect(await post('/v1/phone/register/registerSelf', { ...fields, verification: '000000' === fields.verification ? '111111' : '000000' })).toMatchObject({ success: false });
    expect((await post('/v1/phone/register/registerSelf', fields)).success).toBe(true);
    // No account name was given at registration; the mobile number takes its place. The class and
    // school come from the class code alone.
    const reply = await login({ username: phone, password: 'abc123' });
    expect(reply.obj).toMatchObject({ clazzId: shellSeedIds.xihuClass, schoolId: shellSeedIds.xihuSchool, name: '张小新' });
    // The code is spent.
    expect((await post('/v1/phone/register/registerSelf', { ...fields, mobile: phone })).success).toBe(false);
  });

  it('registers by the choosers only into a class of the chosen institution', async () => {
    await get('/v1/phone/register/getRegisterCode', { phone });
    // The class exists, but in another institution than the chosen one.
    const fields = { ...base, isInviteCode: '0', schoolId: shellSeedIds.xihuSchool, clazzId: shellSeedIds.sunshineClass, verification: await lastCode(phone) };
    expect(await post('/v1/phone/register/registerSelf', fields)).toMatchObject({ success: false, msg: '班级不存在~' });
    // The same code works now, so the refusal over the class did not spend it.
    expect((await post('/v1/phone/register/registerSelf', { ...fields, schoolId: shellSeedIds.sunshineSchool })).success).toBe(true);
  });

  it('gives up a code after five wrong tries', async () => {
    await get('/v1/phone/register/getRegisterCode', { phone });
    const code = await lastCode(phone);
    // Chosen so that it can never equal the real code, which would make a try succeed by chance.
    const wrong = code === '000000' ? '000001' : '000000';
    // The tries run one at a time, so all five are counted before the right code is sent. That one
    // is then refused too.
    for (let i = 0; i < 5; i++) await post('/v1/phone/register/registerSelf', { ...base, isInviteCode: '1', inviteCode: inviteCodes.xihu, verification: wrong });
    expect(await post('/v1/phone/register/registerSelf', { ...base, isInviteCode: '1', inviteCode: inviteCodes.xihu, verification: code })).toMatchObject({ success: false });
  });
});

describe('password reset by SMS code', () => {
  const phone = '13800138000';

  it('refuses an account and phone that do not belong together', async () => {
    expect((await post('/phone/user/resetPasswordByPhone', { phone, username: 'linxiaoyu' })).success).toBe(false);
    // The refusal has to come before anything is sent: no message to any phone is recorded.
    expect(await host.sql.get('SELECT count(*) AS n FROM sms_outbox')).toEqual({ n: 0 });
  });

  it('sets the new password with the code and signs the old sessions out', async () => {
    // Logs in before the reset to have a re-login credential that the reset must end.
    const before = (await login(demo())).obj;
    expect((await post('/phone/user/resetPasswordByPhone', { phone, username: 'demo' })).success).toBe(true);
    const limited = await post('/phone/user/resetPasswordByPhone', { phone, username: 'demo' });
    expect(limited.success).toBe(false);
    // For this limit `msg` is an object with a `code`, not a string as in the other refusals here.
    expect((limited.msg as { code: string }).code).toContain('BUSINESS_LIMIT_CONTROL');

    const code = await lastCode(phone);
    // A code holds only for the phone it was sent to. Trying it with another number fails and does
    // not spend it, as the next line shows.
    expect((await post('/phone/user/resetPasswordByCode', { phone: '13912345678', code, password: 'newpass1' })).success).toBe(false);
    expect((await post('/phone/user/resetPasswordByCode', { phone, code, password: 'newpass1' })).success).toBe(true);
    expect((await login({ username: 'demo', password: 'newpass1' })).success).toBe(true);
    expect((await login({ username: 'demo', mpassword: before.password })).success).toBe(false);
    // A code works once; using it again fails even with the right phone.
    expect((await post('/phone/user/resetPasswordByCode', { phone, code, password: 'again12' })).success).toBe(false);
  });

  it('refuses an expired code', async () => {
    await post('/phone/user/resetPasswordByPhone', { phone, username: 'demo' });
    // An expiry of 0 lies in 1970, so every stored code is out of date at once.
    await host.sql.run('UPDATE sms_codes SET expiresAt = 0');
    expect((await post('/phone/user/resetPasswordByCode', { phone, code: await lastCode(phone), password: 'newpass1' })).success).toBe(false);
    // Without this the request below would meet the one-minute limit. With the message moved back
    // 61 seconds it passes, which shows that an expired code does not block a new one.
    await ageOutbox();
    expect((await post('/phone/user/resetPasswordByPhone', { phone, username: 'demo' })).success).toBe(true);
  });
});

describe('password change', () => {
  // The student id comes before the spread, so a case can name another student than the token's
  // owner.
  const change = (token: string, params: Record<string, string>) =>
    post('/v1/phone/student/changePassword', { params: JSON.stringify({ userId: seedIds.demoStudent, ...params }), token });

  it.each([
    ['a wrong old password', { oldPassword: 'nope', newPassword: 'next123' }, 'old_password_wrong'],
    ['another student named', { userId: seedIds.classmate, oldPassword: 'demo123', newPassword: 'next123' }, 'INVALID_PARAMS'],
  ])('refuses %s', async (_case, params, msg) => {
    expect(await change(host.token, params)).toMatchObject({ success: false, msg });
  });

  it('refuses an unknown token with the sign-out message', async () => {
    expect(await change('0'.repeat(64), { oldPassword: 'demo123', newPassword: 'next123' })).toMatchObject({ msg: '根据TOKEN查询不到用户' });
  });

  it('changes the password and ends the other sessions and every re-login credential', async () => {
    const other = (await login(demo())).obj;
    const mine = (await login(demo())).obj;
    expect((await change(mine.token, { oldPassword: 'demo123', newPassword: 'next123' })).success).toBe(true);
    expect((await login({ username: 'demo', password: 'next123' })).success).toBe(true);
    // The changing session keeps its token but loses its re-login credential, so once that token
    // ends the app has to ask for the new password.
    expect((await login({ username: 'demo', mpassword: mine.password })).success).toBe(false);
    // The old password given here is the right one by now, so the refusal can only come from the
    // ended token.
    expect((await change(other.token, { oldPassword: 'next123', newPassword: 'x12345' })).msg).toBe('根据TOKEN查询不到用户');
    expect((await change(mine.token, { oldPassword: 'next123', newPassword: 'back123' })).success).toBe(true);
  });
});

describe('personal data and activities', () => {
  it('saves the own mobile number only when it is one', async () => {
    const save = (mobile: string) =>
      post('/v1/phone/student/updateInfo', { params: JSON.stringify({ userId: seedIds.demoStudent, mobile }), token: host.token });
    expect((await save('1234')).success).toBe(false);
    expect((await save('13300001111')).success).toBe(true);
    // Read back from the table to show that the accepted number was stored.
    expect(await host.sql.get('SELECT mobile FROM students WHERE id = ?', [seedIds.demoStudent])).toEqual({ mobile: '13300001111' });
  });

  it('answers an activity detail', async () => {
    const reply = await get('/v1/phone/system/getActivityContent', {
      params: JSON.stringify({ userId: seedIds.demoStudent, activityId: shellSeedIds.festival }),
      token: host.token,
    });
    // The date arrives as ready-made text to the second, not as a number of milliseconds.
    expect(reply.obj).toMatchObject({ title: '书香校园读书节', updateDate: '2024-09-10 09:30:00' });
    // The content is HTML and must arrive as markup, with its tags unescaped.
    expect(reply.obj.content).toContain('<p>');
  });
});
