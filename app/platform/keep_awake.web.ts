import type { KeepAwake } from './keep_awake.types';

// The Wake Lock API; the browser drops the lock whenever the page is hidden, so it is taken
// again when the page shows. Browsers without it simply let the screen sleep.

type Sentinel = { release(): Promise<void>; released?: boolean };
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
};

let wanted = false;
let sentinel: Sentinel | null = null;
let listening = false;

async function acquire(): Promise<void> {
  const nav = globalThis.navigator as WakeLockNavigator | undefined;
  if (!wanted || !nav?.wakeLock || document.visibilityState !== 'visible') return;
  if (sentinel && !sentinel.released) return;
  try {
    sentinel = await nav.wakeLock.request('screen');
    if (!wanted) void sentinel.release().catch(() => undefined);
  } catch {
    sentinel = null; // refused (no user activation, battery saver): try again on the next show
  }
}

function onVisibility(): void {
  if (document.visibilityState === 'visible') void acquire();
}

export const keepAwake: KeepAwake = {
  async hold() {
    wanted = true;
    if (typeof document === 'undefined') return;
    if (!listening) {
      document.addEventListener('visibilitychange', onVisibility);
      listening = true;
    }
    await acquire();
  },
  release() {
    wanted = false;
    const held = sentinel;
    sentinel = null;
    held?.release().catch(() => undefined);
  },
};
