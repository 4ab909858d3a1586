/*
 * Stores grievances and turns their rows into the records the app reads. Single reads and list
 * pages go through the same columns, join and conversion, so a record has one shape however it is
 * fetched. A new grievance is put together from random picks, inserted in a transaction and then
 * read back by its id, which gives the caller the stored row with its customer.
 */
import type { ListSort } from '../contract/api.ts';
import type { Rng } from './catalog.ts';
import { GRIEVANCES, pick } from './catalog.ts';
import type { Db } from './db.ts';
import { tx } from './db.ts';
import { notFound } from './http.ts';
import { readPlainList, type CheckedListQuery } from './list_query.ts';
import { restaurantTimeZone } from './restaurant.ts';
import { formatDateTime } from './time.ts';

/**
 * These strings go into ORDER BY as they are, so a sort key only chooses among them and never
 * becomes SQL itself.
 */
const SORTS: Record<ListSort<'grievances'>, string> = {
  SlNo: 'g.id ASC',
  '-SlNo': 'g.id DESC',
  id: 'g.id ASC',
  '-id': 'g.id DESC',
};

type Row = {
  id: number;
  customer_id: number | null;
  order_id: number | null;
  subject: string;
  by_customer: string;
  by_restaurant: string;
  status: 'open' | 'closed';
  viewed: number;
  created_at: number;
  modified_at: number;
  c_name: string | null;
  c_phone: string | null;
};

/**
 * Both tables have an id, so the customer's columns are picked singly under c_ names. The LEFT
 * JOIN keeps grievances that have no customer.
 */
const COLUMNS = 'g.*, c.name AS c_name, c.phone_number AS c_phone';
const FROM = 'grievances g LEFT JOIN customers c ON c.id = g.customer_id';

/**
 * Without a customer the member is left out altogether, while order_id stays and is null.
 */
function toRecord(r: Row, tz: string) {
  return {
    id: r.id,
    ...(r.customer_id !== null
      ? { customer: { id: r.customer_id, name: r.c_name ?? '', contact: r.c_phone ?? '' } }
      : {}),
    order_id: r.order_id,
    subject: r.subject,
    comments: { by_customer: r.by_customer, by_restaurant: r.by_restaurant },
    status: r.status,
    viewed: r.viewed,
    created: { at: formatDateTime(r.created_at, tz) },
    last_modified: { at: formatDateTime(r.modified_at, tz) },
  };
}

export type GrievanceRecord = ReturnType<typeof toRecord>;

export function mustGetGrievance(db: Db, id: number): GrievanceRecord {
  const row = db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE g.id = ?`).get(id) as
    Row | undefined;
  if (!row) throw notFound(`No grievance ${id}.`);
  return toRecord(row, restaurantTimeZone(db));
}

/** One page of a grievances tab. */
export function listGrievances(db: Db, query: CheckedListQuery<'grievances'>) {
  return readPlainList(db, 'grievances', query, toRecord, (p) => ({
    from: FROM,
    columns: COLUMNS,
    where: ['g.status = ?'],
    args: [p.status],
    // Numbers must match whole: "12" finds order 12 or grievance 12, not number 120. The args
    // follow the order of the four placeholders.
    search: (like, text) => ({
      sql: "(c.name LIKE ? ESCAPE '\\' OR g.subject LIKE ? ESCAPE '\\' OR CAST(g.order_id AS TEXT) = ? OR CAST(g.id AS TEXT) = ?)",
      args: [like, like, text, text],
    }),
    dateColumn: 'g.created_at',
    orderBy: SORTS[p.sort],
  }));
}

export type NewGrievance = { createdAt: number; status: 'open' | 'closed'; viewed: number };

/** A grievance about one of the customers' earlier orders. */
export function insertGrievance(db: Db, rng: Rng, g: NewGrievance): number {
  // Only the 200 newest completed orders placed before the grievance qualify. With none, the
  // grievance is stored with neither customer nor order.
  const orders = db
    .prepare(
      "SELECT id, customer_id FROM orders WHERE customer_id IS NOT NULL AND state = 'completed' AND placed_at < ? ORDER BY id DESC LIMIT 200",
    )
    .all(g.createdAt) as Array<{ id: number; customer_id: number }>;
  const about = orders.length > 0 ? pick(rng, orders) : undefined;
  const kind = pick(rng, GRIEVANCES);
  // A closed one was last modified up to 20 hours after it was made: a draw of 0.5 adds 36,000,000
  // ms, or 10 hours.
  const modified =
    g.status === 'closed' ? g.createdAt + Math.floor(rng() * 20 * 3600_000) : g.createdAt;
  const info = db
    .prepare(
      `INSERT INTO grievances (customer_id, order_id, subject, by_customer, by_restaurant, status, viewed, created_at,
        modified_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      about?.customer_id ?? null,
      about?.id ?? null,
      kind.subject,
      kind.complaint,
      g.status === 'closed' ? kind.reply : 'none',
      g.status,
      g.viewed,
      g.createdAt,
      modified,
    );
  return Number(info.lastInsertRowid);
}

export function placeNewGrievance(db: Db, rng: Rng, now: number): GrievanceRecord {
  const id = tx(db, () => insertGrievance(db, rng, { createdAt: now, status: 'open', viewed: 0 }));
  return mustGetGrievance(db, id);
}

/** Open grievances nobody has looked at yet; opening one ends its alert. */
export function pendingGrievances(db: Db) {
  // Newest first and at most 100, so the length is no full count once more are waiting.
  return db
    .prepare(
      "SELECT id, subject FROM grievances WHERE status = 'open' AND viewed = 0 ORDER BY id DESC LIMIT 100",
    )
    .all() as Array<{ id: number; subject: string }>;
}
