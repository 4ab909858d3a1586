// What a browser is told and allowed: which other sites may call the service, the security
// headers of every answer, and the content policy the exported web app runs under.
import { createHash } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** The non-empty parts of a comma-separated setting, trimmed. */
const commaList = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

/**
 * Parses a comma-separated list of origins ("http://localhost:8081, https://counter.example").
 * Throws on anything that is not a bare origin, so a typo never opens the service to all.
 */
export function parseOrigins(text: string | undefined): string[] {
  return commaList(text).map((part) => {
    let url: URL;
    try {
      url = new URL(part);
    } catch {
      throw new Error(`"${part}" is not an origin such as http://localhost:8081.`);
    }
    const bare = url.origin === part || `${url.origin}/` === part;
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
      throw new Error(`"${part}" is not an origin such as http://localhost:8081.`);
    }
    return url.origin;
  });
}

/** A host name as a Host header carries it: lower case, IPv6 in brackets, no final dot. */
function plainHost(name: string): string {
  const lower = name.trim().toLowerCase().replace(/\.$/, '');
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/** Splits a Host header into its name and port (undefined when none is given). */
function splitHost(header: string): { name: string; port?: number } | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(header.trim());
  if (!match) return undefined;
  return { name: plainHost(match[1]), port: match[2] === undefined ? undefined : Number(match[2]) };
}

/**
 * Parses a comma-separated list of host names ("counter.example, 192.168.1.20"). Throws on
 * anything that is not a bare name, so a typo never lets every host in.
 */
export function parseHosts(text: string | undefined): string[] {
  return commaList(text).map((part) => {
    const bare = part.includes(':') && !part.startsWith('[') ? `[${part}]` : part;
    const parsed = splitHost(bare);
    if (
      !parsed ||
      parsed.port !== undefined ||
      !/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(parsed.name)
    ) {
      throw new Error(`"${part}" is not a host name such as counter.example or 192.168.1.20.`);
    }
    return parsed.name;
  });
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]', '']);
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The names the service answers to when it listens on this address. */
export function ownHostNames(listenHost: string, allowed: readonly string[]): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, ...allowed.map(plainHost)]);
  if (WILDCARD_HOSTS.has(listenHost)) {
    for (const addresses of Object.values(networkInterfaces())) {
      for (const a of addresses ?? [])
        if (!a.address.includes('%')) names.add(plainHost(a.address));
    }
  } else {
    names.add(plainHost(listenHost));
  }
  return names;
}

const foreignHostMessage = (host: string): string =>
  `This service does not answer to the host "${host}". Open it by its own address, or add the name to KESTREL_ALLOWED_HOSTS.`;

/**
 * Refuses (421) a request whose Host is none of the service's own names, or names another port:
 * a page of another site whose name was pointed at this machine (DNS rebinding) sends its own.
 * The names are read when the first request comes, once the server listens (PORT=0 included).
 */
export function refuseForeignHost(app: FastifyInstance, allowed: readonly string[]) {
  let own: { names: Set<string>; port: number; wildcard: boolean; readAt: number } | undefined;
  const read = (now: number) => {
    const address = app.server.address();
    const host = typeof address === 'object' && address ? address.address : '';
    const port = typeof address === 'object' && address ? address.port : 0;
    return {
      names: ownHostNames(host, allowed),
      port,
      wildcard: WILDCARD_HOSTS.has(host),
      readAt: now,
    };
  };
  const isOwn = (header: string | undefined): boolean => {
    const parsed = header === undefined ? undefined : splitHost(header);
    if (!parsed) return false;
    const now = Date.now();
    own ??= read(now);
    // Interfaces come and go (a laptop joins another network): look again, now and then.
    if (!own.names.has(parsed.name) && own.wildcard && now - own.readAt > 5000) own = read(now);
    return own.names.has(parsed.name) && (parsed.port === undefined || parsed.port === own.port);
  };
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (isOwn(req.headers.host)) return;
    return reply
      .code(421)
      .type('application/json; charset=utf-8')
      .send({ message: foreignHostMessage(req.headers.host ?? '') });
  };
}

export const FOREIGN_ORIGIN = 'Calls from this site are not allowed.';

/**
 * Refuses a request that a page of another site sends: its Origin is neither the service's own
 * nor one of the allowed. Requests without an Origin (the apps, tools) are not affected.
 */
export function refuseForeignOrigin(allowed: readonly string[]) {
  const allowedSet = new Set(allowed);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin === undefined) return;
    const own = `${req.protocol}://${req.host}`.toLowerCase();
    if (origin.toLowerCase() === own || allowedSet.has(origin)) return;
    return reply.code(403).send({ message: FOREIGN_ORIGIN });
  };
}

/** The sha256 sources of a page's inline scripts, for its content policy. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(m[2]).digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * Security headers on every answer and, only for the allowed origins, CORS. With no allowed
 * origins CORS stays closed: no other site can read an answer.
 */
type SecurityOptions = {
  allowedOrigins: readonly string[];
  allowedHosts: readonly string[];
  indexHtml?: string;
};

export const security = fp(async (app: FastifyInstance, opts: SecurityOptions) => {
  const scripts = opts.indexHtml ? inlineScriptHashes(opts.indexHtml) : [];
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // Chunks load from the same origin; inline scripts of the export only by their hash.
        scriptSrc: ["'self'", ...scripts],
        // The web app's style sheet is written into style elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain HTTP on this machine; a transport policy would only mislead.
    strictTransportSecurity: false,
  });
  // Before CORS and every route: a foreign Host gets nothing but the refusal.
  app.addHook('onRequest', refuseForeignHost(app, opts.allowedHosts));
  if (opts.allowedOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: [...opts.allowedOrigins],
      methods: ['GET', 'HEAD', 'POST', 'PUT'],
      allowedHeaders: ['authorization', 'content-type', 'accept'],
      maxAge: 600,
    });
  }
});
