import { listDeviceSounds, playSampleSound } from '@/core/notification_sounds';
import type { PushMessage } from '@/platform/push.types';
import type { SoundRecord } from '@/platform/sounds.types';
import { isSignedIn } from '@/platform/session';
import { storage } from '@/platform/storage';
import {
  BOOKING_RINGTONE_KEY,
  ORDER_RINGTONE_KEY,
  type KeyValueStore,
  type RingToneKey,
} from '@/platform/storage.types';

import { isReadyRef, navigate, navigationRef } from '@/core/navigation';
import { keepAddress } from '@/core/return_address';
import { signedInPathOfRoute } from '../link_paths';
import { bypassRequest, type BypassResult } from '@/core/request_pipeline';
import { pendingCountsOf, pendingIdsOf, serviceWatch, type WatchEvent } from '@/core/service_watch';
import {
  chooseTone,
  detailsRouteOf,
  navigationTarget,
  pendingKind,
  readForegroundMessage,
  type AlertId,
  type AlertRecord,
} from './alert_rules';

export const PENDING_STATUS_PATH = 'pushnotifications/status';

export type AlertDeps = {
  /** The device's sounds, filtered for the platform; may reject. */
  listSounds: () => Promise<SoundRecord[]>;
  play: (record: SoundRecord) => void;
  storage: Pick<KeyValueStore, 'getItem'>;
  navigate: (
    route: 'OrderDetails' | 'ReservationDetails' | 'GrievanceDetails',
    id: AlertId,
  ) => void;
  /** The pending-status answer: good with its `data`, signed out, refused or unanswered. */
  fetchPending: () => Promise<BypassResult<unknown>>;
  /** Tells the connection state and the pending counts how a check ended. */
  report: (event: WatchEvent) => void;
  /**
   * Resolves once the navigation container can navigate (false when it never does, or when
   * `signal` ends the wait first).
   */
  navigationReady: (signal: AbortSignal) => Promise<boolean>;
  /** Opens the login screen; the app's own navigation unless a test gives one. */
  openLogin?: () => void;
  /** Shows the alert in AlertModal, replacing one already shown; `kind` is the message's. */
  showAlert: (alert: AlertRecord, kind: unknown) => void;
};

const READY_WAIT_MS = 10_000;
const READY_CHECK_MS = 50;

/**
 * Waits for the navigation container, which a cold start from a notification can outrun. The
 * wait ends with the alert layer (`signal`), so no check runs on after it is gone.
 */
function whenNavigationReady(signal: AbortSignal, timeoutMs = READY_WAIT_MS): Promise<boolean> {
  const started = Date.now();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer) clearTimeout(timer);
      resolve(false);
    };
    const check = () => {
      timer = null;
      if (signal.aborted) resolve(false);
      else if (isReadyRef.current && navigationRef.isReady()) finish(true);
      else if (Date.now() - started >= timeoutMs) finish(false);
      else timer = setTimeout(check, READY_CHECK_MS);
    };
    const finish = (ready: boolean) => {
      signal.removeEventListener('abort', stop);
      resolve(ready);
    };
    signal.addEventListener('abort', stop, { once: true });
    check();
  });
}

export const defaultAlertDeps: Omit<AlertDeps, 'showAlert'> = {
  listSounds: listDeviceSounds,
  play: playSampleSound,
  storage,
  navigate: (route, id) => navigate(route, { id }),
  fetchPending: () => bypassRequest(PENDING_STATUS_PATH),
  report: (event) => serviceWatch.report(event),
  navigationReady: (signal) => whenNavigationReady(signal),
};

export type AlertController = ReturnType<typeof createAlertController>;

type Parsed = { ok: true; value: unknown } | { ok: false };

async function readJson(store: AlertDeps['storage'], key: RingToneKey): Promise<Parsed> {
  try {
    const text = await store.getItem(key);
    // An absent key gives no record; a text that is not JSON keeps the previous one.
    return { ok: true, value: text === null ? null : (JSON.parse(text) as unknown) };
  } catch {
    return { ok: false };
  }
}

/**
 * The alert machinery of the root component: the ring tone for each kind, the foreground
 * message, the pending-status check and the moves to the details screens. The two tone records
 * live here between calls, as members of the root do.
 */
export function createAlertController(deps: AlertDeps) {
  let orderSoundObj: unknown = null;
  let bookingSoundObj: unknown = null;
  // Ends the waits still running when the layer goes; a layer mounted again starts afresh.
  let life = new AbortController();

  async function shownotificationAndPlaySound(kind: unknown, alert?: AlertRecord): Promise<void> {
    let sounds: SoundRecord[] = [];
    try {
      sounds = await deps.listSounds();
    } catch {
      sounds = [];
    }
    const booking = await readJson(deps.storage, BOOKING_RINGTONE_KEY);
    if (booking.ok) bookingSoundObj = booking.value;
    const order = await readJson(deps.storage, ORDER_RINGTONE_KEY);
    if (order.ok) orderSoundObj = order.value;
    const url = chooseTone(kind, sounds, orderSoundObj, bookingSoundObj);
    try {
      deps.play({ url });
    } catch {
      // A sound module that throws must not keep the alert from showing.
    }
    if (alert) deps.showAlert(alert, kind);
  }

  function moveToRespectiveScreen(kind: unknown, id: AlertId): void {
    const route = detailsRouteOf(kind);
    if (route) deps.navigate(route, id);
  }

  /**
   * "View" on an alert: the item's details when signed in. Signed out, the details' calls would
   * be refused, and the refusal wipes the stored ring tones and screen mode: the login instead,
   * which opens the item once signed in.
   */
  async function viewAlert(kind: unknown, id: AlertId): Promise<void> {
    if (await isSignedIn()) {
      moveToRespectiveScreen(kind, id);
      return;
    }
    const route = detailsRouteOf(kind);
    const path = route ? signedInPathOfRoute(route, { id }) : null;
    if (path !== null) keepAddress(path);
    (deps.openLogin ?? (() => navigate('Login')))();
  }

  function handleNotificationReceivedInbackground(message: unknown): void {
    const target = navigationTarget(message);
    if (target) moveToRespectiveScreen(target.type, target.id);
  }

  /**
   * The message that opened the app from a closed state. It can arrive before the navigation
   * container is ready, when a navigation would be dropped, so its move waits for the container.
   */
  async function openInitialMessage(message: unknown): Promise<void> {
    if (!navigationTarget(message)) return;
    const { signal } = life;
    if ((await deps.navigationReady(signal)) && !signal.aborted) {
      handleNotificationReceivedInbackground(message);
    }
  }

  function onForegroundMessage(message: PushMessage | unknown): Promise<void> {
    const read = readForegroundMessage(message);
    if (!read) return Promise.resolve();
    return shownotificationAndPlaySound(read.kind, read.alert);
  }

  /** One pending read: its outcome goes to the watch; yields the `data` of a good answer. */
  async function readPending(): Promise<{ data: unknown } | null> {
    let result: BypassResult<unknown>;
    try {
      result = await deps.fetchPending();
    } catch {
      return null;
    }
    if (result.kind === 'good') {
      deps.report({
        type: 'check',
        outcome: 'answered',
        counts: pendingCountsOf(result.data),
        ids: pendingIdsOf(result.data),
      });
      return { data: result.data };
    }
    deps.report(
      result.kind === 'refused'
        ? { type: 'check', outcome: 'answered' }
        : { type: 'check', outcome: result.kind },
    );
    return null;
  }

  async function checkIfStatusPending(): Promise<void> {
    const answer = await readPending();
    const kind = answer ? pendingKind(answer.data) : null;
    // The poll rings but shows no dialog.
    if (kind) await shownotificationAndPlaySound(kind);
  }

  /** A read of the pending counts that rings nothing (the dashboard, a probe while unreachable). */
  async function readPendingQuietly(): Promise<void> {
    await readPending();
  }

  return {
    shownotificationAndPlaySound,
    moveToRespectiveScreen,
    viewAlert,
    handleNotificationReceivedInbackground,
    openInitialMessage,
    onForegroundMessage,
    checkIfStatusPending,
    readPendingQuietly,
    /** Ends the waits in progress (the layer's unmount or the app's reload). */
    stop(): void {
      life.abort();
      life = new AbortController();
    },
  };
}
