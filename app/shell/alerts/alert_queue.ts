import { pendingIdSetsOf } from '@/core/service_watch';

import type { AlertRecord } from './alert_rules';

// The alerts waiting to be seen, oldest first: the first one is on screen. Pure, so that every
// turn (arrival, Close, View, work done elsewhere) is a table of cases on a fake clock.

/** How long "Handled on another device" stays before the next alert shows. */
export const HANDLED_SHOWN_MS = 3_000;
/** After View the others wait while the opened record is worked; at most this long. */
export const VIEW_HOLD_MS = 60_000;

export type QueuedAlert = {
  alert: AlertRecord;
  /** The message's kind, whether or not the alert may open it. */
  kind: unknown;
  arrivedAt: number;
  /** Set when a pending read says its record is no longer pending while it is on screen. */
  handledAt?: number;
};

export type AlertQueue = {
  items: readonly QueuedAlert[];
  /** Alerts closed or viewed since the queue was last empty: "2 of 3" counts from these. */
  done: number;
  /** The alert opened by View: the others wait while it is worked on. */
  held: { kind: unknown; id: AlertRecord['id']; arrivedAt: number; at: number } | null;
};

/** Pending ids by kind, from a pending-status `data` record. */
export type PendingIds = Readonly<
  Record<'order' | 'reservation' | 'grievance', ReadonlySet<string>>
>;

export type QueueEvent =
  | { type: 'arrive'; alert: AlertRecord; kind: unknown; at: number }
  | { type: 'close' }
  | { type: 'view'; at: number }
  /** A good pending answer to a request sent at `sentAt`. */
  | { type: 'pending'; pending: PendingIds; sentAt: number; at: number }
  /** A notification of this record was tapped: it is open, its alert has nothing to offer. */
  | { type: 'opened'; kind: unknown; id: AlertRecord['id'] }
  /** The opened record's screen was left. */
  | { type: 'release' }
  | { type: 'tick'; at: number }
  | { type: 'clear' };

export const EMPTY_QUEUE: AlertQueue = { items: [], done: 0, held: null };

function keyOf(kind: unknown, id: AlertRecord['id']): string | null {
  return id === '' ? null : `${String(kind)}:${String(id)}`;
}

/** The alert on screen, or null when none shows (empty, or waiting after a View). */
export function shownAlert(queue: AlertQueue): QueuedAlert | null {
  return queue.held ? null : (queue.items[0] ?? null);
}

/** "1 of 3" while more than one alert is in this run; empty otherwise. */
export function positionText(queue: AlertQueue): string {
  const total = queue.done + queue.items.length;
  return total > 1 ? `${queue.done + 1} of ${total}` : '';
}

function lengthen(queue: AlertQueue, items: readonly QueuedAlert[], done = queue.done) {
  // An empty queue starts the count afresh.
  return { ...queue, items, done: items.length === 0 && !queue.held ? 0 : done };
}

function stillPending(kind: unknown, id: AlertRecord['id'], pending: PendingIds): boolean {
  if (id === '' || (kind !== 'order' && kind !== 'reservation' && kind !== 'grievance')) {
    return true; // nothing to look up: it stays until closed
  }
  return pending[kind].has(String(id));
}

function withoutHead(queue: AlertQueue): readonly QueuedAlert[] {
  return queue.items.slice(1);
}

export function alertQueueReducer(queue: AlertQueue, event: QueueEvent): AlertQueue {
  switch (event.type) {
    case 'arrive': {
      const key = keyOf(event.kind, event.alert.id);
      const held = queue.held ? keyOf(queue.held.kind, queue.held.id) : null;
      if (key && (key === held || queue.items.some((i) => keyOf(i.kind, i.alert.id) === key))) {
        return queue;
      }
      const item: QueuedAlert = { alert: event.alert, kind: event.kind, arrivedAt: event.at };
      // Something new is more urgent than the record being worked on: it shows at once.
      return { ...queue, items: [...queue.items, item], held: null };
    }
    case 'close':
      if (shownAlert(queue) === null) return queue;
      return lengthen(queue, withoutHead(queue), queue.done + 1);
    case 'view': {
      const head = shownAlert(queue);
      if (!head) return queue;
      const items = withoutHead(queue);
      const held =
        head.alert.id !== '' && items.length > 0
          ? { kind: head.kind, id: head.alert.id, arrivedAt: head.arrivedAt, at: event.at }
          : null;
      return lengthen({ ...queue, held }, items, queue.done + 1);
    }
    case 'pending': {
      const onScreen = shownAlert(queue);
      let changed = false;
      const items: QueuedAlert[] = [];
      for (const item of queue.items) {
        // An alert that came after the request was sent may not be in its answer yet.
        if (item.arrivedAt >= event.sentAt || item.handledAt !== undefined) items.push(item);
        else if (stillPending(item.kind, item.alert.id, event.pending)) items.push(item);
        else if (item === onScreen) {
          items.push({ ...item, handledAt: event.at });
          changed = true;
        } else changed = true;
      }
      let held = queue.held;
      // The opened record is worked (accepted, say): the next alert shows.
      if (
        held &&
        held.arrivedAt < event.sentAt &&
        !stillPending(held.kind, held.id, event.pending)
      ) {
        held = null;
        changed = true;
      }
      return changed ? lengthen({ ...queue, held }, items) : queue;
    }
    case 'opened': {
      const key = keyOf(event.kind, event.id);
      if (!key) return queue;
      const onScreen = shownAlert(queue);
      const items = queue.items.filter((i) => keyOf(i.kind, i.alert.id) !== key);
      if (items.length === queue.items.length) return queue;
      const wasShown = onScreen !== null && !items.includes(onScreen);
      return lengthen(queue, items, wasShown ? queue.done + 1 : queue.done);
    }
    case 'release':
      return queue.held ? lengthen({ ...queue, held: null }, queue.items) : queue;
    case 'tick': {
      let next = queue;
      if (next.held && event.at - next.held.at >= VIEW_HOLD_MS) next = { ...next, held: null };
      const head = shownAlert(next);
      if (head?.handledAt !== undefined && event.at - head.handledAt >= HANDLED_SHOWN_MS) {
        next = lengthen(next, withoutHead(next), next.done + 1);
      }
      return next;
    }
    case 'clear':
      return queue.items.length === 0 && !queue.held ? queue : EMPTY_QUEUE;
  }
}

/** When the queue next needs a tick (a handled alert's end, a View's wait), or null. */
export function nextTickAt(queue: AlertQueue): number | null {
  if (queue.held) return queue.held.at + VIEW_HOLD_MS;
  const head = shownAlert(queue);
  return head?.handledAt !== undefined ? head.handledAt + HANDLED_SHOWN_MS : null;
}

/** The pending ids by alert kind, read from a pending-status `data` record by the watch's reader. */
export function pendingByKind(data: unknown): PendingIds {
  const { orders, reservations, grievances } = pendingIdSetsOf(data);
  return { order: orders, reservation: reservations, grievance: grievances };
}
