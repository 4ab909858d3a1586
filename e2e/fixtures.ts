import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { distDir, repoRoot } from './paths';

export { expect };

export type RequestLogEntry = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, string>;
  authorized: boolean;
  at: string;
};

export type Service = {
  url: string;
  demoUser: string;
  demoPassword: string;
  /** A bearer token of the demo account (signed in once per worker, again after a reset). */
  token(): Promise<string>;
  /** The JSON body of a call to the service, with the demo bearer token. */
  api<T = unknown>(
    method: string,
    path: string,
    form?: Record<string, string | number>,
  ): Promise<T>;
  /** Back to the sample data. */
  reset(): Promise<void>;
  simulate(kind: 'order' | 'reservation' | 'grievance'): Promise<unknown>;
  /** The service's log of API calls whose path contains the text. */
  requests(pathPart?: string): Promise<RequestLogEntry[]>;
};

const DEMO_USER = 'demo@kestrel.test';
const DEMO_PASSWORD = 'kestrel-demo';

/** A local service of its own on a free port, serving the web export in `dist` (the test build
 * unless told): a test that stops and resumes the process, or serves another build, starts one. */
export function startService(dist = distDir()): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(repoRoot, 'server', 'main.ts')], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        KESTREL_DB: ':memory:',
        KESTREL_DIST: dist,
        KESTREL_DEMO_USER: DEMO_USER,
        KESTREL_DEMO_PASSWORD: DEMO_PASSWORD,
        KESTREL_SIMULATE_EVERY: '0',
        // Nobody reads its output once it has started: a line per request would fill the pipe.
        KESTREL_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the service did not start:\n${output}`));
    }, 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve({ child, url: `http://127.0.0.1:${match[1]}` });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}:\n${output}`));
    });
  });
}

export function createService(url: string): Service {
  let cachedToken: string | null = null;

  async function call<T>(
    method: string,
    path: string,
    form: Record<string, string | number> | undefined,
    token: string | null,
  ): Promise<T> {
    const body = form
      ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
      : undefined;
    const response = await fetch(`${url}${path}`, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: method === 'GET' ? undefined : (body ?? ''),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  const service: Service = {
    url,
    demoUser: DEMO_USER,
    demoPassword: DEMO_PASSWORD,
    async token() {
      if (cachedToken) return cachedToken;
      const answer = await call<{ data?: { token?: string } }>(
        'POST',
        '/api/auth/login',
        { username: DEMO_USER, password: DEMO_PASSWORD },
        null,
      );
      if (!answer.data?.token) throw new Error('demo sign-in failed');
      cachedToken = answer.data.token;
      return cachedToken;
    },
    async api<T>(method: string, path: string, form?: Record<string, string | number>) {
      return call<T>(method.toUpperCase(), path, form, await service.token());
    },
    async reset() {
      await service.api('POST', '/demo/reset');
      cachedToken = null; // a reset may drop the tokens issued before it
    },
    async simulate(kind) {
      return service.api('POST', `/demo/simulate/${kind}`);
    },
    async requests(pathPart = '') {
      const answer = await service.api<{ data: RequestLogEntry[] }>(
        'GET',
        `/demo/requests?path=${encodeURIComponent(pathPart)}`,
      );
      return answer.data;
    },
  };
  return service;
}

export const test = base.extend<object, { server: Service }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const { child, url } = await startService();
      try {
        await use(createService(url));
      } finally {
        child.kill('SIGTERM');
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

/** Opens the app at its start route and waits for the first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForLoadState('domcontentloaded');
}

/** Signs in the way a returning user is: a stored token, so the app opens on the dashboard. */
export async function signInWithToken(page: Page, server: Service): Promise<string> {
  const token = await server.token();
  // Written from a blank page of the app's origin, so that no signed-out app is left to notice
  // the token on its own (and open a stream) before the app is loaded signed in.
  const blank = '**/__blank';
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await page.goto('/__blank');
  await page.evaluate((value) => localStorage.setItem('access_token', value), token);
  await page.unroute(blank);
  await page.goto('/');
  return token;
}
