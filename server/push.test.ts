import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { makeClient, type Client, type Json } from './test_support.ts';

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
  next(timeoutMs: number): Promise<string | undefined>;
  text: () => string;
  done: Promise<void>;
};

/** Opens the push stream as the web app does (fetch with the bearer header) and collects its frames. */
async function openStream(
  c: Client,
  registrationId: string,
): Promise<{ res: Response; stream: Stream }> {
  const res = await fetch(
    `${c.server.url}/api/push/stream?registration_id=${encodeURIComponent(registrationId)}`,
    {
      headers: { accept: 'text/event-stream', authorization: `Bearer ${c.token}` },
    },
  );
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const frames: string[] = [];
  const waiters: Array<() => void> = [];
  const done = (async () => {
    for (;;) {
      const { value, done: end } = await reader
        .read()
        .catch(() => ({ value: undefined, done: true }));
      if (end) break;
      buffer += decoder.decode(value, { stream: true });
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) !== -1) {
        frames.push(buffer.slice(0, cut));
        buffer = buffer.slice(cut + 2);
        waiters.splice(0).forEach((w) => w());
      }
    }
    waiters.splice(0).forEach((w) => w());
  })();
  let read = 0;
  const stream: Stream = {
    async next(timeoutMs) {
      if (read >= frames.length) {
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, timeoutMs);
          waiters.push(() => {
            clearTimeout(t);
            resolve();
          });
        });
      }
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
      const record = JSON.parse(message.data.data) as Json;
      assert.equal(record.id, placed.body.data.id);
      assert.equal(record.order_status, 'Order Placed');

      // Each kind reaches the stream with its own type.
      for (const kind of ['reservation', 'grievance'] as const) {
        const r = (await c.server.simulate(kind)) as Json;
        const m = JSON.parse((await stream.next(2000))!.slice(6)) as Json;
        assert.equal(m.data.type, kind);
        assert.equal(m.data.id, String(r.id));
      }

      await c.server.close();
      await stream.done; // the stream ends when the server closes
    } finally {
      await c.server.close();
    }
  });

  test('a stream whose device token is not registered gets no messages', async () => {
    const c = await makeClient();
    try {
      const { stream } = await openStream(c, 'never-registered');
      assert.equal(await stream.next(1000), ': connected');
      await c.call('POST', '/demo/simulate/order');
      assert.equal(await stream.next(300), undefined);
      const sent = (await c.call('GET', '/demo/pushes')).body.data;
      assert.equal(sent.at(-1).delivered, 0);
    } finally {
      await c.server.close();
    }
  });

  test('the stream needs the bearer header and a device token', async () => {
    const c = await makeClient();
    try {
      const noAuth = await fetch(`${c.server.url}/api/push/stream?registration_id=x`);
      assert.equal(noAuth.status, 401);
      assert.match(noAuth.headers.get('content-type') ?? '', /json/);
      const noId = await c.call('GET', '/api/push/stream');
      assert.equal(noId.status, 400);
    } finally {
      await c.server.close();
    }
  });
});
