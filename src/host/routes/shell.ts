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
import { passwordHash, passwordMatches } from '../auth';
import { hostSecretFile, keyedHash, loadOrCreateHostSecret, outboxText } from '../codes';
import { hostClock, type Clock } from '../clock';
import * as data from '../data/shell';
import { formField, messages, ok, Refusal } from '../http';
import * as shell from '../../api/shell';
import { routeKit } from '../route';
import { closeSession, sessionLimits, type SessionLimits } from '../sessions';
import type { Sql } from '../db/sql';
import { clearWrongPasswords, noteWrongPassword, passwordLocked, rateLimits, throttleMessages, type LoginAttempt } from '../throttle';
import type { RouteContext } from './context';

/**
 * Turns account requests into checked calls on the data layer and throws a Refusal at the first
 * rule that fails. The password, credential and login-code routes all end in signIn, which opens
 * the session and shapes the reply. SMS codes take two requests: sendSmsCode stores a hash under a
 * purpose and phone, and a later request must produce the same hash through codeHash. Handlers run
 * cheap form checks first, then the slow password hash, then the write. The SMS key, session
 * limits and clock are set up once at registration and shared by the handlers.
 */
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

/** What SMS codes need: the key of their stored hashes, and whether the outbox may keep them readable. */
interface SmsKeys {
  /**
   * Must be the same key when a code is stored and when it is checked, or the two hashes never
   * match.
   */
  secret: Buffer;
  devOutbox: boolean;
}
/**
 * Sending and checking both build this text, so the phone has to be written identically in both
 * requests; the handlers trim it for that reason. Code 004217 sent to one phone gives a different
 * hash for another phone.
 */
const codeHash = (keys: SmsKeys, phone: string, code: string): string => keyedHash(keys.secret, `${phone}:${code}`);

/** Characters the login form refuses: a password holding one could never be typed in again. */
const LOGIN_SPECIAL = /['"#$%&^*]/;
/**
 * Counts a character up to code 255 as one and any other as two, walking whole code points, so an
 * emoji is two as well. "ab张" gives 1 + 1 + 2 = 4.
 */
const charLength = (text: string): number => [...text].reduce((n, c) => n + (c.charCodeAt(0) <= 255 ? 1 : 2), 0);
/**
 * Accepts eleven digits starting with 11 to 19, or ten digits starting with 09. Spaces, dashes and
 * a country prefix fail, so callers trim first.
 */
const isCellphone = (text: string): boolean => /^(?:1[1-9]\d{9}|09\d{8})$/.test(text);
const EMAIL_MAX = 100;
const EMAIL_RULE = /^[A-Za-z0-9_.\-]+@(?:[A-Za-z0-9\-]+\.)+[A-Za-z0-9]{2,}$/;

/**
 * Throws on the first broken rule and returns nothing when the password may be hashed. The
 * six-character minimum is not part of it; the registration handlers test that themselves
 * beforehand.
 */
function checkNewPassword(password: string): void {
  if (password === '') throw new Refusal(messages.noParams);
  if (LOGIN_SPECIAL.test(password)) throw new Refusal(accountMessages.passwordRule);
  if (password.length > 100) throw new Refusal(messages.invalidParams);
}

/**
 * Milliseconds since the epoch, used for the times of SMS codes; account and session records are
 * stamped with clock.dateTime() instead. Keep the two apart when adding a time.
 */
function now(): number {
  return Date.now();
}

/**
 * Hands out a new session: a token and a re-login credential, both only shown
 * here. `spentCredential` is the re-login credential the student signed in with.
 */
async function signIn(sql: Sql, limits: SessionLimits, clock: Clock, request: FastifyRequest, studentId: string, spentCredential?: string): Promise<Record<string, unknown>> {
  const signed = await data.signIn(sql, limits, studentId, { dateTime: clock.dateTime(), ip: request.ip }, spentCredential);
  // An empty result means that no session was opened; the app gets the same answer as for a wrong
  // password.
  if (!signed) throw new Refusal(accountMessages.passwordError);
  // Everything except the credential passes into the reply unchanged, so a field added to the
  // result of data.signIn also reaches the app.
  const { credential, ...record } = signed;
  return { ...record, password: credential };
}

/** Sends a new code; false when the phone had an SMS within the minute or too many within the hour. */
async function sendSmsCode(app: FastifyInstance, sql: Sql, keys: SmsKeys, options: { purpose: data.SmsPurpose; phone: string; studentId?: string }): Promise<boolean> {
  // The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six digits,
  // turning 42 into 000042. The code must stay text, since the leading zeros are part of what is
  // hashed.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const text = outboxText(code, keys.devOutbox);
  // Stored before it is announced: when the limits refuse the code, nothing is logged and the
  // caller picks the refusal.
  if (!(await data.storeSmsCode(sql, { ...options, codeHash: codeHash(keys, options.phone, code), text, at: now() }))) return false;
  // No SMS gateway here: a developer's host (DEV_OUTBOX) shows the code in its log.
  app.log.warn({ phone: options.phone }, `SMS outbox: ${text}`);
  return true;
}

/** Registration fields are percent-encoded by the app; a malformed escape is refused, not guessed at. */
function decoded(value: string): string {
  try {
    // Trimming follows decoding, so encoded blanks go too: %20ann%20 becomes ann. A broken escape
    // such as %zz makes decodeURIComponent throw, which becomes an ordinary refusal below.
    return decodeURIComponent(value).trim();
  } catch {
    throw new Refusal(messages.invalidParams);
  }
}

function newStudentId(): string {
  // Keeps 32 hex digits, half of the SHA-256 digest. The random part separates ids made in the
  // same millisecond; randomInt accepts only ranges below 2 ** 48, hence 2 ** 47.
  return createHash('sha256').update(`student:${now()}:${randomInt(2 ** 47)}`).digest('hex').slice(0, 32);
}

/** Bounds of the account forms' texts; registration texts arrive percent-encoded, up to three times longer. */

export default async function shellRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { sql } = ctx;
  const { route } = routeKit(app, ctx);
  const limits = sessionLimits(ctx.settings);
  const clock = hostClock(ctx);
  // Loaded once while the routes are registered, so the routes that send codes and those that
  // check them hash with one key.
  const keys: SmsKeys = { secret: loadOrCreateHostSecret(hostSecretFile(ctx.settings)), devOutbox: ctx.settings.DEV_OUTBOX };

  route(shell.login, {
    config: { rateLimit: rateLimits.login },
    handler: async ({ request, params }) => {
      const username = params.username;
      const password = params.password;
      const relogin = params.mpassword;
      if (username === '') throw new Refusal(accountMessages.notExistsLoginName);
      const row = await data.loginRow(sql, username);
      if (!row) throw new Refusal(accountMessages.notExistsLoginName);
      // A re-login credential takes precedence over a password sent along with it. data.signIn
      // judges it, and this path neither reads nor changes the count of wrong passwords.
      if (relogin !== '') return ok(await signIn(sql, limits, clock, request, row.id, relogin));
      const attempt: LoginAttempt = { loginName: username, address: request.ip };
      // Asked before the password is compared, so during a lock even the right password is refused
      // and no slow comparison is run.
      if (await passwordLocked(sql, attempt)) throw new Refusal(throttleMessages.tooManyWrongPasswords);
      // An empty password skips the comparison but still counts as a wrong try.
      if (password === '' || !(await passwordMatches(password, row.passwordHash))) {
        await noteWrongPassword(sql, attempt);
        throw new Refusal(accountMessages.passwordError);
      }
      // A successful login resets the count, so old mistakes do not add up with later ones.
      await clearWrongPasswords(sql, attempt);
      return ok(await signIn(sql, limits, clock, request, row.id));
    },
  });

  route(shell.logout, {
    handler: async ({ request }) => {
      // The result of closing is not looked at; the reply is the same whether or not the token had
      // an open session.
      await closeSession(sql, formField(request, 'token'));
      return ok(null);
    },
  });

  route(shell.loginByCard, {
    config: { rateLimit: rateLimits.login },
    handler: async ({ request, fields }) => {
      const code = fields.md5;
      // The field is looked up as sent, not hashed here. An empty one skips the query and gets the
      // same refusal as an unknown code.
      const studentId = code ? await data.loginCodeStudent(sql, code) : undefined;
      if (!studentId) throw new Refusal(accountMessages.loginCodeUnknown);
      return ok(await signIn(sql, limits, clock, request, studentId));
    },
  });

  route(shell.register, {
    handler: async ({ params }) => {
      const officeId = params.officeId;
      const username = decoded(params.username);
      const password = decoded(params.password);
      const email = decoded(params.email);
      if (!officeId || !(await data.schoolExists(sql, officeId))) throw new Refusal(messages.notExists);
      // The pattern leaves only letters, digits and underscores, so a name that passes has 3 to 25
      // of them. 张张 counts as 4 but fails the pattern.
      if (charLength(username) < 3 || username.length > 25 || !/^[A-Za-z0-9_]+$/.test(username)) throw new Refusal(messages.invalidParams);
      // Uses the weighted length, so three Chinese characters reach 6. Standing before
      // checkNewPassword, it answers an empty password as too short rather than missing.
      if (charLength(password) < 6) throw new Refusal(accountMessages.passwordShort);
      checkNewPassword(password);
      if (email.length > EMAIL_MAX || !EMAIL_RULE.test(email)) throw new Refusal(messages.invalidParams);
      // Keyed by the field name that both checks return, so the early and the final check answer
      // alike.
      const taken = { loginName: accountMessages.existsLoginName, email: accountMessages.existsEmail } as const;
      // Asked before the slow hash, and again when the account is written.
      const takenBefore = await data.takenBy(sql, username, email);
      if (takenBefore) throw new Refusal(taken[takenBefore]);
      const hash = await passwordHash(password);
      const id = newStudentId();
      // Another registration may take the name or email while the hash is computed; this second
      // answer decides, and a value here means the account was refused.
      const takenAfter = await data.registerForOffice(sql, {
        id,
        loginName: username,
        passwordHash: hash,
        email,
        schoolId: officeId,
        dateTime: clock.dateTime(),
      });
      if (takenAfter) throw new Refusal(taken[takenAfter]);
      return ok({ id });
    },
  });

  route(shell.areaList, {
    handler: async () => ok(await data.areaList(sql)),
  });

  route(shell.officeList, {
    handler: async ({ fields }) => ok(await data.officeList(sql, fields.areaId2)),
  });

  route(shell.classList, {
    handler: async ({ fields }) => ok(await data.classList(sql, fields.schoolId)),
  });

  route(shell.registerCode, {
    config: { rateLimit: rateLimits.smsCode },
    handler: async ({ fields }) => {
      const phone = fields.phone.trim();
      if (!isCellphone(phone)) throw new Refusal(accountMessages.badPhone);
      // Checked before sending, so a registered phone gets no code and does not use up its SMS
      // allowance.
      if (await data.phoneTaken(sql, phone)) throw new Refusal(accountMessages.phoneTaken);
      if (!(await sendSmsCode(app, sql, keys, { purpose: 'register', phone }))) throw new Refusal(accountMessages.smsTooOften);
      return ok(null);
    },
  });

  route(shell.registerSelf, {
    handler: async ({ fields: form }) => {
      // Trims the ordinary fields. The two passwords are read straight from the form, because
      // blanks in them count.
      const field = (name: keyof typeof form) => form[name].trim();
      const mobile = field('mobile');
      const password = form.password;
      // These keys are spread into data.registerSelf below, so renaming one changes what is
      // stored.
      const entries = { nickName: field('nickName'), name: field('name'), age: field('age') };
      if (!entries.nickName || !entries.name || !entries.age) throw new Refusal(messages.noParams);
      // The age stays text of one to three digits: 7 and 120 pass, 7.5 and -1 do not.
      if (entries.name.length > 11 || entries.nickName.length > 50 || !/^\d{1,3}$/.test(entries.age)) throw new Refusal(messages.invalidParams);
      if (!isCellphone(mobile)) throw new Refusal(accountMessages.badPhone);
      if (password.length < 6) throw new Refusal(accountMessages.passwordShort);
      if (password !== form.password2) throw new Refusal(accountMessages.passwordsDiffer);
      checkNewPassword(password);

      let place: data.ClassPlace | undefined;
      // Only the value 1 selects the invite code; anything else, an empty field included, needs a
      // class and its school.
      if (field('isInviteCode') === '1') {
        place = await data.classByInviteCode(sql, field('inviteCode'));
        if (!place) throw new Refusal(accountMessages.classCodeUnknown);
      } else {
        place = await data.classOfSchool(sql, field('clazzId'), field('schoolId'));
        if (!place) throw new Refusal(accountMessages.classUnknown);
      }
      const hash = await passwordHash(password);
      const id = newStudentId();
      // The SMS code is handed over only here, after the form and class checks, so a mistake in
      // those leaves it unused.
      const refused = await data.registerSelf(sql, {
        id,
        mobile,
        passwordHash: hash,
        ...entries,
        place,
        dateTime: clock.dateTime(),
        codeHash: codeHash(keys, mobile, field('verification')),
        at: now(),
      });
      if (refused === 'phoneTaken') throw new Refusal(accountMessages.phoneTaken);
      if (refused === 'badCode') throw new Refusal(accountMessages.badCode);
      return ok({ id });
    },
  });

  route(shell.resetByPhone, {
    config: { rateLimit: rateLimits.smsCode },
    handler: async ({ fields }) => {
      const phone = fields.phone.trim();
      // The user name and phone are looked up together, and the account found is stored with the
      // code.
      const studentId = await data.resetAccount(sql, fields.username, phone);
      if (!studentId) throw new Refusal(messages.notExists);
      if (!(await sendSmsCode(app, sql, keys, { purpose: 'reset', phone, studentId }))) {
        // Carries a separate code and message, unlike the plain text refusals elsewhere in these
        // routes.
        throw new Refusal({ code: accountMessages.smsLimit, message: accountMessages.smsTooOften });
      }
      return ok(null);
    },
  });

  route(shell.resetByCode, {
    handler: async ({ fields }) => {
      const phone = fields.phone.trim();
      const password = fields.password;
      // Checking and hashing come before the code is used, so a refused password does not cost the
      // student the code.
      checkNewPassword(password);
      const hash = await passwordHash(password);
      // The account to change comes from the stored code, not from the request, which is why a
      // result without a studentId is refused too.
      const used = await data.useSmsCode(sql, { purpose: 'reset', phone, codeHash: codeHash(keys, phone, fields.code.trim()), at: now() });
      if (!used?.studentId) throw new Refusal(accountMessages.badCode);
      // Whoever knew the old password is signed out everywhere.
      await data.replacePassword(sql, used.studentId, hash, clock.dateTime());
      return ok(null);
    },
  });

  route(shell.changePassword, {
    handler: async ({ request, student, params }) => {
      const oldPassword = params.oldPassword;
      const newPassword = params.newPassword;
      // The assertion relies on a signed-in student having a stored password hash.
      const stored = (await data.storedPasswordHash(sql, student.id))!;
      // Has the same shape as the attempt in login, so wrong old passwords are noted and locked
      // through the same throttle.
      const attempt: LoginAttempt = { loginName: student.loginName, address: request.ip };
      if (await passwordLocked(sql, attempt)) throw new Refusal(throttleMessages.tooManyWrongPasswords);
      if (oldPassword === '' || !(await passwordMatches(oldPassword, stored))) {
        await noteWrongPassword(sql, attempt);
        throw new Refusal(accountMessages.oldPasswordWrong);
      }
      // The new password is judged only after the old one is proven, so a wrong old password is
      // reported first.
      checkNewPassword(newPassword);
      const hash = await passwordHash(newPassword);
      // The session that changed it stays; every other one ends.
      await data.replacePassword(sql, student.id, hash, clock.dateTime(), formField(request, 'token'));
      return ok(null);
    },
  });

  route(shell.activityContent, {
    handler: async ({ params }) => {
      const row = await data.activityContent(sql, params.activityId);
      if (!row) throw new Refusal(messages.notExists);
      return ok(row);
    },
  });
}
