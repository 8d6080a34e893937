// Sessions, the wrong-password lock, the per-address limits and SMS codes at rest.
import { createHash, createHmac } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword, issueToken, passwordHash, passwordMatches, studentIdForToken } from '../../src/host/auth';
import { seedIds } from '../../src/host/seed';
import type { Settings } from '../../src/host/settings';
import { rateLimits, WRONG_PASSWORD_WINDOW_MS, WRONG_PASSWORDS_ALLOWED } from '../../src/host/throttle';
import { query, testHost, type TestHost } from './helpers';

let host: TestHost;
afterEach(() => host?.close());

type Reply = { success: boolean; msg: unknown; obj: any };

/**
 * Injects a form post into one of the host's two servers without opening a socket. `from` becomes
 * the remote address, which the password lock and the rate limits count by, so a test can play
 * several clients by changing it.
 */
async function send(url: string, fields: Record<string, string>, from = '127.0.0.1', server: 'api' | 'web' = 'api'): Promise<Reply> {
  const response = await host[server].inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  // Every refusal, the rate limiter's included, is an envelope the app can show.
  expect(response.statusCode).toBe(200);
  return response.json();
}

const login = (params: Record<string, string>, from?: string) => send('/phone/student/login', { params: JSON.stringify(params) }, from);
/**
 * A function, because `host` is set only once a test has called `start`.
 */
const demo = () => ({ username: host.settings.DEMO_LOGIN, password: host.settings.DEMO_PASSWORD });
const signOut = (token: string) => send('/v1/phone/student/logout', { token });

/** Whether the API still takes the token: a call that needs one. */
async function tokenLives(token: string): Promise<boolean> {
  // Only the message for an unknown token counts as dead. Any other answer, even a refusal for
  // another reason, means the token was accepted.
  const response = await host.api.inject({ method: 'GET', url: `/phone/program/get?${query({ programId: seedIds.program(1) }, token)}` });
  return response.json().msg !== '根据TOKEN查询不到用户';
}

async function start(overrides: Partial<Settings> = {}): Promise<void> {
  host = await testHost(overrides);
}

describe('sessions', () => {
  it('signing out ends that token and its re-login credential, and no other session', async () => {
    await start();
    // In a login answer `obj.password` is not the password but the re-login credential, which goes
    // back as `mpassword`.
    const phone = (await login(demo())).obj;
    const tablet = (await login(demo())).obj;
    expect(await signOut(phone.token)).toMatchObject({ success: true });
    expect(await tokenLives(phone.token)).toBe(false);
    expect((await login({ username: 'demo', mpassword: phone.password })).success).toBe(false);
    expect(await tokenLives(tablet.token)).toBe(true);
    expect((await login({ username: 'demo', mpassword: tablet.password })).success).toBe(true);
    // A second sign-out finds no session; the app ignores the answer either way.
    expect(await signOut(phone.token)).toMatchObject({ success: false, msg: '根据TOKEN查询不到用户' });
  });

  it('a silent re-login replaces the credential it used and the token that came with it', async () => {
    await start();
    const first = (await login(demo())).obj;
    const again = (await login({ username: 'demo', mpassword: first.password })).obj;
    expect(again.password).not.toBe(first.password);
    // The spent credential is tried before the new token is checked, so the test also shows that
    // replaying an old credential does not end the session that replaced it.
    expect((await login({ username: 'demo', mpassword: first.password })).success).toBe(false);
    expect(await tokenLives(first.token)).toBe(false);
    expect(await tokenLives(again.token)).toBe(true);
    expect((await login({ username: 'demo', mpassword: again.password })).success).toBe(true);
  });

  it('keeps the newest tokens only, dropping the oldest first', async () => {
    await start({ SESSION_MAX_TOKENS: 3 });
    const tokens: string[] = [];
    // The logins run one after another so that the tokens have a definite age. With a limit of 3,
    // the fourth login drops the first token and the fifth drops the second.
    for (let i = 0; i < 5; i++) tokens.push((await login(demo())).obj.token);
    expect(await Promise.all(tokens.map(tokenLives))).toEqual([false, false, true, true, true]);
    // Dropped tokens must be gone from the table, not merely refused.
    expect(await host.sql.value('SELECT count(*) FROM tokens WHERE studentId = ?', [seedIds.demoStudent])).toBe(3);
  });

  it('a token expires after the idle period and lives on while it is used', async () => {
    await start({ SESSION_IDLE_DAYS: 2 });
    const day = 24 * 60 * 60 * 1000;
    const { token } = (await login(demo())).obj;
    // The filter picks a row that a login made, since such a row carries a re-login credential.
    const row = (await host.sql.get<{ createdAt: number; expiresAt: number }>('SELECT createdAt, expiresAt FROM tokens WHERE reloginHash IS NOT NULL'))!;
    expect(row.expiresAt - row.createdAt).toBe(2 * day);

    // From here the clock is passed in as an argument, so days go by without waiting.
    const t0 = Date.now();
    const used = await issueToken(host.sql, seedIds.demoStudent, t0, 2 * day);
    const idle = await issueToken(host.sql, seedIds.demoStudent, t0, 2 * day);
    // Each use comes 1.5 days after the one before, inside the 2-day period, although days 3 and
    // 4.5 lie past the first expiry at day 2. The calls must run in this order, because each
    // depends on the extension made by the last. After day 4.5 the token can live until day 6.5 at
    // most, so day 7 below is refused.
    for (const at of [t0 + 1.5 * day, t0 + 3 * day, t0 + 4.5 * day]) expect(await studentIdForToken(host.sql, used, at)).toBe(seedIds.demoStudent);
    // Issued at the same moment with the same period but not used, this token is already dead one
    // second after day 2.
    expect(await studentIdForToken(host.sql, idle, t0 + 2 * day + 1000)).toBeNull();
    expect(await studentIdForToken(host.sql, used, t0 + 7 * day)).toBeNull();
    expect(await tokenLives(token)).toBe(true);
  });

  it('a password change still ends the other sessions', async () => {
    await start();
    const other = (await login(demo())).obj;
    const mine = (await login(demo())).obj;
    const change = await send('/v1/phone/student/changePassword', {
      params: JSON.stringify({ userId: seedIds.demoStudent, oldPassword: 'demo123', newPassword: 'next123' }),
      token: mine.token,
    });
    expect(change.success).toBe(true);
    // The session that asked for the change keeps its token; the one opened before it loses its
    // own.
    expect([await tokenLives(other.token), await tokenLives(mine.token)]).toEqual([false, true]);
  });
});

describe('wrong passwords', () => {
  const wrong = (from?: string) => login({ username: 'demo', password: 'wrong1' }, from);

  it('locks the account for an address after a few, in the system\'s words, until the period is over', async () => {
    await start();
    // Every allowed attempt, the last included, still gets the ordinary wrong-password answer. The
    // lock shows only from the next attempt on.
    for (let i = 0; i < WRONG_PASSWORDS_ALLOWED; i++) expect((await wrong()).msg).toBe('PASSWORD_ERROR');
    // Even the right password is not tried while the lock holds.
    expect(await login(demo())).toMatchObject({ success: false, msg: '密码错误次数过多，请稍后再试' });
    // The lock belongs to the account and address together, so the same account still opens from
    // another address.
    expect((await login(demo(), '10.0.0.7')).success).toBe(true);
    // A re-login credential is no password guess.
    const { password: credential } = (await login(demo(), '10.0.0.7')).obj;
    expect((await login({ username: 'demo', mpassword: credential })).success).toBe(true);

    // Moves the recorded failures back by the whole window instead of waiting for it to pass.
    await host.sql.run('UPDATE login_failures SET at = at - ?', [WRONG_PASSWORD_WINDOW_MS]);
    expect((await login(demo())).success).toBe(true);
  });

  it('a right password clears the count, and the old password of a password change counts too', async () => {
    await start();
    // Stops one short of the lock. If the right password did not clear the count, the second round
    // would reach the limit on its first attempt and then meet the lock message instead of
    // `PASSWORD_ERROR`.
    for (let i = 0; i < WRONG_PASSWORDS_ALLOWED - 1; i++) await wrong();
    const { token } = (await login(demo())).obj;
    for (let i = 0; i < WRONG_PASSWORDS_ALLOWED - 1; i++) expect((await wrong()).msg).toBe('PASSWORD_ERROR');

    const change = (oldPassword: string) =>
      send('/v1/phone/student/changePassword', { params: JSON.stringify({ userId: seedIds.demoStudent, oldPassword, newPassword: 'next123' }), token });
    // This is the last allowed failure, added to those from the login form, so it is still
    // answered as a wrong password. The next call is refused although its old password is right,
    // which shows that both forms share one count.
    expect((await change('nope12')).msg).toBe('old_password_wrong');
    expect((await change('demo123')).msg).toBe('密码错误次数过多，请稍后再试');
  });

  it('hashes off the event loop, and reads the hashes the seed wrote', async () => {
    const stored = hashPassword('demo123');
    let turned = false;
    // The callback can run only if the event loop turns while the hash is being computed. Hashing
    // on the main thread would settle the promise before the loop moved on and leave `turned`
    // false.
    setImmediate(() => {
      turned = true;
    });
    expect(await passwordMatches('demo123', stored)).toBe(true);
    expect(turned).toBe(true);
    expect(await passwordMatches('demo124', stored)).toBe(false);
    // `hashPassword` gave the stored value above directly, `passwordHash` gives one through a
    // promise; `passwordMatches` has to read both.
    expect(await passwordMatches('demo123', await passwordHash('demo123'))).toBe(true);
  });
});

describe('per-address limits', () => {
  // Each row names the server, the URL, a maker of form fields and the number of requests allowed.
  // The requests need not succeed: the test only tells the limiter's message from every other
  // answer.
  it.each([
    ['the login', 'api', '/phone/student/login', () => ({ params: JSON.stringify({ username: 'nobody', password: 'x' }) }), rateLimits.login.max],
    ['the QR login', 'api', '/phone/student/login/qrCode', () => ({ md5: 'f'.repeat(64) }), rateLimits.login.max],
    ['the activity log', 'web', '/v1/phone/phone/log/add', () => ({ userid: 'anyone', actionId: '1' }), rateLimits.activityLog.max],
    ['a picture upload', 'api', '/phone/bookReview/uploadImage', () => ({}), 30],
  ] as const)('refuse %s beyond its limit with an envelope, per address', async (_name, server, url, fields, max) => {
    await start();
    // Exactly `max` requests must get through and the next one must not. For the picture upload,
    // 30 pass and the 31st is refused.
    for (let i = 0; i < max; i++) expect((await send(url, fields(), '10.0.0.1', server)).msg).not.toBe('操作太频繁，请稍后再试~');
    expect(await send(url, fields(), '10.0.0.1', server)).toEqual({ success: false, msg: '操作太频繁，请稍后再试~', obj: null });
    expect((await send(url, fields(), '10.0.0.2', server)).msg).not.toBe('操作太频繁，请稍后再试~');
  });

  it('refuse SMS codes beyond the limit even for different phones', async () => {
    await start();
    const ask = (phone: string) => host.api.inject({ method: 'GET', url: `/v1/phone/register/getRegisterCode?phone=${phone}`, remoteAddress: '10.0.0.1' });
    // Each request uses a new number, such as 13511110007 for `i` = 7, so the limit per phone
    // stays out of the way and only the address is counted.
    for (let i = 0; i < rateLimits.smsCode.max; i++) expect((await ask(`1351111${String(i).padStart(4, '0')}`)).json().success).toBe(true);
    const refused = await ask('13599990000');
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toMatchObject({ success: false, msg: '操作太频繁，请稍后再试~' });
  });
});

describe('SMS codes at rest', () => {
  const phone = '13800138000';
  const askReset = () => send('/phone/user/resetPasswordByPhone', { phone, username: 'demo' });
  // The highest id comes first, so this reads the newest code.
  const stored = async () => (await host.sql.value<string>('SELECT codeHash FROM sms_codes WHERE phone = ? ORDER BY id DESC', [phone]))!;
  const outbox = async () => (await host.sql.value<string>('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC', [phone]))!;

  it('are kept as an HMAC under a host secret made in the data folder, never as a plain hash', async () => {
    await start({ DEV_OUTBOX: true });
    await askReset();
    const code = /(\d{6})/.exec(await outbox())![1]!;
    const file = join(host.settings.DATA_DIR, 'host-secret');
    // The mask covers the permission bits of group and others: a mode of 0o600 gives 0, while
    // 0o644 would give 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    // The file holds hex text, 64 digits for 32 bytes. The HMAC key is the decoded bytes, not the
    // text.
    const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    expect(secret.length).toBe(32);
    // A six-digit code has only a million values, so a plain hash could be matched by trying them
    // all. With the HMAC that also takes the secret, which is kept outside the database.
    expect(await stored()).not.toBe(createHash('sha256').update(`${phone}:${code}`).digest('hex'));
    expect(await stored()).toBe(createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex'));
    expect((await send('/phone/user/resetPasswordByCode', { phone, code, password: 'newpass1' })).success).toBe(true);
  });

  it('the outbox keeps no code unless the host runs for a developer', async () => {
    await start();
    expect((await askReset()).success).toBe(true);
    // The message is still recorded, so a sent SMS can be seen, but without any run of six digits.
    expect(await outbox()).toContain('您的验证码是');
    expect(await outbox()).not.toMatch(/\d{6}/);
  });

  it('the host secret is the file a setting names, kept across starts', async () => {
    // This host only lends its folder. The two below are not assigned to `host`, so the test has
    // to close them itself.
    await start();
    const file = join(host.dir, 'elsewhere', 'secret');
    const first = await testHost({ HOST_SECRET_FILE: file, DEV_OUTBOX: true });
    const secret = readFileSync(file, 'utf8');
    await first.close();
    const second = await testHost({ HOST_SECRET_FILE: file });
    expect(readFileSync(file, 'utf8')).toBe(secret);
    await second.close();
  });
});
