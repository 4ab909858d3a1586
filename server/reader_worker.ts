// One list reader (see readers.ts): a read-only connection answering list queries.
import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';
import { HttpError } from './http.ts';
import { listOrders } from './orders.ts';
import type { ReadReply, ReadRequest } from './readers.ts';

const utf8 = new TextEncoder();
const db = new DatabaseSync((workerData as { dbPath: string }).dbPath, { readOnly: true });

parentPort?.on('message', ({ id, query }: ReadRequest) => {
  let reply: ReadReply;
  let moved: ArrayBuffer[] = [];
  try {
    // Encoded here and handed over, so the main thread neither copies nor encodes the text.
    const json = utf8.encode(JSON.stringify(listOrders(db, query)));
    reply = { id, json };
    moved = [json.buffer];
  } catch (err) {
    const statusCode = err instanceof HttpError ? err.statusCode : 500;
    reply = {
      id,
      error: { statusCode, message: err instanceof Error ? err.message : String(err) },
    };
  }
  parentPort?.postMessage(reply, moved);
});
