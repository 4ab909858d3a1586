// One clock for the whole app: a single timer ticks every 30 s while the app is in front (the
// tab visible), and components read a text of it through useClockText, so a tick redraws only
// the components whose text changed.
import { useSyncExternalStore } from 'react';

import { appVisible, onAppVisibilityChange } from '@/platform/app_visibility';

export const TICK_MS = 30_000;

type Listener = () => void;
const listeners = new Set<Listener>();
let now = Date.now();
let timer: ReturnType<typeof setInterval> | null = null;
let stopFollowing: (() => void) | null = null;

function tick(): void {
  now = Date.now();
  for (const listener of [...listeners]) listener();
}

function startTimer(): void {
  if (timer === null) timer = setInterval(tick, TICK_MS);
}

function stopTimer(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

function follow(visible: boolean): void {
  if (visible) {
    tick(); // back in front: the texts catch up at once
    startTimer();
  } else {
    stopTimer();
  }
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    now = Date.now();
    stopFollowing = onAppVisibilityChange(follow);
    if (appVisible()) startTimer();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopTimer();
      stopFollowing?.();
      stopFollowing = null;
    }
  };
}

/**
 * A text computed from the clock's time, kept current by its ticks. The component redraws only
 * when the text itself changes, so `read` must return a string (or another primitive).
 */
export function useClockText<T extends string | number | boolean | null>(
  read: (now: number) => T,
): T {
  return useSyncExternalStore(subscribe, () => read(now));
}
