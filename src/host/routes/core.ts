/** The shared record fetches: one book and one program, as the acting student sees them. */
import type { FastifyInstance } from 'fastify';
import { actingStudent, assertOnlySelf, ok, readParams, Refusal, messages, requireText } from '../http';
import { bookRecord, programRecord } from '../records';
import type { RouteContext } from './context';

export default async function coreRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  app.route({
    method: ['GET', 'POST'],
    url: '/v1/phone/student/book/get',
    handler: async (request) => {
      const student = actingStudent(request, ctx);
      const params = readParams(request);
      assertOnlySelf(request, student, params);
      const book = bookRecord(ctx.db, requireText(params, 'bookId'), student.id);
      if (!book) throw new Refusal(messages.notExists);
      return ok(book);
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/phone/program/get',
    handler: async (request) => {
      const student = actingStudent(request, ctx);
      const params = readParams(request);
      assertOnlySelf(request, student, params);
      const program = programRecord(ctx.db, requireText(params, 'programId'), student.id);
      if (!program) throw new Refusal(messages.notExists);
      return ok(program);
    },
  });
}
