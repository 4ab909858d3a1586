// What the service writes down about requests: one line per request for the terminal (the
// access log), and the record of service calls the demo routes show (/demo/requests), with the
// query and the body as they came and every member named like a secret masked.
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, LoggedRequest } from './context.ts';
import type { PushRouteOptions } from './routes/push.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Body members the request log shows in clear; all others are masked. */
    logInClear?: readonly string[];
  }
}

const LOG_SIZE = 500;
const LOGGED_PATH_MAX = 200;
const SECRET_NAME = /pass|token|secret/i;
const MASK = '***';
const MAX_LOGGED_DEPTH = 20;

export const pathOf = (url: string): string => url.split('?')[0];

/** A request's line in the access log: "GET /api/orders 200 3.1 ms". */
export function accessLine(method: string, url: string, status: number, ms: number): string {
  // Control characters (an escaped line break decoded by some proxy) cannot forge a line.
  let path = pathOf(url).replace(/[\u0000-\u001f\u007f]/g, '?');
  if (path.length > LOGGED_PATH_MAX) path = `${path.slice(0, LOGGED_PATH_MAX)}…`;
  return `${method} ${path} ${status} ${ms.toFixed(1)} ms`;
}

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

type AsSent = Pick<LoggedRequest, 'query' | 'body'>;

const asSentNow = (req: FastifyRequest): AsSent => ({
  query: maskSecrets({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
  body: loggedBody(req.body, req.routeOptions.config?.logInClear),
});

export type RequestLog = {
  /** The access log's hook, for the root scope: every answer, files and refusals included. */
  accessLines: FastifyPluginAsync;
  /** The request log's hooks, for the scope of the service calls. */
  serviceCalls: FastifyPluginAsync;
  /** Tells the request log that a request passed the token check. */
  signedIn(req: FastifyRequest): void;
  /** What the push stream, which never ends with an answer, logs as it opens. */
  stream: PushRouteOptions;
};

export function requestLog(ctx: Ctx, accessLog: ((line: string) => void) | undefined): RequestLog {
  const authorized = new WeakSet<FastifyRequest>();
  const logged = new WeakSet<FastifyRequest>();
  // The log shows the query and body as they came, before the route's schema coerced them.
  const asSent = new WeakMap<FastifyRequest, AsSent>();

  const logRequest = (req: FastifyRequest, status: number): void => {
    if (logged.has(req)) return;
    logged.add(req);
    const entry: LoggedRequest = {
      method: req.method,
      path: pathOf(req.url),
      ...(asSent.get(req) ?? asSentNow(req)),
      authorized: authorized.has(req),
      status,
      at: new Date().toISOString(),
    };
    ctx.requestLog.push(entry);
    if (ctx.requestLog.length > LOG_SIZE)
      ctx.requestLog.splice(0, ctx.requestLog.length - LOG_SIZE);
  };

  return {
    accessLines: fp(async (app: FastifyInstance) => {
      if (!accessLog) return;
      app.addHook('onResponse', async (req, reply) => {
        accessLog(accessLine(req.method, req.url, reply.statusCode, reply.elapsedTime));
      });
    }),
    serviceCalls: fp(async (app: FastifyInstance) => {
      app.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
        logRequest(req, reply.statusCode);
      });
      app.addHook('preValidation', async (req: FastifyRequest) => {
        asSent.set(req, asSentNow(req));
      });
    }),
    signedIn: (req) => {
      authorized.add(req);
    },
    stream: {
      logRequest,
      logOpened: accessLog
        ? (req, ms) => accessLog(accessLine(req.method, req.url, 200, ms))
        : undefined,
    },
  };
}
