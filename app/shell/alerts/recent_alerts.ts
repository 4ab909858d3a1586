import { isRecord, textOf } from '@/core/answer';
import { storage } from '@/platform/storage';
import { RECENT_ALERTS_KEY, type KeyValueStore } from '@/platform/storage.types';

import type { AlertId, AlertRecord } from './alert_rules';
import type { PendingIds } from './alert_queue';
import { addListener } from '@/platform/listeners';

// The last alerts of this device, kept for the day, so that one closed in a rush can be found
// again. Tabs of one browser share the record; an alert seen by two tabs is kept once.

export const RECENT_ALERTS_MAX = 50;

export type RecentAlert = {
  at: number;
  kind: string;
  id: AlertId | '';
  title: string;
  body: string;
  /** False once a pending read no longer lists it. */
  pending: boolean;
};

type Stored = { day: string; alerts: RecentAlert[] };

/** The local calendar day of a time, as "2026-12-24". */
export function dayOf(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function readAlert(value: unknown): RecentAlert | null {
  if (!isRecord(value) || typeof value.at !== 'number') return null;
  const id = typeof value.id === 'number' || typeof value.id === 'string' ? value.id : '';
  return {
    at: value.at,
    kind: textOf(value.kind),
    id,
    title: textOf(value.title),
    body: textOf(value.body),
    pending: value.pending !== false,
  };
}

/** The stored alerts of the day of `now`, newest first; another day's or a bad record: none. */
export function parseRecent(text: string | null, now: number): RecentAlert[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(value) || value.day !== dayOf(now) || !Array.isArray(value.alerts)) return [];
  return value.alerts.flatMap((a) => readAlert(a) ?? []).slice(0, RECENT_ALERTS_MAX);
}

function sameRecord(a: RecentAlert, kind: string, id: AlertId | ''): boolean {
  return id !== '' && a.kind === kind && String(a.id) === String(id);
}

/** The list with a new alert in front; one of the same kind and id already there stays once. */
export function withAlert(
  list: readonly RecentAlert[],
  alert: AlertRecord,
  kind: unknown,
  at: number,
): RecentAlert[] {
  const kindText = textOf(kind);
  if (list.some((a) => sameRecord(a, kindText, alert.id))) return [...list];
  const entry: RecentAlert = {
    at,
    kind: kindText,
    id: alert.id,
    title: alert.title,
    body: alert.body,
    pending: true,
  };
  return [entry, ...list].slice(0, RECENT_ALERTS_MAX);
}

/** Marks the alerts a pending answer (sent at `sentAt`) no longer lists; null when none changed. */
export function settled(
  list: readonly RecentAlert[],
  pending: PendingIds,
  sentAt: number,
): RecentAlert[] | null {
  let changed = false;
  const next = list.map((a) => {
    if (!a.pending || a.id === '' || a.at >= sentAt) return a;
    if (a.kind !== 'order' && a.kind !== 'reservation' && a.kind !== 'grievance') return a;
    if (pending[a.kind].has(String(a.id))) return a;
    changed = true;
    return { ...a, pending: false };
  });
  return changed ? next : null;
}

type Store = Pick<KeyValueStore, 'getItem' | 'setItem'>;

export async function readRecent(now = Date.now(), store: Store = storage): Promise<RecentAlert[]> {
  return parseRecent(await store.getItem(RECENT_ALERTS_KEY).catch(() => null), now);
}

// Changes are made one after the other, so two arrivals together both stay.
let chain: Promise<unknown> = Promise.resolve();
const listeners = new Set<() => void>();

/** Calls `listener` after each stored change of the list (in this tab). */
export function onRecentChange(listener: () => void): () => void {
  return addListener(listeners, listener);
}

/** Reads, changes and stores the day's list; a change that gives null stores nothing. */
export function updateRecent(
  change: (list: RecentAlert[]) => RecentAlert[] | null,
  now = Date.now(),
  store: Store = storage,
): Promise<void> {
  const run = chain.then(async () => {
    const next = change(await readRecent(now, store));
    if (!next) return;
    const record: Stored = { day: dayOf(now), alerts: next };
    await store.setItem(RECENT_ALERTS_KEY, JSON.stringify(record));
    for (const listener of [...listeners]) listener();
  });
  chain = run.catch(() => undefined);
  return run;
}
