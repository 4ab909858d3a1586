import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { PushKind } from '../contract/api.ts';

export type { PushKind };

/**
 * A push message as the ordering service sends it through Firebase: a notification message, which
 * the phone's system shows and rings by itself while the app is in the background or closed (a
 * data-only message arrives there silently and rings nothing), with the Android channel and the
 * iOS sound that choose the tone, and the `data` part the app reads.
 */
export type PushMessage = {
  notification: { title: string; body: string };
  android: { priority: 'high'; notification: { channel_id: string; sound: string } };
  apns: { payload: { aps: { sound: string } } };
  data: { type: PushKind; id: string; data: string };
};

// The system's own sound: the channel and sound a message names when it picks no bundled tone.
const DEFAULT_TONE = 'default';

export function pushMessage(
  kind: PushKind,
  id: number,
  title: string,
  body: string,
  record: unknown,
): PushMessage {
  return {
    notification: { title, body },
    android: { priority: 'high', notification: { channel_id: DEFAULT_TONE, sound: DEFAULT_TONE } },
    apns: { payload: { aps: { sound: DEFAULT_TONE } } },
    data: { type: kind, id: String(id), data: JSON.stringify(record ?? {}) },
  };
}

/** Who opened a stream: the hash of the token it was opened with, and that token's user. */
export type StreamOwner = { tokenHash: string; userId: number };

type Stream = StreamOwner & { registrationId: string; res: ServerResponse };

export type SentPush = { at: string; message: PushMessage; delivered: number };

const PING_MS = 15_000;
/** Streams one token may hold (pages open in several tabs); a new one ends the oldest. */
export const STREAMS_PER_TOKEN = 10;
export const MAX_STREAMS = 1000;

export type PushHubOptions = {
  /** Whether the token behind a stream still signs in (not expired, not revoked). */
  tokenValid: (tokenHash: string) => boolean;
  maxStreams?: number;
};

/**
 * The web app's stand-in for the phone's push service: one server-sent event stream per open
 * page, keyed by the device token it registered with. A stream lives only as long as the token
 * it was opened with.
 */
export class PushHub {
  private streams = new Set<Stream>();
  private timer: NodeJS.Timeout | undefined;
  private readonly tokenValid: (tokenHash: string) => boolean;
  readonly maxStreams: number;
  readonly sent: SentPush[] = [];

  constructor(opts: PushHubOptions) {
    this.tokenValid = opts.tokenValid;
    this.maxStreams = opts.maxStreams ?? MAX_STREAMS;
  }

  /** Whether a new stream for this token would pass the total cap. */
  isFull(tokenHash: string): boolean {
    // A token at its own cap swaps its oldest stream for the new one.
    return (
      this.streams.size >= this.maxStreams && this.ownedBy(tokenHash).length < STREAMS_PER_TOKEN
    );
  }

  open(
    registrationId: string,
    owner: StreamOwner,
    res: ServerResponse,
    extraHeaders: OutgoingHttpHeaders = {},
  ): void {
    const held = this.ownedBy(owner.tokenHash);
    for (const old of held.slice(0, Math.max(0, held.length - STREAMS_PER_TOKEN + 1))) {
      this.end(old);
    }
    res.writeHead(200, {
      ...extraHeaders,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    const stream: Stream = { ...owner, registrationId, res };
    this.streams.add(stream);
    const drop = (): void => {
      this.streams.delete(stream);
    };
    res.once('close', drop);
    res.once('error', drop);
    this.timer ??= setInterval(() => this.ping(), PING_MS).unref();
  }

  get openCount(): number {
    return this.streams.size;
  }

  /**
   * Sends to every open stream whose device token is registered to the stream's user; returns
   * how many got it. Streams whose token no longer signs in are ended instead.
   */
  send(message: PushMessage, ownerOf: (registrationId: string) => number | undefined): number {
    this.endInvalid();
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const s of this.streams) {
      if (ownerOf(s.registrationId) !== s.userId) continue;
      s.res.write(frame);
      delivered++;
    }
    this.sent.push({ at: new Date().toISOString(), message, delivered });
    if (this.sent.length > 200) this.sent.splice(0, this.sent.length - 200);
    return delivered;
  }

  /** Ends every stream whose token no longer signs in (expired, or its password changed). */
  endInvalid(): void {
    const valid = new Map<string, boolean>();
    for (const s of [...this.streams]) {
      let ok = valid.get(s.tokenHash);
      if (ok === undefined) valid.set(s.tokenHash, (ok = this.tokenValid(s.tokenHash)));
      if (!ok) this.end(s);
    }
  }

  private ownedBy(tokenHash: string): Stream[] {
    return [...this.streams].filter((s) => s.tokenHash === tokenHash);
  }

  private end(stream: Stream): void {
    this.streams.delete(stream);
    stream.res.end();
  }

  private ping(): void {
    this.endInvalid();
    for (const s of this.streams) s.res.write(': ping\n\n');
  }

  closeAll(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    for (const s of this.streams) s.res.end();
    this.streams.clear();
  }
}
