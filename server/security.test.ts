/*
 * Checks over HTTP which callers the service answers, by Origin and by Host, what a switched-off
 * demo leaves, and what the answers and the request log carry. Each describe block takes a server
 * with the options it needs, and fetches its client in a before hook or a test, not while the
 * block is declared. The tests of a block share that server, so those that need a known start call
 * reset first. Refusals are checked twice where data could change: by the status, and by comparing
 * the state before and after. The parsers of settings are called directly, with one test per table
 * row.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { before, describe, test } from 'node:test';
import { inlineScriptHashes, ownHostNames, parseHosts, parseOrigins } from './security.ts';
import {
  rawRequest,
  reset,
  sharedServer,
  sharedServerWithExport,
  type Client,
} from './test_support.ts';

const FORM = { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Differs from the service's origin by its port, which is enough to make it foreign; only the
 * block that lists it in allowedOrigins lets it in.
 */
const DEV_SERVER = 'http://localhost:8081';
const EVIL = 'http://evil.example';

/**
 * Joins the disabled services and the dishes into one JSON string, so a single comparison shows
 * whether a refused write changed either of them.
 */
async function state(c: Client): Promise<string> {
  const services = await c.call('GET', '/api/disabledservices/quick_disabled');
  const dishes = await c.call('GET', '/api/dishes');
  return JSON.stringify([services.body.data, dishes.body.data]);
}

/** Writes a page of another site could send with a stolen or guessed session. */
const WRITES: Array<[string, string, string?]> = [
  ['POST', '/api/disabledservices/quick_disabled', 'delivery_disabled=1'],
  ['GET', '/api/dishes/1/disable'],
  ['POST', '/demo/reset'],
];

/**
 * Sends a valid token, so a 403 is due to the origin and not to the sign-in. Without an origin the
 * header is left out altogether; the text 'null' is not empty, so it is sent. A POST given no body
 * sends empty text.
 */
async function send(c: Client, method: string, path: string, origin?: string, body?: string) {
  const headers: Record<string, string> = { ...FORM, authorization: `Bearer ${c.token}` };
  if (origin) headers.origin = origin;
  return c.raw(path, { method, headers, body: method === 'GET' ? undefined : (body ?? '') });
}

/** The browser's question before a page of the dev server sends the call with those headers. */
const preflightFromDev = (c: Client, method: string, path: string, headers: string) =>
  c.raw(path, {
    method: 'OPTIONS',
    headers: {
      origin: DEV_SERVER,
      'access-control-request-method': method,
      'access-control-request-headers': headers,
    },
  });

describe('calls from pages of other sites', () => {
  const s = sharedServer();

  test('a foreign Origin is refused before anything changes', async () => {
    const c = s.get();
    await reset(c);
    const before0 = await state(c);
    for (const [method, path, body] of WRITES) {
      // 'null' is what browsers send for a page with an opaque origin, such as a sandboxed frame.
      // The last one begins with the service's whole URL, so a comparison by prefix would let it
      // through.
      for (const origin of [EVIL, 'null', `${c.server.url}.evil.example`]) {
        const r = await send(c, method, path, origin, body);
        assert.equal(r.status, 403, `${method} ${path} from ${origin}`);
        assert.equal(typeof r.body.message, 'string');
      }
    }
    // Compared once, after all nine calls (three writes from three origins): a 403 sent after the
    // change was made would show here.
    assert.equal(await state(c), before0);
  });

  test("the service's own origin and calls without an Origin go through", async () => {
    const c = s.get();
    for (const origin of [c.server.url, undefined]) {
      // Reset in each round, so the 1 checked below comes from this round's write and not from the
      // one before.
      await reset(c);
      const r = await send(
        c,
        'POST',
        '/api/disabledservices/quick_disabled',
        origin,
        'delivery_disabled=1',
      );
      assert.equal(r.status, 200, String(origin));
      assert.equal(r.body.data.delivery_disabled, 1);
    }
  });

  test('CORS is closed: no allow-origin header, a preflight is not answered', async () => {
    const c = s.get();
    const read = await c.raw('/api/restaurants', {
      headers: { ...FORM, authorization: `Bearer ${c.token}`, origin: DEV_SERVER },
    });
    assert.equal(read.headers.get('access-control-allow-origin'), null);
    const preflight = await preflightFromDev(c, 'PUT', '/api/restaurants/1', 'authorization');
    // 204 is the status of an answered preflight, as the next block expects for an allowed origin;
    // the exact refusal is left open here.
    assert.notEqual(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
  });
});

describe('allowed origins', () => {
  const s = sharedServer({ allowedOrigins: [DEV_SERVER] });
  let c: Client;
  before(() => (c = s.get()));

  test('an allowed origin gets CORS answers and may write; others still may not', async () => {
    const preflight = await preflightFromDev(
      c,
      'POST',
      '/api/disabledservices/quick_disabled',
      'authorization, content-type',
    );
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), DEV_SERVER);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);

    const writes = [
      [DEV_SERVER, 'delivery_disabled=1', true],
      [EVIL, 'take_away_disabled=1', false],
    ] as const;
    for (const [origin, body, allowed] of writes) {
      const r = await send(c, 'POST', '/api/disabledservices/quick_disabled', origin, body);
      assert.equal(r.status, allowed ? 200 : 403, origin);
      // One comparison serves both rows: the allowed origin must be echoed in the header, while
      // for the foreign one the header may be missing but must not name it.
      assert.equal(r.headers.get('access-control-allow-origin') === origin, allowed, origin);
    }
  });

  // A null means the setting must throw. Spaces around commas and a bare trailing slash are
  // dropped, but a path, a missing scheme, ftp and the wildcard are refused. An empty setting is
  // valid and gives no origins.
  const origins: Array<[string, string[] | null]> = [
    ['', []],
    ['http://localhost:8081', ['http://localhost:8081']],
    [
      ' http://localhost:8081 , https://counter.example ',
      ['http://localhost:8081', 'https://counter.example'],
    ],
    ['*', null],
    ['localhost:8081', null],
    ['http://localhost:8081/', ['http://localhost:8081']],
    ['http://localhost:8081/app', null],
    ['ftp://files.example', null],
  ];
  for (const [text, expected] of origins) {
    test(`the setting "${text}" ${expected ? 'gives the origins' : 'is refused'}`, () => {
      if (expected) assert.deepEqual(parseOrigins(text), expected);
      else assert.throws(() => parseOrigins(text), /not an origin/);
    });
  }
});

describe('own host names only', () => {
  const s = sharedServerWithExport(
    { 'index.html': '<!doctype html><title>app</title>', 'manifest.json': '{}' },
    { allowedHosts: ['counter.example'] },
  );
  let c: Client;
  // The port is known once the server runs, so the before hook fills it in; the helper and the
  // tests read it only when they run.
  let port = 0;
  before(() => {
    c = s.get();
    port = c.server.port;
  });

  // Connects to the server's real address whatever Host is named, as a browser does when a foreign
  // name resolves to it. The extra headers are spread last, so they win over the others.
  const call = (host: string, method: string, path: string, extra: Record<string, string> = {}) =>
    rawRequest(c.server.url, {
      method,
      path,
      headers: { ...FORM, authorization: `Bearer ${c.token}`, host, ...extra },
      body: method === 'GET' || method === 'OPTIONS' ? undefined : 'delivery_disabled=1',
    });

  /** One of each kind of path the service answers. */
  const PATHS: Array<[string, string, string]> = [
    ['a call', 'GET', '/api/restaurants'],
    ['a write', 'POST', '/api/disabledservices/quick_disabled'],
    ['the sign-in', 'POST', '/api/auth/login'],
    ['a demo route', 'POST', '/demo/reset'],
    ['the push stream', 'GET', '/api/push/stream?registration_id=x'],
    ['a file of the web app', 'GET', '/manifest.json'],
    ['the web app page', 'GET', '/'],
    ["a route of the web app's own", 'GET', '/orders/12'],
    ['an unknown call', 'GET', '/api/nothing-here'],
    ['an odd spelling', 'GET', '/%61pi/../api/restaurants'],
    ['a preflight', 'OPTIONS', '/api/restaurants'],
  ];

  test('a foreign Host gets 421 on every kind of path, and changes nothing', async () => {
    const before0 = await state(c);
    for (const host of [`rebind.example:${port}`, 'rebind.example', `127.0.0.1:${port + 1}`]) {
      for (const [name, method, path] of PATHS) {
        // The page of a rebound name sends its own origin, which matched the Host before.
        const r = await call(host, method, path, { origin: `http://${host}` });
        // The unknown call and the preflight must get 421 as well, so the Host has to be checked
        // before routing. The push stream ends for the same reason: it is refused before it opens.
        assert.equal(r.status, 421, `${name} with Host ${host}`);
        assert.match(r.body.message, /does not answer to the host/, name);
        // The message must name the setting, so that whoever runs the service learns where to add
        // a host name.
        assert.match(r.body.message, /KESTREL_ALLOWED_HOSTS/);
      }
    }
    assert.equal(await state(c), before0);
  });

  test('its own names, with its port or none, are answered', async () => {
    // Letter case, a missing port and the final dot of a full name make no difference; an IPv6
    // address stands in brackets, as a Host header requires.
    for (const host of [
      `127.0.0.1:${port}`,
      `LOCALHOST:${port}`,
      'localhost',
      `[::1]:${port}`,
      `counter.example:${port}`,
      'Counter.Example.',
    ]) {
      assert.equal((await call(host, 'GET', '/api/restaurants')).status, 200, host);
      assert.equal((await call(host, 'GET', '/manifest.json')).status, 200, host);
    }
  });

  test('listening on every interface, it answers to each interface address', () => {
    const names = ownHostNames('0.0.0.0', []);
    for (const a of Object.values(networkInterfaces()).flat()) {
      // Addresses with a zone, such as fe80::1%eth0, are skipped: the zone has meaning only on
      // this machine.
      if (!a || a.address.includes('%')) continue;
      assert.ok(names.has(a.family === 'IPv6' ? `[${a.address}]` : a.address), a.address);
    }
    assert.ok(!names.has('rebind.example'));
    // Bound to one address, the service keeps its loopback names beside that address and the
    // allowed ones. Sorting makes the order of the set irrelevant; by character code '[' comes
    // after digits and before small letters.
    assert.deepEqual([...ownHostNames('192.168.1.20', ['a.example'])].sort(), [
      '127.0.0.1',
      '192.168.1.20',
      '[::1]',
      'a.example',
      'localhost',
    ]);
  });

  // Names come out as they are compared with a Host: in lower case, with IPv6 in brackets, so
  // '::1' gives '[::1]'. A port, a scheme or a wildcard makes the setting throw.
  const hosts: Array<[string, string[] | null]> = [
    ['', []],
    [' counter.example , 192.168.1.20 ', ['counter.example', '192.168.1.20']],
    ['::1', ['[::1]']],
    ['Counter.Example', ['counter.example']],
    ['*', null],
    ['counter.example:8080', null],
    ['http://counter.example', null],
  ];
  for (const [text, expected] of hosts) {
    test(`the host setting "${text}" ${expected ? 'gives the names' : 'is refused'}`, () => {
      if (expected) assert.deepEqual(parseHosts(text), expected);
      else assert.throws(() => parseHosts(text), /not a host name/);
    });
  }
});

describe('demo routes switched off', () => {
  const s = sharedServer({ demoRoutes: false });

  test('reset, simulate, seed and the logs are no calls at all; the API still answers', async () => {
    const c = s.get();
    for (const [method, path] of [
      ['POST', '/demo/reset'],
      ['POST', '/demo/simulate/order'],
      ['POST', '/demo/seed-orders?count=5'],
      ['GET', '/demo/requests'],
      ['GET', '/demo/devices'],
    ]) {
      // With a token the path is simply not found. Without one (the null) the sign-in check
      // answers first with 401, so an unsigned caller cannot tell that the route is absent.
      assert.equal((await c.call(method, path)).status, 404, `${method} ${path}`);
      assert.equal(
        (await c.call(method, path, {}, null)).status,
        401,
        `${method} ${path} unsigned`,
      );
    }
    // Shows that the 404s above come from the switch and not from a server that answers nothing.
    assert.equal((await c.call('GET', '/api/restaurants')).status, 200);
  });
});

describe('security headers', () => {
  // Used both in the page and for the expected hash below; the two must be the same text to the
  // character.
  const inline = 'window.__boot = 1;';
  const s = sharedServerWithExport({
    'index.html': `<!doctype html><script>${inline}</script><script src="/app.js" defer></script>`,
    'app.js': 'console.log(1)',
  });
  let c: Client;
  before(() => (c = s.get()));

  // The third member only marks whether the call is signed: null sends no token, and 'token' is
  // never sent itself. The statuses are not checked, as refusals and unknown calls must carry the
  // headers too.
  const answers: Array<[string, string, string | null]> = [
    ['the web app', '/', 'token'],
    ['a file of it', '/app.js', 'token'],
    ['an app route', '/orders/12', 'token'],
    ['an API answer', '/api/restaurants', 'token'],
    ['a refused call', '/api/restaurants', null],
    ['an unknown call', '/api/no/such/call', 'token'],
  ];
  for (const [name, path, auth] of answers) {
    test(`${name} carries them`, async () => {
      const r = await c.call('GET', path, undefined, auth === null ? null : undefined);
      const csp = r.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/);
      assert.match(csp, /script-src 'self'/);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.doesNotMatch(csp, /unsafe-eval/);
      // Cuts out the script-src directive up to its semicolon, so 'unsafe-inline' in another
      // directive, such as style-src, does not fail the test.
      assert.doesNotMatch(/script-src[^;]*/.exec(csp)?.[0] ?? '', /unsafe-inline/);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(r.headers.get('referrer-policy'), 'no-referrer');
    });
  }

  test("the web app's inline scripts are allowed by their hash, no others", async () => {
    const csp = (await c.call('GET', '/')).headers.get('content-security-policy') ?? '';
    // A browser hashes the exact text between the script tags and compares it in base64, so even
    // one added space would block the script.
    const hash = createHash('sha256').update(inline).digest('base64');
    assert.ok(csp.includes(`'sha256-${hash}'`), csp);
    // A script with a src and an empty one have no inline text to allow, so neither adds a hash.
    assert.deepEqual(inlineScriptHashes('<script src="/a.js"></script><script></script>'), []);
  });
});

describe('the request log', () => {
  const s = sharedServer();
  // Each value is sent once in the three calls below, under a different member name, so a failure
  // tells which name was not masked.
  const SECRETS = ['pw-typed', 'otp-123', 'nested-pw', 'tok-1', 'sec-1', 'qt-1', 'qp-1'];

  test('masks secrets at any depth, sign-in members but the user name, and query values', async () => {
    const c = s.get();
    // The entries are read by position at the end, so the log must start from this test's own
    // calls.
    await reset(c);
    await c.call(
      'POST',
      '/api/auth/login',
      { username: 'someone@kestrel.test', password: 'pw-typed', one_time: 'otp-123' },
      null,
    );
    await c.raw('/api/v2/ringtones/save', {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${c.token}`,
      },
      body: JSON.stringify({
        kind: 'order',
        owner: { name: 'Kim', login: { Password: 'nested-pw', api_token: 'tok-1' } },
        keys: [{ client_secret: 'sec-1', label: 'kept-label' }],
      }),
    });
    // PassCode tests that letter case does not matter in a name; status and search must stay
    // readable.
    await c.call(
      'GET',
      '/api/v2/orders?status=processing&access_token=qt-1&PassCode=qp-1&search=kept-search',
    );

    const log = (await c.call('GET', '/demo/requests')).body.data as Array<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any -- log entries are read member by member
    const text = JSON.stringify(log);
    // Searches the whole log as text, so a secret copied into some other member of an entry, such
    // as a URL, is found too.
    for (const secret of SECRETS) assert.ok(!text.includes(secret), `${secret} is in the log`);

    const [login, save, list] = log;
    // In a sign-in every member except username is masked, even one_time, whose name alone does
    // not mark it as a secret.
    assert.deepEqual(login.body, {
      username: 'someone@kestrel.test',
      password: '***',
      one_time: '***',
    });
    // Masking goes by member name through objects and arrays, and leaves their shape and the plain
    // members as sent.
    assert.deepEqual(save.body, {
      kind: 'order',
      owner: { name: 'Kim', login: { Password: '***', api_token: '***' } },
      keys: [{ client_secret: '***', label: 'kept-label' }],
    });
    assert.deepEqual(list.query, {
      status: 'processing',
      access_token: '***',
      PassCode: '***',
      search: 'kept-search',
    });
  });
});
