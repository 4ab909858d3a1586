/*
 * Starts the real service on a loopback port and sends it each registered route's path in many odd
 * spellings, without a token. The before hook builds one server that the three tests share, along
 * with two arrays it fills: calls that got as far as a handler, and listener warnings. The first
 * test replaces the route parameters, sends the plain and the respelled paths, and then compares
 * the answers, the handler calls and a dump of the database. The others send the same spellings to
 * the web app's pages and look at the log entry of a refused call.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer, type BuiltServer } from './app.ts';
import { DATA_TABLES } from './db.ts';

type RawAnswer = { status: number; body: string };

/** Sends the path exactly as written: fetch would normalise dots and escapes first. */
function rawCall(port: number, method: string, path: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        // A push stream never ends by itself; its status is all that counts here.
        if (res.headers['content-type']?.includes('text/event-stream')) {
          // Resolving comes before the destroy: a promise settles once, so an error raised by
          // cutting the connection can no longer reject it.
          resolve({ status: res.statusCode ?? 0, body: '' });
          req.destroy();
        }
      },
    );
    req.on('error', reject);
    // POST and PUT carry well-formed form fields, so a call that slipped past the token check
    // would have something to act on and show up in the data. Other methods send no body.
    req.end(method === 'POST' || method === 'PUT' ? 'status=rejected&reject_reason=x' : undefined);
  });
}

/**
 * Percent-escapes one ASCII character: 'a' gives %61 either way, while 'o' gives %6f or, with
 * upper set, %6F. The case matters only where the code has a hex letter in it.
 */
const hex = (c: string, upper: boolean): string => {
  const h = c.charCodeAt(0).toString(16);
  return `%${upper ? h.toUpperCase() : h}`;
};

/** Ways to write the same path that a router may or may not take for it. */
const SPELLINGS: Array<[string, (path: string) => string]> = [
  ['first letter escaped', (p) => `/${hex(p[1], false)}${p.slice(2)}`],
  ['escape escaped again', (p) => `/%25${hex(p[1], false).slice(1)}${p.slice(2)}`],
  [
    'every letter of the first segment escaped, mixed case',
    (p) => {
      // Characters at even positions get upper-case hex digits, odd ones lower-case. '/index.html'
      // starts %69%6e, and its 'm' at position 8 becomes %6D. Later segments stay as they are:
      // '/api/orders' becomes '/%61%70%69/orders'.
      const [first, ...rest] = p.slice(1).split('/');
      const escaped = [...first].map((c, i) => hex(c, i % 2 === 0)).join('');
      return `/${escaped}/${rest.join('/')}`;
    },
  ],
  ['upper case', (p) => p.replace(/^\/\w+/, (m) => m.toUpperCase())],
  ['one letter upper case', (p) => `/${p[1].toUpperCase()}${p.slice(2)}`],
  ['double slash in front', (p) => `/${p}`],
  ['double slash inside', (p) => p.replace(/^(\/\w+)\//, '$1//')],
  ['dot-dot back into the path', (p) => p.replace(/^\/(\w+)/, '/$1/../$1')],
  ['dot segment in front', (p) => `/.${p}`],
  ['escaped dot-dot', (p) => p.replace(/^\/(\w+)/, '/$1/%2e%2e/$1')],
  ['trailing escaped slash', (p) => `${p}%2f`],
  ['trailing slash', (p) => `${p}/`],
  ['escaped slash after the first segment', (p) => p.replace(/^(\/\w+)\//, '$1%2F')],
  ['backslash in front', (p) => `/\\${p.slice(1)}`],
  [
    'later letters escaped',
    (p) => p.replace(/[a-z]/g, (c, i: number) => (i > 3 ? hex(c, true) : c)),
  ],
];

/**
 * Values for route parameters that need a particular word; a name not listed here is filled with
 * '1', so ':id' becomes '1'.
 */
const SAMPLE_PARAMS: Record<string, string> = { kind: 'order' };

describe('calls are protected by the route they reach, however the URL is spelled', () => {
  let built: BuiltServer;
  let port = 0;
  let dist = '';
  // Filled by the preHandler hook below. That stage comes after onRequest and validation, so a
  // call refused for its missing token leaves nothing here.
  const reached: string[] = [];
  const warnings: string[] = [];
  const onWarning = (w: Error) => {
    if (w.name === 'MaxListenersExceededWarning') warnings.push(w.message);
  };

  // Rows are read in rowid order, so two dumps of unchanged tables are equal as strings. Devices,
  // users and tokens are included to catch a sign-in or a registration made by a stray call.
  const snapshot = (): string =>
    JSON.stringify(
      [...DATA_TABLES, 'devices', 'users', 'tokens'].map((t) =>
        built.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
      ),
    );

  before(async () => {
    process.on('warning', onWarning);
    // A web app on disk, so paths no API route takes fall through to the static files.
    dist = mkdtempSync(join(tmpdir(), 'kestrel-dist-'));
    // The page must exist before buildServer runs, because the server looks for index.html once,
    // while it is being built.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    built = await buildServer({ dbPath: ':memory:', distDir: dist });
    built.app.addHook('preHandler', async (req) => {
      // The wildcard route is left out, since the web app's files are meant to be served without a
      // token. An address that matches no route has no url here.
      const url = req.routeOptions.url;
      if (url && url !== '/*') reached.push(`${req.method} ${req.url}`);
    });
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const address = built.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });

  after(async () => {
    process.off('warning', onWarning);
    await built.app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('no spelling of any route reaches a handler or changes data without a token', async () => {
    const before0 = snapshot();
    // Login has to answer without a token, so it is no part of this check.
    const service = built.routes.filter(
      (r) => r.url !== '/*' && r.method !== 'HEAD' && r.url !== '/api/auth/login',
    );
    // Guards against an empty pass: with no routes collected, the loops below would find nothing
    // wrong.
    assert.ok(service.length > 40, `only ${service.length} routes seen`);
    const wrong: string[] = [];
    for (const route of service) {
      const path = route.url.replace(/:(\w+)/g, (_m, name: string) => SAMPLE_PARAMS[name] ?? '1');
      const query = route.url === '/api/push/stream' ? '?registration_id=x' : '?status=processing';
      for (const [name, spell] of [['as registered', (p: string) => p] as const, ...SPELLINGS]) {
        const sent = spell(path) + query;
        const r = await rawCall(port, route.method, sent);
        // 401 means the spelling reached a route and was refused, 404 that it reached none. Even a
        // 400 counts as wrong, because validation would then have run ahead of the token check.
        if (r.status !== 401 && r.status !== 404) {
          wrong.push(`${route.method} ${sent} (${name}): ${r.status} ${r.body.slice(0, 80)}`);
        }
      }
    }
    // Failures are gathered first so one run lists all of them. The next two checks catch a
    // handler that ran, or a write that happened, behind an innocent status.
    assert.deepEqual(wrong, []);
    assert.deepEqual(reached, []);
    assert.equal(snapshot(), before0);
  });

  test("odd spellings of the web app's paths get the page or a 404, without piling up listeners", async () => {
    // Such a path passes the file server, the error handler and the page on one response.
    for (const path of ['/orders/12', '/manage/dishes', '/index.html']) {
      for (const [name, spell] of SPELLINGS) {
        const r = await rawCall(port, 'GET', spell(path));
        assert.ok(r.status === 200 || r.status === 404, `${spell(path)} (${name}): ${r.status}`);
      }
    }
    assert.deepEqual(warnings.slice(0, 3), []);
  });

  test('a refused call is in the request log under the path it was sent with', async () => {
    const r = await rawCall(port, 'GET', '/%61pi/v2/orders?status=processing');
    assert.equal(r.status, 401);
    // '%61' is 'a', so the router takes this for an /api path, yet the entry keeps the escape as
    // sent and drops only the query.
    const entry = built.ctx.requestLog.at(-1);
    assert.equal(entry?.path, '/%61pi/v2/orders');
    assert.equal(entry?.status, 401);
    assert.equal(entry?.authorized, false);
  });
});
