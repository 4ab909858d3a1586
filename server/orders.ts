import type { ListSort, OrderListStatus, OrderMove, OrderStatusBody } from '../contract/api.ts';
import type { OrderItem, Rng } from './catalog.ts';
import { between, makeItem, pick } from './catalog.ts';
import type { Db, SqlValue } from './db.ts';
import { prepared, tx } from './db.ts';
import { badRequest, conflict, notFound } from './http.ts';
import { dateConditions, listAnswer, readListQuery, type CheckedListQuery } from './list_query.ts';
import { applyThreshold, autoAccept, deliveryFee, restaurantTimeZone } from './restaurant.ts';
import { formatDateTime } from './time.ts';

/**
 * The values stored in orders.state. 'completed' and 'rejected' are final, because no entry in
 * MOVES starts from them.
 */
export type OrderState = 'placed' | 'accepted' | 'ready' | 'out' | 'completed' | 'rejected';

/**
 * Typed as a full Record, so adding a state without a text here fails type checking. The texts go
 * out as order_status, while the raw state goes out as status.
 */
export const ORDER_STATUS_TEXT: Record<OrderState, string> = {
  placed: 'Order Placed',
  accepted: 'Preparing',
  ready: 'Ready for Delivery',
  out: 'Out for Delivery',
  completed: 'Completed',
  rejected: 'Rejected',
};

type Group = OrderListStatus;

const GROUPS: Record<Group, OrderState[]> = {
  processing: ['placed', 'accepted', 'ready', 'out'],
  completed: ['completed'],
  rejected: ['rejected'],
};

/** The status the app sends for each move, and where an order may come from to make it. */
const MOVES: Record<OrderMove, { to: OrderState; from: OrderState[] }> = {
  cooking: { to: 'accepted', from: ['placed'] },
  rejected: { to: 'rejected', from: ['placed'] },
  ready: { to: 'ready', from: ['accepted'] },
  delivery: { to: 'out', from: ['accepted', 'ready'] },
  completed: { to: 'completed', from: ['accepted', 'ready', 'out'] },
};

/** The list_group column's value of each tab. */
const GROUP_CODES: Record<Group, number> = { processing: 0, completed: 1, rejected: 2 };

const SORTS: Record<ListSort<'orders'>, string> = {
  id: 'o.id ASC',
  '-id': 'o.id DESC',
  order_placed_at: 'o.placed_at ASC, o.id ASC',
  '-order_placed_at': 'o.placed_at DESC, o.id DESC',
  final_amount: 'o.final_amount ASC, o.id ASC',
  '-final_amount': 'o.final_amount DESC, o.id DESC',
};

/**
 * One row of SELECT below: the orders columns plus the joined customer under c_ names. The c_
 * fields are null when the order has no customer.
 */
type OrderRow = {
  id: number;
  number: string;
  order_type: string;
  state: OrderState;
  payment_mode: string;
  /**
   * Milliseconds since the epoch, like expected_at: minutes are added as multiples of 60,000.
   */
  placed_at: number;
  expected_at: number;
  promo: string;
  final_amount: number;
  viewed: number;
  customer_id: number | null;
  /**
   * JSON text of the OrderItem array, written by insertOrderFrom and parsed in toRecord.
   */
  details: string;
  delivery_time: number | null;
  scheduled: number;
  reject_reason: string | null;
  c_name: string | null;
  c_phone: string | null;
  c_email: string | null;
  c_address: string | null;
  c_distance: string | null;
};

/**
 * The LEFT JOIN keeps orders without a customer. The c_ aliases keep customer columns apart from
 * those that o.* brings in. Callers append their own WHERE.
 */
const SELECT = `SELECT o.*, c.name AS c_name, c.phone_number AS c_phone, c.email AS c_email,
  c.full_address AS c_address, c.distance AS c_distance
  FROM orders o LEFT JOIN customers c ON c.id = o.customer_id`;

type Lifetime = { count: number; amount: number };

/** Lifetime figures of the given customers, counting what they did not have rejected. */
function lifetimes(db: Db, customerIds: number[]): Map<number, Lifetime> {
  const out = new Map<number, Lifetime>();
  if (customerIds.length === 0) return out;
  const unique = [...new Set(customerIds)];
  // Kept up to date by the database itself on every write of an order.
  const rows = prepared(
    db,
    `SELECT customer_id AS id, n, cents FROM customer_totals
     WHERE customer_id IN (${unique.map(() => '?').join(',')})`,
  ).all(...unique) as Array<{ id: number; n: number; cents: number }>;
  for (const r of rows) out.set(r.id, { count: r.n, amount: r.cents / 100 });
  return out;
}

/**
 * Derived from toRecord, so a field changed there changes this type as well.
 */
export type OrderRecord = ReturnType<typeof toRecord>;

/**
 * Expects the time zone and lifetime figures to be loaded already, so it runs no query of its own.
 * An order without a customer omits the customer key altogether, and a customer without an address
 * omits address; other missing customer texts become ''.
 */
function toRecord(row: OrderRow, tz: string, life: Map<number, Lifetime>) {
  const l = row.customer_id === null ? undefined : life.get(row.customer_id);
  const customer =
    row.customer_id === null
      ? undefined
      : {
          id: row.customer_id,
          name: row.c_name ?? '',
          contact: row.c_phone ?? '',
          email: row.c_email ?? '',
          lifetime_order_count: l?.count ?? 0,
          lifetime_order_amount: l?.amount ?? 0,
          distance: row.c_distance ?? '',
          ...(row.c_address ? { address: { full_address: row.c_address } } : {}),
        };
  return {
    id: row.id,
    number: row.number,
    order_type: row.order_type,
    order_status: ORDER_STATUS_TEXT[row.state],
    status: row.state,
    payment_mode: row.payment_mode,
    order_placed_at: formatDateTime(row.placed_at, tz),
    order_expected_at: formatDateTime(row.expected_at, tz),
    promo: row.promo,
    final_amount: row.final_amount,
    viewed: row.viewed,
    delivery_time: row.delivery_time,
    scheduled: row.scheduled,
    reject_reason: row.reject_reason,
    ...(customer ? { customer } : {}),
    details: JSON.parse(row.details) as OrderItem[],
  };
}

/**
 * Loads the time zone and the lifetime figures once for the whole batch rather than per row, and
 * keeps the order of the rows.
 */
function records(db: Db, rows: OrderRow[]): OrderRecord[] {
  const tz = restaurantTimeZone(db);
  const life = lifetimes(
    db,
    rows.flatMap((r) => (r.customer_id === null ? [] : [r.customer_id])),
  );
  return rows.map((r) => toRecord(r, tz, life));
}

export function mustGetOrder(db: Db, id: number): OrderRecord {
  const row = prepared(db, `${SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
  if (!row) throw notFound(`No order ${id}.`);
  return records(db, [row])[0];
}

/** The trigram index finds texts of three characters or more; shorter ones have their own. */
const MIN_INDEXED_SEARCH = 3;

/** The text as one quoted phrase of the index's query language: a plain substring search. */
const ftsPhrase = (text: string): string => `"${text.replace(/"/g, '""')}"`;

type Query = { sql: string; args: SqlValue[] };

const one = (db: Db, q: Query): number =>
  (prepared(db, q.sql).get(...q.args) as { n: number } | undefined)?.n ?? 0;

/**
 * The ids of one page and the count of all matches. Every way here reads its page in the
 * order of an index and stops there, and counts from kept figures or one index range.
 */
function pickPage(
  db: Db,
  group: Group,
  sort: ListSort<'orders'>,
  text: string,
  range: { from?: number; to?: number },
  limit: number,
  offset: number,
): { ids: number[]; total: number } {
  const code = GROUP_CODES[group];
  const dates = (table: string): Query => {
    const { conditions, args } = dateConditions(`${table}.placed_at`, range);
    return { sql: conditions.map((c) => `AND ${c}`).join(' '), args };
  };
  const within = dates('o');
  const page = (q: Query): number[] =>
    (
      prepared(db, `${q.sql} LIMIT ? OFFSET ?`).all(...q.args, limit, offset) as Array<{
        id: number;
      }>
    ).map((r) => r.id);
  // An order's own id, written as the list shows it, finds that order too.
  const id = /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;

  if (text === '') {
    const ids = page({
      sql: `SELECT o.id FROM orders o WHERE o.list_group = ? ${within.sql} ORDER BY ${SORTS[sort]}`,
      args: [code, ...within.args],
    });
    const total =
      within.args.length === 0
        ? one(db, { sql: 'SELECT n FROM order_group_counts WHERE list_group = ?', args: [code] })
        : one(db, {
            sql: `SELECT COUNT(*) AS n FROM orders o WHERE o.list_group = ? ${within.sql}`,
            args: [code, ...within.args],
          });
    return { ids, total };
  }

  if ([...text].length < MIN_INDEXED_SEARCH) {
    const pieces = dates('s');
    const matches: Query = {
      sql: `SELECT s.id FROM order_short_search s WHERE s.gram = lower(?) AND s.list_group = ? ${pieces.sql}`,
      args: [text, code, ...pieces.args],
    };
    // The order of that id, when its number and customer do not hold the text already.
    const extra =
      id !== null &&
      one(db, {
        sql: `SELECT 1 AS n FROM orders o WHERE o.id = ? AND o.list_group = ? ${within.sql}
          AND NOT EXISTS (SELECT 1 FROM order_short_search WHERE gram = lower(?) AND list_group = ? AND id = ?)`,
        args: [id, code, ...within.args, text, code, id],
      }) === 1;
    const total = one(db, {
      sql: `SELECT COUNT(*) AS n FROM (${matches.sql})`,
      args: matches.args,
    });
    const all: Query = extra
      ? { sql: `${matches.sql} UNION ALL SELECT ?`, args: [...matches.args, id] }
      : matches;
    const ids =
      sort === 'id' || sort === '-id'
        ? // The pieces' index holds each tab's orders by id: the page is read in that order.
          page({
            sql: `SELECT id FROM (${all.sql}) ORDER BY id ${sort === 'id' ? 'ASC' : 'DESC'}`,
            args: all.args,
          })
        : page({
            sql: `SELECT o.id FROM orders o WHERE o.id IN (${all.sql}) ORDER BY ${SORTS[sort]}`,
            args: all.args,
          });
    return { ids, total: total + (extra ? 1 : 0) };
  }

  // One list of candidate ids, so the planner probes the orders per candidate. The customers'
  // orders are kept to the states already in their index, which halves the list.
  const states = GROUPS[group];
  const rows = prepared(
    db,
    `SELECT o.id, COUNT(*) OVER () AS n FROM orders o WHERE o.list_group = ? ${within.sql} AND o.id IN (
        SELECT id FROM orders WHERE state IN (${states.map(() => '?').join(',')}) AND customer_id IN
          (SELECT rowid FROM customer_names_search WHERE customer_names_search MATCH ?)
        UNION ALL SELECT rowid FROM order_numbers_search WHERE order_numbers_search MATCH ?
        UNION ALL SELECT ?)
     ORDER BY ${SORTS[sort]} LIMIT ? OFFSET ?`,
  ).all(
    code,
    ...within.args,
    ...states,
    ftsPhrase(text),
    ftsPhrase(text),
    id,
    limit,
    offset,
  ) as Array<{ id: number; n: number }>;
  const total =
    rows[0]?.n ??
    (offset === 0
      ? 0
      : one(db, {
          sql: `SELECT COUNT(*) AS n FROM orders o WHERE o.list_group = ? ${within.sql} AND o.id IN (
              SELECT id FROM orders WHERE state IN (${states.map(() => '?').join(',')}) AND customer_id IN
                (SELECT rowid FROM customer_names_search WHERE customer_names_search MATCH ?)
              UNION ALL SELECT rowid FROM order_numbers_search WHERE order_numbers_search MATCH ?
              UNION ALL SELECT ?)`,
          args: [code, ...within.args, ...states, ftsPhrase(text), ftsPhrase(text), id],
        }));
  return { ids: rows.map((r) => r.id), total };
}

export function listOrders(db: Db, query: CheckedListQuery<'orders'>) {
  const p = readListQuery('orders', query, restaurantTimeZone(db));
  const { ids, total } = pickPage(db, p.status, p.sort, p.search, p.range, p.perPage, p.offset);
  // The page is picked by id first so the sort never carries the order's details along.
  const byId = new Map(
    ids.length === 0
      ? []
      : (
          prepared(db, `${SELECT} WHERE o.id IN (${ids.map(() => '?').join(',')})`).all(
            ...ids,
          ) as OrderRow[]
        ).map((r) => [r.id, r]),
  );
  const rows = ids.flatMap((id) => byId.get(id) ?? []);
  return listAnswer(p, records(db, rows), total);
}

/** "1 copy", "3 copies". */
export const copiesText = (copies: number): string =>
  `${copies} ${copies === 1 ? 'copy' : 'copies'}`;

/** Sends a docket of an order or a booking to the printer: it is recorded for the demo log. */
export function recordPrint(
  db: Db,
  kind: 'order' | 'reservation',
  id: number,
  copies: number,
  source: 'accept' | 'reprint',
  at: number,
): void {
  prepared(db, 'INSERT INTO prints (kind, item_id, copies, source, at) VALUES (?, ?, ?, ?, ?)').run(
    kind,
    id,
    copies,
    source,
    at,
  );
}

/** Applies one status move from the details screen; refuses moves the order's status does not allow. */
export function changeStatus(
  db: Db,
  id: number,
  fields: OrderStatusBody,
  now: number,
): { order: OrderRecord; message: string } {
  const move = fields.status;
  const current = mustGetOrder(db, id);
  const rule = MOVES[move];
  const update: { sql: string; args: SqlValue[] } = { sql: '', args: [] };
  let print: number | undefined;
  let message: string;
  if (move === 'cooking') {
    const scheduled = fields.scheduled ?? 0;
    const rawTime = fields.delivery_time ?? '';
    let minutes: number | undefined;
    if (/^\d+$/.test(rawTime)) minutes = Number(rawTime);
    if (!scheduled) {
      // Without a scheduled delivery the kitchen needs a time to work to.
      if (minutes === undefined)
        throw badRequest('Give delivery_time in minutes or mark the order scheduled.');
      if (minutes > 1440)
        throw badRequest('The field "delivery_time" must be at most 1440 minutes.');
    }
    if (fields.print) print = fields.print_copies ?? 1;
    const expected =
      scheduled || minutes === undefined || minutes > 1440 ? undefined : now + minutes * 60_000;
    update.sql =
      'state = ?, delivery_time = ?, scheduled = ?, expected_at = COALESCE(?, expected_at), viewed = 1';
    update.args = [
      'accepted',
      minutes !== undefined && minutes <= 1440 ? minutes : null,
      scheduled,
      expected ?? null,
    ];
    message = scheduled
      ? `Order ${current.number} accepted as a scheduled delivery.`
      : `Order ${current.number} accepted; ready in ${minutes} minutes.`;
  } else if (move === 'rejected') {
    const reason = fields.reason;
    if (reason === undefined) throw badRequest('The field "reason" is missing.');
    if (reason === '') throw badRequest('Give a reason for the rejection.');
    update.sql = 'state = ?, reject_reason = ?, viewed = 1';
    update.args = ['rejected', reason];
    message = `Order ${current.number} rejected.`;
  } else {
    update.sql = 'state = ?';
    update.args = [rule.to];
    message = `Order ${current.number} is now ${ORDER_STATUS_TEXT[rule.to]}.`;
  }
  const state = current.status;
  if (!rule.from.includes(state)) {
    throw conflict(
      `Order ${current.number} is ${ORDER_STATUS_TEXT[state]} and cannot be moved to "${move}".`,
    );
  }
  tx(db, () => {
    db.prepare(`UPDATE orders SET ${update.sql}, updated_at = ? WHERE id = ?`).run(
      ...update.args,
      now,
      id,
    );
    if (print !== undefined) recordPrint(db, 'order', id, print, 'accept', now);
  });
  if (print !== undefined) message += ` Docket sent to the printer (${copiesText(print)}).`;
  return { order: mustGetOrder(db, id), message };
}

/**
 * A null customerId makes an order without a customer. Without orderType, insertOrderFrom draws
 * one.
 */
export type NewOrderOptions = {
  placedAt: number;
  state: OrderState;
  viewed: number;
  customerId: number | null;
  orderType?: string;
};

/** Builds one order from the menu; used by the sample data, the simulator and the benchmark seed. */
export function insertOrder(db: Db, rng: Rng, opts: NewOrderOptions): number {
  const dishes = db
    .prepare('SELECT itemname AS name, category, price FROM dishes WHERE status = 1')
    .all() as Array<{
    name: string;
    category: Parameters<typeof makeItem>[1]['category'];
    price: number;
  }>;
  return insertOrderFrom(db, rng, dishes, opts);
}

export function insertOrderFrom(
  db: Db,
  rng: Rng,
  dishes: Array<Parameters<typeof makeItem>[1]>,
  opts: NewOrderOptions,
): number {
  const items: OrderItem[] = [];
  const count = between(rng, 1, 4);
  for (let i = 0; i < count && dishes.length > 0; i++) items.push(makeItem(rng, pick(rng, dishes)));
  const subtotal = items.reduce((s, it) => s + it.price * it.quantity, 0);
  const customer =
    opts.customerId === null
      ? undefined
      : (db.prepare('SELECT full_address FROM customers WHERE id = ?').get(opts.customerId) as
          { full_address: string | null } | undefined);
  const orderType =
    opts.orderType ?? (customer?.full_address && rng() < 0.7 ? 'Delivery' : 'Take Away');
  const fee = orderType === 'Delivery' ? deliveryFee(db) : 0;
  const promo = rng() < 0.2 ? 'SAVE10' : '';
  const total = Math.round((subtotal * (promo ? 0.9 : 1) + fee) * 100) / 100;
  const minutes = orderType === 'Delivery' ? 45 : 25;
  const accepted = opts.state !== 'placed' && opts.state !== 'rejected';
  // The number comes from the id, so the id is taken here and the order written once whole
  // (the service is the only writer); its search entries are then made once.
  const { id } = prepared(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders').get() as {
    id: number;
  };
  prepared(
    db,
    `INSERT INTO orders (id, number, order_type, state, payment_mode, placed_at, expected_at, promo,
        final_amount, viewed, customer_id, details, delivery_time, scheduled, reject_reason, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    id,
    `KS-${10000 + id}`,
    orderType,
    opts.state,
    pick(rng, ['Card', 'Card', 'Cash on Delivery', 'Online']),
    opts.placedAt,
    opts.placedAt + minutes * 60_000,
    promo,
    total,
    opts.viewed,
    opts.customerId,
    JSON.stringify(items),
    accepted ? minutes : null,
    opts.state === 'rejected'
      ? pick(rng, ['Kitchen closing', 'Out of stock', 'Too busy right now'])
      : null,
    opts.placedAt,
  );
  return id;
}

/** A new customer of the given name, with an address so that any order type fits. */
function addCustomer(db: Db, name: string, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO customers (name, phone_number, email, full_address, distance, subscribed, status, created_at)
       VALUES (?, '+44 7700 900999', '', '9 Harbour Row, Kestrel Bay, KB1 9AA', '1.0 km', 0, 1, ?)`,
    )
    .run(name, now);
  return Number(info.lastInsertRowid);
}

/**
 * A customer's order arriving now: "Order Placed", or accepted at once with auto-accept on.
 * `customerName`: from a new customer of that name rather than one of the sample customers.
 */
export function placeNewOrder(
  db: Db,
  rng: Rng,
  now: number,
  orderType: string,
  customerName?: string,
): OrderRecord {
  const id = tx(db, () => {
    const customers = db.prepare('SELECT id, full_address FROM customers').all() as Array<{
      id: number;
      full_address: string | null;
    }>;
    const fitting = orderType === 'Delivery' ? customers.filter((c) => c.full_address) : customers;
    const customer =
      customerName !== undefined
        ? addCustomer(db, customerName, now)
        : fitting.length > 0
          ? pick(rng, fitting).id
          : null;
    const auto = autoAccept(db) === 1;
    const newId = insertOrder(db, rng, {
      placedAt: now,
      state: auto ? 'accepted' : 'placed',
      viewed: 0,
      customerId: customer,
      orderType,
    });
    applyThreshold(db, now);
    return newId;
  });
  return mustGetOrder(db, id);
}

/** Orders still waiting for the staff: those not yet accepted or rejected. */
export function pendingOrders(db: Db) {
  // Newest first and capped at 100, so the length of the result is not a full count of waiting
  // orders.
  const rows = db
    .prepare(
      "SELECT id, number, viewed FROM orders WHERE state = 'placed' ORDER BY id DESC LIMIT 100",
    )
    .all() as Array<{ id: number; number: string; viewed: number }>;
  return rows;
}
