/**
 * A page of reflections on a book or a program: the first reflections,
 * newest first, each with its writer and its follow-ups (with their
 * pictures) in writing order; a page past the end comes without `list`.
 */
import type { Sql } from './db/sql';
import type { Paging } from './http';
import { texts } from './records';
import { pagedQuery } from './route';

/** Table and key of each kind of reflection; constants, never from a request. */
const sources = {
  book: { table: 'book_reviews', key: 'bookId' },
  program: { table: 'program_reviews', key: 'programId' },
} as const;

export function reflectionPage(sql: Sql, kind: keyof typeof sources, targetId: string, paging: Paging) {
  const { table, key } = sources[kind];
  const children = `SELECT id, content, createDate AS createDateText, image01, image02, image03 FROM ${table} WHERE parentId = ? ORDER BY createDate, id`;
  return pagedQuery(sql, {
    count: `SELECT count(*) FROM ${table} WHERE ${key} = @targetId AND parentId IS NULL`,
    list: `SELECT r.id, r.studentId, s.name AS studentName, s.photo AS studentImage, r.content, r.createDate AS createDateText,
                  r.likes, r.comments, r.image01, r.image02, r.image03
             FROM ${table} r JOIN students s ON s.id = r.studentId
            WHERE r.${key} = @targetId AND r.parentId IS NULL ORDER BY r.createDate DESC, r.id LIMIT @limit OFFSET @offset`,
    args: { targetId },
    paging,
    row: async (row) => ({ ...texts(row), childList: (await sql.all(children, [row.id])).map(texts) }),
  });
}
