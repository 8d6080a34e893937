/**
 * The idiom game's questions: a fresh draw of 25 from a level's pool on each
 * request, answered as a plain array (the game reads no envelope).
 */
import type { FastifyInstance } from 'fastify';
import { messages, Refusal } from '../http';
import { drawIdioms } from '../data/game';
import * as game from '../../api/game';
import { routeKit } from '../route';
import type { RouteContext } from './context';

export default async function gameRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route } = routeKit(app, ctx);

  route(game.idiomList, {
    handler: async ({ fields }) => {
      if (!/^[1-7]$/.test(fields.type)) throw new Refusal(messages.invalidParams);
      return drawIdioms(ctx.sql, fields.type);
    },
  });
}
