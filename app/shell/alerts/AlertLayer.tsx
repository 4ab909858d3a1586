import { useEffect, useMemo, useReducer } from 'react';

import { keepAwake } from '@/platform/keep_awake';
import { push } from '@/platform/push';
import { splash } from '@/platform/splash';
import { storage } from '@/platform/storage';
import { KEEP_AWAKE_KEY } from '@/platform/storage.types';

import { reloadFirstPage } from '@/core/list_reload';
import { navigationRef } from '@/core/navigation';
import { rememberPushToken } from '../push_token';
import { followSession } from '../session_follow';
import { serviceWatch } from '@/core/service_watch';

import { createAlertController, defaultAlertDeps, type AlertDeps } from './alert_controller';
import {
  alertQueueReducer,
  EMPTY_QUEUE,
  nextTickAt,
  pendingByKind,
  positionText,
  shownAlert,
  type AlertQueue,
  type QueueEvent,
} from './alert_queue';
import { detailsRouteOf, navigationTarget } from './alert_rules';
import { AlertModal } from './AlertModal';
import { settled, updateRecent, withAlert } from './recent_alerts';
import { installRouteProbe } from './route_probe';
import { areaOfKind, followServiceWatch } from './watch_feeds';

const SPLASH_HIDE_MS = 1500;
export const PENDING_POLL_MS = 10_000;

/** Whether the screen shown is the details of the record the alerts wait on after a View. */
function showsHeldRecord(held: NonNullable<AlertQueue['held']>): boolean {
  if (!navigationRef.isReady()) return true;
  const route = navigationRef.getCurrentRoute();
  const params = route?.params as { id?: unknown } | undefined;
  return route?.name === detailsRouteOf(held.kind) && String(params?.id) === String(held.id);
}

/** What the alert machinery tells the queue and the recent alerts: arrivals and pending reads. */
function queueFeeds(
  dispatch: (event: QueueEvent) => void,
): Pick<AlertDeps, 'showAlert' | 'onPendingRead'> {
  return {
    showAlert: (alert, kind) => {
      const at = Date.now();
      dispatch({ type: 'arrive', alert, kind, at });
      updateRecent((list) => withAlert(list, alert, kind, at)).catch(() => undefined);
    },
    onPendingRead: (data, sentAt) => {
      const pending = pendingByKind(data);
      dispatch({ type: 'pending', pending, sentAt, at: Date.now() });
      updateRecent((list) => settled(list, pending, sentAt)).catch(() => undefined);
    },
  };
}

type Props = { deps?: Partial<Omit<AlertDeps, 'showAlert'>>; watch?: typeof serviceWatch };

/**
 * New-activity alerts for the whole life of the app: the start sequence (splash, screen mode,
 * push permission and token, subscriptions, the pending-status poll) and AlertModal with the
 * alerts waiting behind the one shown.
 */
export function AlertLayer({ deps, watch = serviceWatch }: Props) {
  const [queue, dispatch] = useReducer(alertQueueReducer, EMPTY_QUEUE);
  const shown = shownAlert(queue);

  const controller = useMemo(
    () =>
      createAlertController({
        ...defaultAlertDeps,
        report: (event) => watch.report(event),
        ...deps,
        ...queueFeeds(dispatch),
      }),
    // The dependencies are fixed for the life of the layer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    let live = true;
    installRouteProbe();
    let messageListener: (() => void) | null = null;
    let openedListener: (() => void) | null = null;
    let tokenListener: (() => void) | null = null;
    let poll: ReturnType<typeof setInterval> | null = null;

    const endWatch = followServiceWatch(controller, watch);
    // A tab signed out (here or in another tab) shows none of the alerts it held.
    const endSession = followSession(() => dispatch({ type: 'clear' }));
    let endStream: (() => void) | null = null;

    const splashTimer = setTimeout(() => splash.hide(), SPLASH_HIDE_MS);

    (async () => {
      const mode = await storage.getItem(KEEP_AWAKE_KEY).catch(() => null);
      if (mode === null || mode === 'true') {
        storage.setItem(KEEP_AWAKE_KEY, 'true').catch(() => undefined);
        keepAwake.hold().catch(() => undefined);
      } else {
        keepAwake.release();
      }

      try {
        await push.requestPermission();
      } catch {
        rememberPushToken(null).catch(() => undefined);
        return; // push is unavailable: no token, no subscriptions, no poll
      }
      if (!live) return;

      push
        .getInitialNotification()
        .then((message) => controller.openInitialMessage(message))
        .catch(() => undefined);
      push
        .getToken()
        .then(
          (token) => rememberPushToken(token),
          () => rememberPushToken(null),
        )
        .catch(() => undefined);
      endStream = push.onConnectionChange((up) => watch.report({ type: 'stream', up }));
      // The app stays open for days; a token issued meanwhile replaces the stored one.
      tokenListener = push.onTokenRefresh((token) => {
        rememberPushToken(token).catch(() => undefined);
      });
      messageListener = push.onMessage((message) => {
        controller.onForegroundMessage(message).catch(() => undefined);
      });
      poll = setInterval(() => {
        controller.checkIfStatusPending().catch(() => undefined);
      }, PENDING_POLL_MS);
      openedListener = push.onNotificationOpenedApp((message) => {
        // A browser page in the background both rang and showed the alert; tapping the
        // notification of that same item opens it, so the alert has nothing left to offer.
        const target = navigationTarget(message);
        if (target) dispatch({ type: 'opened', kind: target.type, id: target.id });
        controller.handleNotificationReceivedInbackground(message);
      });
    })().catch(() => undefined);

    return () => {
      live = false;
      clearTimeout(splashTimer);
      messageListener?.();
      // The root lives as long as the app; these end only when it is torn down (tests, reloads).
      openedListener?.();
      tokenListener?.();
      if (poll) clearInterval(poll);
      endStream?.();
      endWatch();
      endSession();
      controller.stop();
    };
  }, [controller, watch]);

  // A handled alert's last seconds, and the end of the wait after a View.
  const tickAt = nextTickAt(queue);
  useEffect(() => {
    if (tickAt === null) return;
    const timer = setTimeout(
      () => dispatch({ type: 'tick', at: Date.now() }),
      Math.max(0, tickAt - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [tickAt]);

  // After a View the others wait while the opened record is on screen; leaving it shows them.
  const held = queue.held;
  useEffect(() => {
    if (!held) return;
    return navigationRef.addListener('state', () => {
      if (!showsHeldRecord(held)) dispatch({ type: 'release' });
    });
  }, [held]);

  const reloadListOf = (kind: unknown) => {
    // The list of that kind on screen loads its first page again, to show the new item.
    const area = areaOfKind(kind);
    if (area) reloadFirstPage(area);
  };

  return (
    <AlertModal
      visible={shown !== null}
      alert={shown?.alert}
      position={positionText(queue)}
      handled={shown?.handledAt !== undefined}
      onClose={() => {
        dispatch({ type: 'close' });
        reloadListOf(shown?.kind);
      }}
      onView={(alert) => {
        dispatch({ type: 'view', at: Date.now() });
        if (alert.id !== '') void controller.viewAlert(alert.type, alert.id);
        reloadListOf(shown?.kind);
      }}
    />
  );
}
