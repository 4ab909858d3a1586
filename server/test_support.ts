// Helpers for the service's tests: a fresh server on loopback with an in-memory database,
// and calls sent the way the app sends them.
import { after, before } from 'node:test';
import { startServer, type RunningServer, type ServerOptions } from './app.ts';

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

export async function reset(c: Client): Promise<void> {
  const r = await c.call('POST', '/demo/reset');
  if (r.status !== 200) throw new Error(`reset failed: ${r.status}`);
}
