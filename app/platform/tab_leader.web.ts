import type { TabLeader } from './tab_leader.types';

// The tab holding this Web Lock leads; the lock passes to another tab by itself when the leading
// tab closes or reloads. Asked for when the page loads, so the oldest open tab leads.
const LOCK_NAME = 'kestrel-alert-leader';

type Locks = {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
};

function locksOf(): Locks | null {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const locks = locksOf();
// Without Web Locks (an old browser) every tab rings, as a single tab does.
let leading = locks === null;

locks
  ?.request(LOCK_NAME, () => {
    leading = true;
    // Held for the life of the page.
    return new Promise<void>(() => undefined);
  })
  .catch(() => {
    leading = true;
  });

export const tabLeader: TabLeader = { leads: () => leading };
