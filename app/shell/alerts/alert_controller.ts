import { listDeviceSounds, playSampleSound } from '@/core/notification_sounds';
import type { PushMessage } from '@/platform/push.types';
import { NotificationSounds } from '@/platform/sounds';
import type { SoundRecord } from '@/platform/sounds.types';
import { isSignedIn } from '@/platform/session';
import { tabLeader } from '@/platform/tab_leader';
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
import { bypassRequest, RequestFailed, type BypassResult } from '@/core/request_pipeline';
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
import { createToneGate } from './tone_gate';

export const PENDING_STATUS_PATH = 'pushnotifications/status';

/**
 * A pending check still unanswered this long counts as missed while it runs on (its answer,
 * when it comes, still counts): two misses, and so the connection notice, come within 15
 * seconds of the service going silent, rather than after two full time limits.
 */
export const CHECK_LATE_MS = 1_500;
/** A pending check gives up after this long, before the next one is due. */
const CHECK_TIMEOUT_MS = 8_000;
/** At most this many pending reads are out at once; further quiet reads join the newest. */
const MAX_READS_OUT = 2;

export type AlertDeps = {
  /** The device's sounds, filtered for the platform; may reject. */
  listSounds: () => Promise<SoundRecord[]>;
  play: (record: SoundRecord) => void;
  storage: Pick<KeyValueStore, 'getItem'>;
  /** `offerAccept`: a new order opened from its alert, with the accept dialog ready. */
  navigate: (
    route: 'OrderDetails' | 'ReservationDetails' | 'GrievanceDetails',
    id: AlertId,
    offerAccept?: boolean,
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
  /** Queues the alert for AlertModal; `kind` is the message's. */
  showAlert: (alert: AlertRecord, kind: unknown) => void;
  /** Whether this tab rings (one tab of a browser does; the others show alerts quietly). */
  leads?: () => boolean;
  /** Whether the login screen (or forgot password) is shown: no tone, no alert there. */
  onSignedOutScreen?: () => boolean;
  /** The sound module's end of a tone, so the next one waits for it. */
  onPlaybackEnd?: (listener: () => void) => () => void;
  /** A good pending answer, with when its request was sent (alerts after that may be missing). */
  onPendingRead?: (data: unknown, sentAt: number) => void;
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

function signedOutScreenShown(): boolean {
  if (!navigationRef.isReady()) return false;
  const name = navigationRef.getCurrentRoute()?.name;
  return name === 'Login' || name === 'ForgotPassword';
}

export const defaultAlertDeps: Omit<AlertDeps, 'showAlert'> = {
  leads: () => tabLeader.leads(),
  onSignedOutScreen: signedOutScreenShown,
  onPlaybackEnd: (listener) => NotificationSounds.onPlaybackEnd(listener),
  listSounds: listDeviceSounds,
  play: playSampleSound,
  storage,
  navigate: (route, id, offerAccept) =>
    route === 'OrderDetails' && offerAccept
      ? navigate(route, { id, accept: true })
      : navigate(route, { id }),
  fetchPending: () => bypassRequest(PENDING_STATUS_PATH, undefined, undefined, CHECK_TIMEOUT_MS),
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
  const tones = createToneGate(
    (url) => deps.play({ url }),
    deps.onPlaybackEnd ?? (() => () => undefined),
  );

  async function shownotificationAndPlaySound(kind: unknown, alert?: AlertRecord): Promise<void> {
    if (deps.onSignedOutScreen?.()) return;
    if (deps.leads?.() ?? true) await ring(kind);
    if (alert) deps.showAlert(alert, kind);
  }

  /** The tone of a kind, after the one playing; the rules of its choice as before. */
  async function ring(kind: unknown): Promise<void> {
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
    // A sound module that throws must not keep the alert from showing: the gate catches it.
    tones.ring(chooseTone(kind, sounds, orderSoundObj, bookingSoundObj));
  }

  function moveToRespectiveScreen(kind: unknown, id: AlertId, fromAlert = false): void {
    const route = detailsRouteOf(kind);
    if (route && fromAlert) deps.navigate(route, id, true);
    else if (route) deps.navigate(route, id);
  }

  /**
   * "View" on an alert: the item's details when signed in. Signed out, the details' calls would
   * be refused, and the refusal wipes the stored ring tones and screen mode: the login instead,
   * which opens the item once signed in.
   */
  async function viewAlert(kind: unknown, id: AlertId): Promise<void> {
    if (await isSignedIn()) {
      moveToRespectiveScreen(kind, id, true);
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
    // The counts follow the alert at once, not at the next check.
    readPending(true).catch(() => undefined);
    return shownotificationAndPlaySound(read.kind, read.alert);
  }

  type Read = Promise<{ data: unknown } | null>;
  const readsOut: Read[] = [];

  /** One pending read: its outcome goes to the watch; yields the `data` of a good answer. */
  async function sendRead(): Read {
    let late = false;
    const lateTimer = setTimeout(() => {
      late = true;
      deps.report({ type: 'check', outcome: 'unanswered' });
    }, CHECK_LATE_MS);
    let result: BypassResult<unknown>;
    const sentAt = Date.now();
    try {
      result = await deps.fetchPending();
    } catch {
      result = { kind: 'unanswered', failure: new RequestFailed(false) };
    } finally {
      clearTimeout(lateTimer);
    }
    if (result.kind === 'good') {
      deps.report({
        type: 'check',
        outcome: 'answered',
        counts: pendingCountsOf(result.data),
        ids: pendingIdsOf(result.data),
      });
      deps.onPendingRead?.(result.data, sentAt);
      return { data: result.data };
    }
    // A late check was counted as missed already.
    if (result.kind === 'unanswered' && late) return null;
    deps.report(
      result.kind === 'refused'
        ? { type: 'check', outcome: 'answered' }
        : { type: 'check', outcome: result.kind },
    );
    return null;
  }

  /**
   * A pending read. `fresh`: a new one (what has just changed must show) unless the most are out
   * already; otherwise one out already is joined, so a stalled service never has reads pile up.
   */
  function readPending(fresh: boolean): Read {
    const newest = readsOut[readsOut.length - 1];
    if (newest && (!fresh || readsOut.length >= MAX_READS_OUT)) return newest;
    const read = sendRead();
    readsOut.push(read);
    const done = () => {
      readsOut.splice(readsOut.indexOf(read), 1);
    };
    read.then(done, done);
    return read;
  }

  async function checkIfStatusPending(): Promise<void> {
    const answer = await readPending(false);
    const kind = answer ? pendingKind(answer.data) : null;
    // The poll rings but shows no dialog.
    if (kind) await shownotificationAndPlaySound(kind);
  }

  /**
   * A read of the pending counts that rings nothing: fresh for the dashboard, an alert or an
   * action just done; joining one out already for a probe while unreachable.
   */
  async function readPendingQuietly(fresh = true): Promise<void> {
    await readPending(fresh);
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
      tones.stop();
      life.abort();
      life = new AbortController();
    },
  };
}
