/*
 * Looks up single customers and dishes and works out the report's figures from the database. A
 * lookup by id that finds no row throws a not-found error, so callers need no check for an empty
 * result. Customer rows are reshaped before they leave, while dish rows go out as stored. The
 * report turns the requested days into one time range and runs three separate sums over it.
 */
import type { Db } from './db.ts';
import { notFound } from './http.ts';
import { restaurantTimeZone } from './restaurant.ts';
import { dayRange } from './time.ts';

export type CustomerRow = {
  id: number;
  name: string;
  phone_number: string;
  email: string;
  full_address: string | null;
  subscribed: number;
  status: number;
};

/**
 * full_address leaves under the name address, and a customer without one gets empty text, so
 * readers don't have to handle null.
 */
export function customerRecord(r: CustomerRow) {
  return {
    id: r.id,
    name: r.name,
    phone_number: r.phone_number,
    email: r.email,
    address: r.full_address ?? '',
    subscribed: r.subscribed,
    status: r.status,
  };
}

export function getCustomer(db: Db, id: number) {
  const row = db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  if (!row) throw notFound(`No customer ${id}.`);
  return customerRecord(row);
}

export type DishRow = {
  itemid: number;
  itemname: string;
  category: string;
  price: number;
  status: number;
  dishoftheday: number;
};

export function getDish(db: Db, id: number): DishRow {
  const row = db.prepare('SELECT * FROM dishes WHERE itemid = ?').get(id) as DishRow | undefined;
  if (!row) throw notFound(`No dish ${id}.`);
  return row;
}

/** The figures of the days asked for (all days when none are given). */
export function report(db: Db, days: { start_date?: string; end_date?: string }) {
  const tz = restaurantTimeZone(db);
  // Days begin at midnight in the restaurant's zone, so the same dates can cover different
  // instants elsewhere. A side left open falls back to 0 or the largest safe integer, and the
  // queries treat the end as exclusive.
  const { from = 0, to = Number.MAX_SAFE_INTEGER } = dayRange(
    days.start_date,
    days.end_date,
    'DD-MM-YYYY',
    tz,
  );
  // Takings leave out rejected orders and bookings; grievances count by when they were raised.
  const orders = db
    .prepare(
      "SELECT COUNT(*) AS count, COALESCE(SUM(final_amount), 0) AS amount FROM orders WHERE state != 'rejected' AND placed_at >= ? AND placed_at < ?",
    )
    .get(from, to) as { count: number; amount: number };
  // Bookings belong to the day they are reserved for, not the day they were made.
  const reservations = db
    .prepare(
      "SELECT COUNT(*) AS count, COALESCE(SUM(guests), 0) AS guests FROM reservations WHERE status != 'rejected' AND reserved_for >= ? AND reserved_for < ?",
    )
    .get(from, to) as { count: number; guests: number };
  // In SQLite a comparison yields 1 or 0, so the sum counts the matching rows. Statuses open,
  // closed, open give open 2 and close 1; with no rows the sum is NULL and COALESCE makes it 0.
  const grievances = db
    .prepare(
      "SELECT COALESCE(SUM(status = 'open'), 0) AS open, COALESCE(SUM(status = 'closed'), 0) AS close FROM grievances WHERE created_at >= ? AND created_at < ?",
    )
    .get(from, to) as { open: number; close: number };
  // Adding stored amounts can leave remainders: 0.1 + 0.2 gives 0.30000000000000004, which is
  // rounded to 0.3.
  return {
    orders: { count: orders.count, amount: Math.round(orders.amount * 100) / 100 },
    reservations: { count: reservations.count, guests: reservations.guests },
    grievances: { open: grievances.open, close: grievances.close },
  };
}
