import { Workbox } from 'workbox-window';

import type { AppShell } from './app_shell.types';
import { addListener } from './listeners';

// The service worker (written at export) keeps the shell and its static files for offline
// starts. A new version installs in the background and waits: it is taken only when the user
// presses Reload, never swapped in under a running shift.

const listeners = new Set<() => void>();
let workbox: Workbox | null = null;
let waiting = false;
let offline = typeof navigator !== 'undefined' && navigator.onLine === false;

function notify(): void {
  for (const listener of listeners) listener();
}

function setOffline(value: boolean): void {
  if (offline === value) return;
  offline = value;
  notify();
}

export const appShell: AppShell = {
  start() {
    if (typeof window === 'undefined' || workbox) return;
    window.addEventListener('online', () => setOffline(false));
    window.addEventListener('offline', () => setOffline(true));
    // The development server has no worker to offer.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    workbox = new Workbox('/sw.js');
    workbox.addEventListener('waiting', () => {
      waiting = true;
      notify();
    });
    // After the page's own start, so that the first paint does not share the network with it.
    const register = () => void workbox?.register().catch(() => undefined);
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  updateReady: () => waiting,
  reloadWithUpdate() {
    if (!workbox || !waiting) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  },
  offline: () => offline,
  subscribe(listener) {
    return addListener(listeners, listener);
  },
};
