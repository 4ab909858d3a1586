/**
 * @jest-environment node
 */
// Node's fetch streams and TextDecoder; the React Native environment has neither.
import { waitFor } from '@testing-library/react-native';

import { push } from './push.web';
import { storage } from './storage';

type Call = { url: string; headers: Record<string, string> };

/**
 * Each text becomes one chunk of the stream, so a test decides exactly where the reader sees the
 * data break.
 */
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
/**
 * Differs from order in type and id, so the two messages can be told apart and their order
 * checked.
 */
const booking = { ...order, data: { ...order.data, type: 'reservation', id: '2' } };

describe('web push stream', () => {
  const calls: Call[] = [];
  let chunks: string[] = [];
  const realFetch = globalThis.fetch;

  beforeAll(() => {
    // Stands in for the network and records each request. The chunks are read at the time of the
    // call, so a test must set them before it subscribes.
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
    // An event is a data line closed by a blank line. Cutting it at 17 characters leaves `data:
    // {"notificat` in the first chunk, so the reader has to join chunks before it parses. The
    // booking further down ends in CRLF pairs instead, and null and 42 are valid JSON but no
    // message.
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
    await waitFor(() => expect(received).toHaveLength(2));
    // Time for anything after the two to be read, had it been taken for a message.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();

    expect(received).toEqual([order, booking]);
    expect(calls).toHaveLength(1);
    // The closing $ makes the encoded token the end of the url, so nothing may follow it.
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
    // Subscribed before the good handler, so its error has the chance to cut off the one after it.
    const stopBad = push.onMessage(() => {
      throw new Error('bad handler');
    });
    const stopGood = push.onMessage((message) => received.push(message));
    await waitFor(() => expect(received).toHaveLength(1));
    stopBad();
    stopGood();
    expect(received).toEqual([order]);
  });

  it('opens no stream while signed out', async () => {
    // The list is shared by the tests of this block, so requests of earlier ones are cleared
    // first.
    calls.length = 0;
    const stop = push.onMessage(() => undefined);
    // An absence cannot be waited for, so the test gives a stream 50 ms in which to open.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    expect(calls).toEqual([]);
  });
});

describe('web push stream and the sign-in', () => {
  type Connection = { authorization: string; signal: AbortSignal };
  let connections: Connection[] = [];
  let refuse = false;
  const realFetch = globalThis.fetch;
  const realAdd = EventTarget.prototype.addEventListener;
  const realRemove = EventTarget.prototype.removeEventListener;
  // Abort listeners per signal, to see whether waiting piles them up on the stream's signal.
  let listening = new Map<AbortSignal, number>();
  // Listeners on an aborted signal are left out of the sum: that signal is finished and they can
  // no longer pile up.
  const liveAbortListeners = () =>
    [...listening].reduce((sum, [signal, n]) => (signal.aborted ? sum : sum + n), 0);
  const bearers = () => connections.map((c) => c.authorization);

  beforeAll(() => {
    globalThis.fetch = (async (_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      connections.push({
        authorization: (init.headers as Record<string, string>).Authorization,
        signal,
      });
      // The attempt is recorded before this throws, so refused connections count as well.
      if (refuse) throw new TypeError('connection refused');
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // The body sends nothing and never closes by itself; only an abort ends it, with an
          // error, as it would a real fetch body.
          signal.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
      });
      return new Response(body, { status: 200 });
    }) as typeof fetch;
    // Keeps a running balance for each signal, plus one for an added abort listener and minus one
    // for a removed one. Other targets and event types pass uncounted.
    const count = (target: EventTarget, type: string, delta: number) => {
      if (target instanceof AbortSignal && type === 'abort') {
        listening.set(target, (listening.get(target) ?? 0) + delta);
      }
    };
    // Patched on the prototype, so listeners added by the module are counted too; the real method
    // still does the work.
    EventTarget.prototype.addEventListener = function (this: EventTarget, type, ...rest) {
      count(this, type, 1);
      return realAdd.call(this, type, ...rest);
    };
    EventTarget.prototype.removeEventListener = function (this: EventTarget, type, ...rest) {
      count(this, type, -1);
      return realRemove.call(this, type, ...rest);
    };
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
    EventTarget.prototype.addEventListener = realAdd;
    EventTarget.prototype.removeEventListener = realRemove;
  });
  // Each test begins signed out, on fake timers and with empty records, so minutes of waiting pass
  // at once and the counts are its own.
  beforeEach(async () => {
    await storage.removeItem('access_token');
    jest.useFakeTimers();
    connections = [];
    listening = new Map();
    refuse = false;
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('signed out it waits without reading again; sign-in connects, sign-out drops, a new sign-in reconnects', async () => {
    // The spy still calls the real getItem; it only counts the reads.
    const reads = jest.spyOn(storage, 'getItem');
    const stop = push.onMessage(() => undefined);
    // A whole hour passes signed out. A loop that polled for the token would show up below as more
    // than one read of access_token.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(connections).toEqual([]);
    expect(reads.mock.calls.filter(([key]) => key === 'access_token')).toHaveLength(1);
    expect(liveAbortListeners()).toBeLessThanOrEqual(2);

    await storage.setItem('access_token', 'tok-1');
    // Advancing by 0 ms runs what is already due and no retry delay, so the connection must follow
    // from the sign-in itself.
    await jest.advanceTimersByTimeAsync(0);
    expect(bearers()).toEqual(['Bearer tok-1']);

    await storage.removeItem('access_token');
    // The minute leaves room for a wrong reconnect: the first signal must be aborted and the count
    // must stay at one.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(connections[0].signal.aborted).toBe(true);
    expect(connections).toHaveLength(1);

    await storage.setItem('access_token', 'tok-2');
    await jest.advanceTimersByTimeAsync(0);
    expect(bearers()).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    stop();
    // Unsubscribing the only handler must abort the open request as well, not just stop the
    // messages.
    await jest.advanceTimersByTimeAsync(0);
    expect(connections[1].signal.aborted).toBe(true);
    reads.mockRestore();
  });

  it('a refused connection is tried again later and later, without piling up listeners', async () => {
    await storage.setItem('access_token', 'tok-3');
    refuse = true;
    const stop = push.onMessage(() => undefined);
    // The waits put attempts at 0, 0.5, 1.5, 3.5 and 7.5 seconds, then every 5 seconds up to 57.5:
    // 5 + 10 = 15 in the minute. The bounds allow one either way.
    await jest.advanceTimersByTimeAsync(60_000);
    // 0.5, 1, 2, 4 seconds, then every 5 seconds.
    expect(connections.length).toBeGreaterThanOrEqual(14);
    expect(connections.length).toBeLessThanOrEqual(16);
    // About fifteen waits have begun by now, so a listener left behind by each would far exceed
    // two.
    expect(liveAbortListeners()).toBeLessThanOrEqual(2);
    stop();
  });
});
