/**
 * The wealth mall: the score log, the student's wealth, the gift list, the
 * exchange and the exchange history. An exchange moves stock and wealth in
 * one transaction (data/mall.ts), and the host checks there what the gift
 * buttons and the form only suggest.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { ok, paging } from '../http';
import { CODE_MAX, ID_MAX, pageFields, required, routeKit, text } from '../route';
import {
  ADDRESS_MAX,
  balances,
  exchangeGift,
  exchangePage,
  giftPage,
  LOG_SCORE,
  LOG_WEALTH,
  NOTE_MAX,
  PHONE_MAX,
  RECEIVER_MAX,
  scoreLogPage,
} from '../data/mall';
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
} from '../data/mall';

export default async function mallRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);
  const userParams = { userId: text(ID_MAX) };

  route({
    url: '/phone/student/scoreLog',
    rights: 'student',
    params: { ...userParams, ...pageFields, type: text(CODE_MAX) },
    handler: async ({ student, params }) => {
      const type = params.type === LOG_WEALTH ? LOG_WEALTH : LOG_SCORE;
      return ok(await scoreLogPage(ctx.sql, student.id, type, paging(params, { defaultSize: 12 })));
    },
  });

  route({
    url: '/v1/phone/student/scoreLog/getGoldScore',
    rights: 'student',
    params: userParams,
    handler: async ({ student }) => ok(await balances(ctx.sql, student.id)),
  });

  route({
    url: '/v1/phone/gift/list',
    rights: 'student',
    params: { ...userParams, ...pageFields },
    handler: async ({ params }) => ok(await giftPage(ctx.sql, paging(params, { defaultSize: 12 }))),
  });

  route({
    url: '/v1/phone/gift/getExchangeList',
    rights: 'student',
    params: { ...userParams, ...pageFields },
    handler: async ({ student, params }) => ok(await exchangePage(ctx.sql, student.id, paging(params, { defaultSize: 12 }))),
  });

  route({
    url: '/v1/phone/gift/exchange',
    rights: 'student',
    params: {
      ...userParams,
      giftId: required(ID_MAX),
      address: text(ADDRESS_MAX),
      receiver: text(RECEIVER_MAX),
      phone: text(PHONE_MAX),
      note: text(NOTE_MAX),
    },
    handler: async ({ student, params }) => {
      await exchangeGift(ctx.sql, student.id, params, crypto.randomUUID().replace(/-/g, ''), clock.dateTime());
      return ok(null);
    },
  });
}
