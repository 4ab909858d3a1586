/**
 * @jest-environment node
 */
// Node's fetch streams and TextDecoder; the React Native environment has neither.
import { push } from './push.web';
import { storage } from './storage';

type Call = { url: string; headers: Record<string, string> };

function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      // Left open, as the service's stream is.
    },
  });
}

const order = {
  notification: { title: 'New Order', body: 'Order KS-1' },
  data: { type: 'order', id: '1', data: '{}' },
};
const booking = { ...order, data: { ...order.data, type: 'reservation', id: '2' } };

describe('web push stream', () => {
  const calls: Call[] = [];
  let chunks: string[] = [];
  const realFetch = globalThis.fetch;

  beforeAll(() => {
    globalThis.fetch = (async (url: string, init: { headers: Record<string, string> }) => {
      calls.push({ url, headers: init.headers });
      return new Response(streamOf(chunks), {
        status: 200,
        headers: { 'content-type': 'text/event-stream' },
      });
    }) as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  it('reads events split anywhere, skips what is not a message, and stops when unsubscribed', async () => {
    await storage.setItem('access_token', 'tok-9');
    const text = `data: ${JSON.stringify(order)}\n\n`;
    chunks = [
      ': connected\n\n',
      text.slice(0, 17),
      text.slice(17),
      'data: not json\n\n',
      'data: null\n\n',
      'data: 42\n\n',
      ': ping\n\n',
      `data: ${JSON.stringify(booking)}\r\n\r\n`,
    ];
    const received: unknown[] = [];
    const token = await push.getToken();
    const stop = push.onMessage((message) => received.push(message));
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();

    expect(received).toEqual([order, booking]);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toMatch(
      new RegExp(`push/stream\\?registration_id=${encodeURIComponent(token)}$`),
    );
    expect(calls[0].headers.Authorization).toBe('Bearer tok-9');
    expect(await push.getToken()).toBe(token); // one device token for the page's life
  });

  it('a failing handler does not stop the others', async () => {
    await storage.setItem('access_token', 'tok-9');
    chunks = [`data: ${JSON.stringify(order)}\n\n`];
    const received: unknown[] = [];
    const stopBad = push.onMessage(() => {
      throw new Error('bad handler');
    });
    const stopGood = push.onMessage((message) => received.push(message));
    await new Promise((resolve) => setTimeout(resolve, 50));
    stopBad();
    stopGood();
    expect(received).toEqual([order]);
  });

  it('opens no stream while signed out', async () => {
    calls.length = 0;
    const stop = push.onMessage(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    expect(calls).toEqual([]);
  });
});
