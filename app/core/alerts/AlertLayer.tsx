import { useEffect, useMemo, useState } from 'react';

import { keepAwake } from '@/platform/keep_awake';
import { push } from '@/platform/push';
import { NotificationSounds } from '@/platform/sounds';
import { splash } from '@/platform/splash';
import { storage } from '@/platform/storage';
import { KEEP_AWAKE_KEY } from '@/platform/storage.types';

import { reloadFirstPage, type ListArea } from '../list_reload';
import { rememberPushToken } from '../push_token';
import { serviceWatch } from '../service_watch';

import { createAlertController, defaultAlertDeps, type AlertDeps } from './alert_controller';
import { EMPTY_ALERT, navigationTarget, type AlertRecord } from './alert_rules';
import { AlertModal } from './AlertModal';
import { installRouteProbe } from './route_probe';

export const SPLASH_HIDE_MS = 1500;
export const PENDING_POLL_MS = 10_000;
/** While the service is unreachable, a quiet read this often notices its return quickly. */
export const RECOVERY_PROBE_MS = 2_000;
/**
 * A missed check is read again quietly this much later, so that two misses (the notice) come
 * about 15 seconds into an outage rather than up to 20, and a one-off miss clears sooner.
 */
export const RECHECK_MS = 5_000;

type AlertState = {
  notification: AlertRecord;
  isNotificationAlertVisible: boolean;
  /** The kind of the message shown, whether or not the alert may open it. */
  kind?: unknown;
};

type Props = { deps?: Partial<Omit<AlertDeps, 'showAlert'>>; watch?: typeof serviceWatch };

/** The lists that show each kind of activity. */
const AREA_OF: Readonly<Record<string, ListArea>> = {
  order: 'orders',
  reservation: 'reservations',
  grievance: 'grievances',
};
const AREAS: readonly ListArea[] = ['orders', 'reservations', 'grievances'];

/**
 * New-activity alerts for the whole life of the app: the start sequence (splash, screen mode,
 * push permission and token, subscriptions, the pending-status poll) and AlertModal.
 */
export function AlertLayer({ deps, watch = serviceWatch }: Props) {
  const [{ notification, isNotificationAlertVisible, kind }, setAlertState] = useState<AlertState>({
    notification: EMPTY_ALERT,
    isNotificationAlertVisible: false,
  });
  const setNotificationAlertVisible = (visible: boolean) =>
    setAlertState((state) => ({ ...state, isNotificationAlertVisible: visible }));

  const controller = useMemo(
    () =>
      createAlertController({
        ...defaultAlertDeps,
        report: (event) => watch.report(event),
        ...deps,
        showAlert: (alert, alertKind) => {
          // The newest alert replaces the one on screen.
          setAlertState({ notification: alert, isNotificationAlertVisible: true, kind: alertKind });
        },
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
    let probe: ReturnType<typeof setInterval> | null = null;
    let recheck: ReturnType<typeof setTimeout> | null = null;

    watch.setChecks({
      check: () => controller.checkIfStatusPending(),
      quietRead: () => controller.readPendingQuietly(),
    });
    const endSound = NotificationSounds.onBlockedChange((blocked) =>
      watch.report({ type: 'sound', blocked }),
    );
    let recoveries = watch.getState().recoveries;
    const followWatch = () => {
      const { unreachable, missedChecks } = watch.getState();
      if (missedChecks === 1 && !unreachable && !recheck) {
        recheck = setTimeout(() => {
          recheck = null;
          controller.readPendingQuietly().catch(() => undefined);
        }, RECHECK_MS);
      }
      if (watch.getState().recoveries !== recoveries) {
        recoveries = watch.getState().recoveries;
        // The service answers again: what arrived meanwhile shows in the lists.
        for (const area of AREAS) reloadFirstPage(area);
      }
      if (unreachable && !probe) {
        probe = setInterval(() => {
          controller.readPendingQuietly().catch(() => undefined);
        }, RECOVERY_PROBE_MS);
      } else if (!unreachable && probe) {
        clearInterval(probe);
        probe = null;
      }
    };
    const endWatch = watch.subscribe(followWatch);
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
        if (target) {
          setAlertState((state) =>
            state.isNotificationAlertVisible &&
            state.notification.type === target.type &&
            String(state.notification.id) === String(target.id)
              ? { ...state, isNotificationAlertVisible: false }
              : state,
          );
        }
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
      if (probe) clearInterval(probe);
      if (recheck) clearTimeout(recheck);
      endStream?.();
      endSound();
      endWatch();
      watch.setChecks(null);
    };
  }, [controller, watch]);

  const close = () => {
    setNotificationAlertVisible(false);
    // The list of that kind on screen loads its first page again, to show the new item.
    const area = typeof kind === 'string' && Object.hasOwn(AREA_OF, kind) ? AREA_OF[kind] : null;
    if (area) reloadFirstPage(area);
  };

  return (
    <AlertModal
      visible={isNotificationAlertVisible}
      alert={notification}
      onClose={close}
      onView={(alert) => {
        if (alert.id !== '') void controller.viewAlert(alert.type, alert.id);
        close();
      }}
    />
  );
}
