// The times of an order as the counter reads them: how long it has waited, when it is due (once
// accepted with a time) or what time it is scheduled for, and its dates.
import { agoText, dueText, parseWallTime, whenText } from '@/core/time_text';

import type { OrderRecord } from './types';

const IN_KITCHEN = ['Preparing', 'Ready for Delivery', 'Out for Delivery'];
const PROCESSING = ['Order Placed', ...IN_KITCHEN];

type OrderTimes = {
  /** "4 min ago"; empty once the order has left the processing statuses. */
  ago: string;
  /** "due in 12 min", "8 min late", "for 19:30" (scheduled); empty when there is none. */
  due: string;
  late: boolean;
};

function orderTimes(order: OrderRecord, now: number): OrderTimes {
  const status = typeof order.order_status === 'string' ? order.order_status : '';
  if (!PROCESSING.includes(status)) return { ago: '', due: '', late: false };
  const placed = parseWallTime(order.order_placed_at);
  const ago = placed === null ? '' : agoText(placed, now);
  const expected = parseWallTime(order.order_expected_at);
  if (expected === null || !IN_KITCHEN.includes(status)) return { ago, due: '', late: false };
  if (Number(order.scheduled) === 1)
    return { ago, due: `for ${whenText(expected, now)}`, late: false };
  const due = dueText(expected, now);
  return { ago, due: due.text, late: due.late };
}

/** A date of the order as the counter reads it; the service's own text where it is not one. */
function dateText(value: unknown, now: number): string {
  const at = parseWallTime(value);
  return at === null ? '' : whenText(at, now);
}

// The clock moves every 30 s, and a card asks for its key as it draws and again once it is
// drawn: the last key of each order is kept with the time it was made for.
const lastKeys = new WeakMap<OrderRecord, { now: number; key: string }>();

/** One text of every clock-dependent part of an order: it changes exactly when they do. */
export function orderClockKey(order: OrderRecord, now: number): string {
  const last = lastKeys.get(order);
  if (last?.now === now) return last.key;
  const { ago, due, late } = orderTimes(order, now);
  const key = [
    ago,
    due,
    late ? 'late' : '',
    dateText(order.order_placed_at, now),
    dateText(order.order_expected_at, now),
  ].join('|');
  lastKeys.set(order, { now, key });
  return key;
}

export function readClockKey(key: string): OrderTimes & { placed: string; expected: string } {
  const [ago = '', due = '', late = '', placed = '', expected = ''] = key.split('|');
  return { ago, due, late: late === 'late', placed, expected };
}
