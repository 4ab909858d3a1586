// What a browser is told and allowed: which other sites may call the service, the security
// headers of every answer, and the content policy the exported web app runs under.
import { createHash } from 'node:crypto';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Parses a comma-separated list of origins ("http://localhost:8081, https://counter.example").
 * Throws on anything that is not a bare origin, so a typo never opens the service to all.
 */
export function parseOrigins(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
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
export async function registerSecurity(
  app: FastifyInstance,
  opts: { allowedOrigins: readonly string[]; indexHtml?: string },
): Promise<void> {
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
  if (opts.allowedOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: [...opts.allowedOrigins],
      methods: ['GET', 'HEAD', 'POST', 'PUT'],
      allowedHeaders: ['authorization', 'content-type', 'accept'],
      maxAge: 600,
    });
  }
}
