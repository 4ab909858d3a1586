/*
 * Checks that order lists are still answered when no reader thread can open the database, by
 * falling back to an inline read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startReaders } from './readers.ts';

test('readers that cannot open their database are given up for the inline fallback', async () => {
  const readers = startReaders('/nonexistent/dir/k.sqlite', (query) => ({ inline: query }), {
    size: 2,
  });
  try {
    let answer: Buffer | undefined;
    const failures: string[] = [];
    // With size 2 the pool allows six restarts within a minute before giving up, so early calls
    // may fail and are retried.
    for (let i = 0; i < 200 && answer === undefined; i++) {
      try {
        answer = await readers.orders({ status: 'completed' }, false);
      } catch (err) {
        failures.push((err as Error).message);
        await new Promise((r) => setTimeout(r, 25));
      }
    }
    assert.equal(answer?.toString(), JSON.stringify({ inline: { status: 'completed' } }));
    for (const message of failures) assert.match(message, /reader stopped|unable to open/i);
  } finally {
    await readers.close();
  }
});
