/**
 * Routes of the lead-reading programs: the program lists of every category
 * (whole records, the month programs filtered by grade, month and year), a
 * program's reflections and their likes.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { likeProgramReview, programPage } from '../data/program';
import { ok, paging } from '../http';
import { program } from '../../api';
import { routeKit } from '../route';
import { reflectionPage } from '../reflections';
import type { RouteContext } from './context';

export default async function programRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route(program.getProgramInfoMore, {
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

  route(program.listByProgram, {
    // The share detail shows up to 1000 comments in one page.
    handler: async ({ params }) => ok(await reflectionPage(ctx.sql, 'program', params.programId, paging(params, { defaultSize: 20, maxSize: 1000 }))),
  });

  route(program.addReflectionLike, {
    handler: async ({ student, params }) => {
      await likeProgramReview(ctx.sql, params.reviewId, student.id, clock.dateTime());
      return ok(null);
    },
  });
}
