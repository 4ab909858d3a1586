/*
 * Tests the push stream over real HTTP: a test signs in, opens the event stream with fetch,
 * triggers a simulated event and looks at the frames that arrive. A background loop started by
 * openStream cuts the incoming bytes into frames and stores them, and the returned stream object
 * hands them out in order. Because frames queue up, a test that waits for a message first takes
 * the opening ': connected' frame. The test on device ownership builds the server itself, since it
 * needs to change rows in the database directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildServer } from './app.ts';
import { hashPassword } from './auth.ts';
import { STREAMS_PER_TOKEN } from './push.ts';
import {
  DEMO,
  makeClient,
  manualClock,
  signIn,
  withClient,
  type Client,
  type Json,
} from './test_support.ts';

const DEVICE = {
  app_version: '1.0.0',
  uuid: 'browser-1',
  model: 'Chromium',
  os_version: 'Linux',
  platform: 'web',
  manufacturer: 'Chromium',
  device_name: 'Counter PC',
};

type Stream = {
  /**
   * Gives the oldest unread frame, or undefined when none arrives within the timeout or the stream
   * ends while waiting.
   */
  next(timeoutMs: number): Promise<string | undefined>;
  /**
   * Returns all complete frames so far, including those next has already handed out.
   */
  text: () => string;
  done: Promise<void>;
};

/** Opens the push stream as the web app does (fetch with the bearer header) and collects its frames. */
async function openStream(
  c: Pick<Client, 'token'> & { server: { url: string } },
  registrationId: string,
  token = c.token,
): Promise<{ res: Response; stream: Stream }> {
  const res = await fetch(
    `${c.server.url}/api/push/stream?registration_id=${encodeURIComponent(registrationId)}`,
    {
      headers: { accept: 'text/event-stream', authorization: `Bearer ${token}` },
    },
  );
  // The body of a refused response is left unread, so the caller can still parse its error
  // message.
  if (!res.ok)
    return {
      res,
      stream: { next: async () => undefined, text: () => '', done: Promise.resolve() },
    };
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const frames: string[] = [];
  const waiters: Array<() => void> = [];
  // Starts reading at once without being awaited. A failed read counts as the end, so done
  // resolves rather than rejects when the connection breaks.
  const done = (async () => {
    for (;;) {
      const { value, done: end } = await reader
        .read()
        .catch(() => ({ value: undefined, done: true }));
      if (end) break;
      // The stream option holds back a character whose bytes are split across two chunks until the
      // rest arrives.
      buffer += decoder.decode(value, { stream: true });
      let cut: number;
      // Chunks need not match frames: ': connected\n\ndata: {' yields the frame ': connected' and
      // leaves 'data: {' in the buffer for the next chunk.
      while ((cut = buffer.indexOf('\n\n')) !== -1) {
        frames.push(buffer.slice(0, cut));
        buffer = buffer.slice(cut + 2);
        waiters.splice(0).forEach((w) => w());
      }
    }
    // Wakes a next call still waiting at the end, so it returns undefined without sitting out its
    // timeout.
    waiters.splice(0).forEach((w) => w());
  })();
  let read = 0;
  const stream: Stream = {
    async next(timeoutMs) {
      if (read >= frames.length) {
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, timeoutMs);
          // After a timeout this callback stays in the list; calling it later does nothing,
          // because the promise is already settled.
          waiters.push(() => {
            clearTimeout(t);
            resolve();
          });
        });
      }
      // Checked again because the wait can finish through a frame, the timeout or the end. The
      // position moves only when a frame is handed out.
      return read < frames.length ? frames[read++] : undefined;
    },
    text: () => frames.join('\n\n'),
    done,
  };
  return { res, stream };
}

describe('push stream', () => {
  test('a registered web device receives a simulated order as the app reads a push message', async () => {
    const c = await makeClient();
    try {
      // Without this registration the hub would skip the stream, since it sends only where the
      // device belongs to the stream's user.
      await c.call('POST', '/api/auth/subscribetopush', {
        ...DEVICE,
        registration_id: 'web-token-1',
      });
      const { res, stream } = await openStream(c, 'web-token-1');
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
      assert.equal(await stream.next(1000), ': connected');

      const placed = await c.call('POST', '/demo/simulate/order');
      assert.equal(placed.status, 200);
      const frame = await stream.next(2000);
      assert.ok(frame !== undefined && frame.startsWith('data: '), frame);
      const message = JSON.parse(frame.slice('data: '.length)) as Json;
      assert.equal(typeof message.notification.title, 'string');
      assert.equal(typeof message.notification.body, 'string');
      // A notification message, which the phone rings in the background by itself.
      assert.deepEqual(message.android, {
        priority: 'high',
        notification: { channel_id: 'default', sound: 'default' },
      });
      assert.deepEqual(message.apns, { payload: { aps: { sound: 'default' } } });
      assert.equal(message.data.type, 'order');
      assert.equal(message.data.id, String(placed.body.data.id));
      // The record is a JSON string inside the JSON message, so it takes a second parse; its id is
      // a number again, while data.id is text.
      const record = JSON.parse(message.data.data) as Json;
      assert.equal(record.id, placed.body.data.id);
      assert.equal(record.order_status, 'Order Placed');

      // Each kind reaches the stream with its own type.
      for (const kind of ['reservation', 'grievance'] as const) {
        const r = (await c.server.simulate(kind)) as Json;
        // Six is the length of 'data: '.
        const m = JSON.parse((await stream.next(2000))!.slice(6)) as Json;
        assert.equal(m.data.type, kind);
        assert.equal(m.data.id, String(r.id));
      }

      // Closed here so the end of the stream can be observed; the finally block covers a test that
      // fails earlier.
      await c.server.close();
      await stream.done; // the stream ends when the server closes
    } finally {
      await c.server.close();
    }
  });

  test('a stream whose device token is not registered gets no messages', async () => {
    await withClient({}, async (c) => {
      const { stream } = await openStream(c, 'never-registered');
      assert.equal(await stream.next(1000), ': connected');
      await c.call('POST', '/demo/simulate/order');
      // Running into the 300 ms timeout is the passing result here.
      assert.equal(await stream.next(300), undefined);
      const sent = (await c.call('GET', '/demo/pushes')).body.data;
      // The push is recorded even though no stream received it.
      assert.equal(sent.at(-1).delivered, 0);
    });
  });

  test('the stream needs the bearer header and a device token', async () => {
    await withClient({}, async (c) => {
      const noAuth = await fetch(`${c.server.url}/api/push/stream?registration_id=x`);
      assert.equal(noAuth.status, 401);
      assert.match(noAuth.headers.get('content-type') ?? '', /json/);
      const noId = await c.call('GET', '/api/push/stream');
      assert.equal(noId.status, 400);
    });
  });

  test('one token holds at most ten streams: a new one ends the oldest', async () => {
    await withClient({}, async (c) => {
      const opened = [];
      // The bound is inclusive, so eleven streams open. At the eleventh the token holds ten, and
      // the hub ends 10 - 10 + 1 = 1, the oldest.
      for (let i = 0; i <= STREAMS_PER_TOKEN; i++) opened.push(await openStream(c, `tab-${i}`));
      assert.ok(opened.every((o) => o.res.status === 200));
      await opened[0].stream.done; // ended by the eleventh
      assert.equal(await opened[1].stream.next(500), ': connected');
      assert.equal((await c.call('GET', '/demo/pushes')).body.open_streams, STREAMS_PER_TOKEN);
    });
  });

  test('past the total cap a new stream gets 503 with a message; a token at its own cap still swaps', async () => {
    // The total cap is 12: ten streams for the first token and two for the second fill it exactly.
    await withClient({ maxPushStreams: STREAMS_PER_TOKEN + 2 }, async (c) => {
      const other = await signIn(c.server.url);
      const streams = [];
      for (let i = 0; i < STREAMS_PER_TOKEN; i++) streams.push(await openStream(c, `a-${i}`));
      for (let i = 0; i < 2; i++) streams.push(await openStream(c, `b-${i}`, other));
      const refused = await openStream(c, 'b-2', other);
      assert.equal(refused.res.status, 503);
      assert.match(((await refused.res.json()) as Json).message, /Too many alert streams/);
      assert.ok(Number(refused.res.headers.get('retry-after')) > 0);
      // Having room under its own cap does not help a token once the total is reached.
      const third = await signIn(c.server.url);
      assert.equal((await openStream(c, 'c-0', third)).res.status, 503);
      // The first token already holds ten, so its oldest stream makes way and the total stays at
      // 12.
      const swapped = await openStream(c, 'a-new');
      assert.equal(swapped.res.status, 200);
      await streams[0].stream.done;
      assert.equal((await c.call('GET', '/demo/pushes')).body.open_streams, STREAMS_PER_TOKEN + 2);
    });
  });

  test('a stream ends when its token expires and is sent nothing after', async () => {
    const clock = manualClock();
    await withClient({ clock, tokenTtlSeconds: 60 }, async (c) => {
      await c.call('POST', '/api/auth/subscribetopush', { ...DEVICE, registration_id: 'web-exp' });
      const { stream } = await openStream(c, 'web-exp');
      assert.equal(await stream.next(1000), ': connected');
      // One second past the 60-second lifetime. The hub checks tokens before it writes, so the
      // order ends the stream instead of reaching it.
      clock.advance(61_000);
      await c.server.simulate('order');
      await stream.done;
      // Checked after done, when no further frame can arrive.
      assert.doesNotMatch(stream.text(), /data:/);
    });
  });

  test("a stream for another user's device is refused, and one whose device moves on gets nothing", async () => {
    const built = await buildServer({ dbPath: ':memory:', distDir: '/nonexistent' });
    try {
      // Port 0 lets the system pick a free port, which is then read back for the URL.
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const address = built.app.server.address();
      const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const token = await signIn(url, DEMO);
      const db = built.ctx.db;
      const otherUser = Number(
        db
          .prepare('INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, ?)')
          .run('other@kestrel.test', await hashPassword('other-password'), Date.now())
          .lastInsertRowid,
      );
      const addDevice = (id: string, userId: number) =>
        db
          .prepare(
            `INSERT INTO devices (registration_id, app_version, uuid, model, os_version, manufacturer,
              device_name, platform, user_id, created_at, updated_at)
             VALUES (?, '1', 'u', 'm', 'o', 'f', 'd', 'web', ?, 0, 0)`,
          )
          .run(id, userId);
      addDevice('theirs', otherUser);
      const c = { server: { url }, token };
      const refused = await openStream(c, 'theirs');
      assert.equal(refused.res.status, 403);
      assert.match(((await refused.res.json()) as Json).message, /registered to another user/);

      const demoUser = (
        db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO.username) as {
          id: number;
        }
      ).id;
      addDevice('mine', demoUser);
      const { stream } = await openStream(c, 'mine');
      assert.equal(await stream.next(1000), ': connected');
      // Ownership is looked up at each send, so moving the device silences a stream that is
      // already open.
      db.prepare('UPDATE devices SET user_id = ? WHERE registration_id = ?').run(otherUser, 'mine');
      built.simulate('order');
      assert.equal(await stream.next(300), undefined);
    } finally {
      await built.app.close();
    }
  });
});
