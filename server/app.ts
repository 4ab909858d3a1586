import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, ensureDemoUser, makeSignInThrottle, tokenUser } from './auth.ts';
import { makeArrivals } from './arrivals.ts';
import { makeRng } from './catalog.ts';
import type { Ctx, LoggedRequest } from './context.ts';
import { openDb } from './db.ts';
import { HttpError, UNAUTHORISED, parseForm } from './http.ts';
import { listOrders } from './orders.ts';
import { PushHub, type PushKind } from './push.ts';
import { keepRestaurantSettings } from './restaurant.ts';
import { startReaders } from './readers.ts';
import { deviceRoutes, signInRoutes } from './routes/auth.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { demoRoutes } from './routes/demo.ts';
import { grievanceRoutes } from './routes/grievances.ts';
import { manageRoutes } from './routes/manage.ts';
import { orderRoutes } from './routes/orders.ts';
import { pushRoutes } from './routes/push.ts';
import { reportRoutes } from './routes/reports.ts';
import { AJV_OPTIONS, fieldsAsSent, schemaErrorFormatter, type Api } from './schema.ts';
import { registerSecurity, refuseForeignOrigin } from './security.ts';
import { systemClock, type Clock } from './time.ts';
import { REVALIDATE, registerWebFiles } from './web_files.ts';
import { seedIfEmpty } from './seed.ts';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** ':memory:' for tests. */
  dbPath?: string;
  /** The exported web app. */
  distDir?: string;
  demoUser?: string;
  demoPassword?: string;
  /** Seconds between simulated arrivals; 0 is off. */
  simulateEvery?: number;
  /** Origins of other sites whose pages may call the service (CORS); none by default. */
  allowedOrigins?: string[];
  /** Host names the service answers to besides its own addresses (DNS rebinding is refused). */
  allowedHosts?: string[];
  seed?: boolean;
  tokenTtlSeconds?: number;
  /** The /demo routes (reset, simulate, seed, logs); off for a service other machines reach. */
  demoRoutes?: boolean;
  /** Push streams open at once, over all tokens. */
  maxPushStreams?: number;
  /** The time, and waiting; tests move theirs by hand. */
  clock?: Clock;
  /** How long a list call of a file database may take before it is answered 503. */
  readBudgetMs?: number;
  /**
   * Where the one line per request goes (method, path, status, time taken); unset, nowhere. The
   * query and the body never go there: they may hold a token or a customer's details.
   */
  accessLog?: (line: string) => void;
};

export type RunningServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  simulate(kind: PushKind): Promise<unknown>;
};

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: join(REPO_ROOT, 'data', 'kestrel.sqlite'),
  distDir: join(REPO_ROOT, 'dist'),
  demoUser: 'demo@kestrel.test',
  demoPassword: 'kestrel-demo',
  simulateEvery: 0,
  tokenTtlSeconds: 30 * 24 * 3600,
} as const;

const BODY_LIMIT = 64 * 1024;
const LOG_SIZE = 500;

const pathOf = (url: string): string => url.split('?')[0];

const LOGGED_PATH_MAX = 200;

/** A request's line in the access log: "GET /api/orders 200 3.1 ms". */
export function accessLine(method: string, url: string, status: number, ms: number): string {
  // Control characters (an escaped line break decoded by some proxy) cannot forge a line.
  let path = pathOf(url).replace(/[\u0000-\u001f\u007f]/g, '?');
  if (path.length > LOGGED_PATH_MAX) path = `${path.slice(0, LOGGED_PATH_MAX)}…`;
  return `${method} ${path} ${status} ${ms.toFixed(1)} ms`;
}

/** Where the web export keeps its files; the app's own routes lie elsewhere. */
const EXPORT_FOLDERS = ['/_expo/', '/assets/'];

/**
 * Whether a URL reads as a call of the service (under /api or /demo) however it is spelled:
 * escapes decoded, dot segments resolved, any case. It only picks the kind of answer for a
 * path no route matched; access is decided by the matched route.
 */
export function looksLikeServiceCall(url: string): boolean {
  let path = pathOf(url);
  for (let i = 0; i < 5; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      break;
    }
    if (decoded === path) break;
    path = decoded;
  }
  const segments: string[] = [];
  for (const segment of path.toLowerCase().split(/[/\\]+/)) {
    if (segment === '..') segments.pop();
    else if (segment !== '' && segment !== '.') segments.push(segment);
  }
  return segments[0] === 'api' || segments[0] === 'demo';
}

const SECRET_NAME = /pass|token|secret/i;
const MASK = '***';
const MAX_LOGGED_DEPTH = 20;

/** A copy for the request log with every member named like a secret masked, at any depth. */
function maskSecrets(value: unknown, depth = 0): unknown {
  if (value === undefined) return null;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_LOGGED_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_NAME.test(k) ? MASK : maskSecrets(v, depth + 1);
  }
  return out;
}

/** The body as logged: a route may name the only members it lets through in clear. */
function loggedBody(body: unknown, clear: readonly string[] | undefined): unknown {
  const safe = maskSecrets(body);
  if (!clear || safe === null) return safe;
  if (typeof safe !== 'object' || Array.isArray(safe)) return MASK;
  return Object.fromEntries(
    Object.entries(safe).map(([k, v]) => [k, clear.includes(k) ? v : MASK]),
  );
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Body members the request log shows in clear; all others are masked. */
    logInClear?: readonly string[];
  }
}

function fallbackPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kestrel</title></head>
<body style="font-family: sans-serif; margin: 3rem">
<h1>Kestrel ordering service</h1>
<p>The API is running, but the web app has not been built yet.</p>
<p>Run <code>npm run build:web</code> and restart the service.</p>
</body></html>`;
}

export type RouteEntry = { method: string; url: string };

export type BuiltServer = {
  app: FastifyInstance;
  /** Every route registered, for listings and checks that must cover them all. */
  routes: RouteEntry[];
  ctx: Ctx;
  simulate(kind: PushKind): unknown;
  stopTimer(): void;
};

export async function buildServer(opts: ServerOptions = {}): Promise<BuiltServer> {
  const dbPath = opts.dbPath ?? DEFAULTS.dbPath;
  const db = openDb(dbPath);
  const clock = opts.clock ?? systemClock;
  const ctx: Ctx = {
    db,
    push: new PushHub({
      tokenValid: (hash) => tokenUser(db, hash, clock.now()) !== undefined,
      maxStreams: opts.maxPushStreams,
    }),
    rng: makeRng(Date.now() % 1_000_000),
    requestLog: [],
    now: () => clock.now(),
    readers:
      dbPath === ':memory:'
        ? undefined
        : startReaders(dbPath, (query) => listOrders(db, query), { budgetMs: opts.readBudgetMs }),
  };
  if (opts.seed ?? true) seedIfEmpty(db, ctx.now());
  keepRestaurantSettings(db);
  await ensureDemoUser(
    db,
    opts.demoUser ?? DEFAULTS.demoUser,
    opts.demoPassword ?? DEFAULTS.demoPassword,
  );
  const ttl = opts.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds;
  const throttle = makeSignInThrottle();

  const app: Api = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: AJV_OPTIONS,
    schemaErrorFormatter,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  const accessLog = opts.accessLog;
  if (accessLog) {
    app.addHook('onResponse', async (req, reply) => {
      accessLog(accessLine(req.method, req.url, reply.statusCode, reply.elapsedTime));
    });
  }

  const authorizedRequests = new WeakSet<FastifyRequest>();
  const loggedRequests = new WeakSet<FastifyRequest>();

  // The log shows the query and body as they came, before the route's schema coerced them.
  const asSent = new WeakMap<FastifyRequest, Pick<LoggedRequest, 'query' | 'body'>>();
  const keepAsSent = async (req: FastifyRequest): Promise<void> => {
    asSent.set(req, {
      query: maskSecrets({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      body: loggedBody(req.body, req.routeOptions.config?.logInClear),
    });
  };

  const logRequest = (req: FastifyRequest, status: number): void => {
    if (loggedRequests.has(req)) return;
    loggedRequests.add(req);
    const sent = asSent.get(req);
    const entry: LoggedRequest = {
      method: req.method,
      path: pathOf(req.url),
      query:
        sent?.query ??
        (maskSecrets({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>),
      body: sent ? sent.body : loggedBody(req.body, req.routeOptions.config?.logInClear),
      authorized: authorizedRequests.has(req),
      status,
      at: new Date().toISOString(),
    };
    ctx.requestLog.push(entry);
    if (ctx.requestLog.length > LOG_SIZE)
      ctx.requestLog.splice(0, ctx.requestLog.length - LOG_SIZE);
  };

  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) => {
      try {
        done(null, parseForm(body));
      } catch (err) {
        done(err as Error);
      }
    },
  );

  const distDir = opts.distDir ?? DEFAULTS.distDir;
  const hasDist = existsSync(join(distDir, 'index.html'));
  await registerSecurity(app, {
    allowedOrigins: opts.allowedOrigins ?? [],
    allowedHosts: opts.allowedHosts ?? [],
    indexHtml: hasDist ? readFileSync(join(distDir, 'index.html'), 'utf8') : undefined,
  });
  const refuseForeign = refuseForeignOrigin(opts.allowedOrigins ?? []);

  // Protection comes from where a route is registered (the signed-in scopes below), never from
  // the text of the URL, which the router decodes and normalises its own way.
  const requireToken = async (req: FastifyRequest, reply: FastifyReply) => {
    if (authenticate(db, req.headers.authorization, ctx.now()) === undefined) {
      return reply.code(401).send({ message: UNAUTHORISED });
    }
    authorizedRequests.add(req);
  };

  const logResponse = async (req: FastifyRequest, reply: FastifyReply) => {
    logRequest(req, reply.statusCode);
  };

  app.setErrorHandler((err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    // The file server refuses dot segments and doubled slashes; such a path names no file.
    // Nothing is returned once an answer is on its way: a returned reply is awaited, and each
    // await adds listeners to the response, which a path passing through several handlers
    // piles up past the warning limit.
    if (status === 403 && req.routeOptions.url === '/*') {
      reply.callNotFound();
      return;
    }
    if (status >= 400 && status < 500) {
      let message = err.message;
      if (status === 413) message = `The body is larger than ${BODY_LIMIT / 1024} KB.`;
      if (status === 415)
        message = 'Send the body form-encoded (application/x-www-form-urlencoded).';
      return reply.code(status).send({ message });
    }
    // A fault of ours, never of the request; keep the details out of the answer.
    console.error(err);
    return reply.code(500).send({ message: 'The service failed to answer; please try again.' });
  });

  if (hasDist) {
    await registerWebFiles(app, distDir);
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url);
    const serviceCall = looksLikeServiceCall(req.url);
    // Without a token, unknown calls tell nothing about which calls exist.
    if (serviceCall && authenticate(db, req.headers.authorization, ctx.now()) === undefined) {
      return reply.code(401).send({ message: UNAUTHORISED });
    }
    if (serviceCall || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send({ message: `No such call: ${req.method} ${path}` });
    }
    // A file of the export that is not there (a chunk of an older build, asked for by a page
    // still open) is not found: the page in its place would fail as a script, and be kept.
    if (EXPORT_FOLDERS.some((folder) => path.startsWith(folder))) {
      return reply
        .code(404)
        .header('cache-control', REVALIDATE)
        .type('text/plain; charset=utf-8')
        .send('Not found');
    }
    // Paths of the web app's own routes load the app, so a reload works anywhere.
    if (hasDist) {
      reply.header('cache-control', REVALIDATE).sendFile('index.html');
      return;
    }
    return reply.code(200).type('text/html; charset=utf-8').send(fallbackPage());
  });

  const simulate = makeArrivals(ctx);

  await app.register(async (api: Api) => {
    api.addHook('onRequest', refuseForeign);
    api.addHook('onResponse', logResponse);
    api.addHook('preValidation', keepAsSent);
    api.addHook('preValidation', fieldsAsSent);
    signInRoutes(api, ctx, { throttle, clock, tokenTtlSeconds: ttl });
    await api.register(async (signedIn: Api) => {
      signedIn.addHook('onRequest', requireToken);
      deviceRoutes(signedIn, ctx);
      pushRoutes(signedIn, ctx, {
        logRequest,
        logOpened: accessLog
          ? (req, ms) => accessLog(accessLine(req.method, req.url, 200, ms))
          : undefined,
      });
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
      demo.addHook('onRequest', refuseForeign);
      demo.addHook('onRequest', requireToken);
      demo.addHook('preValidation', keepAsSent);
      demo.addHook('preValidation', fieldsAsSent);
      demoRoutes(demo, ctx, { simulate, throttle });
    });
  }

  let timer: NodeJS.Timeout | undefined;
  const every = opts.simulateEvery ?? DEFAULTS.simulateEvery;
  if (every > 0) {
    timer = setInterval(() => {
      const r = ctx.rng();
      const kind: PushKind = r < 0.6 ? 'order' : r < 0.85 ? 'reservation' : 'grievance';
      try {
        simulate(kind);
      } catch (err) {
        // A switched-off service simply takes no new arrivals.
        if (!(err instanceof HttpError)) console.error(err);
      }
    }, every * 1000);
    timer.unref();
  }

  app.addHook('preClose', async () => {
    if (timer) clearInterval(timer);
    ctx.push.closeAll();
  });
  app.addHook('onClose', async () => {
    await ctx.readers?.close();
    db.close();
  });

  return {
    app,
    routes,
    ctx,
    simulate,
    stopTimer: () => {
      if (timer) clearInterval(timer);
    },
  };
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const built = await buildServer(opts);
  const host = opts.host ?? DEFAULTS.host;
  await built.app.listen({ port: opts.port ?? DEFAULTS.port, host });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? DEFAULTS.port);
  let closed: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () => (closed ??= built.app.close()),
    simulate: async (kind) => built.simulate(kind),
  };
}
