/**
 * Routes of the lead-reading programs: the program lists of every category
 * (whole records, the month programs filtered by grade, month and year), a
 * program's reflections and their likes.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { likeProgramReview, programPage } from '../data/program';
import { ok, paging } from '../http';
import { CODE_MAX, ID_MAX, pageFields, required, routeKit, text } from '../route';
import { reflectionPage } from '../reflections';
import type { RouteContext } from './context';

export default async function programRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route({
    url: '/v1/phone/program/getProgramInfoMore',
    rights: 'student',
    params: { programCategory: required(CODE_MAX), grade: text(CODE_MAX), month: text(CODE_MAX), year: text(CODE_MAX), ...pageFields },
    handler: async ({ student, params }) =>
      ok(
        await programPage(
          ctx.sql,
          student.id,
          { category: params.programCategory, grade: params.grade.trim(), month: params.month.trim(), year: params.year.trim() },
          paging(params, { defaultSize: 10, maxSize: 50 }),
          ctx.addresses().web,
        ),
      ),
  });

  route({
    url: '/phone/programReview/listByProgram',
    rights: 'student',
    params: { programId: required(ID_MAX), ...pageFields },
    // The share detail shows up to 1000 comments in one page.
    handler: async ({ params }) => ok(await reflectionPage(ctx.sql, 'program', params.programId, paging(params, { defaultSize: 20, maxSize: 1000 }))),
  });

  route({
    url: '/v1/phone/programReview/addLikes',
    method: 'POST',
    rights: 'student',
    params: { reviewId: required(ID_MAX) },
    handler: async ({ student, params }) => {
      await likeProgramReview(ctx.sql, params.reviewId, student.id, clock.dateTime());
      return ok(null);
    },
  });
}
