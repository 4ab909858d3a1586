import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';

import { appVisible, onAppVisibilityChange } from '@/platform/app_visibility';

import type { ListArea } from './list_reload';
import { serviceWatch, useServiceWatch, type ServiceWatch } from './service_watch';

// What keeps an open list or details screen on what the service has: a read when the pending
// check's ids of its area change, one every 30 seconds while it is in sight, and (for details)
// one when the app comes back to the front. Nothing runs while the screen is covered or the app
// is away; what was missed meanwhile is read once it shows again.

/** A screen in sight reads the service again this often. */
export const FOLLOW_EVERY_MS = 30_000;

type FollowReason = 'pending' | 'timer' | 'foreground' | 'answered-again';

export type FollowOptions = {
  area: ListArea;
  /** The screen is in sight (focused); while it is not, reads wait. */
  active: boolean;
  /** Reads the service again. */
  refresh: (reason: FollowReason) => void;
  /** Also read whenever the app comes back to the front. */
  onForeground?: boolean;
  /** Also read when the service answers again after calls that got no answer. */
  onAnsweredAgain?: boolean;
  watch?: ServiceWatch;
};

const subscribeVisible = (notify: () => void) => onAppVisibilityChange(() => notify());

/** Whether the app (the browser tab) is in front. */
function useAppVisible(): boolean {
  return useSyncExternalStore(subscribeVisible, appVisible, appVisible);
}

export function useFollowService({
  area,
  active,
  refresh,
  onForeground = false,
  onAnsweredAgain = false,
  watch = serviceWatch,
}: FollowOptions): void {
  const visible = useAppVisible();
  const live = active && visible;
  const lastRead = useRef(0);
  useEffect(() => {
    lastRead.current = Date.now();
  }, []);
  const fire = useEffectEvent((reason: FollowReason) => {
    lastRead.current = Date.now();
    refresh(reason);
  });

  // The pending ids of the area; a change while out of sight is read on return.
  const ids = useServiceWatch((s) => s.pendingIds?.[area] ?? null, watch);
  const seenIds = useRef(ids);
  const missedPending = useRef(false);
  const isLive = useEffectEvent(() => live);
  useEffect(() => {
    if (ids === null || ids === seenIds.current) return;
    // The app's first check may answer after the screen read the service, holding what came in
    // between (an order placed meanwhile): it is read like a change.
    seenIds.current = ids;
    if (isLive()) fire('pending');
    else missedPending.current = true;
  }, [ids]);

  // In sight: every 30 seconds, after a catch-up read when something was missed meanwhile.
  const onForegroundNow = useEffectEvent(() => onForeground);
  const shownBefore = useRef<{ live: boolean; visible: boolean } | null>(null);
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = { live, visible };
    if (!live) return;
    if (before && !before.live) {
      if (missedPending.current) fire('pending');
      else if (onForegroundNow() && !before.visible) fire('foreground');
      else if (Date.now() - lastRead.current >= FOLLOW_EVERY_MS) fire('timer');
    }
    missedPending.current = false;
    const timer = setInterval(() => fire('timer'), FOLLOW_EVERY_MS);
    return () => clearInterval(timer);
  }, [live, visible]);

  // The service answering again after failures.
  const again = useServiceWatch((s) => s.answeredAgain, watch);
  const seenAgain = useRef(again);
  const wantsAgain = useEffectEvent(() => onAnsweredAgain && live);
  useEffect(() => {
    if (again === seenAgain.current) return;
    seenAgain.current = again;
    if (wantsAgain()) fire('answered-again');
  }, [again]);
}
