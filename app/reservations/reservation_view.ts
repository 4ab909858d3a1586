// Readers for booking records: every member may be missing or of another type than declared.
import { isRecord, textOf } from '@/core/answer';

import type { ReservationRecord } from './types';

/** "first last"; "--" when the record has neither. */
export function guestName(booking: ReservationRecord): string {
  const first = textOf(booking.first_name);
  const last = textOf(booking.last_name);
  return first === '' && last === '' ? '--' : `${first} ${last}`;
}

/**
 * The `quantity` of the first entry of `details`: null (nothing shown) when `details` is not a
 * list, "0" when the list is empty.
 */
export function firstQuantity(booking: ReservationRecord): string | null {
  const details: unknown = booking.details;
  if (!Array.isArray(details)) return null;
  if (details.length === 0) return '0';
  const first: unknown = details[0];
  return isRecord(first) ? textOf(first.quantity) : '';
}

/** Not yet viewed: `viewed` is the number 0 or the text "0". */
export const isUnviewed = (booking: ReservationRecord): boolean => {
  const viewed: unknown = booking.viewed;
  return viewed === 0 || viewed === '0';
};

export const bookingIdOf = (booking: ReservationRecord): string => textOf(booking.id);

export type BookingActions = 'decide' | 'complete' | 'none';

/** The action bar that goes with a status. */
export function actionsFor(status: unknown): BookingActions {
  if (status === 'pending') return 'decide';
  if (status === 'processing') return 'complete';
  return 'none';
}
