/**
 * Route modules, one per area of the app. Each exports by default
 *
 *   export default async function (app: FastifyInstance, ctx: RouteContext): Promise<void>
 *
 * where `ctx` is `{ db, settings, addresses() }` (see `./context`). Routes are
 * registered with their whole path (`/v1/phone/...`, `/phone/...` or a path of
 * their own), read the acting student with `actingStudent(request, ctx)`, the
 * call's arguments with `readParams(request)`, answer `ok(...)` and refuse by
 * throwing `Refusal` (helpers in `../http`). A module that also serves on the
 * web server (share pages, push landing) exports `webRoutes` with the same
 * signature and is listed in `webModules`.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteModule } from './context';
import core from './core';
import account from './account';
import book, { webRoutes as bookWeb } from './book';
import home, { webRoutes as homeWeb } from './home';
import exercise from './exercise';

export type { HostAddresses, RouteContext, RouteModule } from './context';

const apiModules: RouteModule[] = [core, account, book, home, exercise];
const webModules: RouteModule[] = [bookWeb, homeWeb];

async function registerAll(app: FastifyInstance, ctx: RouteContext, modules: RouteModule[]): Promise<void> {
  for (const module of modules) {
    // Each module in its own scope, so its hooks and decorators stay its own.
    await app.register(async (scope) => module(scope, ctx));
  }
}

export const registerApiRoutes = (app: FastifyInstance, ctx: RouteContext) => registerAll(app, ctx, apiModules);
export const registerWebRoutes = (app: FastifyInstance, ctx: RouteContext) => registerAll(app, ctx, webModules);
