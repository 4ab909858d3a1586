// What the route modules share, opened as the service is built and closed as it stops.
import type { FastifyInstance } from 'fastify';
import { ensureDemoUser, tokenUser } from './auth.ts';
import { makeRng, type Rng } from './catalog.ts';
import { openDb, type Db } from './db.ts';
import { DEFAULTS, type ServerOptions } from './options.ts';
import { listOrders } from './orders.ts';
import { PushHub } from './push.ts';
import { startReaders, type Readers } from './readers.ts';
import { keepRestaurantSettings } from './restaurant.ts';
import { seedIfEmpty } from './seed.ts';
import { systemClock } from './time.ts';

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  authorized: boolean;
  status: number;
  at: string;
};

/** What every route module shares: the database, the push channel and the sample-data generator. */
export type Ctx = {
  db: Db;
  push: PushHub;
  rng: Rng;
  requestLog: LoggedRequest[];
  now: () => number;
  /** Readers of a file database on other threads; absent for an in-memory one. */
  readers?: Readers;
};

/** Opens the database (seeded when empty, with the demo sign-in) and what works beside it. */
export async function openContext(opts: ServerOptions): Promise<Ctx> {
  const dbPath = opts.dbPath ?? DEFAULTS.dbPath;
  const db = openDb(dbPath);
  const clock = opts.clock ?? systemClock;
  const ctx: Ctx = {
    db,
    push: new PushHub({
      tokenValid: (hash) => tokenUser(db, hash, clock.now()) !== undefined,
      maxStreams: opts.maxPushStreams,
    }),
    rng: makeRng(Date.now() % 1_000_000),
    requestLog: [],
    now: () => clock.now(),
    readers:
      dbPath === ':memory:'
        ? undefined
        : startReaders(dbPath, (query) => listOrders(db, query), { budgetMs: opts.readBudgetMs }),
  };
  if (opts.seed ?? true) seedIfEmpty(db, ctx.now());
  keepRestaurantSettings(db);
  await ensureDemoUser(
    db,
    opts.demoUser ?? DEFAULTS.demoUser,
    opts.demoPassword ?? DEFAULTS.demoPassword,
  );
  return ctx;
}

/** Open push streams end as the service stops; the readers and the database once it has. */
export function closeWithServer(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('preClose', async () => {
    ctx.push.closeAll();
  });
  app.addHook('onClose', async () => {
    await ctx.readers?.close();
    ctx.db.close();
  });
}
