/**
 * Accounts: login by password, by re-login credential and by personal login
 * code; registration by an institution's code or by the student's own form
 * with an SMS code; password reset by SMS code and password change; the
 * lists the registration choosers read; the activity details.
 *
 * The login reply's `password` field is a fresh re-login credential, never
 * the password. SMS codes are stored as keyed hashes, bound to their phone
 * (and, for a reset, to the account), expire, and allow a few tries only.
 */
import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkRelogin, newSecret, passwordHash, passwordMatches, revokeRelogin, revokeTokens } from '../auth';
import { hostSecretFile, keyedHash, loadOrCreateHostSecret, outboxText } from '../codes';
import type { Db } from '../db';
import { hostClock, type Clock } from '../clock';
import { formField, messages, ok, Refusal } from '../http';
import { userRecord } from '../records';
import { CODE_MAX, ID_MAX, required, routeKit, text } from '../route';
import { closeSession, openSession, sessionLimits, type SessionLimits } from '../sessions';
import { clearWrongPasswords, noteWrongPassword, passwordLocked, rateLimits, throttleMessages, type LoginAttempt } from '../throttle';
import type { RouteContext } from './context';

export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const SMS_CODE_TRIES = 5;
/** One SMS per phone per minute, and a few per hour. */
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_PER_HOUR = 5;

export const accountMessages = {
  notExistsLoginName: 'NOT_EXISTS_LOGINNAME',
  passwordError: 'PASSWORD_ERROR',
  existsLoginName: 'EXISTS_LOGINNAME',
  existsEmail: 'EXISTS_EMAIL',
  oldPasswordWrong: 'old_password_wrong',
  smsLimit: 'isv.BUSINESS_LIMIT_CONTROL',
  loginCodeUnknown: '二维码无效，请联系发放二维码的机构~',
  phoneTaken: '该手机号已注册，请直接登录~',
  badPhone: '请输入正确的手机号！',
  smsTooOften: '验证码发送太频繁，请稍后再试~',
  badCode: '验证码错误或已过期~',
  classCodeUnknown: '班级代码不存在~',
  classUnknown: '班级不存在~',
  passwordRule: '密码不能包含特殊字符哦~',
  passwordShort: '密码不能少于6位~',
  passwordsDiffer: '密码和确认密码必须相同！',
} as const;

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/** What SMS codes need: the key of their stored hashes, and whether the outbox may keep them readable. */
interface SmsKeys {
  secret: Buffer;
  devOutbox: boolean;
}
const codeHash = (keys: SmsKeys, phone: string, code: string): string => keyedHash(keys.secret, `${phone}:${code}`);

/** Characters the login form refuses: a password holding one could never be typed in again. */
const LOGIN_SPECIAL = /['"#$%&^*]/;
const charLength = (text: string): number => [...text].reduce((n, c) => n + (c.charCodeAt(0) <= 255 ? 1 : 2), 0);
const isCellphone = (text: string): boolean => /^(?:1[1-9]\d{9}|09\d{8})$/.test(text);
const EMAIL_MAX = 100;
const EMAIL_RULE = /^[A-Za-z0-9_.\-]+@(?:[A-Za-z0-9\-]+\.)+[A-Za-z0-9]{2,}$/;

function checkNewPassword(password: string): void {
  if (password === '') throw new Refusal(messages.noParams);
  if (LOGIN_SPECIAL.test(password)) throw new Refusal(accountMessages.passwordRule);
  if (password.length > 100) throw new Refusal(messages.invalidParams);
}

function now(): number {
  return Date.now();
}

/**
 * Hands out a new session: a token and a re-login credential, both only shown
 * here. `spentCredential` is the re-login credential the student signed in with.
 */
function signIn(db: Db, limits: SessionLimits, clock: Clock, request: FastifyRequest, studentId: string, spentCredential?: string): Record<string, unknown> {
  return db.transaction(() => {
    // Checked under the write lock that spends it: two processes may not both take one credential.
    if (spentCredential !== undefined && !checkRelogin(db, studentId, spentCredential)) throw new Refusal(accountMessages.passwordError);
    db.prepare(
      `UPDATE students SET oldLoginDate = loginDate, oldLoginIp = loginIp, loginDate = ?, loginIp = ? WHERE id = ?`,
    ).run(clock.dateTime(), request.ip, studentId);
    const { token, credential } = openSession(db, studentId, limits, spentCredential);
    const record = userRecord(db, studentId)!;
    return { ...record, token, password: credential };
  })();
}

/**
 * A new personal login code for a student (the text printed in the account's
 * QR code). It is a random secret like a token, so its plain hash gives nothing away.
 */
export function issueLoginCode(db: Db, studentId: string): string {
  const code = newSecret();
  db.prepare('INSERT INTO login_codes (codeHash, studentId, createdAt) VALUES (?, ?, ?)').run(sha256(code), studentId, now());
  return code;
}

type SmsPurpose = 'register' | 'reset';

/** Refuses when the phone had an SMS within the minute or too many within the hour. */
function smsAllowed(db: Db, phone: string, at: number): boolean {
  const recent = db
    .prepare('SELECT count(*) AS n, max(createdAt) AS last FROM sms_outbox WHERE phone = ? AND createdAt > ?')
    .get(phone, at - 60 * 60 * 1000) as { n: number; last: number | null };
  if (recent.last !== null && at - recent.last < SMS_INTERVAL_MS) return false;
  return recent.n < SMS_PER_HOUR;
}

function sendSmsCode(app: FastifyInstance, db: Db, keys: SmsKeys, options: { purpose: SmsPurpose; phone: string; studentId?: string }): void {
  const at = now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const text = outboxText(code, keys.devOutbox);
  db.transaction(() => {
    // A new code replaces any earlier one of the same purpose for this phone.
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(options.phone, options.purpose);
    db.prepare(
      'INSERT INTO sms_codes (purpose, phone, studentId, codeHash, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(options.purpose, options.phone, options.studentId ?? null, codeHash(keys, options.phone, code), at, at + SMS_CODE_LIFETIME_MS);
    db.prepare('INSERT INTO sms_outbox (phone, text, createdAt) VALUES (?, ?, ?)').run(options.phone, text, at);
  })();
  // No SMS gateway here: a developer's host (DEV_OUTBOX) shows the code in its log.
  app.log.warn({ phone: options.phone }, `SMS outbox: ${text}`);
}

/**
 * Takes a code for a phone: true and the code is spent when it matches; a
 * wrong code uses up one try of the live code.
 */
function useSmsCode(db: Db, keys: SmsKeys, options: { purpose: SmsPurpose; phone: string; code: string }): { studentId: string | null } | null {
  return db.transaction(() => {
    const live = db
      .prepare(
        `SELECT id, codeHash, studentId, tries FROM sms_codes
          WHERE phone = ? AND purpose = ? AND used = 0 AND expiresAt > ? ORDER BY id DESC LIMIT 1`,
      )
      .get(options.phone, options.purpose, now()) as { id: number; codeHash: string; studentId: string | null; tries: number } | undefined;
    if (!live || live.tries >= SMS_CODE_TRIES) return null;
    if (live.codeHash !== codeHash(keys, options.phone, options.code)) {
      db.prepare('UPDATE sms_codes SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?').run(
        SMS_CODE_TRIES,
        live.id,
      );
      return null;
    }
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(live.id);
    return { studentId: live.studentId };
  })();
}

function setPassword(db: Db, clock: Clock, studentId: string, hash: string): void {
  db.prepare('UPDATE students SET passwordHash = ?, updateDate = ? WHERE id = ?').run(hash, clock.dateTime(), studentId);
}

/** Registration fields are percent-encoded by the app; a malformed escape is refused, not guessed at. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value).trim();
  } catch {
    throw new Refusal(messages.invalidParams);
  }
}

function newStudentId(): string {
  return createHash('sha256').update(`student:${now()}:${randomInt(2 ** 47)}`).digest('hex').slice(0, 32);
}

/** Bounds of the account forms' texts; registration texts arrive percent-encoded, up to three times longer. */
const NAME_MAX = 50;
const PASSWORD_MAX = 100;
const SECRET_MAX = 128;
const ENCODED_MAX = 300;

export default async function accountRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx;
  const { route, sql } = routeKit(app, ctx);
  const limits = sessionLimits(ctx.settings);
  const clock = hostClock(ctx);
  const keys: SmsKeys = { secret: loadOrCreateHostSecret(hostSecretFile(ctx.settings)), devOutbox: ctx.settings.DEV_OUTBOX };

  route({
    url: '/phone/student/login',
    method: 'POST',
    rights: 'anyone',
    config: { rateLimit: rateLimits.login },
    params: { username: text(NAME_MAX), password: text(PASSWORD_MAX), mpassword: text(SECRET_MAX) },
    handler: async ({ request, params }) => {
      const username = params.username;
      const password = params.password;
      const relogin = params.mpassword;
      if (username === '') throw new Refusal(accountMessages.notExistsLoginName);
      const row = db.prepare('SELECT id, passwordHash FROM students WHERE loginName = ?').get(username) as
        | { id: string; passwordHash: string }
        | undefined;
      if (!row) throw new Refusal(accountMessages.notExistsLoginName);
      if (relogin !== '') return ok(signIn(db, limits, clock, request, row.id, relogin));
      const attempt: LoginAttempt = { loginName: username, address: request.ip };
      if (passwordLocked(db, attempt)) throw new Refusal(throttleMessages.tooManyWrongPasswords);
      if (password === '' || !(await passwordMatches(password, row.passwordHash))) {
        noteWrongPassword(db, attempt);
        throw new Refusal(accountMessages.passwordError);
      }
      clearWrongPasswords(db, attempt);
      return ok(signIn(db, limits, clock, request, row.id));
    },
  });

  route({
    url: '/v1/phone/student/logout',
    method: 'POST',
    rights: 'student',
    handler: ({ request }) => {
      closeSession(db, formField(request, 'token'));
      return ok(null);
    },
  });

  route({
    url: '/phone/student/login/qrCode',
    method: 'POST',
    rights: 'anyone',
    config: { rateLimit: rateLimits.login },
    fields: { md5: text(SECRET_MAX) },
    handler: ({ request, fields }) => {
      const code = fields.md5;
      const row = code
        ? (db.prepare('SELECT studentId FROM login_codes WHERE codeHash = ?').get(sha256(code)) as { studentId: string } | undefined)
        : undefined;
      if (!row) throw new Refusal(accountMessages.loginCodeUnknown);
      return ok(signIn(db, limits, clock, request, row.studentId));
    },
  });

  route({
    url: '/v1/phone/register',
    method: 'POST',
    rights: 'anyone',
    params: { officeId: text(ID_MAX), username: text(ENCODED_MAX), password: text(ENCODED_MAX), email: text(ENCODED_MAX) },
    handler: async ({ params }) => {
      const officeId = params.officeId;
      const username = decoded(params.username);
      const password = decoded(params.password);
      const email = decoded(params.email);
      if (!officeId || !sql('SELECT 1 FROM schools WHERE id = ?').get(officeId)) throw new Refusal(messages.notExists);
      if (charLength(username) < 3 || username.length > 25 || !/^[A-Za-z0-9_]+$/.test(username)) throw new Refusal(messages.invalidParams);
      if (charLength(password) < 6) throw new Refusal(accountMessages.passwordShort);
      checkNewPassword(password);
      if (email.length > EMAIL_MAX || !EMAIL_RULE.test(email)) throw new Refusal(messages.invalidParams);
      const refuseTaken = (): void => {
        if (sql('SELECT 1 FROM students WHERE loginName = ?').get(username)) throw new Refusal(accountMessages.existsLoginName);
        if (sql('SELECT 1 FROM students WHERE email = ? COLLATE NOCASE').get(email)) throw new Refusal(accountMessages.existsEmail);
      };
      refuseTaken();
      const hash = await passwordHash(password);
      const id = newStudentId();
      // Asked again after the hash, under the write lock: another registration, in this process or another, may have taken the name meanwhile.
      db.transaction(() => {
        refuseTaken();
        sql(
          `INSERT INTO students (id, loginName, passwordHash, email, schoolId, type, loginFlag, createDate, updateDate)
           VALUES (?, ?, ?, ?, ?, '1', '1', ?, ?)`,
        ).run(id, username, hash, email, officeId, clock.dateTime(), clock.dateTime());
      })();
      return ok({ id });
    },
  });

  route({
    url: '/phone/register/getAreaList',
    method: 'GET',
    rights: 'anyone',
    handler: () => ok(sql("SELECT id, name, type, parentId FROM areas WHERE type IN ('2','3','4') ORDER BY sortOrder, id").all()),
  });

  route({
    url: '/v1/phone/register/getOfficeList',
    method: 'GET',
    rights: 'anyone',
    fields: { areaId2: text(ID_MAX) },
    handler: ({ fields }) => {
      const district = fields.areaId2;
      return ok(sql('SELECT id, name FROM schools WHERE area4Id = ? AND area4Id <> ? ORDER BY sortOrder, name').all(district, ''));
    },
  });

  route({
    url: '/phone/register/getClazzList',
    method: 'GET',
    rights: 'anyone',
    fields: { schoolId: text(ID_MAX) },
    handler: ({ fields }) => {
      const schoolId = fields.schoolId;
      return ok(sql('SELECT id, name, clazzCode, inviteCode FROM classes WHERE schoolId = ? ORDER BY grade, name').all(schoolId));
    },
  });

  route({
    url: '/v1/phone/register/getRegisterCode',
    method: 'GET',
    rights: 'anyone',
    config: { rateLimit: rateLimits.smsCode },
    fields: { phone: text(CODE_MAX) },
    handler: ({ fields }) => {
      const phone = fields.phone.trim();
      if (!isCellphone(phone)) throw new Refusal(accountMessages.badPhone);
      if (db.prepare('SELECT 1 FROM students WHERE mobile = ? OR loginName = ?').get(phone, phone)) throw new Refusal(accountMessages.phoneTaken);
      if (!smsAllowed(db, phone, now())) throw new Refusal(accountMessages.smsTooOften);
      sendSmsCode(app, db, keys, { purpose: 'register', phone });
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/register/registerSelf',
    method: 'POST',
    rights: 'anyone',
    fields: {
      mobile: text(CODE_MAX),
      password: text(PASSWORD_MAX),
      password2: text(PASSWORD_MAX),
      nickName: text(NAME_MAX),
      name: text(NAME_MAX),
      age: text(CODE_MAX),
      isInviteCode: text(CODE_MAX),
      inviteCode: text(CODE_MAX),
      clazzId: text(ID_MAX),
      schoolId: text(ID_MAX),
      verification: text(CODE_MAX),
    },
    handler: async ({ fields: form }) => {
      const field = (name: keyof typeof form) => form[name].trim();
      const mobile = field('mobile');
      const password = form.password;
      const entries = { nickName: field('nickName'), name: field('name'), age: field('age') };
      if (!entries.nickName || !entries.name || !entries.age) throw new Refusal(messages.noParams);
      if (entries.name.length > 11 || entries.nickName.length > 50 || !/^\d{1,3}$/.test(entries.age)) throw new Refusal(messages.invalidParams);
      if (!isCellphone(mobile)) throw new Refusal(accountMessages.badPhone);
      if (password.length < 6) throw new Refusal(accountMessages.passwordShort);
      if (password !== form.password2) throw new Refusal(accountMessages.passwordsDiffer);
      checkNewPassword(password);

      let clazz: { id: string; schoolId: string } | undefined;
      if (field('isInviteCode') === '1') {
        clazz = sql('SELECT id, schoolId FROM classes WHERE inviteCode = ? AND inviteCode <> ?').get(field('inviteCode'), '') as
          | typeof clazz
          | undefined;
        if (!clazz) throw new Refusal(accountMessages.classCodeUnknown);
      } else {
        clazz = sql('SELECT id, schoolId FROM classes WHERE id = ? AND schoolId = ?').get(field('clazzId'), field('schoolId')) as
          | typeof clazz
          | undefined;
        if (!clazz) throw new Refusal(accountMessages.classUnknown);
      }
      const chosen = clazz;
      const hash = await passwordHash(password);
      // The code is spent only together with the new account: a failing insert leaves it usable.
      const created = db.transaction(() => {
        if (sql('SELECT 1 FROM students WHERE mobile = ? OR loginName = ?').get(mobile, mobile)) throw new Refusal(accountMessages.phoneTaken);
        // A wrong code keeps the try it used up, so it is refused only after the commit.
        if (!useSmsCode(db, keys, { purpose: 'register', phone: mobile, code: field('verification') })) return null;
        const id = newStudentId();
        // The mobile number is the account name: the form asks for no other.
        sql(
          `INSERT INTO students (id, loginName, passwordHash, name, nickName, age, mobile, phone, schoolId, clazzId, type, loginFlag, createDate, updateDate)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '1', ?, ?)`,
        ).run(id, mobile, hash, entries.name, entries.nickName, entries.age, mobile, mobile, chosen.schoolId, chosen.id, clock.dateTime(), clock.dateTime());
        return ok({ id });
      })();
      if (!created) throw new Refusal(accountMessages.badCode);
      return created;
    },
  });

  route({
    url: '/phone/user/resetPasswordByPhone',
    method: 'POST',
    rights: 'anyone',
    config: { rateLimit: rateLimits.smsCode },
    fields: { phone: text(CODE_MAX), username: text(NAME_MAX) },
    handler: ({ fields }) => {
      const phone = fields.phone.trim();
      const username = fields.username;
      const student = db.prepare('SELECT id FROM students WHERE loginName = ? AND mobile = ? AND mobile <> ?').get(username, phone, '') as
        | { id: string }
        | undefined;
      if (!student) throw new Refusal(messages.notExists);
      if (!smsAllowed(db, phone, now())) throw new Refusal({ code: accountMessages.smsLimit, message: accountMessages.smsTooOften });
      sendSmsCode(app, db, keys, { purpose: 'reset', phone, studentId: student.id });
      return ok(null);
    },
  });

  route({
    url: '/phone/user/resetPasswordByCode',
    method: 'POST',
    rights: 'anyone',
    fields: { phone: text(CODE_MAX), password: text(PASSWORD_MAX), code: text(CODE_MAX) },
    handler: async ({ fields }) => {
      const phone = fields.phone.trim();
      const password = fields.password;
      checkNewPassword(password);
      const hash = await passwordHash(password);
      const used = useSmsCode(db, keys, { purpose: 'reset', phone, code: fields.code.trim() });
      if (!used?.studentId) throw new Refusal(accountMessages.badCode);
      const studentId = used.studentId;
      db.transaction(() => {
        setPassword(db, clock, studentId, hash);
        // Whoever knew the old password is signed out everywhere.
        revokeTokens(db, studentId);
        revokeRelogin(db, studentId);
      })();
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/student/changePassword',
    method: 'POST',
    rights: 'student',
    params: { oldPassword: text(PASSWORD_MAX), newPassword: text(PASSWORD_MAX) },
    handler: async ({ request, student, params }) => {
      const oldPassword = params.oldPassword;
      const newPassword = params.newPassword;
      const row = db.prepare('SELECT passwordHash FROM students WHERE id = ?').get(student.id) as { passwordHash: string };
      const attempt: LoginAttempt = { loginName: student.loginName, address: request.ip };
      if (passwordLocked(db, attempt)) throw new Refusal(throttleMessages.tooManyWrongPasswords);
      if (oldPassword === '' || !(await passwordMatches(oldPassword, row.passwordHash))) {
        noteWrongPassword(db, attempt);
        throw new Refusal(accountMessages.oldPasswordWrong);
      }
      checkNewPassword(newPassword);
      const hash = await passwordHash(newPassword);
      db.transaction(() => {
        setPassword(db, clock, student.id, hash);
        revokeTokens(db, student.id, formField(request, 'token'));
        revokeRelogin(db, student.id);
      })();
      return ok(null);
    },
  });

  route({
    url: '/v1/phone/system/getActivityContent',
    method: 'GET',
    rights: 'student',
    params: { activityId: required(ID_MAX) },
    handler: ({ params }) => {
      const row = sql('SELECT id, title, updateDate, content FROM activity_contents WHERE id = ?').get(params.activityId);
      if (!row) throw new Refusal(messages.notExists);
      return ok(row);
    },
  });
}
