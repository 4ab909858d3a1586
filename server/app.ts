import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  authenticate,
  bearerToken,
  ensureDemoUser,
  hashToken,
  makeSignInThrottle,
  signIn,
  tokenUser,
} from './auth.ts';
import { makeRng } from './catalog.ts';
import type { Ctx, LoggedRequest } from './context.ts';
import { openDb, tx } from './db.ts';
import { grievancesRoutes, placeNewGrievance } from './grievances.ts';
import {
  HttpError,
  asFields,
  badRequest,
  conflict,
  optInt,
  optText,
  parseForm,
  reqOneOf,
  reqText,
} from './http.ts';
import { manageRoutes } from './manage.ts';
import { listOrders, ordersRoutes, placeNewOrder } from './orders.ts';
import { PushHub, pushMessage, type PushKind } from './push.ts';
import { placeNewReservation, reservationsRoutes } from './reservations.ts';
import { isServiceOff, keepRestaurantSettings, restaurantRoutes } from './restaurant.ts';
import { startReaders } from './readers.ts';
import { registerSecurity, refuseForeignOrigin } from './security.ts';
import { systemClock, type Clock } from './time.ts';
import { REVALIDATE, registerWebFiles } from './web_files.ts';
import { addBulkOrders, seedIfEmpty, seedSampleData } from './seed.ts';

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
const PUSH_KINDS = ['order', 'reservation', 'grievance'] as const;

const UNAUTHORISED = 'Unauthorised: sign in again.';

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

const waitText = (seconds: number): string =>
  seconds <= 1
    ? 'a second'
    : seconds < 90
      ? `${seconds} seconds`
      : `${Math.ceil(seconds / 60)} minutes`;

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

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });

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

  const logRequest = (req: FastifyRequest, status: number): void => {
    if (loggedRequests.has(req)) return;
    loggedRequests.add(req);
    const entry: LoggedRequest = {
      method: req.method,
      path: pathOf(req.url),
      query: maskSecrets({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      body: loggedBody(req.body, req.routeOptions.config?.logInClear),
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

  /** The user each device token is registered to. */
  const deviceOwners = (): ((id: string) => number | undefined) => {
    const owners = new Map(
      (
        db.prepare('SELECT registration_id, user_id FROM devices').all() as Array<{
          registration_id: string;
          user_id: number | null;
        }>
      ).map((r) => [r.registration_id, r.user_id ?? undefined]),
    );
    return (id: string) => owners.get(id);
  };

  const simulate = (kind: PushKind, customerName?: string): unknown => {
    const now = ctx.now();
    if (kind === 'order') {
      const types = ['Delivery', 'Take Away'].filter(
        (t) =>
          !isServiceOff(db, t === 'Delivery' ? 'delivery_disabled' : 'take_away_disabled', now),
      );
      if (types.length === 0) {
        throw conflict('Online ordering is off: delivery and take-away are both disabled.');
      }
      const order = placeNewOrder(
        db,
        ctx.rng,
        now,
        types[Math.floor(ctx.rng() * types.length)],
        customerName,
      );
      const who = order.customer?.name ? ` from ${order.customer.name}` : '';
      ctx.push.send(
        pushMessage(
          'order',
          order.id,
          'New Order',
          `Order ${order.number}${who}: $ ${order.final_amount.toFixed(2)}`,
          order,
        ),
        deviceOwners(),
      );
      return order;
    }
    if (kind === 'reservation') {
      if (isServiceOff(db, 'reservation_disabled', now)) {
        throw conflict('Table bookings are disabled.');
      }
      const r = placeNewReservation(db, ctx.rng, now);
      ctx.push.send(
        pushMessage(
          'reservation',
          r.id,
          'New Booking',
          `${r.first_name} ${r.last_name}: ${r.guests} guests on ${r.reservation_date}`,
          r,
        ),
        deviceOwners(),
      );
      return r;
    }
    const g = placeNewGrievance(db, ctx.rng, now);
    const who = g.customer?.name ? ` from ${g.customer.name}` : '';
    ctx.push.send(
      pushMessage('grievance', g.id, 'New Grievance', `${g.subject}${who}`, g),
      deviceOwners(),
    );
    return g;
  };

  await app.register(async (api) => {
    api.addHook('onRequest', refuseForeign);
    api.addHook('onResponse', logResponse);
    // Whatever else a sign-in carries (a password typed into another field) stays out of the log.
    api.post('/api/auth/login', { config: { logInClear: ['username'] } }, async (req, reply) => {
      const fields = asFields(req.body);
      const username = reqText(fields, 'username', 320).trim();
      const password = reqText(fields, 'password', 1024);
      // The attempt is counted before its password is checked, so a burst checks no more.
      const ticket = throttle.begin(username.toLowerCase(), req.ip, ctx.now());
      if ('retryAfter' in ticket) {
        const wait = ticket.retryAfter;
        return reply
          .code(429)
          .header('retry-after', String(wait))
          .send({ message: `Too many failed sign-ins. Try again in ${waitText(wait)}.` });
      }
      let token: string | undefined;
      try {
        if (ticket.waitMs > 0) await clock.sleep(ticket.waitMs);
        token = await signIn(db, username, password, ttl, ctx.now());
      } finally {
        if (token) ticket.succeeded();
        else ticket.failed();
      }
      if (!token) return { data: { status: 401 }, message: 'Invalid user name or password.' };
      return { data: { status: 200, token }, message: 'Signed in.' };
    });

    const DEVICE_FIELDS = [
      'app_version',
      'uuid',
      'model',
      'os_version',
      'manufacturer',
      'device_name',
    ] as const;
    await api.register(async (signedIn) => {
      signedIn.addHook('onRequest', requireToken);
      signedIn.post('/api/auth/subscribetopush', async (req) => {
        const fields = asFields(req.body);
        const registrationId = reqText(fields, 'registration_id', 4096).trim();
        if (registrationId === '') throw badRequest('The field "registration_id" is empty.');
        const platform = reqOneOf(fields, 'platform', ['android', 'ios', 'web'] as const);
        const values = DEVICE_FIELDS.map((f) => reqText(fields, f, 500));
        const now = ctx.now();
        tx(db, () => {
          db.prepare(
            `INSERT INTO devices (registration_id, app_version, uuid, model, os_version, manufacturer, device_name,
              platform, user_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT(registration_id) DO UPDATE SET app_version = excluded.app_version, uuid = excluded.uuid,
               model = excluded.model, os_version = excluded.os_version, manufacturer = excluded.manufacturer,
               device_name = excluded.device_name, platform = excluded.platform, user_id = excluded.user_id,
               updated_at = excluded.updated_at`,
          ).run(
            registrationId,
            ...values,
            platform,
            authenticate(db, req.headers.authorization, ctx.now()) ?? null,
            now,
            now,
          );
        });
        return {
          data: db.prepare('SELECT * FROM devices WHERE registration_id = ?').get(registrationId),
          message: 'Device registered for alerts.',
        };
      });

      signedIn.get('/api/push/stream', (req: FastifyRequest, reply: FastifyReply) => {
        const registrationId = reqText(asFields(req.query), 'registration_id', 4096);
        if (registrationId === '') throw badRequest('The query key "registration_id" is empty.');
        // requireToken let the request in, so the header names a valid token.
        const tokenHash = hashToken(bearerToken(req.headers.authorization) ?? '');
        const userId = tokenUser(db, tokenHash, ctx.now());
        if (userId === undefined) return reply.code(401).send({ message: UNAUTHORISED });
        const device = db
          .prepare('SELECT user_id FROM devices WHERE registration_id = ?')
          .get(registrationId) as { user_id: number | null } | undefined;
        if (device && device.user_id !== null && device.user_id !== userId) {
          return reply.code(403).send({ message: 'This device is registered to another user.' });
        }
        if (ctx.push.isFull(tokenHash)) {
          return reply
            .code(503)
            .header('retry-after', '60')
            .send({ message: 'Too many alert streams are open; try again in a minute.' });
        }
        logRequest(req, 200);
        // A stream stays open: its line says when it opened, as no response ends it here.
        accessLog?.(accessLine(req.method, req.url, 200, reply.elapsedTime));
        reply.hijack();
        const headers: Record<string, string | number | string[]> = {};
        for (const [name, value] of Object.entries(reply.getHeaders())) {
          if (value !== undefined) headers[name] = value;
        }
        ctx.push.open(registrationId, { tokenHash, userId }, reply.raw, headers);
      });

      ordersRoutes(signedIn, ctx);
      reservationsRoutes(signedIn, ctx);
      grievancesRoutes(signedIn, ctx);
      restaurantRoutes(signedIn, ctx);
      manageRoutes(signedIn, ctx);
    });
  });

  // Reset, simulate and seed let anyone signed in rewrite the data; off where others reach it.
  const demoRoutes = opts.demoRoutes ?? true;
  await app.register(async (demo) => {
    if (!demoRoutes) return;
    demo.addHook('onRequest', refuseForeign);
    demo.addHook('onRequest', requireToken);
    demo.post('/demo/simulate/:kind', async (req) => {
      const kind = reqOneOf(asFields(req.params), 'kind', PUSH_KINDS);
      // An order may come from a new customer of a given name (any text, markup included).
      const customerName =
        kind === 'order' ? optText(asFields(req.body), 'customer_name', 200) : undefined;
      const record = simulate(kind, customerName);
      return { data: record, message: `A new ${kind} has arrived.` };
    });

    demo.get('/demo/requests', async (req) => {
      const filter = optText(asFields(req.query), 'path', 500) ?? '';
      return { data: ctx.requestLog.filter((r) => r.path.includes(filter)) };
    });
    demo.get('/demo/devices', async () => ({
      data: db.prepare('SELECT * FROM devices ORDER BY updated_at').all(),
    }));
    demo.get('/demo/prints', async () => ({
      data: (
        db.prepare('SELECT * FROM prints ORDER BY id').all() as Array<
          { at: number } & Record<string, unknown>
        >
      ).map((p) => ({ ...p, at: new Date(p.at).toISOString() })),
    }));
    demo.get('/demo/pushes', async () => ({
      data: ctx.push.sent,
      open_streams: ctx.push.openCount,
    }));
    demo.post('/demo/reset', async () => {
      // Sign-ins and device registrations survive, so a test's session and open page keep working;
      // failed sign-ins are forgotten, so an earlier test's wrong passwords hold back no later one.
      seedSampleData(db, ctx.now());
      throttle.clear();
      ctx.requestLog.length = 0;
      ctx.push.sent.length = 0;
      return { data: { seeded: true }, message: 'Sample data restored.' };
    });
    demo.post('/demo/seed-orders', async (req) => {
      const count = optInt(asFields(req.query), 'count', 1, 50_000) ?? 1000;
      addBulkOrders(db, count, ctx.now());
      return { data: { added: count }, message: `${count} orders added.` };
    });
  });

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
