/**
 * The lead-reading programs' data: the program lists of every category
 * (whole records, as records.ts makes them), the month programs filtered by
 * grade, month and year, and one like per student on a program's
 * reflections, counted on the reflection (`likes = likes + 1`) in the same
 * transaction as the student's mark.
 */
import type { Sql } from '../db/sql';
import type { Paging } from '../http';
import { PROGRAM_COLUMNS, PROGRAM_FROM, programFields } from '../records';
import { likeOnce, likeRefusals, pagedQuery } from '../route';

/** The category whose lists are filtered by grade, month and year. */
export const MONTH_PROGRAMS = '4';

/**
 * The filter of a month's programs. Grade "0" (or none) is every grade; month
 * and year compare as numbers, so "9" finds "09" (leading zeros dropped: a
 * cast would refuse an empty text on PostgreSQL). An empty month or year
 * does not narrow.
 */
const MONTH_FILTER = `p.programCategory = @category
  AND (@category <> '${MONTH_PROGRAMS}' OR (
        (@grade IN ('', '0') OR ltrim(p.grade, '0') = ltrim(@grade, '0'))
    AND (@month = '' OR ltrim(p.month, '0') = ltrim(@month, '0'))
    AND (@year = '' OR ltrim(p.year, '0') = ltrim(@year, '0'))))`;

export interface ProgramFilter {
  category: string;
  grade: string;
  month: string;
  year: string;
}

/** A page of one category's programs as whole records for `studentId`, in their set order, newest first within it. */
export function programPage(sql: Sql, studentId: string, filter: ProgramFilter, paging: Paging, webAddress: string) {
  return pagedQuery(sql, {
    count: `SELECT count(*) FROM programs p WHERE ${MONTH_FILTER}`,
    list: `SELECT ${PROGRAM_COLUMNS} FROM ${PROGRAM_FROM} WHERE ${MONTH_FILTER}
            ORDER BY p.sortOrder, p.createDate DESC, p.id LIMIT @limit OFFSET @offset`,
    args: { ...filter },
    listArgs: { studentId },
    paging,
    row: (row) => programFields(row, webAddress),
    pastEnd: 'emptyList',
  });
}

/** The student's like of a reflection on a program: once each, never their own, and follow-ups are not liked on their own. */
export function likeProgramReview(sql: Sql, reviewId: string, studentId: string, at: string): Promise<void> {
  return likeOnce(sql, {
    targetId: reviewId,
    studentId,
    owner: 'SELECT studentId FROM program_reviews WHERE id = ? AND parentId IS NULL',
    mark: 'INSERT INTO program_review_likes (reviewId, studentId, createDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    at,
    bump: 'UPDATE program_reviews SET likes = likes + 1 WHERE id = ?',
    again: likeRefusals.again,
    own: likeRefusals.own,
  });
}
