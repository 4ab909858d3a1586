/*
 * Serves the table bookings: lists them by tab, marks them viewed, moves them from one status to
 * the next, records reprints and makes up new ones from catalog values. Rows are read from SQLite
 * as Row and leave through toRecord, which writes the times in the restaurant's time zone. Routes
 * that name a booking look it up before they write, so an unknown id ends in the notFound error.
 * Status changes follow the MOVES table, and the routes for them are built from that same table.
 */
import type { FastifyInstance } from 'fastify';
import type { Rng } from './catalog.ts';
import { BOOKING_NOTES, EVENTS, FIRST_NAMES, LAST_NAMES, between, pick } from './catalog.ts';
import type { Ctx } from './context.ts';
import type { Db, SqlValue } from './db.ts';
import { tx } from './db.ts';
import {
  asFields,
  conflict,
  likePattern,
  notFound,
  optOneOf,
  optText,
  pageMeta,
  paging,
  pathId,
  reqInt,
  reqOneOf,
  type Fields,
} from './http.ts';
import { recordPrint } from './orders.ts';
import { restaurantTimeZone } from './restaurant.ts';
import { dayRange, formatDateTime } from './time.ts';

export type BookingStatus = 'pending' | 'processing' | 'completed' | 'rejected';

// New bookings sit in the first tab with those in progress, so they can be accepted there.
const GROUPS: Record<'processing' | 'completed' | 'rejected', BookingStatus[]> = {
  processing: ['pending', 'processing'],
  completed: ['completed'],
  rejected: ['rejected'],
};

/**
 * Whole ORDER BY clauses, since a column name cannot be a bound value. The date sorts end with the
 * id, so bookings for the same time keep one order from page to page.
 */
const SORTS: Record<string, string> = {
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
  /**
   * In milliseconds, like reserved_for; toRecord turns both into text.
   */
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

export function getReservation(db: Db, id: number): ReservationRecord | undefined {
  const row = db.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as Row | undefined;
  return row ? toRecord(row, restaurantTimeZone(db)) : undefined;
}

function mustGet(db: Db, id: number): ReservationRecord {
  const r = getReservation(db, id);
  if (!r) throw notFound(`No booking ${id}.`);
  return r;
}

function list(db: Db, query: Fields) {
  const group = reqOneOf(query, 'status', ['processing', 'completed', 'rejected'] as const);
  const sort = optOneOf(query, 'sort', Object.keys(SORTS)) ?? '-id';
  const search = optText(query, 'search', 100);
  const p = paging(query, 'per', 'per-page');
  const tz = restaurantTimeZone(db);
  const range = dayRange(
    optText(query, 'start_date', 20),
    optText(query, 'end_date', 20),
    'DD-MM-YYYY',
    tz,
  );
  const states = GROUPS[group];
  // One placeholder for each status: the processing tab gives "status IN (?,?)" with two
  // arguments. Each condition added below must push its arguments in the order of its
  // placeholders, because both queries bind them by position.
  const where = [`status IN (${states.map(() => '?').join(',')})`];
  const args: SqlValue[] = [...states];
  if (search !== undefined && search !== '') {
    where.push(
      "(first_name || ' ' || last_name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' OR CAST(id AS TEXT) = ?)",
    );
    const like = likePattern(search.trim());
    // The id is compared whole while the other three match by pattern: 12 finds booking 12 by its
    // id, but not booking 120.
    args.push(like, like, like, search.trim());
  }
  // The date filter looks ahead, so it is about the day the table is booked for.
  if (range.from !== undefined) {
    where.push('reserved_for >= ?');
    args.push(range.from);
  }
  if (range.to !== undefined) {
    // The end is exclusive and the start inclusive, so a booking exactly on the boundary of two
    // ranges belongs to the later one only.
    where.push('reserved_for < ?');
    args.push(range.to);
  }
  const clause = where.join(' AND ');
  // Counted with the same conditions and arguments as the page below, so the total is that of the
  // filtered list.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM reservations WHERE ${clause}`).get(...args) as {
      n: number;
    }
  ).n;
  // The sort was checked against the keys of SORTS, so only those fixed clauses get into the SQL
  // text. The offset skips whole pages: page 3 at 20 per page skips 40 rows.
  const rows = db
    .prepare(`SELECT * FROM reservations WHERE ${clause} ORDER BY ${SORTS[sort]} LIMIT ? OFFSET ?`)
    .all(...args, p.perPage, (p.page - 1) * p.perPage) as Row[];
  return { data: rows.map((r) => toRecord(r, tz)), meta: pageMeta(p, total) };
}

/**
 * Pending leads to processing and then completed, or straight to rejected; nothing leads out of
 * completed or rejected. The keys double as route names, and "done" is the word used in the
 * messages.
 */
const MOVES = {
  accept: { from: ['pending'], to: 'processing', done: 'accepted' },
  reject: { from: ['pending'], to: 'rejected', done: 'rejected' },
  complete: { from: ['processing'], to: 'completed', done: 'completed' },
} as const;

function move(db: Db, id: number, action: keyof typeof MOVES, now: number) {
  const current = mustGet(db, id);
  const rule = MOVES[action];
  // This also stops a repeated call: after one accept the booking is processing, so a second
  // accept ends in the conflict.
  if (!(rule.from as readonly string[]).includes(current.status)) {
    throw conflict(`Booking ${id} is ${current.status} and cannot be ${rule.done}.`);
  }
  // Acting on a booking counts as having seen it, so viewed is set along with the status.
  tx(db, () =>
    db
      .prepare('UPDATE reservations SET status = ?, viewed = 1, updated_at = ? WHERE id = ?')
      .run(rule.to, now, id),
  );
  return { data: mustGet(db, id), message: `Booking ${id} ${rule.done}.` };
}

export type NewBooking = {
  bookedAt: number;
  reservedFor: number;
  status: BookingStatus;
  viewed: number;
};

/**
 * Opens no transaction of its own; placeNewReservation wraps the call in one.
 */
export function insertReservation(db: Db, rng: Rng, b: NewBooking): number {
  const first = pick(rng, FIRST_NAMES);
  const last = pick(rng, LAST_NAMES);
  const guests = between(rng, 2, 10);
  // The values are bound by position and must keep the order of the column list. One table is
  // counted for every four guests begun: 4 guests take 1, 5 take 2 and 10 take 3.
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
  // From 3 hours to 14 days ahead, rounded up to a quarter of an hour: 18:07 becomes 18:15, while
  // 18:15 exactly stays.
  const reservedFor = Math.ceil((now + between(rng, 3, 14 * 24) * 3600_000) / quarter) * quarter;
  const id = tx(db, () =>
    insertReservation(db, rng, { bookedAt: now, reservedFor, status: 'pending', viewed: 0 }),
  );
  return mustGet(db, id);
}

export function pendingReservations(db: Db) {
  return db
    .prepare(
      "SELECT id, first_name, last_name FROM reservations WHERE status = 'pending' ORDER BY id DESC LIMIT 100",
    )
    .all() as Array<{ id: number; first_name: string; last_name: string }>;
}

export function reservationsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const idOf = (req: { params: unknown }): number => pathId((req.params as Fields).id, 'booking');

  app.get('/api/v2/reservations', async (req) => list(db, asFields(req.query)));
  app.get('/api/reservations/:id', async (req) => ({ data: mustGet(db, idOf(req)) }));
  app.get('/api/reservations/view/:id', async (req) => {
    const id = idOf(req);
    // Without this lookup an unknown id would be an UPDATE that touches no row. The second lookup,
    // after the write, lets the answer show viewed as 1.
    mustGet(db, id);
    tx(db, () => db.prepare('UPDATE reservations SET viewed = 1 WHERE id = ?').run(id));
    return { data: mustGet(db, id) };
  });
  // A new entry in MOVES gets its route here with no further code.
  for (const action of Object.keys(MOVES) as Array<keyof typeof MOVES>) {
    app.get(`/api/reservations/${action}/:id`, async (req) =>
      move(db, idOf(req), action, ctx.now()),
    );
  }
  app.post('/api/v2/reservations/print/:id', async (req) => {
    const id = idOf(req);
    const copies = reqInt(asFields(req.body), 'print_copies', 1, 20);
    // Called only for its error, so that no print is recorded for a booking that does not exist.
    mustGet(db, id);
    tx(db, () => recordPrint(db, 'reservation', id, copies, 'reprint', ctx.now()));
    return {
      data: { id, print_copies: copies },
      message: `Booking ${id} sent to the printer (${copies} ${copies === 1 ? 'copy' : 'copies'}).`,
    };
  });
}
