// Helpers for the service's tests: a fresh server on loopback with an in-memory database,
// and calls sent the way the app sends them.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { startServer, type RunningServer } from './listen.ts';
import type { ServerOptions } from './options.ts';
import type { Clock } from './time.ts';

/**
 * makeClient signs in with these when its options name no demo user, so they must match the
 * defaults startServer applies.
 */
export const DEMO = { username: 'demo@kestrel.test', password: 'kestrel-demo' };

export type Answer = { status: number; body: Json; headers: Headers };
/** Parsed JSON of an answer; tests read members loosely and assert on them. */
export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked member by member in the tests

export type Client = {
  server: RunningServer;
  token: string;
  call(
    method: string,
    path: string,
    form?: Record<string, string | number>,
    token?: string | null,
  ): Promise<Answer>;
  raw(path: string, init: RequestInit): Promise<Answer>;
};

/**
 * Builds a form body in which spaces become %20: `{ q: 'a b', n: 2 }` gives `q=a%20b&n=2`.
 */
export function encode(form: Record<string, string | number>): string {
  return Object.entries(form)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

const APP_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/x-www-form-urlencoded',
};

async function answer(res: Response): Promise<Answer> {
  // Reads the text first because a response body can be consumed only once; an answer that is not
  // JSON, such as a page, is then still available as `text`.
  const text = await res.text();
  let body: Json;
  try {
    body = JSON.parse(text) as Json;
  } catch {
    body = { text };
  }
  return { status: res.status, body, headers: res.headers };
}

export async function signIn(url: string, creds = DEMO): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: APP_HEADERS,
    body: encode(creds),
  });
  const body = (await res.json()) as Json;
  if (body.data?.status !== 200) throw new Error('demo sign-in failed');
  return body.data.token as string;
}

export async function makeClient(opts: ServerOptions = {}): Promise<Client> {
  // Port 0 lets the system choose a free port, so test files can run side by side. The options are
  // spread last and may replace any of these values, as the web file tests do with distDir.
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    distDir: '/nonexistent',
    ...opts,
  });
  let token: string;
  try {
    token = await signIn(server.url, {
      username: opts.demoUser ?? DEMO.username,
      password: opts.demoPassword ?? DEMO.password,
    });
  } catch (err) {
    // Without this a failed sign-in would leave the server listening, and no caller would hold a
    // handle to close it.
    await server.close();
    throw err;
  }
  const client: Client = {
    server,
    token,
    async call(method, path, form, tokenOverride) {
      // Leaving the token out uses the client's own; null or an empty string sends the call
      // without authorization.
      const t = tokenOverride === undefined ? token : tokenOverride;
      const headers: Record<string, string> = { ...APP_HEADERS };
      if (t) headers.authorization = `Bearer ${t}`;
      // fetch refuses a body on GET, so a form passed with other methods than these two is
      // ignored.
      const withBody = method === 'POST' || method === 'PUT';
      const res = await fetch(`${server.url}${path}`, {
        method,
        headers,
        body: withBody ? encode(form ?? {}) : undefined,
      });
      return answer(res);
    },
    // Adds neither headers nor token, so a test controls the whole request.
    async raw(path, init) {
      return answer(await fetch(`${server.url}${path}`, init));
    },
  };
  return client;
}

/** Calls the service and answers the body, failing the test on any status but 200. */
export async function ok(
  c: Client,
  method: string,
  path: string,
  form?: Record<string, string | number>,
): Promise<Json> {
  const r = await c.call(method, path, form);
  assert.equal(r.status, 200, `${method} ${path}: ${JSON.stringify(r.body)}`);
  return r.body;
}

/** Checks that each named member of a record the screens read has its type. */
export function assertMembers(
  record: Json,
  types: Partial<Record<'string' | 'number', readonly string[]>>,
): void {
  for (const [type, names] of Object.entries(types)) {
    for (const name of names) assert.equal(typeof record[name], type, name);
  }
}

/** A server of its own for one test, closed however the test ends. */
export async function withClient(
  opts: ServerOptions,
  run: (c: Client) => Promise<void>,
): Promise<void> {
  const c = await makeClient(opts);
  try {
    await run(c);
  } finally {
    await c.server.close();
  }
}

/** One server for a whole test file; tests that change data reset it first. */
export function sharedServer(opts: ServerOptions = {}): { get: () => Client } {
  let client: Client | undefined;
  before(async () => {
    client = await makeClient(opts);
  });
  after(async () => {
    // The client is still undefined if the before hook failed.
    await client?.server.close();
  });
  return {
    // Call this inside a test or hook: while the file is still registering its tests, the server
    // has not started and this throws.
    get: () => {
      if (!client) throw new Error('server not started');
      return client;
    },
  };
}

/**
 * One server for a test file that serves a web export made of the given files (paths under
 * the export, folders made as needed), written to a folder of its own and removed after.
 * `prepare` may add to the folder before the server starts.
 */
export function sharedServerWithExport(
  files: Record<string, string>,
  opts: ServerOptions = {},
  prepare: (dir: string) => void = () => {},
): { get: () => Client; dir: () => string } {
  let dir = '';
  let client: Client | undefined;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrel-dist-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    prepare(dir);
    client = await makeClient({ ...opts, distDir: dir });
  });
  after(async () => {
    await client?.server.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return {
    get: () => {
      if (!client) throw new Error('server not started');
      return client;
    },
    dir: () => dir,
  };
}

export async function reset(c: Client): Promise<void> {
  const r = await c.call('POST', '/demo/reset');
  if (r.status !== 200) throw new Error(`reset failed: ${r.status}`);
}

/** A clock that stands still until a test moves it; waits end as it passes them. */
export type ManualClock = Clock & {
  advance(ms: number): void;
  /** How many callers are asleep on the clock. */
  sleeping(): number;
};

export function manualClock(start = Date.now()): ManualClock {
  let now = start;
  let sleepers: Array<{ at: number; wake: () => void }> = [];
  return {
    now: () => now,
    sleep: (ms) => new Promise<void>((wake) => sleepers.push({ at: now + ms, wake })),
    advance(ms) {
      now += ms;
      const due = sleepers.filter((s) => s.at <= now);
      sleepers = sleepers.filter((s) => s.at > now);
      for (const s of due) s.wake();
    },
    sleeping: () => sleepers.length,
  };
}

/**
 * Moves the clock a second at a time until the work is done, calling `everySecond` with the
 * seconds passed; resolves with its result and the seconds it took on the clock. The clock moves
 * only while someone is asleep on it: a request being worked on takes no time on the clock
 * however long a busy machine makes it take in real time.
 */
export async function whileTicking<T>(
  clock: ManualClock,
  work: Promise<T>,
  everySecond: (second: number) => void = () => {},
): Promise<{ value: T; seconds: number }> {
  let done = false;
  const settled = work.finally(() => (done = true));
  let seconds = 0;
  const startedAt = Date.now();
  await new Promise((r) => setTimeout(r, 20));
  while (!done) {
    if (seconds > 3600) throw new Error('still waiting after an hour on the clock');
    if (Date.now() - startedAt > 60_000) throw new Error('still waiting after a minute');
    if (clock.sleeping() > 0) {
      clock.advance(1000);
      seconds++;
      everySecond(seconds);
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  return { value: await settled, seconds };
}

export type RawAnswer = { status: number; body: Json; headers: Record<string, unknown> };

/**
 * A request sent exactly as given (any Host, any path spelling) from a chosen loopback address,
 * as another machine would send it. A push stream resolves once its head arrives.
 */
export function rawRequest(
  url: string,
  opts: {
    from?: string;
    method?: string;
    path: string;
    headers?: OutgoingHttpHeaders;
    body?: string;
  },
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        localAddress: opts.from,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: opts.headers,
        agent: false,
      },
      (res) => {
        const head = { status: res.statusCode ?? 0, headers: res.headers };
        if (res.headers['content-type']?.includes('text/event-stream')) {
          resolve({ ...head, body: {} });
          req.destroy();
          return;
        }
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let body: Json;
          try {
            body = JSON.parse(text) as Json;
          } catch {
            body = { text };
          }
          resolve({ ...head, body });
        });
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
