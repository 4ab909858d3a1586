import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

export type Db = DatabaseSync;

/** A bound SQL parameter: node:sqlite takes these and nothing else. */
export type SqlValue = string | number | bigint | null;

/** The list tab an order shows in: 0 Processing, 1 Completed, 2 Rejected. */
const LIST_GROUP = "CASE state WHEN 'completed' THEN 1 WHEN 'rejected' THEN 2 ELSE 0 END";

/** Positions of the characters indexed for short searches; names longer than this are cut. */
const SEARCH_POSITIONS = 500;

/** Rows of order_short_search from rows of (text, list_group, id, placed_at). */
const shortSearchRows = (texts: string): string => `
  SELECT substr(t.text, p.n, k.n), t.list_group, t.id, t.placed_at FROM (${texts}) t
  JOIN search_positions p ON p.n <= length(t.text)
  JOIN search_positions k ON k.n <= 2 AND p.n + k.n - 1 <= length(t.text)`;

/** The searched texts of the order just written (NEW in a trigger). */
const NEW_TEXTS = `SELECT lower(new.number) AS text, new.list_group AS list_group, new.id AS id,
    new.placed_at AS placed_at
  UNION ALL SELECT lower(name), new.list_group, new.id, new.placed_at FROM customers
    WHERE id = new.customer_id`;

/** The searched texts of the orders that `where` picks (of orders o). */
const textsOf = (where: string): string => `SELECT lower(o.number) AS text,
    o.list_group AS list_group, o.id AS id, o.placed_at AS placed_at FROM orders o WHERE ${where}
  UNION ALL SELECT lower(c.name), o.list_group, o.id, o.placed_at
    FROM orders o JOIN customers c ON c.id = o.customer_id WHERE ${where}`;

// Each list tab picks its page in the order of an index and takes its count from the figures
// kept here, so neither grows with the store; customers' lifetime figures are kept the same way.
// Searches of one or two characters, too short for the trigram indexes, read
// order_short_search: every distinct one- and two-character piece of an order's number and
// its customer's name, by tab, so a page and its count come from one range of it.
const ORDER_LIST_SCHEMA = `
CREATE INDEX IF NOT EXISTS orders_group_id ON orders(list_group, id);
CREATE INDEX IF NOT EXISTS orders_group_placed_at ON orders(list_group, placed_at);
CREATE INDEX IF NOT EXISTS orders_group_amount ON orders(list_group, final_amount);
CREATE TABLE IF NOT EXISTS order_group_counts (
  list_group INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_totals (
  customer_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL,
  cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS search_positions (n INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS order_short_search (
  gram TEXT NOT NULL,
  list_group INTEGER NOT NULL,
  id INTEGER NOT NULL,
  placed_at INTEGER NOT NULL,
  PRIMARY KEY (gram, list_group, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS order_short_search_id ON order_short_search(id);
CREATE TRIGGER IF NOT EXISTS order_lists_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_group_counts (list_group, n) VALUES (new.list_group, 1)
    ON CONFLICT (list_group) DO UPDATE SET n = n + 1;
  INSERT INTO customer_totals (customer_id, n, cents)
    SELECT new.customer_id, 1, CAST(round(new.final_amount * 100) AS INTEGER)
    WHERE new.customer_id IS NOT NULL AND new.state != 'rejected'
    ON CONFLICT (customer_id) DO UPDATE SET n = n + 1, cents = cents + excluded.cents;
  INSERT OR IGNORE INTO order_short_search (gram, list_group, id, placed_at) ${shortSearchRows(NEW_TEXTS)};
END;
CREATE TRIGGER IF NOT EXISTS order_lists_delete AFTER DELETE ON orders BEGIN
  UPDATE order_group_counts SET n = n - 1 WHERE list_group = old.list_group;
  UPDATE customer_totals SET n = n - 1, cents = cents - CAST(round(old.final_amount * 100) AS INTEGER)
    WHERE customer_id = old.customer_id AND old.state != 'rejected';
  DELETE FROM order_short_search WHERE id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS order_lists_group AFTER UPDATE OF state ON orders
  WHEN old.list_group != new.list_group BEGIN
  UPDATE order_group_counts SET n = n - 1 WHERE list_group = old.list_group;
  INSERT INTO order_group_counts (list_group, n) VALUES (new.list_group, 1)
    ON CONFLICT (list_group) DO UPDATE SET n = n + 1;
  UPDATE order_short_search SET list_group = new.list_group WHERE id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS order_lists_totals AFTER UPDATE OF state, final_amount, customer_id ON orders
  BEGIN
  UPDATE customer_totals SET n = n - 1, cents = cents - CAST(round(old.final_amount * 100) AS INTEGER)
    WHERE customer_id = old.customer_id AND old.state != 'rejected';
  INSERT INTO customer_totals (customer_id, n, cents)
    SELECT new.customer_id, 1, CAST(round(new.final_amount * 100) AS INTEGER)
    WHERE new.customer_id IS NOT NULL AND new.state != 'rejected'
    ON CONFLICT (customer_id) DO UPDATE SET n = n + 1, cents = cents + excluded.cents;
END;
CREATE TRIGGER IF NOT EXISTS order_lists_text AFTER UPDATE OF number, customer_id, placed_at ON orders
  WHEN old.number IS NOT new.number OR old.customer_id IS NOT new.customer_id
    OR old.placed_at IS NOT new.placed_at BEGIN
  DELETE FROM order_short_search WHERE id = old.id;
  INSERT OR IGNORE INTO order_short_search (gram, list_group, id, placed_at) ${shortSearchRows(NEW_TEXTS)};
END;
CREATE TRIGGER IF NOT EXISTS customer_lists_name AFTER UPDATE OF name ON customers BEGIN
  DELETE FROM order_short_search WHERE id IN (SELECT id FROM orders WHERE customer_id = new.id);
  INSERT OR IGNORE INTO order_short_search (gram, list_group, id, placed_at)
    ${shortSearchRows(textsOf('o.customer_id = new.id'))};
END;
`;

/** A trigram index (`<name>_search`) of one text column, kept by triggers on every write. */
const trigramIndex = (name: string, table: string, column: string): string => `
CREATE VIRTUAL TABLE IF NOT EXISTS ${name}_search USING fts5(${column}, tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO ${name}_search (rowid, ${column}) VALUES (new.id, new.${column});
END;
CREATE TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE OF ${column} ON ${table} BEGIN
  DELETE FROM ${name}_search WHERE rowid = old.id;
  INSERT INTO ${name}_search (rowid, ${column}) VALUES (new.id, new.${column});
END;
CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON ${table} BEGIN
  DELETE FROM ${name}_search WHERE rowid = old.id;
END;`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  registration_id TEXT PRIMARY KEY,
  app_version TEXT NOT NULL,
  uuid TEXT NOT NULL,
  model TEXT NOT NULL,
  os_version TEXT NOT NULL,
  platform TEXT NOT NULL,
  manufacturer TEXT NOT NULL,
  device_name TEXT NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS restaurant (
  resid INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  email TEXT NOT NULL,
  full_address TEXT,
  distance TEXT NOT NULL DEFAULT '',
  subscribed INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dishes (
  itemid INTEGER PRIMARY KEY,
  itemname TEXT NOT NULL,
  category TEXT NOT NULL,
  price REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  dishoftheday INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL,
  order_type TEXT NOT NULL,
  state TEXT NOT NULL,
  payment_mode TEXT NOT NULL,
  placed_at INTEGER NOT NULL,
  expected_at INTEGER NOT NULL,
  promo TEXT NOT NULL DEFAULT '',
  final_amount REAL NOT NULL,
  viewed INTEGER NOT NULL DEFAULT 0,
  customer_id INTEGER REFERENCES customers(id),
  details TEXT NOT NULL,
  delivery_time INTEGER,
  scheduled INTEGER NOT NULL DEFAULT 0,
  reject_reason TEXT,
  updated_at INTEGER NOT NULL,
  list_group INTEGER GENERATED ALWAYS AS (${LIST_GROUP}) VIRTUAL
);
CREATE INDEX IF NOT EXISTS orders_state_id ON orders(state, id);
CREATE INDEX IF NOT EXISTS orders_placed_at ON orders(placed_at);
-- Lists of a status within dates count and pick their page from the index alone.
CREATE INDEX IF NOT EXISTS orders_state_placed_at ON orders(state, placed_at);
CREATE INDEX IF NOT EXISTS orders_customer_totals ON orders(customer_id, state, final_amount);
-- Substring search of the order lists by order number and by customer name: trigram indexes
-- kept by the triggers below, whatever writes the orders or the customers.
${trigramIndex('order_numbers', 'orders', 'number')}
CREATE TABLE IF NOT EXISTS reservations (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  status TEXT NOT NULL,
  viewed INTEGER NOT NULL DEFAULT 0,
  guests INTEGER NOT NULL,
  tables INTEGER NOT NULL DEFAULT 1,
  booked_at INTEGER NOT NULL,
  reserved_for INTEGER NOT NULL,
  event TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reservations_status_id ON reservations(status, id);
CREATE TABLE IF NOT EXISTS grievances (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id),
  order_id INTEGER,
  subject TEXT NOT NULL,
  by_customer TEXT NOT NULL,
  by_restaurant TEXT NOT NULL DEFAULT 'none',
  status TEXT NOT NULL,
  viewed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  modified_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS grievances_status_id ON grievances(status, id);
CREATE TABLE IF NOT EXISTS prints (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  copies INTEGER NOT NULL,
  source TEXT NOT NULL,
  at INTEGER NOT NULL
);
${trigramIndex('customer_names', 'customers', 'name')}
CREATE TABLE IF NOT EXISTS ringtones (
  kind TEXT PRIMARY KEY,
  ringtone_path TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

/** Tables that hold the restaurant's sample data; a reset empties exactly these. */
export const DATA_TABLES = [
  'prints',
  'grievances',
  'reservations',
  'orders',
  'dishes',
  'customers',
  'restaurant',
  'settings',
  'ringtones',
] as const;

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  db.exec('PRAGMA foreign_keys = ON;');
  if (path !== ':memory:') db.exec('PRAGMA journal_mode = WAL;');
  db.exec(SCHEMA);
  const columns = db.prepare('PRAGMA table_xinfo(orders)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'list_group')) {
    db.exec(
      `ALTER TABLE orders ADD COLUMN list_group INTEGER GENERATED ALWAYS AS (${LIST_GROUP}) VIRTUAL`,
    );
  }
  db.exec(ORDER_LIST_SCHEMA);
  // A database from before the kept counts and the short-search index gets them filled once.
  if (getMeta(db, 'order_lists') !== '1') {
    tx(db, () => {
      const positions = db.prepare('INSERT OR IGNORE INTO search_positions (n) VALUES (?)');
      for (let n = 1; n <= SEARCH_POSITIONS; n++) positions.run(n);
      db.exec(`DELETE FROM order_group_counts;
        INSERT INTO order_group_counts (list_group, n)
          SELECT list_group, COUNT(*) FROM orders GROUP BY list_group;
        DELETE FROM customer_totals;
        INSERT INTO customer_totals (customer_id, n, cents)
          SELECT customer_id, COUNT(*), SUM(CAST(round(final_amount * 100) AS INTEGER)) FROM orders
          WHERE customer_id IS NOT NULL AND state != 'rejected' GROUP BY customer_id;
        DELETE FROM order_short_search;
        INSERT OR IGNORE INTO order_short_search (gram, list_group, id, placed_at)
          ${shortSearchRows(textsOf('1'))};`);
      setMeta(db, 'order_lists', '1');
    });
  }
  // A database from before the search indexes gets them filled once.
  if (getMeta(db, 'search_indexes') !== '1') {
    tx(db, () => {
      db.exec(`DELETE FROM order_numbers_search;
        INSERT INTO order_numbers_search (rowid, number) SELECT id, number FROM orders;
        DELETE FROM customer_names_search;
        INSERT INTO customer_names_search (rowid, name) SELECT id, name FROM customers;`);
      setMeta(db, 'search_indexes', '1');
    });
  }
  return db;
}

/**
 * A statement belongs to the connection that compiled it, hence one map per connection. The weak
 * key lets a map go once its connection is no longer referenced.
 */
const statements = new WeakMap<Db, Map<string, StatementSync>>();

/** A prepared statement kept for reuse: compiling costs as much as a small query runs. */
export function prepared(db: Db, sql: string): StatementSync {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    // At 500 distinct texts the whole map is dropped instead of the oldest entry: the 501st text
    // leaves a map of one. Keep values in bound parameters, since SQL with values written into it
    // makes a new entry for each value.
    if (cache.size >= 500) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/**
 * Runs fn inside one transaction; any throw rolls everything back, so a refused request
 * leaves the database as it was.
 */
export function tx<T>(db: Db, fn: () => T): T {
  // IMMEDIATE takes the write lock at the start, so a competing writer is met before fn has done
  // any work. It stands outside the try because a failed BEGIN leaves nothing to roll back. SQLite
  // refuses a BEGIN inside a transaction, so fn must not call tx itself. fn must also be
  // synchronous: COMMIT would run before the awaited part of a promise.
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}

/**
 * Marks an order, a booking or a grievance as seen by the staff (its alert then ends) and reads
 * it as it now is; `read` refuses one that is not there, before anything is marked.
 */
export function viewRecord<T>(
  db: Db,
  table: 'orders' | 'reservations' | 'grievances',
  id: number,
  read: (db: Db, id: number) => T,
): T {
  read(db, id);
  tx(db, () => prepared(db, `UPDATE ${table} SET viewed = 1 WHERE id = ?`).run(id));
  return read(db, id);
}

// Two key-value tables: meta (the database's own bookkeeping) and settings (the restaurant's).
const readValue =
  (table: 'meta' | 'settings') =>
  (db: Db, key: string): string | undefined =>
    (
      prepared(db, `SELECT value FROM ${table} WHERE key = ?`).get(key) as
        { value: string } | undefined
    )?.value;

const writeValue =
  (table: 'meta' | 'settings') =>
  (db: Db, key: string, value: string): void => {
    prepared(
      db,
      `INSERT INTO ${table} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    ).run(key, value);
  };

export const getMeta = readValue('meta');
export const setMeta = writeValue('meta');
export const getSetting = readValue('settings');
export const setSetting = writeValue('settings');
