import { useSyncExternalStore } from 'react';

// The actions whose calls are still out, by key ("order 12"). A call may take up to the request
// time limit, and a second press meanwhile would send the same change twice.
const running = new Set<string>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Runs the work unless work under the same key is still running, in which case the press is
 * ignored and nothing is run: yields undefined then.
 */
export async function onceAtATime<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
  if (running.has(key)) return undefined;
  running.add(key);
  notify();
  try {
    return await work();
  } finally {
    running.delete(key);
    notify();
  }
}

/** Whether work under the key is running, for a busy look on its buttons. */
export function useInFlight(key: string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => running.has(key),
    () => false,
  );
}

/** Forgets every running action; for tests, whose recorded calls may never be answered. */
export function clearInFlight(): void {
  running.clear();
  notify();
}
