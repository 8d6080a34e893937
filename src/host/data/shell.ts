/**
 * The accounts' data: students' login rows and passwords, personal login
 * codes, SMS codes with their outbox, new accounts, and the lists the
 * registration choosers read.
 *
 * Invariants held here: a re-login credential is checked and spent in the
 * transaction that opens the new session, so two processes never both take
 * one; a login name is one account however many registrations race for it
 * (checked in the registering transaction, the unique index the last guard);
 * an SMS code is spent only together with what it was for, while a wrong
 * try counts even when nothing else is written.
 */
import { createHash } from 'node:crypto';
import { checkRelogin, newSecret, revokeRelogin, revokeTokens } from '../auth';
import { isUniqueViolation, type Sql } from '../db/sql';
import { userRecord, type UserRecord } from '../records';
import { openSession, type SessionLimits } from '../sessions';

export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const SMS_CODE_TRIES = 5;
/** One SMS per phone per minute, and a few per hour. */
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_PER_HOUR = 5;

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

export interface LoginRow {
  id: string;
  passwordHash: string;
}

export function loginRow(sql: Sql, loginName: string): Promise<LoginRow | undefined> {
  return sql.get<LoginRow>('SELECT id, passwordHash FROM students WHERE loginName = ?', [loginName]);
}

export function storedPasswordHash(sql: Sql, studentId: string): Promise<string | undefined> {
  return sql.value<string>('SELECT passwordHash FROM students WHERE id = ?', [studentId]);
}

export type SignedIn = UserRecord & { token: string; credential: string };

/**
 * Opens a new session: the login date moves on and a token and a re-login
 * credential are handed out. `spentCredential` is the re-login credential the
 * student signed in with; null when it is not (or no longer) theirs.
 */
export function signIn(
  sql: Sql,
  limits: SessionLimits,
  studentId: string,
  at: { dateTime: string; ip: string },
  spentCredential?: string,
): Promise<SignedIn | null> {
  return sql.transaction(async (tx) => {
    // Checked in the transaction that spends it: two processes may not both take one credential.
    if (spentCredential !== undefined && !(await checkRelogin(tx, studentId, spentCredential))) return null;
    await tx.run(`UPDATE students SET oldLoginDate = loginDate, oldLoginIp = loginIp, loginDate = ?, loginIp = ? WHERE id = ?`, [
      at.dateTime,
      at.ip,
      studentId,
    ]);
    const { token, credential } = await openSession(tx, studentId, limits, spentCredential);
    const record = (await userRecord(tx, studentId))!;
    return { ...record, token, credential };
  });
}

/**
 * A new personal login code for a student (the text printed in the account's
 * QR code). It is a random secret like a token, so its plain hash gives nothing away.
 */
export async function issueLoginCode(sql: Sql, studentId: string): Promise<string> {
  const code = newSecret();
  await sql.run('INSERT INTO login_codes (codeHash, studentId, createdAt) VALUES (?, ?, ?)', [sha256(code), studentId, Date.now()]);
  return code;
}

export function loginCodeStudent(sql: Sql, code: string): Promise<string | undefined> {
  return sql.value<string>('SELECT studentId FROM login_codes WHERE codeHash = ?', [sha256(code)]);
}

export type SmsPurpose = 'register' | 'reset';

/** False when the phone had an SMS within the minute or too many within the hour. */
async function smsAllowed(sql: Sql, phone: string, at: number): Promise<boolean> {
  const recent = (await sql.get<{ n: number; last: number | null }>(
    'SELECT count(*) AS n, max(createdAt) AS last FROM sms_outbox WHERE phone = ? AND createdAt > ?',
    [phone, at - 60 * 60 * 1000],
  ))!;
  if (recent.last !== null && at - recent.last < SMS_INTERVAL_MS) return false;
  return recent.n < SMS_PER_HOUR;
}

export interface NewSmsCode {
  purpose: SmsPurpose;
  phone: string;
  studentId?: string;
  codeHash: string;
  /** What the outbox keeps of the message. */
  text: string;
  at: number;
}

/**
 * Stores a code and its message; it replaces any earlier live code of the same
 * purpose for this phone. False, and nothing stored, when the phone's limit is
 * reached: asked in the same transaction, so requests racing from several
 * processes still send one a minute.
 */
export function storeSmsCode(sql: Sql, code: NewSmsCode): Promise<boolean> {
  return sql.transaction(async (tx) => {
    if (!(await smsAllowed(tx, code.phone, code.at))) return false;
    await tx.run('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0', [code.phone, code.purpose]);
    await tx.run('INSERT INTO sms_codes (purpose, phone, studentId, codeHash, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?, ?)', [
      code.purpose,
      code.phone,
      code.studentId ?? null,
      code.codeHash,
      code.at,
      code.at + SMS_CODE_LIFETIME_MS,
    ]);
    await tx.run('INSERT INTO sms_outbox (phone, text, createdAt) VALUES (?, ?, ?)', [code.phone, code.text, code.at]);
    return true;
  });
}

/**
 * Takes the live code of a phone whose hash is `codeHash`: it is spent and its
 * account answered. A wrong code uses up one try of the live code; null then.
 */
export function useSmsCode(
  sql: Sql,
  options: { purpose: SmsPurpose; phone: string; codeHash: string; at: number },
): Promise<{ studentId: string | null } | null> {
  return sql.transaction(async (tx) => {
    const live = await tx.get<{ id: number; codeHash: string; studentId: string | null; tries: number }>(
      `SELECT id, codeHash, studentId, tries FROM sms_codes
        WHERE phone = ? AND purpose = ? AND used = 0 AND expiresAt > ? ORDER BY id DESC LIMIT 1`,
      [options.phone, options.purpose, options.at],
    );
    if (!live || live.tries >= SMS_CODE_TRIES) return null;
    if (live.codeHash !== options.codeHash) {
      await tx.run('UPDATE sms_codes SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?', [
        SMS_CODE_TRIES,
        live.id,
      ]);
      return null;
    }
    await tx.run('UPDATE sms_codes SET used = 1 WHERE id = ?', [live.id]);
    return { studentId: live.studentId };
  });
}

export async function schoolExists(sql: Sql, schoolId: string): Promise<boolean> {
  return (await sql.value('SELECT 1 FROM schools WHERE id = ?', [schoolId])) !== undefined;
}

/** Why a registration's name or e-mail address cannot be had, or null when both are free. */
export async function takenBy(sql: Sql, loginName: string, email: string): Promise<'loginName' | 'email' | null> {
  if ((await sql.value('SELECT 1 FROM students WHERE loginName = ?', [loginName])) !== undefined) return 'loginName';
  // E-mail addresses are the same whatever their letters' case.
  if ((await sql.value('SELECT 1 FROM students WHERE lower(email) = lower(?)', [email])) !== undefined) return 'email';
  return null;
}

/** True when a phone number is already an account's mobile number or login name. */
export async function phoneTaken(sql: Sql, phone: string): Promise<boolean> {
  return (await sql.value('SELECT 1 FROM students WHERE mobile = ? OR loginName = ?', [phone, phone])) !== undefined;
}

export interface OfficeRegistration {
  id: string;
  loginName: string;
  passwordHash: string;
  email: string;
  schoolId: string;
  dateTime: string;
}

/**
 * Creates an account for an institution, asking again whether its name and
 * address are free in the transaction that writes it: another registration, in
 * this process or another, may have taken them meanwhile.
 */
export async function registerForOffice(sql: Sql, entry: OfficeRegistration): Promise<'loginName' | 'email' | null> {
  try {
    return await sql.transaction(async (tx) => {
      const taken = await takenBy(tx, entry.loginName, entry.email);
      if (taken) return taken;
      await tx.run(
        `INSERT INTO students (id, loginName, passwordHash, email, schoolId, type, loginFlag, createDate, updateDate)
         VALUES (?, ?, ?, ?, ?, '1', '1', ?, ?)`,
        [entry.id, entry.loginName, entry.passwordHash, entry.email, entry.schoolId, entry.dateTime, entry.dateTime],
      );
      return null;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return 'loginName';
    throw error;
  }
}

export interface ClassPlace {
  id: string;
  schoolId: string;
}

export function classByInviteCode(sql: Sql, inviteCode: string): Promise<ClassPlace | undefined> {
  return sql.get<ClassPlace>('SELECT id, schoolId FROM classes WHERE inviteCode = ? AND inviteCode <> ?', [inviteCode, '']);
}

export function classOfSchool(sql: Sql, clazzId: string, schoolId: string): Promise<ClassPlace | undefined> {
  return sql.get<ClassPlace>('SELECT id, schoolId FROM classes WHERE id = ? AND schoolId = ?', [clazzId, schoolId]);
}

export interface SelfRegistration {
  id: string;
  mobile: string;
  passwordHash: string;
  name: string;
  nickName: string;
  age: string;
  place: ClassPlace;
  dateTime: string;
  /** The SMS code as stored, and the moment it must still be live at. */
  codeHash: string;
  at: number;
}

/**
 * Creates a self-registered account, the mobile number its login name. The
 * code is spent only together with the new account; a wrong code keeps the
 * try it used up. Answers why nothing was created, or null.
 */
export async function registerSelf(sql: Sql, entry: SelfRegistration): Promise<'phoneTaken' | 'badCode' | null> {
  try {
    return await sql.transaction(async (tx) => {
      if (await phoneTaken(tx, entry.mobile)) return 'phoneTaken';
      if (!(await useSmsCode(tx, { purpose: 'register', phone: entry.mobile, codeHash: entry.codeHash, at: entry.at }))) return 'badCode';
      await tx.run(
        `INSERT INTO students (id, loginName, passwordHash, name, nickName, age, mobile, phone, schoolId, clazzId, type, loginFlag, createDate, updateDate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '1', ?, ?)`,
        [
          entry.id,
          entry.mobile,
          entry.passwordHash,
          entry.name,
          entry.nickName,
          entry.age,
          entry.mobile,
          entry.mobile,
          entry.place.schoolId,
          entry.place.id,
          entry.dateTime,
          entry.dateTime,
        ],
      );
      return null;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return 'phoneTaken';
    throw error;
  }
}

/** The account a password reset by SMS is for: its login name and mobile number must belong together. */
export function resetAccount(sql: Sql, loginName: string, mobile: string): Promise<string | undefined> {
  return sql.value<string>('SELECT id FROM students WHERE loginName = ? AND mobile = ? AND mobile <> ?', [loginName, mobile, '']);
}

/**
 * Sets a new password and signs out whoever knew the old one: every token
 * but `keptToken` and every re-login credential.
 */
export function replacePassword(sql: Sql, studentId: string, hash: string, dateTime: string, keptToken?: string): Promise<void> {
  return sql.transaction(async (tx) => {
    await tx.run('UPDATE students SET passwordHash = ?, updateDate = ? WHERE id = ?', [hash, dateTime, studentId]);
    await revokeTokens(tx, studentId, keptToken);
    await revokeRelogin(tx, studentId);
  });
}

export function areaList(sql: Sql): Promise<{ id: string; name: string; type: string; parentId: string }[]> {
  return sql.all("SELECT id, name, type, parentId FROM areas WHERE type IN ('2','3','4') ORDER BY sortOrder, id");
}

/** The institutions of a district; none for no district. */
export function officeList(sql: Sql, district: string): Promise<{ id: string; name: string }[]> {
  return sql.all('SELECT id, name FROM schools WHERE area4Id = ? AND area4Id <> ? ORDER BY sortOrder, name', [district, '']);
}

export function classList(sql: Sql, schoolId: string): Promise<{ id: string; name: string; clazzCode: string; inviteCode: string }[]> {
  return sql.all('SELECT id, name, clazzCode, inviteCode FROM classes WHERE schoolId = ? ORDER BY grade, name', [schoolId]);
}

export function activityContent(sql: Sql, id: string): Promise<{ id: string; title: string; updateDate: string; content: string } | undefined> {
  return sql.get('SELECT id, title, updateDate, content FROM activity_contents WHERE id = ?', [id]);
}
