/**
 * Route modules, one per area of the app. Each exports by default
 *
 *   export default async function (app: FastifyInstance, ctx: RouteContext): Promise<void>
 *
 * where `ctx` is `{ db, settings, addresses() }` (see `./context`), and
 * declares its routes through the route kit (`../route`), which checks rights
 * and input. A module that also serves on the web server (share pages, push
 * landing) exports `webRoutes` with the same signature and is listed in
 * `webModules`. Every route a module registers lands in the server's route
 * table with its declaration.
 */
import type { FastifyInstance } from 'fastify';
import { declarationOf, type RouteEntry } from '../route';
import type { RouteContext, RouteModule } from './context';
import pk, { webRoutes as pkWeb } from './pk';
import core from './core';
import shell from './shell';
import book, { webRoutes as bookWeb } from './book';
import home, { webRoutes as homeWeb } from './home';
import exercise from './exercise';
import feedback, { webRoutes as feedbackWeb } from './feedback';
import club from './club';
import exchange from './exchange';
import message from './message';
import program from './program';
import reading from './reading';
import sign from './sign';
import user from './user';
import ranking from './ranking';
import game from './game';
import yueduquan, { webRoutes as yueduquanWeb } from './yueduquan';

export type { HostAddresses, RouteContext, RouteModule } from './context';

const apiModules: RouteModule[] = [core, shell, book, home, exercise, feedback, exchange, reading, program, sign, user, ranking, game, message, yueduquan, club, pk];
const webModules: RouteModule[] = [bookWeb, homeWeb, feedbackWeb, yueduquanWeb, pkWeb];

const tables = new WeakMap<FastifyInstance, RouteEntry[]>();

/** The routes the modules registered on a server, each with the rights it declared (none for a route made without the kit). */
export function routeTable(server: FastifyInstance): readonly RouteEntry[] {
  return tables.get(server) ?? [];
}

async function registerAll(app: FastifyInstance, ctx: RouteContext, modules: RouteModule[]): Promise<void> {
  const table: RouteEntry[] = [];
  tables.set(app, table);
  await app.register(async (all) => {
    all.addHook('onRoute', (options) => {
      const methods = (Array.isArray(options.method) ? options.method : [options.method]) as RouteEntry['methods'];
      // Fastify adds HEAD beside each GET by itself.
      if (methods.length === 1 && (methods[0] as string) === 'HEAD') return;
      table.push({ url: options.url, methods, declaration: declarationOf(options.config) });
    });
    for (const module of modules) {
      // Each module in its own scope, so its hooks and decorators stay its own.
      await all.register(async (scope) => module(scope, ctx));
    }
  });
}

export const registerApiRoutes = (app: FastifyInstance, ctx: RouteContext) => registerAll(app, ctx, apiModules);
export const registerWebRoutes = (app: FastifyInstance, ctx: RouteContext) => registerAll(app, ctx, webModules);
