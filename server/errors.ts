// How the service answers what went wrong: a refusal in its own words, a fault of its own
// without details, and a path that no route takes (a call, a file of the export, a page).
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { authenticate } from './auth.ts';
import type { Ctx } from './context.ts';
import { BODY_LIMIT, HttpError, UNAUTHORISED } from './http.ts';
import { pathOf } from './request_log.ts';
import { REVALIDATE } from './web_files.ts';

/** Where the web export keeps its files; the app's own routes lie elsewhere. */
const EXPORT_FOLDERS = ['/_expo/', '/assets/'];

/**
 * Whether a URL reads as a call of the service (under /api or /demo) however it is spelled:
 * escapes decoded, dot segments resolved, any case. It only picks the kind of answer for a
 * path no route matched; access is decided by the matched route.
 */
function looksLikeServiceCall(url: string): boolean {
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

function fallbackPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kestrel</title></head>
<body style="font-family: sans-serif; margin: 3rem">
<h1>Kestrel ordering service</h1>
<p>The API is running, but the web app has not been built yet.</p>
<p>Run <code>npm run build:web</code> and restart the service.</p>
</body></html>`;
}

/** Refusals (4xx) say what was wrong; faults (5xx) are logged here and kept out of the answer. */
export const errorAnswers = fp(async (app: FastifyInstance) => {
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
});

/** A path no route takes: a call is not found (401 without a token), a page loads the app. */
export const notFoundAnswers = fp(
  async (app: FastifyInstance, { ctx, webApp }: { ctx: Ctx; webApp: boolean }) => {
    app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(req.url);
      const serviceCall = looksLikeServiceCall(req.url);
      // Without a token, unknown calls tell nothing about which calls exist.
      if (serviceCall && authenticate(ctx.db, req.headers.authorization, ctx.now()) === undefined) {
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
      if (webApp) {
        reply.header('cache-control', REVALIDATE).sendFile('index.html');
        return;
      }
      return reply.code(200).type('text/html; charset=utf-8').send(fallbackPage());
    });
  },
);
