/*
 * Serves customer grievances: listing them with filters, opening one, closing one with a reply,
 * and creating sample ones. Reads share one joined SELECT, and toRecord turns its rows into the
 * shape clients get, with times in the restaurant's time zone. A grievance starts open and
 * unviewed; opening it marks it viewed, and closing it stores the reply once. The routes validate
 * input first, then read the grievance, then write in a transaction and read it again for the
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Rng } from './catalog.ts';
import { GRIEVANCES, pick } from './catalog.ts';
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
  reqOneOf,
  reqText,
  type Fields,
} from './http.ts';
import { restaurantTimeZone } from './restaurant.ts';
import { dayRange, formatDateTime } from './time.ts';

// "SlNo" is the serial number the lists sort by, which is the grievance id.
const SORTS: Record<string, string> = {
  SlNo: 'g.id ASC',
  '-SlNo': 'g.id DESC',
  id: 'g.id ASC',
  '-id': 'g.id DESC',
};

/**
 * One row of SELECT. The c_ members come from the customer join and are null when no customer
 * matches; times are in milliseconds.
 */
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
 * The left join keeps grievances that have no customer, which an inner join would drop.
 */
const SELECT = `SELECT g.*, c.name AS c_name, c.phone_number AS c_phone
  FROM grievances g LEFT JOIN customers c ON c.id = g.customer_id`;

/**
 * Without a customer id the customer member is left out entirely, while order_id stays present as
 * null.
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

export function getGrievance(db: Db, id: number): GrievanceRecord | undefined {
  const row = db.prepare(`${SELECT} WHERE g.id = ?`).get(id) as Row | undefined;
  return row ? toRecord(row, restaurantTimeZone(db)) : undefined;
}

/**
 * Turns a missing row into a 404, so the routes can use the result without checking it.
 */
function mustGet(db: Db, id: number): GrievanceRecord {
  const g = getGrievance(db, id);
  if (!g) throw notFound(`No grievance ${id}.`);
  return g;
}

function list(db: Db, query: Fields) {
  const status = reqOneOf(query, 'status', ['open', 'closed'] as const);
  // The value must be a key of SORTS, since its entry is later written into the ORDER BY text,
  // where a bound parameter cannot name a column.
  const sort = optOneOf(query, 'sort', Object.keys(SORTS)) ?? '-SlNo';
  const search = optText(query, 'search', 100);
  const p = paging(query, 'per-page', 'per');
  const tz = restaurantTimeZone(db);
  const range = dayRange(
    optText(query, 'start_date', 20),
    optText(query, 'end_date', 20),
    'YYYY-MM-DD',
    tz,
  );
  // Conditions and arguments grow together: each added placeholder needs its argument pushed in
  // the same order, because they are bound by position.
  const where = ['g.status = ?'];
  const args: SqlValue[] = [status];
  if (search !== undefined && search !== '') {
    // Name and subject match on a part, the two ids only as a whole: "12" finds grievance 12 but
    // not 112 by id. With no customer the name test gives NULL, and the other three can still
    // match.
    where.push(
      "(c.name LIKE ? ESCAPE '\\' OR g.subject LIKE ? ESCAPE '\\' OR CAST(g.order_id AS TEXT) = ? OR CAST(g.id AS TEXT) = ?)",
    );
    const like = likePattern(search.trim());
    args.push(like, like, search.trim(), search.trim());
  }
  // The period includes its start and excludes its end, so a grievance made exactly at range.to is
  // not listed.
  if (range.from !== undefined) {
    where.push('g.created_at >= ?');
    args.push(range.from);
  }
  if (range.to !== undefined) {
    where.push('g.created_at < ?');
    args.push(range.to);
  }
  const clause = where.join(' AND ');
  // The count repeats the customer join because the search condition may name c.name.
  const total = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM grievances g LEFT JOIN customers c ON c.id = g.customer_id WHERE ${clause}`,
      )
      .get(...args) as { n: number }
  ).n;
  // Page 3 at 20 per page skips (3 - 1) * 20 = 40 rows. A page past the end gives an empty list
  // with the true total.
  const rows = db
    .prepare(`${SELECT} WHERE ${clause} ORDER BY ${SORTS[sort]} LIMIT ? OFFSET ?`)
    .all(...args, p.perPage, (p.page - 1) * p.perPage) as Row[];
  return { data: rows.map((r) => toRecord(r, tz)), meta: pageMeta(p, total) };
}

export type NewGrievance = { createdAt: number; status: 'open' | 'closed'; viewed: number };

/** A grievance about one of the customers' earlier orders. */
export function insertGrievance(db: Db, rng: Rng, g: NewGrievance): number {
  // Limited to the 200 completed orders with the highest ids among those placed before the
  // grievance, so it never precedes the order it concerns.
  const orders = db
    .prepare(
      "SELECT id, customer_id FROM orders WHERE customer_id IS NOT NULL AND state = 'completed' AND placed_at < ? ORDER BY id DESC LIMIT 200",
    )
    .all(g.createdAt) as Array<{ id: number; customer_id: number }>;
  // With no such order, both the customer and the order are stored as null.
  const about = orders.length > 0 ? pick(rng, orders) : undefined;
  const kind = pick(rng, GRIEVANCES);
  // A closed one gets a later change time: a draw of 0.5 gives 0.5 * 20 hours, so 10 hours after
  // creation.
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
  return mustGet(db, id);
}

/** Open grievances nobody has looked at yet; opening one ends its alert. */
export function pendingGrievances(db: Db) {
  // Closing also sets viewed, so a grievance leaves this list whether it was opened or closed.
  return db
    .prepare(
      "SELECT id, subject FROM grievances WHERE status = 'open' AND viewed = 0 ORDER BY id DESC LIMIT 100",
    )
    .all() as Array<{ id: number; subject: string }>;
}

export function grievancesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const idOf = (req: { params: unknown }): number => pathId((req.params as Fields).id, 'grievance');

  app.get('/api/v2/grievances', async (req) => list(db, asFields(req.query)));

  app.get('/api/grievances/:id', async (req) => {
    const id = idOf(req);
    // Checked before the write, so an unknown id answers 404 without starting a transaction.
    mustGet(db, id);
    tx(db, () => db.prepare('UPDATE grievances SET viewed = 1 WHERE id = ?').run(id));
    // Read again so that the answer already shows viewed as 1.
    return { data: mustGet(db, id) };
  });

  app.post('/api/grievances/:id/close', async (req) => {
    const id = idOf(req);
    // An empty comment is allowed; a missing one means the form was not sent.
    const comment = reqText(asFields(req.body), 'comment', 2000);
    // Nothing is awaited between this check and the update, and the database calls are
    // synchronous, so no other request in this process can close the grievance in between. A
    // second close gets 409 and the first reply stays.
    const current = mustGet(db, id);
    if (current.status !== 'open') throw conflict(`Grievance ${id} is already closed.`);
    tx(db, () =>
      db
        .prepare(
          "UPDATE grievances SET status = 'closed', by_restaurant = ?, viewed = 1, modified_at = ? WHERE id = ?",
        )
        .run(comment, ctx.now(), id),
    );
    return { data: mustGet(db, id), message: `Grievance ${id} closed.` };
  });
}
