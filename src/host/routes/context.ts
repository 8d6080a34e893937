import type { FastifyInstance } from 'fastify';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';

/** The four servers' addresses, no trailing slash, with the ports actually bound. */
export interface HostAddresses {
  app: string;
  web: string;
  api: string;
  media: string;
}

/** What a route module is given. `addresses()` is read per request: ports are known only once the host listens. */
export interface RouteContext {
  /** The host's data, on whichever backend the settings chose. */
  sql: Sql;
  settings: Settings;
  addresses(): HostAddresses;
  /** The host's clock; tests hand in their own. */
  now?(): Date;
}

export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => Promise<void>;
