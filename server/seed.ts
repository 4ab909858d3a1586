/*
 * Fills the database with a repeatable sample restaurant whose dates are counted back or forward
 * from the `now` passed in. Customers, orders, bookings and grievances draw from one random
 * generator with a fixed seed, so adding, dropping or reordering a single draw shifts the values
 * drawn after it. Customers have to exist before orders, because an order picks its customer from
 * the rows already in the table. A `seeded_at` marker makes seedIfEmpty return early on later
 * starts. Bulk orders work apart from that, with a generator of their own, and delete nothing.
 */
import { DISHES, FIRST_NAMES, LAST_NAMES, STREETS, between, makeRng, pick } from './catalog.ts';
import type { Db } from './db.ts';
import { DATA_TABLES, getMeta, setMeta, tx } from './db.ts';
import { insertGrievance } from './grievances.ts';
import type { OrderState } from './orders.ts';
import { insertOrderFrom } from './orders.ts';
import { insertReservation, type BookingStatus } from './reservations.ts';
import { saveRestaurant } from './restaurant.ts';

const SEED = 20_241_223;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

function seedRestaurant(db: Db): void {
  saveRestaurant(db, {
    resid: 1,
    resname: 'Kestrel Kitchen',
    restype: 'restaurant',
    busownname: 'Morgan Hale',
    rescontactpercell: '+44 7700 900123',
    busowncontact: '+44 20 7946 0123',
    resemail: 'hello@kestrel-kitchen.example',
    resinfo: 'Wood-fired pizza, curries and burgers on the harbour since 2011.',
    disdelivery: 8,
    avgdeltime: 35,
    avgwaittime: 15,
    delvrycost: 2.5,
    minorder: 12,
    avgcost: 30,
    avgdishes: 3,
    resopentime: '11:00',
    resclosetime: '23:00',
    resaddress: '1 Quay Road, Kestrel Bay, KB1 1AA',
    timezone: serverTimeZone(),
  });
}

function seedCustomers(db: Db, rng: () => number, now: number): void {
  const insert = db.prepare(
    `INSERT INTO customers (name, phone_number, email, full_address, distance, subscribed, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < 50; i++) {
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    const last = LAST_NAMES[(i * 7) % LAST_NAMES.length];
    // Every third customer only ever collects, so has no address on file.
    const hasAddress = i % 3 !== 2;
    // A customer without an address takes none of these draws, so changing which ones collect also
    // changes the random values of everyone after them.
    const address = hasAddress
      ? `${between(rng, 1, 120)} ${pick(rng, STREETS)}, Kestrel Bay, KB${between(rng, 1, 9)} ${between(rng, 1, 9)}${pick(rng, ['AA', 'TS', 'QR', 'LN'])}`
      : null;
    // The phone suffix runs from 100 (i = 0) to 933 (i = 49) in steps of 17, so no two customers
    // share a number. The index in the email keeps it unique even where a pair of names repeats.
    insert.run(
      `${first} ${last}`,
      `+44 7700 900${String(100 + i * 17).slice(-3)}`,
      `${first}.${last}${i}@example.com`.toLowerCase(),
      address,
      hasAddress ? `${(rng() * 7 + 0.3).toFixed(1)} km` : '',
      rng() < 0.6 ? 1 : 0,
      rng() < 0.7 ? 1 : 0,
      now - between(rng, 30, 700) * DAY,
    );
  }
}

function seedDishes(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO dishes (itemname, category, price, status, dishoftheday) VALUES (?, ?, ?, ?, ?)',
  );
  DISHES.forEach((d, i) => {
    // Position in the catalogue decides both flags: dishes 4 and 13 get status 0, dishes 0 and 11
    // become dish of the day. Reordering DISHES moves the flags to other dishes.
    insert.run(d.name, d.category, d.price, i % 9 === 4 ? 0 : 1, i % 11 === 0 ? 1 : 0);
  });
}

/** Sample orders, newest last by id: six still waiting, a few in the kitchen, the rest done. */
function seedOrders(db: Db, rng: () => number, now: number): void {
  const total = 72;
  const customers = db.prepare('SELECT id FROM customers ORDER BY id').all() as Array<{
    id: number;
  }>;
  const planned: Array<{ at: number; state: OrderState; viewed: number }> = [];
  const newest = [3, 9, 15, 24, 33, 47];
  // Ages grow with k in all three branches, so the reversed list below runs strictly from oldest
  // to newest.
  for (let k = 0; k < total; k++) {
    let minutesAgo: number;
    let state: OrderState;
    if (k < newest.length) {
      minutesAgo = newest[k];
      state = 'placed';
    } else if (k < 16) {
      // Orders 6 to 15 are 55 to about 263 minutes old. The step of 22 exceeds the jitter of 10,
      // so neighbours never swap, and the oldest stays under the 300 minutes where the next branch
      // begins.
      minutesAgo = 55 + (k - 6) * 22 + between(rng, 0, 10);
      state = k < 10 ? 'accepted' : k < 13 ? 'ready' : 'out';
    } else {
      // Spreads the other 56 orders over 29 days, about 746 minutes apart before the jitter: k =
      // 16 starts at 300 minutes, k = 71 at 41,314, which is 28.7 days.
      minutesAgo =
        300 + Math.floor(((k - 16) / (total - 16)) * 29 * 24 * 60) + between(rng, 0, 120);
      state = k % 6 === 1 ? 'rejected' : 'completed';
    }
    planned.push({ at: now - minutesAgo * MINUTE, state, viewed: state === 'placed' ? 0 : 1 });
  }
  const dishes = DISHES.map((d) => ({ ...d }));
  // Inserting the oldest first lets ids rise with the time of the order.
  for (const o of planned.reverse()) {
    insertOrderFrom(db, rng, dishes, {
      placedAt: o.at,
      state: o.state,
      viewed: o.viewed,
      customerId: pick(rng, customers).id,
    });
  }
}

/**
 * Sample bookings: 15 done ones for tables in the past 30 days (so the report has bookings for
 * each period), then 30 for the coming month, the pending ones among them.
 */
function seedReservations(db: Db, rng: () => number, now: number): void {
  const quarter = 15 * MINUTE;
  // Steps back two days at a time, from today to 28 days ago, less a few hours. Rounding down to a
  // quarter hour can only move a booking further into the past. Bookings 3, 8 and 13 are rejected,
  // the other twelve completed.
  for (let i = 0; i < 15; i++) {
    const reservedFor =
      Math.floor((now - 2 * i * DAY - between(rng, 1, 10) * 3600_000) / quarter) * quarter;
    insertReservation(db, rng, {
      bookedAt: reservedFor - between(rng, 1, 14 * 24) * 3600_000,
      reservedFor,
      status: i % 5 === 3 ? 'rejected' : 'completed',
      viewed: 1,
    });
  }
  seedUpcomingReservations(db, rng, now);
}

function seedUpcomingReservations(db: Db, rng: () => number, now: number): void {
  const pattern: BookingStatus[] = [
    'pending',
    'processing',
    'processing',
    'completed',
    'pending',
    'rejected',
  ];
  const quarter = 15 * MINUTE;
  // Thirty bookings run through the six-entry pattern five times, giving 10 pending, 10
  // processing, 5 completed and 5 rejected.
  for (let i = 0; i < 30; i++) {
    const status = pattern[i % pattern.length];
    const dayOffset = Math.floor((i / 30) * 30);
    const hour = pick(rng, [12, 13, 18, 19, 20, 21]);
    // The last draw adds at least one hour and rounding takes off less than 15 minutes, so even
    // the first booking lies ahead of now.
    const reservedFor =
      Math.floor(
        (now + dayOffset * DAY + (hour - 12) * 3600_000 + between(rng, 1, 8) * 3600_000) / quarter,
      ) * quarter;
    insertReservation(db, rng, {
      bookedAt: now - between(rng, 10, 10 * 24 * 60) * MINUTE,
      reservedFor,
      status,
      viewed: status === 'pending' && i % 4 === 0 ? 0 : status === 'pending' ? 0 : 1,
    });
  }
}

function seedGrievances(db: Db, rng: () => number, now: number): void {
  for (let i = 0; i < 15; i++) {
    const status = i % 2 === 0 ? 'open' : 'closed';
    // The eight even-numbered grievances are open; of these 0, 4, 8 and 12 count as viewed, while
    // 2, 6, 10 and 14 stay unviewed. Closed ones are always viewed.
    insertGrievance(db, rng, {
      createdAt: now - between(rng, 60, 29 * 24 * 60) * MINUTE,
      status,
      viewed: status === 'closed' || i % 4 === 0 ? 1 : 0,
    });
  }
}

/** Empties the restaurant's data and fills it with the sample set, relative to now. */
export function seedSampleData(db: Db, now: number): void {
  const rng = makeRng(SEED);
  tx(db, () => {
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the names come
    // from the DATA_TABLES constant, not from input.
    for (const table of DATA_TABLES) db.exec(`DELETE FROM ${table}`);
    seedRestaurant(db);
    seedCustomers(db, rng, now);
    seedDishes(db);
    seedOrders(db, rng, now);
    seedReservations(db, rng, now);
    seedGrievances(db, rng, now);
    // Written after all the sample rows, since seedIfEmpty takes the marker alone as proof and
    // never looks at the tables.
    setMeta(db, 'seeded_at', String(now));
  });
}

/** Seeds once: a file database keeps what the staff changed across restarts. */
export function seedIfEmpty(db: Db, now: number): boolean {
  if (getMeta(db, 'seeded_at')) return false;
  seedSampleData(db, now);
  return true;
}

/** Adds many older orders for load tests, spread over the last 90 days. */
export function addBulkOrders(db: Db, count: number, now: number): number {
  // The same count repeats the same random sequence, and another count starts a different one.
  const rng = makeRng(SEED + count);
  const customers = db.prepare('SELECT id FROM customers ORDER BY id').all() as Array<{
    id: number;
  }>;
  const dishes = DISHES.map((d) => ({ ...d }));
  tx(db, () => {
    for (let i = 0; i < count; i++) {
      const state: OrderState = pick(rng, [
        'completed',
        'completed',
        'completed',
        'rejected',
        'ready',
        'out',
        'accepted',
      ]);
      // Times are drawn independently, so ids here do not follow the order of placedAt as they do
      // in the sample set. Without customers the order gets a null customer instead of a pick from
      // an empty list.
      insertOrderFrom(db, rng, dishes, {
        placedAt: now - between(rng, 60, 90 * 24 * 60) * MINUTE,
        state,
        viewed: 1,
        customerId: customers.length > 0 ? pick(rng, customers).id : null,
      });
    }
  });
  return count;
}
