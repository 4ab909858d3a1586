/*
 * Registers the HTTP routes for customers, dishes, the takings report and the pending-work poll,
 * all working on the one database handle taken from the context. Customer rows are reshaped before
 * they leave, while dish rows go out as stored. Changes to either follow one path: parse the id,
 * look the row up so that an absent one ends in the not-found error, update a single column inside
 * tx, then read the row again for the answer. The report needs only the database and the query
 * fields, so it can be called without a request.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import type { Db } from './db.ts';
import { tx } from './db.ts';
import { asFields, likePattern, notFound, optText, pathId, reqFlag, type Fields } from './http.ts';
import { pendingGrievances } from './grievances.ts';
import { pendingOrders } from './orders.ts';
import { restaurantTimeZone } from './restaurant.ts';
import { pendingReservations } from './reservations.ts';
import { dayRange } from './time.ts';

type CustomerRow = {
  id: number;
  name: string;
  phone_number: string;
  email: string;
  full_address: string | null;
  subscribed: number;
  status: number;
};

/**
 * Sends full_address under the name address and turns null into an empty string, so clients find a
 * string there in both cases. Columns not listed here stay out of the answer even though the
 * queries select everything.
 */
function customerRecord(r: CustomerRow) {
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

/**
 * Throws instead of returning undefined, so callers use the result unchecked.
 */
function getCustomer(db: Db, id: number) {
  const row = db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  if (!row) throw notFound(`No customer ${id}.`);
  return customerRecord(row);
}

/**
 * Doubles as the response shape: rows are sent as read, so a column added to the table would also
 * appear in the answers.
 */
type DishRow = {
  itemid: number;
  itemname: string;
  category: string;
  price: number;
  status: number;
  dishoftheday: number;
};

function getDish(db: Db, id: number): DishRow {
  const row = db.prepare('SELECT * FROM dishes WHERE itemid = ?').get(id) as DishRow | undefined;
  if (!row) throw notFound(`No dish ${id}.`);
  return row;
}

export function report(db: Db, query: Fields) {
  const tz = restaurantTimeZone(db);
  const start = optText(query, 'start_date', 20);
  const end = optText(query, 'end_date', 20);
  // A bound that dayRange leaves undefined opens that side of the range. The queries include from
  // and exclude to, so a row stamped exactly at to falls outside.
  const { from = 0, to = Number.MAX_SAFE_INTEGER } = dayRange(start, end, 'DD-MM-YYYY', tz);
  // Takings leave out rejected orders and bookings; grievances count by when they were raised.
  const orders = db
    .prepare(
      "SELECT COUNT(*) AS count, COALESCE(SUM(final_amount), 0) AS amount FROM orders WHERE state != 'rejected' AND placed_at >= ? AND placed_at < ?",
    )
    .get(from, to) as { count: number; amount: number };
  // Bookings count by the time they are reserved for, not by when they were made. SUM over no rows
  // is NULL in SQL, hence the COALESCE to 0.
  const reservations = db
    .prepare(
      "SELECT COUNT(*) AS count, COALESCE(SUM(guests), 0) AS guests FROM reservations WHERE status != 'rejected' AND reserved_for >= ? AND reserved_for < ?",
    )
    .get(from, to) as { count: number; guests: number };
  // A comparison yields 1 or 0 in SQLite, so each SUM is a count: statuses open, closed, open give
  // open 2 and close 1.
  const grievances = db
    .prepare(
      "SELECT COALESCE(SUM(status = 'open'), 0) AS open, COALESCE(SUM(status = 'closed'), 0) AS close FROM grievances WHERE created_at >= ? AND created_at < ?",
    )
    .get(from, to) as { open: number; close: number };
  // Summing fractions in floating point can leave a tail, as 1.1 + 2.2 gives 3.3000000000000003;
  // rounding to hundredths brings that back to 3.3.
  return {
    orders: { count: orders.count, amount: Math.round(orders.amount * 100) / 100 },
    reservations: { count: reservations.count, guests: reservations.guests },
    grievances: { open: grievances.open, close: grievances.close },
  };
}

export function manageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/customers', async (req) => {
    const search = optText(asFields(req.query), 'search', 100)?.trim() ?? '';
    // The query binds the plain search text first and the pattern three times. A blank search
    // trims to '', which makes the first condition true and lists customers unfiltered, up to the
    // limit.
    const like = likePattern(search);
    const rows = db
      .prepare(
        `SELECT * FROM customers WHERE ? = '' OR name LIKE ? ESCAPE '\\' OR phone_number LIKE ? ESCAPE '\\'
         OR email LIKE ? ESCAPE '\\' ORDER BY name COLLATE NOCASE, id LIMIT 500`,
      )
      .all(search, like, like, like) as CustomerRow[];
    return { data: { items: rows.map(customerRecord), totalCount: rows.length } };
  });

  // Each entry holds the path segment, the column, the value to store and the word for the
  // message: unverify sets status to 0 and answers "<name> unverified."
  const customerActions: Array<[string, 'subscribed' | 'status', 0 | 1, string]> = [
    ['subscribed', 'subscribed', 1, 'subscribed'],
    ['unsubscribed', 'subscribed', 0, 'unsubscribed'],
    ['verify', 'status', 1, 'verified'],
    ['unverify', 'status', 0, 'unverified'],
  ];
  for (const [path, column, value, done] of customerActions) {
    app.post(`/api/customers/${path}/:id`, async (req) => {
      const id = pathId((req.params as Fields).id, 'customer');
      // Called only for its throw: an UPDATE on an unknown id would match no row and pass
      // silently.
      getCustomer(db, id);
      // Column names come from the fixed table above, never from the request.
      tx(db, () => db.prepare(`UPDATE customers SET ${column} = ? WHERE id = ?`).run(value, id));
      const customer = getCustomer(db, id);
      return { data: customer, message: `${customer.name} ${done}.` };
    });
  }

  app.get('/api/dishes', async () => {
    const rows = db.prepare('SELECT * FROM dishes ORDER BY itemid').all() as DishRow[];
    return { data: rows };
  });

  // The column name goes into the SQL text, so it must stay limited to the two literals of its
  // type; value and id are bound.
  const setDish = (id: number, column: 'status' | 'dishoftheday', value: number): DishRow => {
    getDish(db, id);
    tx(db, () => db.prepare(`UPDATE dishes SET ${column} = ? WHERE itemid = ?`).run(value, id));
    return getDish(db, id);
  };
  app.get('/api/dishes/:id/disable', async (req) => {
    const dish = setDish(pathId((req.params as Fields).id, 'dish'), 'status', 0);
    return { data: dish, message: `${dish.itemname} is now unavailable.` };
  });
  app.get('/api/dishes/:id/enable', async (req) => {
    const dish = setDish(pathId((req.params as Fields).id, 'dish'), 'status', 1);
    return { data: dish, message: `${dish.itemname} is available again.` };
  });
  app.get('/api/dishes/:id/dish-of-the-day', async (req) => {
    const id = pathId((req.params as Fields).id, 'dish');
    // The flag is both the value stored and the choice of message: 0 clears the mark and answers
    // "no longer".
    const enable = reqFlag(asFields(req.query), 'enable');
    const dish = setDish(id, 'dishoftheday', enable);
    return {
      data: dish,
      message: enable
        ? `${dish.itemname} is a dish of the day.`
        : `${dish.itemname} is no longer a dish of the day.`,
    };
  });

  app.get('/api/v2/reports/listing', async (req) => ({
    status: 200,
    data: report(db, asFields(req.query)),
  }));

  // Pending means still waiting for the staff: orders not yet accepted or rejected, bookings
  // not yet accepted or rejected, and open grievances nobody has opened.
  app.get('/api/v2/pushnotifications/status', async () => ({
    status: 200,
    data: {
      orders: pendingOrders(db),
      reservations: pendingReservations(db),
      grievances: pendingGrievances(db),
    },
  }));
}
