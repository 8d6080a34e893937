/** The shared record fetches: one book and one program, as the acting student sees them. */
import type { FastifyInstance } from 'fastify';
import { messages, ok, Refusal } from '../http';
import { bookRecord, programRecord } from '../records';
import { ID_MAX, required, routeKit } from '../route';
import { countShareView, shareFields } from './circle';
import type { RouteContext } from './context';

export default async function coreRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);

  route({
    url: '/v1/phone/student/book/get',
    rights: 'student',
    params: { bookId: required(ID_MAX) },
    handler: ({ student, params }) => {
      const book = bookRecord(ctx.db, params.bookId, student.id, ctx.addresses().web);
      if (!book) throw new Refusal(messages.notExists);
      return ok(book);
    },
  });

  route({
    url: '/phone/program/get',
    rights: 'student',
    params: { programId: required(ID_MAX) },
    handler: ({ student, params }) => {
      countShareView(ctx.db, params.programId);
      const program = programRecord(ctx.db, params.programId, student.id, ctx.addresses().web);
      if (!program) throw new Refusal(messages.notExists);
      const share = shareFields(ctx.db, params.programId);
      return ok(share ? { ...program, ...share } : program);
    },
  });
}
