// Order lists of a file database are read on worker threads, each with its own read-only
// connection (WAL lets them read while the main thread writes). Searches have threads of their
// own beside those of the plain lists, so a burst of searches never queues the lists behind
// it, and every call has a time budget: one not answered within it is answered 503 at once
// rather than left waiting. In-memory databases read inline.
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { HttpError } from './http.ts';
import type { CheckedListQuery } from './list_query.ts';

type Query = CheckedListQuery<'orders'>;

export type ReadRequest = { id: number; query: Query };
/** The answer comes back as UTF-8 bytes whose memory is handed over, not copied. */
export type ReadReply =
  { id: number; json: Uint8Array } | { id: number; error: { statusCode: number; message: string } };

const WORKER_FILE = join(dirname(fileURLToPath(import.meta.url)), 'reader_worker.ts');

/** How long a list call may wait and run before it is answered 503. */
const READ_BUDGET_MS = 1000;

const LIST_TOO_SLOW = 'The list is taking too long to load; please try again.';
const SEARCH_TOO_SLOW = 'This search is taking too long; try a longer search text.';

export type Readers = {
  /** The order list answer for a query, as JSON in UTF-8; searches go to their own threads. */
  orders(query: Query, search: boolean): Promise<Buffer>;
  close(): Promise<void>;
};

type ReaderOptions = {
  /** Threads for each kind of call: the plain lists and the searches. */
  size?: number;
  budgetMs?: number;
};

type Job = {
  id: number;
  query: Query;
  resolve: (json: Buffer) => void;
  reject: (err: Error) => void;
  timer: NodeJS.Timeout;
  /** Answered already (its budget ran out): a late reply is dropped. */
  done: boolean;
};

type Slot = { worker: Worker; job?: Job };

type Pool = { run(query: Query): Promise<Buffer>; close(): Promise<void> };

/**
 * One pool of readers, each given one call at a time so a call queued here can still be
 * answered when its budget runs out. A reader that stops is replaced; one that keeps stopping
 * (a database it cannot open) is given up, and with none left the lists are read inline.
 */
function startPool(
  dbPath: string,
  fallback: (query: Query) => unknown,
  size: number,
  budgetMs: number,
  tooSlow: string,
): Pool {
  let nextId = 0;
  let closing = false;
  const live: Slot[] = [];
  const queue: Job[] = [];
  const restarts: number[] = [];

  const finish = (job: Job): boolean => {
    if (job.done) return false;
    job.done = true;
    clearTimeout(job.timer);
    return true;
  };

  const dispatch = (): void => {
    for (const slot of live) {
      if (queue.length === 0) return;
      if (slot.job) continue;
      const job = queue.shift() as Job;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, query: job.query } satisfies ReadRequest);
    }
  };

  const inline = (job: Job): void => {
    if (!finish(job)) return;
    try {
      job.resolve(Buffer.from(JSON.stringify(fallback(job.query))));
    } catch (err) {
      job.reject(err as Error);
    }
  };

  const spawn = (): void => {
    const slot: Slot = { worker: new Worker(WORKER_FILE, { workerData: { dbPath } }) };
    const { worker } = slot;
    worker.on('message', (reply: ReadReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      slot.job = undefined;
      if (finish(job)) {
        if ('json' in reply) {
          const { buffer, byteOffset, byteLength } = reply.json;
          job.resolve(Buffer.from(buffer, byteOffset, byteLength));
        } else if (reply.error.statusCode < 500) {
          job.reject(new HttpError(reply.error.statusCode, reply.error.message));
        } else job.reject(new Error(reply.error.message));
      }
      dispatch();
    });
    const fail = (err: Error) => {
      const job = slot.job;
      slot.job = undefined;
      if (job && finish(job)) job.reject(err);
    };
    worker.on('error', fail);
    worker.on('exit', () => {
      // At close the calls still waiting are dropped along with their connections.
      if (closing) return;
      fail(new Error('A list reader stopped.'));
      live.splice(live.indexOf(slot), 1);
      const now = Date.now();
      while (restarts.length > 0 && restarts[0] < now - 60_000) restarts.shift();
      if (restarts.length < 3 * size) {
        restarts.push(now);
        spawn();
      } else if (live.length === 0) {
        console.error('The list readers keep stopping; lists are read on the main thread.');
        for (const job of queue.splice(0)) inline(job);
      }
      dispatch();
    });
    live.push(slot);
  };
  for (let i = 0; i < size; i++) spawn();

  return {
    run(query) {
      return new Promise((resolve, reject) => {
        const job: Job = {
          id: nextId++,
          query: { ...query },
          resolve,
          reject,
          done: false,
          // A reader still running the call finishes it in its own time; its answer is dropped.
          timer: setTimeout(() => {
            const at = queue.indexOf(job);
            if (at !== -1) queue.splice(at, 1);
            if (finish(job)) reject(new HttpError(503, tooSlow));
          }, budgetMs),
        };
        if (live.length === 0) return inline(job);
        queue.push(job);
        dispatch();
      });
    },
    async close() {
      closing = true;
      for (const job of queue.splice(0)) clearTimeout(job.timer);
      for (const slot of live) if (slot.job) clearTimeout(slot.job.timer);
      await Promise.all(live.map((slot) => slot.worker.terminate()));
    },
  };
}

/** Starts the readers: one pool for the plain lists, one for the searches. */
export function startReaders(
  dbPath: string,
  fallback: (query: Query) => unknown,
  {
    size = Math.max(1, Math.min(4, availableParallelism() - 1)),
    budgetMs = READ_BUDGET_MS,
  }: ReaderOptions = {},
): Readers {
  const lists = startPool(dbPath, fallback, size, budgetMs, LIST_TOO_SLOW);
  const searches = startPool(dbPath, fallback, size, budgetMs, SEARCH_TOO_SLOW);
  return {
    orders: (query, search) => (search ? searches : lists).run(query),
    close: async () => {
      await Promise.all([lists.close(), searches.close()]);
    },
  };
}
