/**
 * Routes of the lead-reading programs: the program lists of every category
 * (whole records, the month programs filtered by grade, month and year), a
 * program's reflections and their likes.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { ok, paging } from '../http';
import { PROGRAM_COLUMNS, PROGRAM_FROM, programFields } from '../records';
import { CODE_MAX, ID_MAX, likeOnce, pagedQuery, pageFields, required, routeKit, text } from '../route';
import { bookMessages } from './book';
import { reflectionPage } from '../reflections';
import type { RouteContext } from './context';

/** The category whose lists are filtered by grade, month and year. */
export const MONTH_PROGRAMS = '4';

/**
 * The filter of a month's programs. Grade "0" (or none) is every grade; month
 * and year compare as numbers, so "9" finds "09". An empty month or year
 * does not narrow.
 */
const MONTH_FILTER = `p.programCategory = @category
  AND (@category <> '${MONTH_PROGRAMS}' OR (
        (@grade IN ('', '0') OR CAST(p.grade AS INTEGER) = CAST(@grade AS INTEGER))
    AND (@month = '' OR CAST(p.month AS INTEGER) = CAST(@month AS INTEGER))
    AND (@year = '' OR CAST(p.year AS INTEGER) = CAST(@year AS INTEGER))))`;

export default async function programRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route({
    url: '/v1/phone/program/getProgramInfoMore',
    rights: 'student',
    params: { programCategory: required(CODE_MAX), grade: text(CODE_MAX), month: text(CODE_MAX), year: text(CODE_MAX), ...pageFields },
    handler: ({ student, params }) =>
      ok(
        pagedQuery({
          count: sql(`SELECT count(*) FROM programs p WHERE ${MONTH_FILTER}`),
          list: sql(
            `SELECT ${PROGRAM_COLUMNS} FROM ${PROGRAM_FROM} WHERE ${MONTH_FILTER}
              ORDER BY p.sortOrder, p.createDate DESC, p.id LIMIT @limit OFFSET @offset`,
          ),
          args: { category: params.programCategory, grade: params.grade.trim(), month: params.month.trim(), year: params.year.trim() },
          listArgs: { studentId: student.id },
          paging: paging(params, { defaultSize: 10, maxSize: 50 }),
          row: (row) => programFields(row, ctx.addresses().web),
          pastEnd: 'emptyList',
        }),
      ),
  });

  route({
    url: '/phone/programReview/listByProgram',
    rights: 'student',
    params: { programId: required(ID_MAX), ...pageFields },
    // The share detail shows up to 1000 comments in one page.
    handler: ({ params }) => ok(reflectionPage(sql, 'program', params.programId, paging(params, { defaultSize: 20, maxSize: 1000 }))),
  });

  route({
    url: '/v1/phone/programReview/addLikes',
    method: 'POST',
    rights: 'student',
    params: { reviewId: required(ID_MAX) },
    handler: ({ student, params }) => {
      likeOnce({
        db: ctx.db,
        targetId: params.reviewId,
        studentId: student.id,
        // Follow-ups are not liked on their own.
        owner: sql('SELECT studentId FROM program_reviews WHERE id = ? AND parentId IS NULL'),
        mark: sql(`INSERT OR IGNORE INTO program_review_likes (reviewId, studentId, createDate) VALUES (?, ?, ?)`),
        at: clock.dateTime(),
        bump: sql('UPDATE program_reviews SET likes = likes + 1 WHERE id = ?'),
        again: bookMessages.alreadyVote,
        own: bookMessages.notVoteSelf,
      });
      return ok(null);
    },
  });
}
