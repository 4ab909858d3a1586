import { BASE_URL } from './api_config';

import type { PushHandler, PushMessage, PushMessaging } from './push.types';
import { onSessionChange, readToken } from './session';
import { tabLeader } from './tab_leader';
import { addListener } from './listeners';

// The browser has no phone push service: the local ordering service keeps a server-sent event
// stream per device token instead. EventSource cannot send the bearer header, so the stream is
// read with fetch. A page in the background also gets a browser notification, whose click is the
// web form of an opened notification. Signed out, the stream waits for the token to be written
// (here or in another tab), and every sign-in or sign-out reconnects it with the token of then.

const DEVICE_KEY = 'kestrel_device_id';
const MAX_BACKOFF_MS = 5000;

const foreground = new Set<PushHandler>();
const opened = new Set<PushHandler>();
const connection = new Set<(up: boolean) => void>();
let connected: boolean | null = null;
let deviceId: string | null = null;
let stream: AbortController | null = null;

function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A random id made once per browser profile and kept in local storage. */
function deviceToken(): string {
  const store = local();
  const stored = store?.getItem(DEVICE_KEY);
  if (stored) deviceId = stored;
  if (!deviceId) deviceId = randomId();
  if (stored !== deviceId) store?.setItem(DEVICE_KEY, deviceId);
  return deviceId;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

function untilAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function setConnected(up: boolean): void {
  if (connected === up) return;
  connected = up;
  for (const listener of connection) listener(up);
}

function showBrowserNotification(message: PushMessage): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const notice = new Notification(text(message.notification?.title) || 'Kestrel', {
      body: text(message.notification?.body),
    });
    notice.onclick = () => {
      globalThis.focus?.();
      notice.close();
      for (const handler of opened) handler(message);
    };
  } catch {
    // Some browsers allow notifications only from a service worker; the alert still shows.
  }
}

/**
 * Browsers ignore or hide a permission prompt that no user gesture asked for, so the question
 * waits for the first tap or key. Not awaited: the in-app alert works without the answer, which
 * only decides whether a hidden page gets a browser notification.
 */
function askOnFirstGesture(): void {
  if (typeof document === 'undefined') return;
  const events = ['pointerdown', 'keydown'] as const;
  const ask = () => {
    for (const name of events) document.removeEventListener(name, ask, true);
    if (Notification.permission === 'default') {
      Promise.resolve(Notification.requestPermission()).catch(() => undefined);
    }
  };
  for (const name of events) document.addEventListener(name, ask, true);
}

function deliver(payload: string): void {
  let message: PushMessage;
  try {
    const parsed: unknown = JSON.parse(payload);
    if (typeof parsed !== 'object' || parsed === null) return;
    message = parsed as PushMessage;
  } catch {
    return;
  }
  // One browser notification per message, from the tab that leads the ringing.
  if (isHidden() && tabLeader.leads()) showBrowserNotification(message);
  for (const handler of foreground) {
    try {
      handler(message);
    } catch {
      // One failing handler must not stop the others or the stream.
    }
  }
}

/** Splits server-sent events on blank lines; each event's data lines joined form its payload. */
async function readEvents(body: ReadableStream<Uint8Array>): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = event
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''))
        .join('\n');
      if (data) deliver(data);
      end = buffer.indexOf('\n\n');
    }
  }
}

async function runStream(signal: AbortSignal): Promise<void> {
  const url = `${BASE_URL}push/stream?registration_id=${encodeURIComponent(deviceToken())}`;
  let backoff = 500;
  while (!signal.aborted) {
    // Watched from before the read, so a sign-in while reading is not missed.
    const connection = new AbortController();
    const drop = () => connection.abort();
    const stopWatching = onSessionChange(drop);
    signal.addEventListener('abort', drop, { once: true });
    try {
      const bearer = await readToken();
      if (!bearer) {
        // Signed out: the stream needs a bearer token; it starts when one is written.
        await untilAborted(connection.signal);
        continue;
      }
      const response = await fetch(url, {
        headers: { accept: 'text/event-stream', Authorization: `Bearer ${bearer}` },
        cache: 'no-store',
        signal: connection.signal,
      });
      if (response.ok && response.body) {
        backoff = 500;
        setConnected(true);
        await readEvents(response.body);
      }
    } catch {
      // Dropped connection or abort; reconnect below unless stopped.
    } finally {
      stopWatching();
      signal.removeEventListener('abort', drop);
    }
    if (!signal.aborted) setConnected(false);
    // A new sign-in or a sign-out reconnects at once, with the token of then.
    if (connection.signal.aborted) continue;
    await sleep(backoff, signal);
    backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
  }
}

function ensureStream(): void {
  if (stream) return;
  stream = new AbortController();
  void runStream(stream.signal);
}

function stopStreamIfIdle(): void {
  if (foreground.size > 0 || !stream) return;
  stream.abort();
  stream = null;
}

/**
 * Resolves once the page is idle after drawing, or after at most a second in a page that is
 * never idle or never drawn (a hidden tab).
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 50);
    }
  });
}

export const push: PushMessaging = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'unsupported';
    // Reading the permission is a synchronous round trip to the browser (5 to 10 ms at start),
    // so it waits until the first screen is drawn.
    await whenIdle();
    if (Notification.permission === 'default') askOnFirstGesture();
    return Notification.permission;
  },
  async getInitialNotification() {
    return null;
  },
  async getToken() {
    return deviceToken();
  },
  onTokenRefresh() {
    // The browser's device token is made once and kept; it never changes under the page.
    return () => undefined;
  },
  onMessage(handler) {
    foreground.add(handler);
    ensureStream();
    return () => {
      foreground.delete(handler);
      stopStreamIfIdle();
    };
  },
  onNotificationOpenedApp(handler) {
    return addListener(opened, handler);
  },
  onConnectionChange(listener) {
    return addListener(connection, listener);
  },
  setBackgroundMessageHandler() {
    // A browser page is never closed with the app running in the background: while the page is
    // open, the stream above delivers every message, hidden or not.
  },
};
