import { useSyncExternalStore } from 'react';
import { addListener } from '@/platform/listeners';

// The actions whose calls are still out, by key ("order 12"). A call may take up to the request
// time limit, and a second press meanwhile would send the same change twice. A call that got no
// answer keeps its key until the record has been read again: its outcome is not known yet.
const running = new Map<string, 'busy' | 'unanswered'>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  return addListener(listeners, listener);
}

/**
 * Runs the work unless work under the same key is still running, in which case the press is
 * ignored and nothing is run: yields undefined then.
 */
export async function onceAtATime<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
  if (running.has(key)) return undefined;
  running.set(key, 'busy');
  notify();
  try {
    return await work();
  } finally {
    running.delete(key);
    notify();
  }
}

/** Marks the running work of the key as waiting to learn whether its call went through. */
export function noteUnanswered(key: string): void {
  if (running.get(key) !== 'busy') return;
  running.set(key, 'unanswered');
  notify();
}

/** Whether work under the key is running, for a busy look on its buttons. */
export function useInFlight(key: string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => running.has(key),
    () => false,
  );
}

/** Whether the running work of the key got no answer and waits to read its record again. */
export function useUnanswered(key: string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => running.get(key) === 'unanswered',
    () => false,
  );
}

/** Forgets every running action; for tests, whose recorded calls may never be answered. */
export function clearInFlight(): void {
  running.clear();
  notify();
}
