import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosInstance } from 'axios';

export type Received = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/** `stall` never answers: the call hangs until the client gives up or the server closes. */
export type Reply = {
  status?: number;
  body?: string;
  type?: string;
  delayMs?: number;
  stall?: boolean;
};

/**
 * A real HTTP server on loopback that records every call and answers from a handler, so the
 * request pipeline is tested end to end, not against a mocked client.
 */
export async function startFixtureServer(handler: (req: Received) => Reply = () => ({})) {
  const received: Received[] = [];
  // Delayed replies still waiting; closing the fixture drops them with their connections.
  const delayed = new Set<ReturnType<typeof setTimeout>>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const entry: Received = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const reply = handler(entry);
      if (reply.stall) return;
      const send = () => {
        res.writeHead(reply.status ?? 200, {
          'content-type': reply.type ?? 'application/json',
          // A fresh socket per call: the client adds a listener to each reused one.
          connection: 'close',
        });
        res.end(reply.body ?? '{"data":{}}');
      };
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          delayed.delete(timer);
          send();
        }, reply.delayMs);
        delayed.add(timer);
      } else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    /**
     * Gives the client the short stall limit on the calls this fixture stalls, and only on those:
     * an answered call keeps the ordinary limit, so a busy machine (a test process held up for
     * longer than the short limit) cannot turn an answer into a timeout.
     */
    limitStalls(client: AxiosInstance): AxiosInstance {
      client.interceptors.request.use((config) => {
        const url = new URL(config.url ?? '', config.baseURL);
        const probe: Received = {
          method: (config.method ?? 'get').toUpperCase(),
          path: url.pathname,
          query: url.searchParams,
          headers: {},
          body: '',
        };
        return handler(probe).stall ? { ...config, timeout: STALL_LIMIT_MS } : config;
      });
      return client;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of delayed) clearTimeout(timer);
        delayed.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port with nothing listening, for "no answer" cases. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A received request's query and form body as [key, value] pairs, in the order sent. */
export const queryOf = (r: Received) => [...r.query.entries()];
export const formOf = (r: Received) => [...new URLSearchParams(r.body).entries()];

// Time limit of a stalled call in a test (see `limitStalls`): short to keep the suite quick, long
// enough that a busy machine still finds the call out (and its busy overlay shown) just after it.
const STALL_LIMIT_MS = 1000;

export type FixtureServer = Awaited<ReturnType<typeof startFixtureServer>>;
/** The whole app's store, and the same giving up quickly on the calls the fixture stalls. */
export type Stores = { store: AppStore; quickStore: AppStore };

/**
 * One fixture for the whole test file: started before its tests and closed after them, its
 * record of calls emptied before each test. Each call is answered by `reply`, which a test may
 * replace; it is `first` again at the start of every test.
 */
export function fixtureForFile(first: (req: Received) => Reply = () => ({})) {
  let server: FixtureServer | undefined;
  const started = (): FixtureServer => {
    if (!server) throw new Error('The fixture is read before it has started.');
    return server;
  };
  const file = {
    reply: first,
    get url() {
      return started().url;
    },
    get received() {
      return started().received;
    },
    limitStalls: (client: AxiosInstance) => started().limitStalls(client),
  };
  beforeAll(async () => {
    server = await startFixtureServer((req) => file.reply(req));
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    file.reply = first;
    started().received.length = 0;
  });
  return file;
}

/**
 * The app's modules loaded afresh, calling the fixture: `load` requires what the test uses and
 * is given the `Stores` made from those very modules.
 */
export function loadAgainst<T>(
  fixture: Pick<FixtureServer, 'url' | 'limitStalls'>,
  load: (stores: Stores) => T,
): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/platform/api_config', () => ({
      BASE_URL: `${fixture.url}/api/`,
      BASE_URL_V2: `${fixture.url}/api/v2/`,
    }));
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the address is mocked */
    const { createAppStore } = require('@/shell/app_store') as typeof import('@/shell/app_store');
    const { createApiClient } =
      require('@/core/request_pipeline') as typeof import('@/core/request_pipeline');
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = load({
      store: createAppStore(),
      quickStore: createAppStore(fixture.limitStalls(createApiClient(`${fixture.url}/api/`))),
    });
  });
  return loaded as T;
}

type AppStore = ReturnType<typeof import('@/shell/app_store').createAppStore>;
