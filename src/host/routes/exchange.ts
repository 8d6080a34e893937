/**
 * The wealth mall: the score log, the student's wealth, the gift list, the
 * exchange and the exchange history. An exchange moves stock and wealth in
 * one transaction (data/exchange.ts), and the host checks there what the gift
 * buttons and the form only suggest.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { ok, paging } from '../http';
import * as exchange from '../../api/exchange';
import { routeKit } from '../route';
import { balances, exchangeGift, exchangePage, giftPage, LOG_SCORE, LOG_WEALTH, scoreLogPage } from '../data/exchange';
import type { RouteContext } from './context';

// The mall's names as they were first exported from here.
export {
  ADDRESS_MAX,
  exchangeGift,
  exchangeProblem,
  LOG_SCORE,
  LOG_WEALTH,
  mallMessages,
  NOTE_MAX,
  PHONE_MAX,
  PHONE_PATTERN,
  RECEIVER_MAX,
  type ExchangeInput,
} from '../data/exchange';

export default async function exchangeRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route(exchange.scoreLog, {
    handler: async ({ student, params }) => {
      const type = params.type === LOG_WEALTH ? LOG_WEALTH : LOG_SCORE;
      return ok(await scoreLogPage(ctx.sql, student.id, type, paging(params, { defaultSize: 12 })));
    },
  });

  route(exchange.getGoldScore, {
    handler: async ({ student }) => ok(await balances(ctx.sql, student.id)),
  });

  route(exchange.giftList, {
    handler: async ({ params }) => ok(await giftPage(ctx.sql, paging(params, { defaultSize: 12 }))),
  });

  route(exchange.exchangeList, {
    handler: async ({ student, params }) => ok(await exchangePage(ctx.sql, student.id, paging(params, { defaultSize: 12 }))),
  });

  route(exchange.exchange, {
    handler: async ({ student, params }) => {
      await exchangeGift(ctx.sql, student.id, params, crypto.randomUUID().replace(/-/g, ''), clock.dateTime());
      return ok(null);
    },
  });
}
