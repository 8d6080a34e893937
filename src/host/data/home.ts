/**
 * The home tab's data: the five home lists (the same for every student, kept
 * in the process between requests), today's sign-in and its text, the task
 * counts, the announcements, the contest lists, the recommended books, the
 * comments on programs and news, and the newest event behind a push.
 *
 * The kept home lists stay right with several processes over one database:
 * triggers on every table they are made of move `list_versions` 'home' on
 * (005_search_and_lists.sql, on both backends), and each request reads that
 * one version, with its token (`HOME_LISTS_VERSION`), before the kept lists are answered.
 */
import { addDays } from '../clock';
import type { Sql } from '../db/sql';
import type { Paging } from '../http';
import { CONTEST_EDITOR_FOLDER, withWebAddresses } from '../markup';
import { pagedQuery } from '../route';

type Row = Record<string, unknown>;

/** The app reads every field of the home lists as text. */
function asTexts(rows: Row[]): Record<string, string>[] {
  return rows.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value === null ? '' : String(value)])));
}

/** A task is near its deadline from this many days before it. */
export const NEAR_LIMIT_DAYS = 3;

/**
 * Percent escapes as the push landing page decodes them: %XX for a code
 * below 256, %uXXXX above; letters, digits and "@*_+-./" stay as they are.
 */
export function percentEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch;
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** A path on the web server becomes a whole address there; whole addresses stay as they are. */
export const onWeb = (webAddress: string, address: string): string => (address.startsWith('/') ? webAddress + address : address);

/** The five home lists, the same for every student. */
export type HomeLists = Record<'lbsj' | 'kcld' | 'ddsp' | 'jdzy' | 'xw', Record<string, string>[]>;

export async function homeLists(sql: Sql, webAddress: string): Promise<HomeLists> {
  const all = async (text: string) => asTexts(await sql.all(text));
  const [banners, kcld, ddsp, jdzy, xw] = await Promise.all([
    all('SELECT id, image, is_link, address FROM home_banners ORDER BY sort, id'),
    all(
      `SELECT id, name, image, year, month, grade FROM programs WHERE programCategory = '7'
        ORDER BY sortOrder, createDate DESC LIMIT 12`,
    ),
    // Only books that have a guide video: a tap opens the book on its video.
    all(
      `SELECT b.id, b.id AS bookId, b.name, b.image FROM home_guide_videos g JOIN books b ON b.id = g.bookId
        WHERE b.videoFile <> '' OR b.videoFile2 <> ''
        ORDER BY g.sort, b.id LIMIT 12`,
    ),
    all(`SELECT id, name, image FROM programs WHERE programCategory = '1' ORDER BY sortOrder, createDate DESC LIMIT 12`),
    all(`SELECT id, name FROM programs WHERE programCategory = '2' ORDER BY createDate DESC, sortOrder LIMIT 5`),
  ]);
  return { lbsj: banners.map((banner) => ({ ...banner, address: onWeb(webAddress, banner.address ?? '') })), kcld, ddsp, jdzy, xw };
}

/** The home lists' version, as a value read with the request's token. */
export const HOME_LISTS_VERSION = `(SELECT version FROM list_versions WHERE name = 'home')`;

/**
 * The home lists, queried again only when a row they are made of changed.
 * The version is read (with the token) before the lists, so lists read after a change are
 * never kept under the version from before it. The same lists come as the
 * same object, never changed in place: the route keeps the reply's bytes with it.
 */
export function cachedHomeLists(sql: Sql): (webAddress: string, version: number) => HomeLists | Promise<HomeLists> {
  let cached: { version: number; webAddress: string; lists: HomeLists } | undefined;
  const query = async (webAddress: string, version: number) => {
    const lists = await homeLists(sql, webAddress);
    cached = { version, webAddress, lists };
    return lists;
  };
  // Kept lists are answered at once, not through a promise: nearly every home request finds them.
  return (webAddress, version) => (cached && cached.version === version && cached.webAddress === webAddress ? cached.lists : query(webAddress, version));
}

/** Whether the student signed in on `day`. */
export async function signedOn(sql: Sql, studentId: string, day: string): Promise<boolean> {
  return (await sql.value('SELECT 1 FROM sign_ins WHERE studentId = ? AND signDate = ?', [studentId, day])) !== undefined;
}

/** Keeps the day's sign-in text; the last one sent is the one kept. */
export async function saveDictum(sql: Sql, studentId: string, day: string, dictum: string, at: string): Promise<void> {
  await sql.run(
    `INSERT INTO sign_dictums (studentId, signDate, dictum, createdAt) VALUES (?, ?, ?, ?)
     ON CONFLICT (studentId, signDate) DO UPDATE SET dictum = excluded.dictum, createdAt = excluded.createdAt`,
    [studentId, day, dictum, at],
  );
}

export interface TaskCounts {
  NEW_TASK_COUNT: number;
  NEAR_LIMIT_COUNT: number;
  OVER_LIMIT_COUNT: number;
}

/** The student's unfinished tasks: not yet opened, due within NEAR_LIMIT_DAYS of `today`, and past due. */
export async function taskCounts(sql: Sql, studentId: string, today: string): Promise<TaskCounts> {
  const row = (await sql.get<TaskCounts>(
    `SELECT
       coalesce(sum(CASE WHEN isRead = 0 THEN 1 ELSE 0 END), 0) AS "NEW_TASK_COUNT",
       coalesce(sum(CASE WHEN substr(endDate, 1, 10) >= @today AND substr(endDate, 1, 10) <= @near THEN 1 ELSE 0 END), 0) AS "NEAR_LIMIT_COUNT",
       coalesce(sum(CASE WHEN substr(endDate, 1, 10) < @today THEN 1 ELSE 0 END), 0) AS "OVER_LIMIT_COUNT"
       FROM reading_tasks WHERE studentId = @studentId AND finishState <> '1'`,
    { studentId, today, near: addDays(today, NEAR_LIMIT_DAYS) },
  ))!;
  return { NEW_TASK_COUNT: Number(row.NEW_TASK_COUNT), NEAR_LIMIT_COUNT: Number(row.NEAR_LIMIT_COUNT), OVER_LIMIT_COUNT: Number(row.OVER_LIMIT_COUNT) };
}

/** The newest announcements (all when `limit` is absent), their formatted text with whole addresses. Upper-case names are quoted, as PostgreSQL folds the others. */
export async function announcements(sql: Sql, webAddress: string, limit?: number): Promise<Row[]> {
  const newest = `SELECT id AS "ID", title AS "TITLE", content AS "CONTENT", createDate AS "CREATE_DATE" FROM sys_messages ORDER BY createDate DESC, id`;
  const rows = limit === undefined ? await sql.all(newest) : await sql.all(`${newest} LIMIT ?`, [limit]);
  return rows.map((row) => withWebAddresses(row, webAddress, ['CONTENT']));
}

const ACTIVITY_FIELDS =
  'id, title, content, createDate, expirationDate, beginDate, endDate, images, remarks, hits, participationTimes, productionTimes';

/** A page of one school's contests ('' for the platform's own), their introductions with whole addresses but the editor's pictures. */
export function contestPage(sql: Sql, school: string, paging: Paging, webAddress: string) {
  return pagedQuery(sql, {
    count: 'SELECT count(*) FROM activities WHERE schoolId = @school',
    list: `SELECT ${ACTIVITY_FIELDS} FROM activities WHERE schoolId = @school ORDER BY sort, beginDate DESC, id LIMIT @limit OFFSET @offset`,
    args: { school },
    paging,
    row: (row) => withWebAddresses(row, webAddress, ['content'], [CONTEST_EDITOR_FOLDER]),
    pastEnd: 'emptyList',
  });
}

/** A page of the recommended books. */
export function recommendedBookPage(sql: Sql, paging: Paging) {
  return pagedQuery(sql, {
    count: 'SELECT count(*) FROM book_recommends r JOIN books b ON b.id = r.bookId',
    list: `SELECT b.id AS bookId, b.name AS bookName, b.image AS bookPhoto, b.author, b.gradeName, b.bookCategoryName
             FROM book_recommends r JOIN books b ON b.id = r.bookId
            ORDER BY r.sort, b.id LIMIT @limit OFFSET @offset`,
    paging,
    pastEnd: 'emptyList',
  });
}

/** A page of the rated comments on one program or news item, newest first. */
export function programEvaluatePage(sql: Sql, programId: string, paging: Paging) {
  return pagedQuery(sql, {
    count: 'SELECT count(*) FROM program_evaluates WHERE programId = @programId',
    list: `SELECT e.id, e.studentId AS userId, s.name AS userName, s.photo AS userImage, e.score, e.content,
                  e.createDate AS createDateText
             FROM program_evaluates e JOIN students s ON s.id = e.studentId
            WHERE e.programId = @programId
            ORDER BY e.createDate DESC, e.id LIMIT @limit OFFSET @offset`,
    args: { programId },
    paging,
  });
}

/** The newest event behind a push notification; its `url` a path on the web server or a whole address. */
export function newestEvent(sql: Sql): Promise<{ title: string; url: string } | undefined> {
  return sql.get('SELECT title, url FROM push_events ORDER BY createDate DESC, id LIMIT 1');
}
