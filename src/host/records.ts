/**
 * The records the app keeps whole once fetched: the user record of a login
 * reply, a book and a program. Every text field is sent as a text ("" when
 * unset, never null); the shelf and pass marks are the acting student's own.
 */
import type { Sql } from './db/sql';
import { withWebAddresses } from './markup';

type Row = Record<string, unknown>;

/** SQLite gives NULL for an unset reference; the app expects "". */
export function texts(row: Row): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) out[key] = value === null ? '' : value;
  return out;
}

export type UserRecord = Record<string, unknown> & { id: string; loginName: string; name: string };

/**
 * The user object of a login reply, without any secret: the login route adds
 * `token` and the re-login credential `password` itself.
 */
export async function userRecord(sql: Sql, studentId: string): Promise<UserRecord | null> {
  const row = await sql.get(
      `SELECT s.id, s.loginName, s.loginName AS username, s.name, s.nickName, s.sex, s.studentNo, s.email, s.mobile,
              s.phone, s.qq, s.photo, s.schoolId, sc.name AS schoolName, s.clazzId, s.clazzId AS clazzIds,
              c.name AS clazzName, c.grade, c.gradeName, s.goldCount, s.scoreCount, s.expCount, s.expCountReview,
              s.signCount, s.readBookCount, s.readWordCount, s.readLevelId, s.readLevelName, s.remarks, s.teacher,
              s.type, s.permissions, s.loginFlag, s.loginDate, s.loginIp, s.oldLoginDate, s.oldLoginIp,
              s.createDate, s.updateDate
         FROM students s
         LEFT JOIN schools sc ON sc.id = s.schoolId
         LEFT JOIN classes c ON c.id = s.clazzId
        WHERE s.id = ?`,
    [studentId],
  );
  if (!row) return null;
  return { ...texts(row), teacher: Number(row.teacher) === 1, isNewRecord: false } as unknown as UserRecord;
}

const flag = (present: unknown): '1' | '0' => (present ? '1' : '0');

/** One book as `/student/book/get` answers it, for `studentId`; the paths in its guide as addresses on the web server `web`. */
export async function bookRecord(sql: Sql, bookId: string, studentId: string, web: string): Promise<Row | null> {
  const row = await sql.get(
      `SELECT b.*,
              EXISTS (SELECT 1 FROM book_favorites f WHERE f.bookId = b.id AND f.studentId = @studentId) AS isFavorite,
              EXISTS (SELECT 1 FROM book_passes p WHERE p.bookId = b.id AND p.studentId = @studentId) AS isPass
         FROM books b WHERE b.id = @bookId`,
    { bookId, studentId },
  );
  if (!row) return null;
  return { ...withWebAddresses(texts(row), web, ['readGuide']), isNewRecord: false, isFavorite: flag(row.isFavorite), isPass: flag(row.isPass) };
}

/**
 * The columns of a whole program for `@studentId`, from `programs p`: every
 * field of the table, the sharer's name and picture, the student's marks.
 */
export const PROGRAM_COLUMNS = `p.*, s.name AS userName, s.photo AS userPhoto,
       EXISTS (SELECT 1 FROM program_favorites f WHERE f.programId = p.id AND f.studentId = @studentId) AS isFavorite,
       EXISTS (SELECT 1 FROM program_passes x WHERE x.programId = p.id AND x.studentId = @studentId) AS isPass`;
export const PROGRAM_FROM = 'programs p LEFT JOIN students s ON s.id = p.sharerId';

/**
 * Pages of the web server that a program opens, and the frames and pictures of
 * its guide, are stored as paths; the app loads only whole addresses, so they
 * go out as addresses there.
 */
function onWebServer(fields: Row, web: string): Row {
  const link = String(fields.weixingLink ?? '');
  return { ...withWebAddresses(fields, web, ['readGuide']), weixingLink: link.startsWith('/') ? web + link : link };
}

/** A row of `PROGRAM_COLUMNS` as the app keeps it: texts never null, the host's own columns left out. */
export function programFields(row: Row, web: string): Row {
  const { sharerId: _sharer, sortOrder: _order, ...fields } = texts(row);
  return { ...onWebServer(fields, web), isNewRecord: false, isFavorite: flag(row.isFavorite), isPass: flag(row.isPass), studentChecked: {} };
}

/** One program as `/program/get` answers it, for `studentId`. */
export async function programRecord(sql: Sql, programId: string, studentId: string, web: string): Promise<Row | null> {
  const row = await sql.get(`SELECT ${PROGRAM_COLUMNS} FROM ${PROGRAM_FROM} WHERE p.id = @programId`, { programId, studentId });
  return row ? programFields(row, web) : null;
}
