/**
 * What the shared record fetches add to the records of records.ts: a program
 * shared to the circle counts a view on each whole fetch and carries its
 * likes, comment lines and comment count.
 *
 * These are the circle's shares as the program fetch sees them; the circle's
 * own data may take them from here.
 */
import type { Row, Sql } from '../db/sql';

/** The program category of a student's share to the circle. */
export const SHARE_CATEGORY = '5';

/** The comment lines a share carries: every comment, oldest first. */
export function commentLines(sql: Sql, programId: string): Promise<{ studentName: string; content: string }[]> {
  return sql.all(
    `SELECT s.name AS studentName, r.content FROM program_reviews r JOIN students s ON s.id = r.studentId
      WHERE r.programId = ? ORDER BY r.createDate, r.id`,
    [programId],
  );
}

/** What a share adds to its program record: its likes, comment lines and comment count; null for a program that is no share. */
export async function shareFields(sql: Sql, programId: string): Promise<Row | null> {
  const row = await sql.get(`SELECT p.likes, p.sharerId AS createBy, p.reviewCount FROM programs p WHERE p.id = ? AND p.programCategory = ?`, [
    programId,
    SHARE_CATEGORY,
  ]);
  if (!row) return null;
  return { ...row, prList: await commentLines(sql, programId) };
}

/** A share counts a view each time it is fetched whole. */
export async function countShareView(sql: Sql, programId: string): Promise<void> {
  await sql.run('UPDATE programs SET hits = hits + 1 WHERE id = ? AND programCategory = ?', [programId, SHARE_CATEGORY]);
}
