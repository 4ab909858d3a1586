// What the service can be set to, and what it is set to when nothing is said.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Clock } from './time.ts';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** ':memory:' for tests. */
  dbPath?: string;
  /** The exported web app. */
  distDir?: string;
  demoUser?: string;
  demoPassword?: string;
  /** Seconds between simulated arrivals; 0 is off. */
  simulateEvery?: number;
  /** Origins of other sites whose pages may call the service (CORS); none by default. */
  allowedOrigins?: string[];
  /** Host names the service answers to besides its own addresses (DNS rebinding is refused). */
  allowedHosts?: string[];
  seed?: boolean;
  tokenTtlSeconds?: number;
  /** The /demo routes (reset, simulate, seed, logs); off for a service other machines reach. */
  demoRoutes?: boolean;
  /** Push streams open at once, over all tokens. */
  maxPushStreams?: number;
  /** The time, and waiting; tests move theirs by hand. */
  clock?: Clock;
  /** How long a list call of a file database may take before it is answered 503. */
  readBudgetMs?: number;
  /**
   * Where the one line per request goes (method, path, status, time taken); unset, nowhere. The
   * query and the body never go there: they may hold a token or a customer's details.
   */
  accessLog?: (line: string) => void;
};

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: join(REPO_ROOT, 'data', 'kestrel.sqlite'),
  distDir: join(REPO_ROOT, 'dist'),
  demoUser: 'demo@kestrel.test',
  demoPassword: 'kestrel-demo',
  simulateEvery: 0,
  tokenTtlSeconds: 30 * 24 * 3600,
} as const;
