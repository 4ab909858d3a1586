import { useEffect, useMemo, useState } from 'react';

import { keepAwake } from '@/platform/keep_awake';
import { push } from '@/platform/push';
import { splash } from '@/platform/splash';
import { storage } from '@/platform/storage';
import { KEEP_AWAKE_KEY } from '@/platform/storage.types';

import { reloadFirstPage } from '@/core/list_reload';
import { rememberPushToken } from '../push_token';
import { serviceWatch } from '@/core/service_watch';

import { createAlertController, defaultAlertDeps, type AlertDeps } from './alert_controller';
import { EMPTY_ALERT, navigationTarget, type AlertRecord } from './alert_rules';
import { AlertModal } from './AlertModal';
import { installRouteProbe } from './route_probe';
import { areaOfKind, followServiceWatch } from './watch_feeds';

const SPLASH_HIDE_MS = 1500;
export const PENDING_POLL_MS = 10_000;
type AlertState = {
  notification: AlertRecord;
  isNotificationAlertVisible: boolean;
  /** The kind of the message shown, whether or not the alert may open it. */
  kind?: unknown;
};

type Props = { deps?: Partial<Omit<AlertDeps, 'showAlert'>>; watch?: typeof serviceWatch };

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

    const endWatch = followServiceWatch(controller, watch);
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
      endStream?.();
      endWatch();
      controller.stop();
    };
  }, [controller, watch]);

  const close = () => {
    setNotificationAlertVisible(false);
    // The list of that kind on screen loads its first page again, to show the new item.
    const area = areaOfKind(kind);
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
