import type { Rng } from './catalog.ts';
import type { Db } from './db.ts';
import type { PushHub } from './push.ts';
import type { Readers } from './readers.ts';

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
