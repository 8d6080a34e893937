/**
 * The rankings: the acting student's class, grade, school or the whole
 * platform, by total experience and books read or by what was gained in the
 * host's current calendar month. The scope always comes from the token's
 * student, never from the request; the total form answers the envelope, the
 * month form an object with `page`.
 */
import type { FastifyInstance } from 'fastify';
import { hostClock } from '../clock';
import { isRankingOrder, isRankingScope, monthRankingPage, totalRankingPage } from '../data/ranking';
import { messages, ok, paging, Refusal } from '../http';
import * as ranking from '../../api/ranking';
import { routeKit } from '../route';
import type { RouteContext } from './context';

export default async function rankingRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route(ranking.rankingList, {
    handler: async ({ student, params }) => {
      const { dataType, type, orderByType } = params;
      if ((dataType !== '0' && dataType !== '1') || !isRankingScope(type) || !isRankingOrder(orderByType)) {
        throw new Refusal(messages.invalidParams);
      }
      // The app sends the student's own class; any other class is not theirs to rank.
      if (params.clazzId !== '' && params.clazzId !== student.clazzId) throw new Refusal(messages.invalidParams);
      const pages = paging(params, { defaultSize: 20, maxSize: 50 });
      if (dataType === '1') return ok(await totalRankingPage(ctx.sql, student.id, type, orderByType, pages));
      const { count, list } = await monthRankingPage(ctx.sql, student.id, type, orderByType, clock.month(), pages);
      return { success: true, page: list.length ? { count, list } : { count } };
    },
  });
}
