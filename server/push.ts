import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

export type PushKind = 'order' | 'reservation' | 'grievance';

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

type Stream = { registrationId: string; res: ServerResponse };

export type SentPush = { at: string; message: PushMessage; delivered: number };

const PING_MS = 15_000;

/**
 * The web app's stand-in for the phone's push service: one server-sent event stream per open
 * page, keyed by the device token it registered with.
 */
export class PushHub {
  private streams = new Set<Stream>();
  private timer: NodeJS.Timeout | undefined;
  readonly sent: SentPush[] = [];

  open(registrationId: string, res: ServerResponse, extraHeaders: OutgoingHttpHeaders = {}): void {
    res.writeHead(200, {
      ...extraHeaders,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    const stream: Stream = { registrationId, res };
    this.streams.add(stream);
    const drop = (): void => {
      this.streams.delete(stream);
    };
    res.on('close', drop);
    res.on('error', drop);
    this.timer ??= setInterval(() => this.ping(), PING_MS).unref();
  }

  get openCount(): number {
    return this.streams.size;
  }

  /** Sends to every open stream whose device token is registered; returns how many got it. */
  send(message: PushMessage, isRegistered: (registrationId: string) => boolean): number {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const s of this.streams) {
      if (!isRegistered(s.registrationId)) continue;
      s.res.write(frame);
      delivered++;
    }
    this.sent.push({ at: new Date().toISOString(), message, delivered });
    if (this.sent.length > 200) this.sent.splice(0, this.sent.length - 200);
    return delivered;
  }

  private ping(): void {
    for (const s of this.streams) s.res.write(': ping\n\n');
  }

  closeAll(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    for (const s of this.streams) s.res.end();
    this.streams.clear();
  }
}
