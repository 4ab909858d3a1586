import { useSyncExternalStore } from 'react';

import { isRecord, textOf } from './answer';
import { addListener } from '@/platform/listeners';

// What the counter must always see: whether the ordering service can be reached (so that new
// orders can ring), whether the browser lets the tones sound, and how much is waiting. Fed by
// what already happens (the push stream, the pending check, the calls of the screens); kept out
// of the Redux root, whose slices belong to the areas.

export type PendingCounts = { orders: number; reservations: number; grievances: number };

/** The ids of each pending list, as one text per list ("12,9,4"), so a change is one compare. */
export type PendingIds = { [Kind in keyof PendingCounts]: string };

export type WatchState = {
  /** The push stream as its module reports it; "unknown" where it reports nothing. */
  stream: 'up' | 'down' | 'unknown';
  /** Pending checks in a row that got no answer. */
  missedChecks: number;
  /** Whether the last call the service should have answered got no answer (or a 5xx). */
  lastCallFailed: boolean;
  /** The banner's condition: the service has not answered for a while. */
  unreachable: boolean;
  /** Counts each return from unreachable, so lists on screen can load again. */
  recoveries: number;
  /**
   * Counts each answer after calls or checks that got none (or a 5xx), the returns from
   * unreachable included, so a screen whose load failed loads again.
   */
  answeredAgain: number;
  /** The lists of the latest good pending answer, or null before the first. */
  pending: PendingCounts | null;
  /** The ids in those lists, or null before the first good answer. */
  pendingIds: PendingIds | null;
  /** Whether the browser refused to play a tone until the next tap. */
  soundBlocked: boolean;
};

export type WatchEvent =
  | { type: 'stream'; up: boolean }
  /** A pending check: answered (with its lists when good), no answer, or nothing sent. */
  | { type: 'check'; outcome: 'answered'; counts?: PendingCounts; ids?: PendingIds }
  | { type: 'check'; outcome: 'unanswered' | 'signed-out' }
  /** A call through the store: answered (any status below 500) or not. */
  | { type: 'call'; answered: boolean }
  | { type: 'sound'; blocked: boolean };

export const initialWatchState: WatchState = {
  stream: 'unknown',
  missedChecks: 0,
  lastCallFailed: false,
  unreachable: false,
  recoveries: 0,
  answeredAgain: 0,
  pending: null,
  pendingIds: null,
  soundBlocked: false,
};

/** Two missed checks are 10 to 20 seconds without an answer. */
const MISSED_CHECKS_FOR_BANNER = 2;

function answered(state: WatchState): WatchState {
  if (!state.unreachable && state.missedChecks === 0 && !state.lastCallFailed) return state;
  return {
    ...state,
    missedChecks: 0,
    lastCallFailed: false,
    unreachable: false,
    recoveries: state.unreachable ? state.recoveries + 1 : state.recoveries,
    answeredAgain: state.answeredAgain + 1,
  };
}

/** The service is unreachable after two missed checks, or with the stream down and a call failing. */
function judged(state: WatchState): WatchState {
  const unreachable =
    state.unreachable ||
    state.missedChecks >= MISSED_CHECKS_FOR_BANNER ||
    (state.stream === 'down' && state.lastCallFailed);
  return unreachable === state.unreachable ? state : { ...state, unreachable };
}

function sameIds(a: PendingIds | null, b: PendingIds): boolean {
  return (
    a !== null &&
    a.orders === b.orders &&
    a.reservations === b.reservations &&
    a.grievances === b.grievances
  );
}

export function watchReducer(state: WatchState, event: WatchEvent): WatchState {
  switch (event.type) {
    case 'stream':
      if (event.up) return answered({ ...state, stream: 'up' });
      return judged(state.stream === 'down' ? state : { ...state, stream: 'down' });
    case 'check':
      if (event.outcome === 'answered') {
        let next = answered(state);
        if (event.counts) next = { ...next, pending: event.counts };
        if (event.ids && !sameIds(next.pendingIds, event.ids)) {
          next = { ...next, pendingIds: event.ids };
        }
        return next;
      }
      if (event.outcome === 'signed-out') {
        // Nothing is sent while signed out, and no banner shows: start afresh.
        return {
          ...initialWatchState,
          soundBlocked: state.soundBlocked,
          stream: state.stream,
          recoveries: state.recoveries,
          answeredAgain: state.answeredAgain,
        };
      }
      // A missed check is also a failed call for the stream rule.
      return judged({ ...state, missedChecks: state.missedChecks + 1, lastCallFailed: true });
    case 'call':
      if (event.answered) return answered(state);
      return judged(state.lastCallFailed ? state : { ...state, lastCallFailed: true });
    case 'sound':
      return state.soundBlocked === event.blocked
        ? state
        : { ...state, soundBlocked: event.blocked };
  }
}

export type ServiceWatch = ReturnType<typeof createServiceWatch>;

/** The pending checks that the alert machinery runs for the screens (banner, dashboard). */
export type WatchChecks = {
  /** The pending check of the poll, rings included. */
  check: () => Promise<void>;
  /** A pending read that rings nothing. */
  quietRead: () => Promise<void>;
};

const NO_CHECKS: WatchChecks = { check: async () => undefined, quietRead: async () => undefined };

/** Whether the event is an answer of the service (a refusal counts: it answered). */
const isAnswer = (event: WatchEvent): boolean =>
  (event.type === 'stream' && event.up) ||
  (event.type === 'check' && event.outcome === 'answered') ||
  (event.type === 'call' && event.answered);

/** A small store of WatchState with subscribers; one lives for the app. */
export function createServiceWatch(initial: WatchState = initialWatchState) {
  let state = initial;
  let checks: WatchChecks | null = null;
  // A quiet read asked for before the alert machinery started (the first screen's effects run
  // before the root's) runs as soon as it starts.
  let quietReadWanted = false;
  const listeners = new Set<() => void>();
  const answerWaits = new Set<() => void>();
  return {
    getState: () => state,
    /** Resolves at the service's next answer (a check, a call or the push stream coming up). */
    nextAnswer(): Promise<void> {
      return new Promise((resolve) => answerWaits.add(resolve));
    },
    /** Installed by the alert machinery for as long as it runs. */
    setChecks(next: WatchChecks | null): void {
      checks = next;
      if (checks && quietReadWanted) {
        quietReadWanted = false;
        checks.quietRead().catch(() => undefined);
      }
    },
    checkNow: (): Promise<void> => (checks ?? NO_CHECKS).check().catch(() => undefined),
    readQuietly(): Promise<void> {
      if (!checks) {
        quietReadWanted = true;
        return Promise.resolve();
      }
      return checks.quietRead().catch(() => undefined);
    },
    report(event: WatchEvent): void {
      if (isAnswer(event) && answerWaits.size > 0) {
        const waits = [...answerWaits];
        answerWaits.clear();
        for (const resolve of waits) resolve();
      }
      const next = watchReducer(state, event);
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void): () => void {
      return addListener(listeners, listener);
    },
  };
}

export const serviceWatch = createServiceWatch();

/** One member of the watch state; the component renders again only when it changes. */
export function useServiceWatch<T>(select: (state: WatchState) => T, watch = serviceWatch): T {
  return useSyncExternalStore(
    watch.subscribe,
    () => select(watch.getState()),
    () => select(watch.getState()),
  );
}

const PENDING_LISTS = ['orders', 'reservations', 'grievances'] as const;

/** Each list of a pending-status `data` record as `read` sees it; a missing list counts as empty. */
function readPendingLists<T>(
  data: unknown,
  read: (list: readonly unknown[]) => T,
): { [Kind in keyof PendingCounts]: T } {
  const record = isRecord(data) ? data : {};
  const [orders, reservations, grievances] = PENDING_LISTS.map((key) => {
    const list = record[key];
    return read(Array.isArray(list) ? list : []);
  });
  return { orders, reservations, grievances };
}

/**
 * The ids of a pending list, as text. The service lists records (`{ id, ... }`); anything else in
 * a list names no record.
 */
function recordIds(list: readonly unknown[]): string[] {
  return list.map((entry) => (isRecord(entry) ? textOf(entry.id) : '')).filter((id) => id !== '');
}

/** The three list lengths of a pending-status `data` record; a missing list counts as empty. */
export function pendingCountsOf(data: unknown): PendingCounts {
  return readPendingLists(data, (list) => list.length);
}

/** The ids of each list of a pending-status `data` record, in a fixed order. */
export function pendingIdsOf(data: unknown): PendingIds {
  return readPendingLists(data, (list) => recordIds(list).sort().join(','));
}

/** The ids of each list of a pending-status `data` record, to look single records up in. */
export function pendingIdSetsOf(data: unknown): { [Kind in keyof PendingCounts]: Set<string> } {
  return readPendingLists(data, (list) => new Set(recordIds(list)));
}
