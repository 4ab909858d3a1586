import { parseWallTime, untilText, whenText } from '@/core/time_text';

const DAY = 24 * 60 * 60_000;
const HOUR = 60 * 60_000;

/**
 * The clock-dependent texts of a booking, in one text that changes exactly when they do:
 * "in 2 h" while it is under a day ahead (or began under an hour ago), and its date read as the
 * counter reads it ("today 19:30", "Wed 30 Dec 19:30").
 */
export function bookingClockKey(reservationDate: unknown, orderDate: unknown, now: number): string {
  const at = parseWallTime(reservationDate);
  const ordered = parseWallTime(orderDate);
  const soon = at !== null && at - now < DAY && now - at < HOUR ? untilText(at, now) : '';
  const when = at === null ? '' : whenText(at, now, { today: 'today' });
  return [soon, when, ordered === null ? '' : whenText(ordered, now)].join('|');
}

export function readBookingKey(key: string): { soon: string; when: string; ordered: string } {
  const [soon = '', when = '', ordered = ''] = key.split('|');
  return { soon, when, ordered };
}
