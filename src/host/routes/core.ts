/** The shared record fetches: one book and one program, as the acting student sees them. */
import type { FastifyInstance } from 'fastify';
import { messages, ok, Refusal } from '../http';
import { countShareView, shareFields } from '../data/core';
import { bookRecord, programRecord } from '../records';
import * as records from '../../api/core';
import { routeKit } from '../route';
import type { RouteContext } from './context';

export default async function coreRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);

  route(records.getBook, {
    handler: async ({ student, params }) => {
      const book = await bookRecord(ctx.sql, params.bookId, student.id, ctx.addresses().web);
      // An empty result becomes a refusal, so a successful answer always carries a record.
      if (!book) throw new Refusal(messages.notExists);
      return ok(book);
    },
  });

  route(records.getProgram, {
    handler: async ({ student, params }) => {
      // The view is counted before the record is read, so `programRecord` runs after the count.
      // The call is also made for an id that is then refused as not existing.
      await countShareView(ctx.sql, params.programId);
      const program = await programRecord(ctx.sql, params.programId, student.id, ctx.addresses().web);
      if (!program) throw new Refusal(messages.notExists);
      const share = await shareFields(ctx.sql, params.programId);
      // Share fields are spread last and win over program fields of the same name. Without them
      // the program is answered unchanged.
      return ok(share ? { ...program, ...share } : program);
    },
  });
}
