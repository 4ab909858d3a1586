import { TONE_FILES, type AssetSource } from '@/sounds/tones';

import type { CreateToneChannels, NotificationSoundsModule, SoundRecord } from './sounds.types';
import { addListener } from './listeners';

// The browser cannot list the device's sounds, so the app ships its own short tones.

type PlayedEntry = {
  url: string;
  title: string;
  at: number;
  startedAt?: number;
  /** When it ended, failed or was cut off by the next one. */
  endedAt?: number;
};

declare global {
  // Read by the browser tests and the alert benchmark to see which tone played and when; only
  // their exports (EXPO_PUBLIC_KESTREL_PROBES=1) have it, production bundles leave it out.
  var __kestrelSounds: { played: PlayedEntry[]; tones: SoundRecord[] } | undefined;
}

function urlOf(source: AssetSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source && typeof source.uri === 'string') return source.uri;
  return String(source);
}

const TONES: SoundRecord[] = TONE_FILES.map((tone) => ({
  title: tone.title,
  url: urlOf(tone.source),
}));

const log = { played: [] as PlayedEntry[], tones: TONES.map((tone) => ({ ...tone })) };
if (process.env.EXPO_PUBLIC_KESTREL_PROBES === '1') globalThis.__kestrelSounds = log;

let current: HTMLAudioElement | null = null;
let currentEntry: PlayedEntry | null = null;

const endListeners = new Set<() => void>();

/** The tone of `entry` is over (ended, failed, refused or cut off). */
function ended(entry: PlayedEntry): void {
  if (entry.endedAt !== undefined) return;
  entry.endedAt = now();
  if (currentEntry === entry) {
    current = null;
    currentEntry = null;
  }
  for (const listener of [...endListeners]) listener();
}

const blockedListeners = new Set<(blocked: boolean) => void>();
let blocked = false;

function setBlocked(next: boolean): void {
  if (blocked === next) return;
  blocked = next;
  for (const listener of blockedListeners) listener(next);
}

/**
 * The browser refused a tone until the page is touched. The next tap or key is that touch: from
 * then on tones play, so the notice goes. The refused tone is not played late on that tap.
 */
function refused(): void {
  if (blocked || typeof document === 'undefined') return;
  setBlocked(true);
  const events = ['pointerdown', 'keydown'] as const;
  const unlock = () => {
    for (const name of events) document.removeEventListener(name, unlock, true);
    setBlocked(false);
  };
  for (const name of events) document.addEventListener(name, unlock, true);
}

/** Wall-clock milliseconds with sub-millisecond precision, comparable across processes. */
function now(): number {
  const perf = globalThis.performance;
  return perf ? perf.timeOrigin + perf.now() : Date.now();
}

function stop(): void {
  if (!current) return;
  current.pause();
  current.currentTime = 0;
  if (currentEntry) ended(currentEntry);
  current = null;
  currentEntry = null;
}

export const NotificationSounds: NotificationSoundsModule = {
  async getNotifications() {
    return TONES.map((tone) => ({ ...tone }));
  },
  playSample(url) {
    const known = TONES.find((tone) => tone.url === url);
    // "default" and urls that are not ours (stored by a phone build) ring the first tone.
    const tone = known ?? TONES[0];
    if (!tone?.url) return;
    stop();
    const entry: PlayedEntry = { url: tone.url, title: tone.title ?? '', at: now() };
    log.played.push(entry);
    if (log.played.length > 200) log.played.splice(0, log.played.length - 200);
    if (typeof Audio === 'undefined') {
      ended(entry);
      return;
    }
    const audio = new Audio(tone.url);
    current = audio;
    currentEntry = entry;
    audio.addEventListener('playing', () => (entry.startedAt ??= now()), { once: true });
    audio.addEventListener('ended', () => ended(entry), { once: true });
    audio.addEventListener('error', () => ended(entry), { once: true });
    // Autoplay rules may refuse a tone before the first tap; the alert shows regardless.
    audio.play().catch((error: unknown) => {
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') refused();
      ended(entry);
    });
  },
  stopSample() {
    stop();
  },
  onBlockedChange(listener) {
    return addListener(blockedListeners, listener);
  },
  onPlaybackEnd(listener) {
    return addListener(endListeners, listener);
  },
};

// A browser has no notification channels; the page rings its tones itself.
export const createToneChannels: CreateToneChannels = () => undefined;
