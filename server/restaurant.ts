import type { Db } from './db.ts';
import { getSetting, setSetting, tx } from './db.ts';
import { badRequest, optFlag, optText, type Fields } from './http.ts';
import { isTimeZone, localDay, nextMidnight } from './time.ts';

export type RestaurantRecord = Record<string, string | number>;

/**
 * mergeRestaurant refuses a record in which one of these is absent or blank.
 */
const REQUIRED_TEXT = [
  'resname',
  'busownname',
  'rescontactpercell',
  'busowncontact',
  'resemail',
  'resinfo',
  'resopentime',
  'resclosetime',
] as const;
/**
 * Sent as text and stored as numbers; these are required as well, so a blank one is refused and
 * not read as 0.
 */
const NUMERIC = [
  'disdelivery',
  'avgdeltime',
  'avgwaittime',
  'delvrycost',
  'minorder',
  'avgcost',
  'avgdishes',
] as const;

/** Members the service itself knows; any others are kept as sent, within a small bound. */
const KNOWN = new Set<string>([
  ...REQUIRED_TEXT,
  ...NUMERIC,
  'resid',
  'restype',
  'resaddress',
  'timezone',
]);
export const MAX_OTHER_MEMBERS = 20;
/**
 * Counted over the names and values of the other members together, in UTF-8 bytes.
 */
export const MAX_OTHER_BYTES = 4096;

export function restaurantRecord(db: Db): RestaurantRecord {
  const row = db.prepare('SELECT resid, record FROM restaurant ORDER BY resid LIMIT 1').get() as
    { resid: number; record: string } | undefined;
  // With no row saved yet, callers still get an id and a time zone to work with.
  if (!row) return { resid: 1, timezone: 'UTC' };
  // The id is spread last, so the column wins over any resid inside the JSON.
  return { ...(JSON.parse(row.record) as RestaurantRecord), resid: row.resid };
}

// The few members that other calls need (every order insert, every list) are kept beside the
// record as settings, so those calls never parse the whole record.
const TIME_ZONE = 'restaurant.timezone';
const DELIVERY_FEE = 'restaurant.delvrycost';

/** The restaurant's IANA time zone; every "today" and "midnight" is counted there. */
export function restaurantTimeZone(db: Db): string {
  // The record is parsed only when the setting was never written. A value that isTimeZone refuses
  // gives UTC, so the day calculations always have a zone.
  const tz = getSetting(db, TIME_ZONE) ?? restaurantRecord(db).timezone;
  return typeof tz === 'string' && isTimeZone(tz) ? tz : 'UTC';
}

/** What a delivery adds to an order's total. */
export function deliveryFee(db: Db): number {
  const fee = getSetting(db, DELIVERY_FEE) ?? restaurantRecord(db).delvrycost;
  // Settings hold text, so the fee is converted here: "2.5" gives 2.5, and text that is no number
  // gives NaN, which the last part turns into 0.
  return Number(fee ?? 0) || 0;
}

/** Fills the settings kept beside the record for a database saved before they were. */
export function keepRestaurantSettings(db: Db): void {
  // The time zone setting stands for both, because saveRestaurant writes the two together. Once it
  // exists nothing is done, so a repeated call is harmless.
  if (getSetting(db, TIME_ZONE) !== undefined) return;
  const row = db.prepare('SELECT 1 FROM restaurant LIMIT 1').get();
  // Saving the record unchanged is enough to write the settings. An empty table is left empty, so
  // the default record is not stored by this.
  if (row) tx(db, () => saveRestaurant(db, restaurantRecord(db)));
}

/**
 * Opens no transaction itself; callers wrap it in one, so that the row and the settings copied
 * from it change together or not at all.
 */
export function saveRestaurant(db: Db, record: RestaurantRecord): void {
  // The id lives in its own column and is left out of the JSON.
  const { resid, ...rest } = record;
  db.prepare(
    'INSERT INTO restaurant (resid, record) VALUES (?, ?) ON CONFLICT(resid) DO UPDATE SET record = excluded.record',
  ).run(Number(resid), JSON.stringify(rest));
  setSetting(db, TIME_ZONE, String(rest.timezone ?? ''));
  setSetting(db, DELIVERY_FEE, String(rest.delvrycost ?? 0));
}

/** Checks a saved form: the shown members as the form requires them, others kept as sent. */
export function mergeRestaurant(current: RestaurantRecord, fields: Fields): RestaurantRecord {
  const keys = Object.keys(fields);
  if (keys.length > 100) throw badRequest('Too many fields.');
  const next: RestaurantRecord = { ...current };
  for (const key of keys) {
    if (key === 'resid') continue;
    const value = optText(fields, key, 2000) ?? '';
    next[key] = value;
  }
  for (const key of REQUIRED_TEXT) {
    const v = next[key];
    if (v === undefined || String(v).trim() === '')
      throw badRequest(`The field "${key}" is required.`);
    next[key] = String(v);
  }
  for (const key of NUMERIC) {
    const v = next[key];
    const s = v === undefined ? '' : String(v).trim();
    if (s === '' || !/^\d+(\.\d+)?$/.test(s)) {
      throw badRequest(`The field "${key}" must be a number, 0 or more.`);
    }
    next[key] = Number(s);
  }
  const restype = next.restype;
  if (restype !== undefined && typeof restype !== 'string') next.restype = String(restype);
  if (next.timezone !== undefined && !isTimeZone(String(next.timezone))) {
    throw badRequest('The field "timezone" must be a time zone such as Europe/London.');
  }
  const others = Object.entries(next).filter(([key]) => !KNOWN.has(key));
  const bytes = others.reduce(
    (n, [key, value]) => n + Buffer.byteLength(key) + Buffer.byteLength(String(value)),
    0,
  );
  if (others.length > MAX_OTHER_MEMBERS || bytes > MAX_OTHER_BYTES) {
    throw badRequest(
      `The record keeps at most ${MAX_OTHER_MEMBERS} other fields of ${MAX_OTHER_BYTES / 1024} KB ` +
        `together; this one would have ${others.length} of ${(bytes / 1024).toFixed(1)} KB.`,
    );
  }
  return next;
}

// Services: quick disabling is a plain flag; "until midnight" stores the restaurant day it
// applies to, so it lapses by itself when that day ends.

export const SERVICES = [
  'delivery_disabled',
  'take_away_disabled',
  'reservation_disabled',
] as const;
export type Service = (typeof SERVICES)[number];
export type ServiceRecord = Record<Service, 0 | 1>;

export function quickDisabled(db: Db): ServiceRecord {
  const out = {} as ServiceRecord;
  // Anything but "1" counts as on, including a setting that was never written.
  for (const s of SERVICES) out[s] = getSetting(db, `quick.${s}`) === '1' ? 1 : 0;
  return out;
}

/**
 * Compares the stored day with the current one, so a mark from yesterday stops counting without
 * any job to clear it.
 */
export function todayDisabled(db: Db, now: number): ServiceRecord {
  const today = localDay(now, restaurantTimeZone(db));
  const out = {} as ServiceRecord;
  for (const s of SERVICES) out[s] = getSetting(db, `today.${s}`) === today ? 1 : 0;
  return out;
}

/**
 * Either switch is enough; lifting one leaves the service off while the other still holds.
 */
export function isServiceOff(db: Db, service: Service, now: number): boolean {
  return quickDisabled(db)[service] === 1 || todayDisabled(db, now)[service] === 1;
}

export function setTodayDisabled(db: Db, service: Service, on: 0 | 1, now: number): void {
  setSetting(db, `today.${service}`, on ? localDay(now, restaurantTimeZone(db)) : '');
}

export function readServiceBody(fields: Fields): Partial<ServiceRecord> {
  const change: Partial<ServiceRecord> = {};
  for (const key of Object.keys(fields)) {
    if (!(SERVICES as readonly string[]).includes(key)) {
      throw badRequest(`Unknown service "${key}"; use ${SERVICES.join(', ')}.`);
    }
    const v = optFlag(fields, key);
    if (v === undefined) throw badRequest(`The field "${key}" must be 0 or 1.`);
    change[key as Service] = v;
  }
  if (Object.keys(change).length === 0) {
    throw badRequest(`Send one of ${SERVICES.join(', ')} as 0 or 1.`);
  }
  return change;
}

export type Threshold = { day: string; value: number };

export function threshold(db: Db, now: number): Threshold | undefined {
  const raw = getSetting(db, 'order_threshold');
  if (!raw) return undefined;
  const t = JSON.parse(raw) as Threshold;
  // The ceiling holds only for the day it was saved on; from the next local midnight it reads as
  // not set.
  return t.day === localDay(now, restaurantTimeZone(db)) ? t : undefined;
}

/** Orders received today (rejected ones count too: the ceiling is on what comes in). */
export function ordersToday(db: Db, now: number): number {
  const tz = restaurantTimeZone(db);
  const end = nextMidnight(now, tz);
  // Finds today's first moment by stepping back to around noon yesterday and taking the midnight
  // after it. With a 24-hour day that point is 12:00; when the clocks change and today has 23 or
  // 25 hours it is 11:00 or 13:00, which still leads to the right midnight. Subtracting 24 hours
  // would miss it on those days.
  const start = nextMidnight(end - 36 * 3600_000, tz);
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE placed_at >= ? AND placed_at < ?')
    .get(start, end) as { n: number };
  return row.n;
}

/** Once today's orders reach the ceiling, take-away and delivery are off until midnight. */
export function applyThreshold(db: Db, now: number): boolean {
  const t = threshold(db, now);
  // Reaching the ceiling is enough: with a value of 50, 49 orders leave the services alone and the
  // 50th closes them.
  if (!t || ordersToday(db, now) < t.value) return false;
  // Only the marks for today are written, so the quick flags set by the staff stay as they are and
  // reservations are not affected.
  setTodayDisabled(db, 'delivery_disabled', 1, now);
  setTodayDisabled(db, 'take_away_disabled', 1, now);
  return true;
}

export const autoAccept = (db: Db): 0 | 1 => (getSetting(db, 'auto_accept_order') === '1' ? 1 : 0);

export const RINGTONE_KINDS = ['reservations', 'orders'] as const;
