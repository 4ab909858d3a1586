/*
 * Reads, creates and moves table bookings in the reservations table. Single reads and list pages
 * both pass their rows through toRecord, which formats the times in the restaurant's zone, so
 * callers get one shape of record. placeNewReservation inserts a booking as pending, and
 * moveReservation then takes it along the steps in MOVES after checking its stored status. Both
 * write inside tx and read the row back before returning it.
 */
import type { BookingMove, ListSort, ReservationListStatus } from '../contract/api.ts';
import type { Rng } from './catalog.ts';
import { BOOKING_NOTES, EVENTS, FIRST_NAMES, LAST_NAMES, between, pick } from './catalog.ts';
import type { Db } from './db.ts';
import { tx } from './db.ts';
import { conflict, notFound } from './http.ts';
import { readPlainList, type CheckedListQuery } from './list_query.ts';
import { restaurantTimeZone } from './restaurant.ts';
import { formatDateTime } from './time.ts';

export type BookingStatus = 'pending' | 'processing' | 'completed' | 'rejected';

// New bookings sit in the first tab with those in progress, so they can be accepted there.
const GROUPS: Record<ReservationListStatus, BookingStatus[]> = {
  processing: ['pending', 'processing'],
  completed: ['completed'],
  rejected: ['rejected'],
};

/**
 * These strings go into the SQL as they stand. Several bookings may share a reserved_for, so id
 * breaks the tie and rows keep a fixed order from one page to the next.
 */
const SORTS: Record<ListSort<'reservations'>, string> = {
  id: 'id ASC',
  '-id': 'id DESC',
  reservation_date: 'reserved_for ASC, id ASC',
  '-reservation_date': 'reserved_for DESC, id DESC',
};

type Row = {
  id: number;
  first_name: string;
  last_name: string;
  status: BookingStatus;
  viewed: number;
  guests: number;
  tables: number;
  booked_at: number;
  reserved_for: number;
  event: string;
  mobile: string;
  email: string;
  message: string;
};

function toRecord(r: Row, tz: string) {
  return {
    id: r.id,
    first_name: r.first_name,
    last_name: r.last_name,
    status: r.status,
    viewed: r.viewed,
    details: [{ name: 'Table', quantity: r.tables }],
    order_date: formatDateTime(r.booked_at, tz),
    reservation_date: formatDateTime(r.reserved_for, tz),
    guests: r.guests,
    event: r.event,
    mobile: r.mobile,
    email: r.email,
    message: r.message,
  };
}

export type ReservationRecord = ReturnType<typeof toRecord>;

export function mustGetReservation(db: Db, id: number): ReservationRecord {
  const row = db.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as Row | undefined;
  if (!row) throw notFound(`No booking ${id}.`);
  return toRecord(row, restaurantTimeZone(db));
}

/** One page of a bookings tab. */
export function listReservations(db: Db, query: CheckedListQuery<'reservations'>) {
  // One placeholder is made for each status: the processing tab gives status IN (?,?) with pending
  // and processing as its arguments.
  return readPlainList(db, 'reservations', query, toRecord, (p) => {
    const states = GROUPS[p.status];
    return {
      from: 'reservations',
      columns: '*',
      where: [`status IN (${states.map(() => '?').join(',')})`],
      args: [...states],
      // The id must equal the typed text, while name, mobile and email match the pattern; the
      // three like values and the text fill the four placeholders in that order.
      search: (like, text) => ({
        sql: "(first_name || ' ' || last_name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' OR CAST(id AS TEXT) = ?)",
        args: [like, like, like, text],
      }),
      // The date filter looks ahead, so it is about the day the table is booked for.
      dateColumn: 'reserved_for',
      orderBy: SORTS[p.sort],
    };
  });
}

/**
 * Completed and rejected stand in no from list, so they are final, and a pending booking has to be
 * accepted before it can be completed.
 */
const MOVES = {
  accept: { from: ['pending'], to: 'processing', done: 'accepted' },
  reject: { from: ['pending'], to: 'rejected', done: 'rejected' },
  complete: { from: ['processing'], to: 'completed', done: 'completed' },
} as const satisfies Record<
  BookingMove,
  { from: readonly BookingStatus[]; to: BookingStatus; done: string }
>;

/** Accepts, rejects or completes a booking; refuses a move its status does not allow. */
export function moveReservation(db: Db, id: number, action: BookingMove, now: number) {
  const current = mustGetReservation(db, id);
  const rule = MOVES[action];
  if (!(rule.from as readonly string[]).includes(current.status)) {
    throw conflict(`Booking ${id} is ${current.status} and cannot be ${rule.done}.`);
  }
  // Moving also sets viewed, so a booking accepted straight from the list no longer counts as
  // unseen.
  tx(db, () =>
    db
      .prepare('UPDATE reservations SET status = ?, viewed = 1, updated_at = ? WHERE id = ?')
      .run(rule.to, now, id),
  );
  return { data: mustGetReservation(db, id), message: `Booking ${id} ${rule.done}.` };
}

export type NewBooking = {
  bookedAt: number;
  reservedFor: number;
  status: BookingStatus;
  viewed: number;
};

/**
 * Opens no transaction itself; placeNewReservation supplies one. The values are drawn from rng in
 * a fixed order, so reordering the draws changes what a given random sequence produces.
 */
export function insertReservation(db: Db, rng: Rng, b: NewBooking): number {
  const first = pick(rng, FIRST_NAMES);
  const last = pick(rng, LAST_NAMES);
  // One table is counted for four guests, rounded up: 5 guests give ceil(1.25), so 2 tables.
  const guests = between(rng, 2, 10);
  const info = db
    .prepare(
      `INSERT INTO reservations (first_name, last_name, status, viewed, guests, tables, booked_at, reserved_for,
        event, mobile, email, message, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      first,
      last,
      b.status,
      b.viewed,
      guests,
      Math.ceil(guests / 4),
      b.bookedAt,
      b.reservedFor,
      pick(rng, EVENTS),
      `+44 7700 900${String(between(rng, 0, 999)).padStart(3, '0')}`,
      `${first}.${last}@example.com`.toLowerCase(),
      pick(rng, BOOKING_NOTES),
      b.bookedAt,
    );
  return Number(info.lastInsertRowid);
}

/** A booking made now for a table in the next days, at a dinner or lunch time. */
export function placeNewReservation(db: Db, rng: Rng, now: number): ReservationRecord {
  const quarter = 15 * 60_000;
  // Rounds up to a quarter of an hour, so the time never falls short of the drawn delay: 10:07
  // plus 5 hours is 15:07 and becomes 15:15.
  const reservedFor = Math.ceil((now + between(rng, 3, 14 * 24) * 3600_000) / quarter) * quarter;
  const id = tx(db, () =>
    insertReservation(db, rng, { bookedAt: now, reservedFor, status: 'pending', viewed: 0 }),
  );
  return mustGetReservation(db, id);
}

/**
 * Newest first and cut at 100, so with more pending bookings than that the oldest are left out.
 */
export function pendingReservations(db: Db) {
  return db
    .prepare(
      "SELECT id, first_name, last_name FROM reservations WHERE status = 'pending' ORDER BY id DESC LIMIT 100",
    )
    .all() as Array<{ id: number; first_name: string; last_name: string }>;
}
