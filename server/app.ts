// The local ordering service as one Fastify instance, read top to bottom in the order a request
// meets it: the hooks of every answer, the web app's files, then the route modules in their
// scopes (public, signed in, demo). Each concern lives in the module named beside it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { makeArrivals, scheduleArrivals } from './arrivals.ts';
import { makeSignInThrottle, requireToken } from './auth.ts';
import { closeWithServer, openContext, type Ctx } from './context.ts';
import { errorAnswers, notFoundAnswers } from './errors.ts';
import { BODY_LIMIT, formBodies } from './http.ts';
import { DEFAULTS, type ServerOptions } from './options.ts';
import type { PushKind } from './push.ts';
import { requestLog } from './request_log.ts';
import { deviceRoutes, signInRoutes } from './routes/auth.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { demoRoutes } from './routes/demo.ts';
import { grievanceRoutes } from './routes/grievances.ts';
import { manageRoutes } from './routes/manage.ts';
import { orderRoutes } from './routes/orders.ts';
import { pushRoutes } from './routes/push.ts';
import { reportRoutes } from './routes/reports.ts';
import { AJV_OPTIONS, fieldsAsSent, schemaErrorFormatter, type Api } from './schema.ts';
import { refuseForeignOrigin, security } from './security.ts';
import { systemClock } from './time.ts';
import { webFiles } from './web_files.ts';

/**
 * One method of one route: a route registered for several methods yields an entry for each.
 */
export type RouteEntry = { method: string; url: string };

export type BuiltServer = {
  app: FastifyInstance;
  /** Every route registered, for listings and checks that must cover them all. */
  routes: RouteEntry[];
  ctx: Ctx;
  /**
   * Makes one arrival of the given kind at once, with the same function the demo routes and the
   * schedule use.
   */
  simulate(kind: PushKind): unknown;
};

export async function buildServer(opts: ServerOptions = {}): Promise<BuiltServer> {
  const ctx = await openContext(opts);
  const clock = opts.clock ?? systemClock;
  const throttle = makeSignInThrottle();
  const log = requestLog(ctx, opts.accessLog);
  const simulate = makeArrivals(ctx);
  const distDir = opts.distDir ?? DEFAULTS.distDir;
  const indexFile = join(distDir, 'index.html');
  // Read once, at start. Without the file the service still runs, but registers no web files and
  // tells the not-found answers that there is no web app.
  const indexHtml = existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : undefined;

  // Closing must not wait for open push streams, so connections are cut by force. Ignoring the
  // trailing slash makes '/api/dishes/' reach the same route as '/api/dishes'.
  const app: Api = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: AJV_OPTIONS,
    schemaErrorFormatter,
  }).withTypeProvider<TypeBoxTypeProvider>();
  closeWithServer(app, ctx);
  const routes: RouteEntry[] = [];
  // Fastify calls this hook only for routes added after it, so it has to stand before the
  // registrations below. The method may be a string or a list; flat() turns both into a list, so
  // ['GET', 'HEAD'] gives two entries.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  // Hooks of one stage run in the order they were added, so moving these registrations changes
  // what a request meets first.
  await app.register(log.accessLines);
  await app.register(formBodies);
  const { allowedOrigins = [], allowedHosts = [] } = opts;
  await app.register(security, { allowedOrigins, allowedHosts, indexHtml });
  await app.register(errorAnswers);
  if (indexHtml !== undefined) await app.register(webFiles, { distDir });
  await app.register(notFoundAnswers, { ctx, webApp: indexHtml !== undefined });

  const refuseForeign = refuseForeignOrigin(allowedOrigins);
  const signedInOnly = requireToken(ctx.db, ctx.now, log.signedIn);
  // Hooks added to this scope hold for it and the scopes inside it, and leave the web app's files
  // alone.
  await app.register(async (api: Api) => {
    api.addHook('onRequest', refuseForeign);
    await api.register(log.serviceCalls);
    api.addHook('preValidation', fieldsAsSent);
    const tokenTtlSeconds = opts.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds;
    // Registered outside the inner scope, because signing in must work without a token.
    signInRoutes(api, ctx, { throttle, clock, tokenTtlSeconds });
    await api.register(async (signedIn: Api) => {
      // The token is checked in onRequest, before the body is read or validated, so an unsigned
      // call gets its 401 whatever it carries. A route that needs a signed-in user belongs in this
      // scope; one level up it would be public.
      signedIn.addHook('onRequest', signedInOnly);
      deviceRoutes(signedIn, ctx);
      pushRoutes(signedIn, ctx, log.stream);
      orderRoutes(signedIn, ctx);
      bookingRoutes(signedIn, ctx);
      grievanceRoutes(signedIn, ctx);
      reportRoutes(signedIn, ctx);
      manageRoutes(signedIn, ctx);
    });
  });

  // Reset, simulate and seed let anyone signed in rewrite the data; off where others reach it.
  if (opts.demoRoutes ?? true) {
    await app.register(async (demo: Api) => {
      // This scope is a sibling of the one above and inherits none of its hooks, so the origin
      // check, the token check and the field handling are added again. The origin check comes
      // first here too.
      demo.addHook('onRequest', refuseForeign);
      demo.addHook('onRequest', signedInOnly);
      demo.addHook('preValidation', fieldsAsSent);
      // Receives the very throttle the sign-in routes use, so both work on the same state.
      demoRoutes(demo, ctx, { simulate, throttle });
    });
  }
  scheduleArrivals(app, ctx, simulate, opts.simulateEvery ?? DEFAULTS.simulateEvery);

  return { app, routes, ctx, simulate };
}
