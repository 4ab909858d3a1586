// Order lists of a file database are read on a few worker threads, each with its own
// read-only connection (WAL lets them read while the main thread writes), so a burst of
// searches never queues every other call behind it. In-memory databases read inline.
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { HttpError, type Fields } from './http.ts';

export type ReadRequest = { id: number; query: Fields };
/** The answer comes back as UTF-8 bytes whose memory is handed over, not copied. */
export type ReadReply =
  { id: number; json: Uint8Array } | { id: number; error: { statusCode: number; message: string } };

const WORKER_FILE = join(dirname(fileURLToPath(import.meta.url)), 'reader_worker.ts');

type Waiting = { resolve: (json: Buffer) => void; reject: (err: Error) => void };

export type Readers = {
  /** The order list answer for a query, as JSON in UTF-8. */
  orders(query: Fields): Promise<Buffer>;
  close(): Promise<void>;
};

type Slot = { worker: Worker; waiting: Map<number, Waiting> };

/**
 * Starts the readers. A reader that stops is replaced; one that keeps stopping (a database it
 * cannot open) is given up, and with none left the lists are read inline by `fallback`.
 */
export function startReaders(
  dbPath: string,
  fallback: (query: Fields) => unknown,
  size = Math.max(1, Math.min(4, availableParallelism() - 1)),
): Readers {
  let nextId = 0;
  let turn = 0;
  let closing = false;
  const live: Slot[] = [];
  const restarts: number[] = [];

  const spawn = (): void => {
    const slot: Slot = {
      worker: new Worker(WORKER_FILE, { workerData: { dbPath } }),
      waiting: new Map(),
    };
    const { worker, waiting } = slot;
    worker.on('message', (reply: ReadReply) => {
      const w = waiting.get(reply.id);
      if (!w) return;
      waiting.delete(reply.id);
      if ('json' in reply) {
        const { buffer, byteOffset, byteLength } = reply.json;
        w.resolve(Buffer.from(buffer, byteOffset, byteLength));
      } else if (reply.error.statusCode < 500) {
        w.reject(new HttpError(reply.error.statusCode, reply.error.message));
      } else w.reject(new Error(reply.error.message));
    });
    const fail = (err: Error) => {
      for (const w of waiting.values()) w.reject(err);
      waiting.clear();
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
      }
    });
    live.push(slot);
  };
  for (let i = 0; i < size; i++) spawn();

  return {
    orders(query) {
      if (live.length === 0) {
        try {
          return Promise.resolve(Buffer.from(JSON.stringify(fallback(query))));
        } catch (err) {
          return Promise.reject(err as Error);
        }
      }
      // The reader with the fewest calls waiting: one the system holds back (a busy machine)
      // then delays only the calls it already has.
      let slot = live[turn++ % live.length];
      for (const other of live) if (other.waiting.size < slot.waiting.size) slot = other;
      const id = nextId++;
      return new Promise((resolve, reject) => {
        slot.waiting.set(id, { resolve, reject });
        slot.worker.postMessage({ id, query: { ...query } } satisfies ReadRequest);
      });
    },
    async close() {
      closing = true;
      await Promise.all(live.map((slot) => slot.worker.terminate()));
    },
  };
}
