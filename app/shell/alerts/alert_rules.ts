import type { PushMessage } from '@/platform/push.types';

import { isRecord, textOf } from '@/core/answer';
import type { RootStackParamList } from '@/core/navigation';
import type { RecordId } from '@/core/record_id';

// The pure rules of the new-activity alerts: what a push message means, which tone rings, which
// kind a pending-status answer rings for, and where a tapped alert leads.

type AlertKind = 'order' | 'reservation' | 'grievance';
export type AlertId = RecordId;

/** The alert shown in AlertModal; `type` and `id` are set only when the message may navigate. */
export type AlertRecord = { title: string; body: string; type: string; id: AlertId | '' };

type DetailsRoute = {
  [R in keyof RootStackParamList]: RootStackParamList[R] extends { id: AlertId } ? R : never;
}[keyof RootStackParamList];

/** The details route of each kind of activity; any other kind leads nowhere. */
const DETAILS_ROUTES: Readonly<Record<AlertKind, DetailsRoute>> = {
  order: 'OrderDetails',
  grievance: 'GrievanceDetails',
  reservation: 'ReservationDetails',
};

export function detailsRouteOf(kind: unknown): DetailsRoute | null {
  return typeof kind === 'string' && Object.hasOwn(DETAILS_ROUTES, kind)
    ? DETAILS_ROUTES[kind as AlertKind]
    : null;
}

/** A parsed `data` member allows navigation unless it is null, false, 0 or the empty text. */
export function isUsable(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}

type Parsed = { ok: true; value: unknown } | { ok: false };

function parseJson(text: unknown): Parsed {
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function idOf(value: unknown): AlertId | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** Kind and id to open for a message, when its data parses to a usable value and has an id. */
export function navigationTarget(message: unknown): { type: unknown; id: AlertId } | null {
  if (!isRecord(message) || !isRecord(message.data)) return null;
  const parsed = parseJson(message.data.data);
  const id = idOf(message.data.id);
  if (!parsed.ok || !isUsable(parsed.value) || id === null) return null;
  return { type: message.data.type, id };
}

/**
 * A foreground message as its kind and alert record, or null when it cannot be read: no data
 * part, no notification part, or a `data` member that is missing or not JSON.
 */
export function readForegroundMessage(
  message: PushMessage | unknown,
): { kind: unknown; alert: AlertRecord } | null {
  if (!isRecord(message) || !isRecord(message.data) || !isRecord(message.notification)) {
    return null;
  }
  if (!parseJson(message.data.data).ok) return null;
  const target = navigationTarget(message);
  return {
    kind: message.data.type,
    alert: {
      title: textOf(message.notification.title),
      body: textOf(message.notification.body),
      type: target ? textOf(target.type) : '',
      id: target ? target.id : '',
    },
  };
}

function urlOf(record: unknown): string {
  return isRecord(record) && typeof record.url === 'string' ? record.url : '';
}

/**
 * The url to ring for a kind: the chosen tone of its kind, else the fallback (with two or more
 * device sounds the first for orders and the second for the rest, otherwise "default").
 */
export function chooseTone(
  kind: unknown,
  sounds: readonly unknown[],
  orderSoundObj: unknown,
  bookingSoundObj: unknown,
): string {
  const many = sounds.length >= 2;
  const orderFallback = (many && urlOf(sounds[0])) || 'default';
  const bookingFallback = (many && urlOf(sounds[1])) || 'default';
  let chosen: string;
  if (kind === 'order') chosen = urlOf(orderSoundObj) || orderFallback;
  else if (kind === 'reservation' || kind === 'grievance') {
    chosen = urlOf(bookingSoundObj) || bookingFallback;
  } else chosen = bookingFallback;
  return chosen || orderFallback;
}

function hasItems(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/**
 * The kind a pending-status `data` record rings for: orders first, then bookings, and a
 * pending grievance rings the booking tone too; null when nothing is pending.
 */
export function pendingKind(data: unknown): 'order' | 'reservation' | null {
  if (!isRecord(data)) return null;
  if (hasItems(data.orders)) return 'order';
  if (hasItems(data.reservations)) return 'reservation';
  if (hasItems(data.grievances)) return 'reservation';
  return null;
}
