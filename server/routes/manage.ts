// Manage: the restaurant's record, auto-accept, service disabling and today's order ceiling,
// ring tones, customers and dishes.
import type { Ctx } from '../context.ts';
import { setSetting, tx } from '../db.ts';
import { badRequest, likePattern, notFound } from '../http.ts';
import { customerRecord, getCustomer, getDish, type CustomerRow, type DishRow } from '../manage.ts';
import {
  RINGTONE_KINDS,
  applyThreshold,
  autoAccept,
  mergeRestaurant,
  ordersToday,
  quickDisabled,
  readServiceBody,
  restaurantRecord,
  restaurantTimeZone,
  saveRestaurant,
  setTodayDisabled,
  threshold,
  todayDisabled,
  type Service,
  type Threshold,
} from '../restaurant.ts';
import { Type, answer, byId, fields, flag, oneOf, recordId, text, type Api } from '../schema.ts';
import { formatDateTime, localDay, nextMidnight } from '../time.ts';

// The restaurant's record and the services' switches are checked as a whole by their own
// code, which names the member at fault; their schemas only say they are records of fields.
const anyFields = fields({});

export function manageRoutes(app: Api, ctx: Ctx): void {
  const { db } = ctx;
  const ok = { response: { 200: answer() } };

  // The list holds exactly one record: restaurantRecord takes the row with the lowest resid, or a
  // bare record with resid 1 and zone UTC while the table is empty.
  app.get('/api/restaurants', { schema: ok }, async () => ({ data: [restaurantRecord(db)] }));

  app.put(
    '/api/restaurants/:resid',
    { schema: { params: fields({ resid: recordId('restaurant') }), body: anyFields, ...ok } },
    async (req) => {
      const resid = Number(req.params.resid);
      const current = restaurantRecord(db);
      // Only that one record can be edited, so another id is answered as not found rather than
      // created.
      if (Number(current.resid) !== resid) throw notFound(`No restaurant ${resid}.`);
      // Sent members are laid over the current record, so those left out keep their values. A bad
      // member throws here, before the transaction opens, and nothing is written.
      const next = mergeRestaurant(current, req.body);
      // saveRestaurant writes the row and two settings copied from it, the time zone and the
      // delivery fee; the transaction keeps the three in step.
      tx(db, () => saveRestaurant(db, next));
      return { data: restaurantRecord(db), message: 'Restaurant updated successfully.' };
    },
  );

  app.get('/api/restaurants/auto_accept_order', { schema: ok }, async () => ({
    data: { value: autoAccept(db) },
  }));

  app.post(
    '/api/restaurants/auto_accept_order',
    { schema: { body: fields({ auto_accept_order: Type.Optional(flag()) }), ...ok } },
    async (req) => {
      const value = req.body.auto_accept_order;
      if (value === undefined) throw badRequest('The field "auto_accept_order" must be 0 or 1.');
      // Stored as text; autoAccept treats only '1' as on, so an unset value means off.
      tx(db, () => setSetting(db, 'auto_accept_order', String(value)));
      return {
        data: { value },
        message: value ? 'New orders are now accepted automatically.' : 'Auto-accept is off.',
      };
    },
  );

  app.get('/api/disabledservices/quick_disabled', { schema: ok }, async () => ({
    data: quickDisabled(db),
  }));

  app.post(
    '/api/disabledservices/quick_disabled',
    { schema: { body: anyFields, ...ok } },
    async (req) => {
      // Unknown names are refused here, which keeps the setting keys built below to the three in
      // SERVICES.
      const change = readServiceBody(req.body);
      tx(db, () => {
        for (const [key, value] of Object.entries(change))
          setSetting(db, `quick.${key}`, String(value));
      });
      return { data: quickDisabled(db), message: 'Services updated.' };
    },
  );

  app.get('/api/disabledservices/disabled_services_for_today', { schema: ok }, async () => {
    // One reading of the clock serves both the flags and the end time, so they cannot fall on
    // either side of midnight and disagree.
    const now = ctx.now();
    const tz = restaurantTimeZone(db);
    return {
      data: { ...todayDisabled(db, now), until: formatDateTime(nextMidnight(now, tz), tz) },
    };
  });

  app.post(
    '/api/disabledservices/disabled_services_for_today',
    { schema: { body: anyFields, ...ok } },
    async (req) => {
      const change = readServiceBody(req.body);
      const now = ctx.now();
      tx(db, () => {
        for (const [key, value] of Object.entries(change)) {
          // 1 stores today's date in the restaurant's zone and 0 stores an empty string. The flag
          // reads as on only while the stored date equals the current one, so no job has to clear
          // it at midnight. The casts restore types that Object.entries loses.
          setTodayDisabled(db, key as Service, value as 0 | 1, now);
        }
      });
      return { data: todayDisabled(db, now), message: 'Services updated until midnight.' };
    },
  );

  // A ceiling saved on an earlier day comes back from threshold as undefined and is answered as
  // null.
  app.get('/api/disabledservices/order_threshold_for_today', { schema: ok }, async () => {
    const now = ctx.now();
    return {
      data: {
        order_threshold: threshold(db, now)?.value ?? null,
        orders_today: ordersToday(db, now),
      },
    };
  });

  app.post(
    '/api/disabledservices/order_threshold_for_today',
    { schema: { body: fields({ order_threshold: Type.Optional(text(20)) }), ...ok } },
    async (req) => {
      const raw = req.body.order_threshold;
      if (raw === undefined) throw badRequest('The field "order_threshold" is missing.');
      const value = orderCeiling(raw);
      const now = ctx.now();
      const reached = tx(db, () => {
        // Zero removes the ceiling alone: flags it has already set today on take-away and delivery
        // stay as they are.
        if (value === 0) {
          setSetting(db, 'order_threshold', '');
          return false;
        }
        const day = localDay(now, restaurantTimeZone(db));
        setSetting(db, 'order_threshold', JSON.stringify({ day, value } satisfies Threshold));
        // Applied at once, not at the next order: with 42 orders today a ceiling of 40 is already
        // reached, and both flags are set in the same transaction. Reaching the ceiling exactly is
        // enough.
        return applyThreshold(db, now);
      });
      const count = ordersToday(db, now);
      let message: string;
      if (value === 0) message = 'Order threshold removed for today.';
      else if (reached) {
        message = `Threshold of ${value} saved; ${count} orders today already reach it, so take-away and delivery are off until midnight.`;
      } else message = `Threshold of ${value} orders saved for today.`;
      // 0 becomes null, the same answer the GET route gives when no ceiling is set.
      return { data: { order_threshold: value || null, orders_today: count }, message };
    },
  );

  app.get('/api/v2/ringtones/get', { schema: ok }, async () => {
    const rows = db.prepare('SELECT kind, ringtone_path FROM ringtones').all() as Array<{
      kind: string;
      ringtone_path: string;
    }>;
    // The answer is built from RINGTONE_KINDS, not from the rows, so both kinds appear in a fixed
    // order and one without a row gets an empty path.
    const byKind = new Map(rows.map((r) => [r.kind, r.ringtone_path]));
    return {
      data: RINGTONE_KINDS.map((kind) => ({ for: kind, ringtone_path: byKind.get(kind) ?? '' })),
    };
  });

  app.post(
    '/api/v2/ringtones/save',
    {
      schema: {
        body: fields({ for: oneOf(RINGTONE_KINDS), ringtone_path: Type.Optional(text(1000)) }),
        ...ok,
      },
    },
    async (req) => {
      const kind = req.body.for;
      // The app sends no path when the staff set an empty choice: that clears it.
      const path = req.body.ringtone_path ?? '';
      // kind is the conflict key, so a save replaces the earlier path instead of adding a row.
      tx(db, () => {
        db.prepare(
          `INSERT INTO ringtones (kind, ringtone_path, updated_at) VALUES (?, ?, ?)
           ON CONFLICT(kind) DO UPDATE SET ringtone_path = excluded.ringtone_path, updated_at = excluded.updated_at`,
        ).run(kind, path, ctx.now());
      });
      return { data: { for: kind, ringtone_path: path }, message: 'Ring tone saved.' };
    },
  );

  app.get(
    '/api/customers',
    { schema: { querystring: fields({ search: Type.Optional(text(100)) }), ...ok } },
    async (req) => {
      const search = req.query.search?.trim() ?? '';
      const like = likePattern(search);
      // An empty search makes the first test true for each row, so the list comes back unfiltered,
      // up to 500. The search text fills only that first placeholder; the three others take the
      // pattern.
      const rows = db
        .prepare(
          `SELECT * FROM customers WHERE ? = '' OR name LIKE ? ESCAPE '\\' OR phone_number LIKE ? ESCAPE '\\'
           OR email LIKE ? ESCAPE '\\' ORDER BY name COLLATE NOCASE, id LIMIT 500`,
        )
        .all(search, like, like, like) as CustomerRow[];
      return { data: { items: rows.map(customerRecord), totalCount: rows.length } };
    },
  );

  // Each entry gives the path segment, the column, the value written and the word for the message:
  // unverify sets status to 0.
  const customerActions: Array<[string, 'subscribed' | 'status', 0 | 1, string]> = [
    ['subscribed', 'subscribed', 1, 'subscribed'],
    ['unsubscribed', 'subscribed', 0, 'unsubscribed'],
    ['verify', 'status', 1, 'verified'],
    ['unverify', 'status', 0, 'unverified'],
  ];
  const customer = { params: byId('customer'), ...ok };
  for (const [path, column, value, done] of customerActions) {
    app.post(`/api/customers/${path}/:id`, { schema: customer }, async (req) => {
      const id = Number(req.params.id);
      // An UPDATE on an unknown id changes no row and raises no error, so the customer is looked
      // up first; the result is dropped.
      getCustomer(db, id);
      // Column names come from the fixed table above, never from the request.
      tx(db, () => db.prepare(`UPDATE customers SET ${column} = ? WHERE id = ?`).run(value, id));
      const changed = getCustomer(db, id);
      return { data: changed, message: `${changed.name} ${done}.` };
    });
  }

  app.get('/api/dishes', { schema: ok }, async () => ({
    data: db.prepare('SELECT * FROM dishes ORDER BY itemid').all() as DishRow[],
  }));

  // column is put into the SQL text, and its type limits it to two names. The dish is read before
  // the write for its check and after it for the answer.
  const setDish = (id: number, column: 'status' | 'dishoftheday', value: number): DishRow => {
    getDish(db, id);
    tx(db, () => db.prepare(`UPDATE dishes SET ${column} = ? WHERE itemid = ?`).run(value, id));
    return getDish(db, id);
  };
  const dish = { params: byId('dish'), ...ok };
  app.get('/api/dishes/:id/disable', { schema: dish }, async (req) => {
    const changed = setDish(Number(req.params.id), 'status', 0);
    return { data: changed, message: `${changed.itemname} is now unavailable.` };
  });
  app.get('/api/dishes/:id/enable', { schema: dish }, async (req) => {
    const changed = setDish(Number(req.params.id), 'status', 1);
    return { data: changed, message: `${changed.itemname} is available again.` };
  });
  app.get(
    '/api/dishes/:id/dish-of-the-day',
    { schema: { ...dish, querystring: fields({ enable: flag() }) } },
    async (req) => {
      const enable = req.query.enable;
      const changed = setDish(Number(req.params.id), 'dishoftheday', enable);
      return {
        data: changed,
        message: enable
          ? `${changed.itemname} is a dish of the day.`
          : `${changed.itemname} is no longer a dish of the day.`,
      };
    },
  );
}

/** Today's ceiling as typed: empty or 0 lifts it. */
function orderCeiling(raw: string): number {
  // Spaces are trimmed first, so a blank field counts as 0. "007" gives 7, while "-3", "1.5" and a
  // number of nine digits are refused.
  const text = raw.trim();
  if (text !== '' && !/^\d{1,8}$/.test(text)) {
    throw badRequest('The order threshold must be a whole number of orders.');
  }
  return text === '' ? 0 : Number(text);
}
