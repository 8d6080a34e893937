/**
 * The idiom game's questions: a fresh draw of 25 from a level's pool on each
 * request, answered as a plain array (the game reads no envelope).
 */
import type { FastifyInstance } from 'fastify';
import { messages, Refusal } from '../http';
import { CODE_MAX, routeKit, text } from '../route';
import type { RouteContext } from './context';

export const QUESTIONS_PER_GAME = 25;

export default async function gameRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { route, sql } = routeKit(app, ctx);

  route({
    url: '/idiomlist',
    method: 'POST',
    rights: 'student',
    fields: { type: text(CODE_MAX) },
    handler: ({ fields }) => {
      if (!/^[1-7]$/.test(fields.type)) throw new Refusal(messages.invalidParams);
      return sql(
        `SELECT ID, TYPE, FILL_IN, CORRECT_OPTIONS, PARAPHRASE, WHERE_FROM, SYNONYMS, ANTONYMS
           FROM idioms WHERE TYPE = ? ORDER BY random() LIMIT ${QUESTIONS_PER_GAME}`,
      ).all(fields.type);
    },
  });
}
