/**
 * The daily sign-in's data: the days a student signed in with what each
 * earned, the day's text for the card, and the sign rankings of a school.
 * A day's awards are given once per student and host day: the sign-in row's
 * key (student, day) is the guard, and the awards are written in the same
 * transaction as the row only when the row is new, so duplicates sent at
 * once, from several host processes too, still award once.
 */
import type { Sql } from '../db/sql';
import { changeBalance, LOG_SCORE, LOG_WEALTH } from '../ledger';

/** What the first sign-in of a day earns: the experience of the rule "每天签到" and some wealth. */
export const SIGN_EXP = 5;
export const SIGN_GOLD = 2;
export const RANK_PAGE_SIZE = 10;

export type Period = 'today' | 'month' | 'all';

export interface RankedRow {
  rank: number;
  id: string;
  name: string;
  photo: string;
  /** The first sign-in's time of the day (today), else the number of days signed. */
  value: string | number;
}

/**
 * Signs the student in on `day` ("yyyy-MM-dd" of the host's clock) at `time`;
 * only the day's first sign-in is recorded and awarded. Answers the day's
 * text for the card and the days signed in all.
 */
export async function signIn(sql: Sql, studentId: string, day: string, time: string): Promise<{ dictum: string; signCount: number }> {
  await sql.transaction(async (tx) => {
    const added = await tx.run(
      'INSERT INTO sign_ins (studentId, signDate, createdAt, exp, gold) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      [studentId, day, time, SIGN_EXP, SIGN_GOLD],
    );
    if (added.changes !== 1) return;
    await tx.run('UPDATE students SET signCount = signCount + 1, expCount = expCount + @exp WHERE id = @id', { exp: SIGN_EXP, id: studentId });
    // Both awards show in the reward log: the experience and the wealth.
    await changeBalance(tx, { studentId, type: LOG_SCORE, change: SIGN_EXP, contentText: '每天签到', changeDate: time });
    await changeBalance(tx, { studentId, type: LOG_WEALTH, change: SIGN_GOLD, contentText: '每天签到', changeDate: time });
  });
  const dictum = (await sql.value<string>('SELECT dictum FROM sign_dictums WHERE studentId = ? AND signDate = ?', [studentId, day])) ?? '';
  const signCount = Number(await sql.value('SELECT count(*) FROM sign_ins WHERE studentId = ?', [studentId]));
  return { dictum, signCount };
}

/** Every day the student signed in, in order, and the wealth signing in has earned. */
export async function signHistory(sql: Sql, studentId: string): Promise<{ days: string[]; gold: number }> {
  const days = await sql.column<string>('SELECT signDate FROM sign_ins WHERE studentId = ? ORDER BY signDate', [studentId]);
  const gold = Number(await sql.value('SELECT coalesce(sum(gold), 0) FROM sign_ins WHERE studentId = ?', [studentId]));
  return { days, gold };
}

/** The ranking of a period among the school's students who signed in during it. */
function ranked(period: Period): string {
  const where = period === 'today' ? 'g.signDate = @day' : period === 'month' ? 'g.signDate LIKE @month' : '1 = 1';
  const value = period === 'today' ? 'min(g.createdAt)' : 'count(*)';
  const order = period === 'today' ? 'min(g.createdAt) ASC' : 'count(*) DESC, max(g.createdAt) ASC';
  return `WITH ranked AS (
    SELECT s.id, s.name, s.photo, ${value} AS value,
           row_number() OVER (ORDER BY ${order}, s.id) AS rank
      FROM sign_ins g JOIN students s ON s.id = g.studentId
     WHERE s.schoolId = @school AND ${where}
     GROUP BY s.id)`;
}

/**
 * Page `page` (from 1) of a period's ranking of `school` on host day `day`,
 * the number of students ranked, and the acting student's own row when ranked.
 */
export async function signRanking(
  sql: Sql,
  period: Period,
  query: { school: string; day: string; studentId: string; page: number },
): Promise<{ total: number; rows: RankedRow[]; own: RankedRow | undefined }> {
  const args = { school: query.school, day: query.day, month: `${query.day.slice(0, 8)}%` };
  const head = ranked(period);
  const total = Number(await sql.value(`${head} SELECT count(*) FROM ranked`, args));
  const rows = await sql.all<RankedRow>(`${head} SELECT rank, id, name, photo, value FROM ranked ORDER BY rank LIMIT @limit OFFSET @offset`, {
    ...args,
    limit: RANK_PAGE_SIZE,
    offset: (query.page - 1) * RANK_PAGE_SIZE,
  });
  const own = await sql.get<RankedRow>(`${head} SELECT rank, id, name, photo, value FROM ranked WHERE id = @id`, { ...args, id: query.studentId });
  return { total, rows, own };
}

export async function studentPhoto(sql: Sql, studentId: string): Promise<string> {
  return (await sql.value<string>('SELECT photo FROM students WHERE id = ?', [studentId])) ?? '';
}
