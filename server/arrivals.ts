// New activity as customers make it: an order, a booking or a grievance placed now and pushed
// to the devices of its restaurant's users. The demo routes and the simulator's timer use it.
import type { FastifyInstance } from 'fastify';
import type { PushKind } from '../contract/api.ts';
import type { Ctx } from './context.ts';
import { placeNewGrievance } from './grievances.ts';
import { HttpError, conflict } from './http.ts';
import { placeNewOrder } from './orders.ts';
import { pushMessage } from './push.ts';
import { placeNewReservation } from './reservations.ts';
import { isServiceOff } from './restaurant.ts';

/** Places one new arrival of the kind and pushes it; refused while its service is off. */
/** A new order may come from a new customer of a given name (any text, markup included). */
export function makeArrivals(ctx: Ctx): (kind: PushKind, customerName?: string) => unknown {
  const { db } = ctx;

  /** The user each device token is registered to. */
  const deviceOwners = (): ((id: string) => number | undefined) => {
    const owners = new Map(
      (
        db.prepare('SELECT registration_id, user_id FROM devices').all() as Array<{
          registration_id: string;
          user_id: number | null;
        }>
      ).map((r) => [r.registration_id, r.user_id ?? undefined]),
    );
    return (id: string) => owners.get(id);
  };

  return (kind, customerName) => {
    const now = ctx.now();
    if (kind === 'order') {
      const types = ['Delivery', 'Take Away'].filter(
        (t) =>
          !isServiceOff(db, t === 'Delivery' ? 'delivery_disabled' : 'take_away_disabled', now),
      );
      if (types.length === 0) {
        throw conflict('Online ordering is off: delivery and take-away are both disabled.');
      }
      const order = placeNewOrder(
        db,
        ctx.rng,
        now,
        types[Math.floor(ctx.rng() * types.length)],
        customerName,
      );
      const who = order.customer?.name ? ` from ${order.customer.name}` : '';
      ctx.push.send(
        pushMessage(
          'order',
          order.id,
          'New Order',
          `Order ${order.number}${who}: $ ${order.final_amount.toFixed(2)}`,
          order,
        ),
        deviceOwners(),
      );
      return order;
    }
    if (kind === 'reservation') {
      if (isServiceOff(db, 'reservation_disabled', now)) {
        throw conflict('Table bookings are disabled.');
      }
      const r = placeNewReservation(db, ctx.rng, now);
      ctx.push.send(
        pushMessage(
          'reservation',
          r.id,
          'New Booking',
          `${r.first_name} ${r.last_name}: ${r.guests} guests on ${r.reservation_date}`,
          r,
        ),
        deviceOwners(),
      );
      return r;
    }
    const g = placeNewGrievance(db, ctx.rng, now);
    const who = g.customer?.name ? ` from ${g.customer.name}` : '';
    ctx.push.send(
      pushMessage('grievance', g.id, 'New Grievance', `${g.subject}${who}`, g),
      deviceOwners(),
    );
    return g;
  };
}

/** One arrival every so many seconds (0: none), mostly orders, until the service stops. */
export function scheduleArrivals(
  app: FastifyInstance,
  ctx: Ctx,
  arrive: (kind: PushKind) => unknown,
  everySeconds: number,
): void {
  if (everySeconds <= 0) return;
  const timer = setInterval(() => {
    const r = ctx.rng();
    const kind: PushKind = r < 0.6 ? 'order' : r < 0.85 ? 'reservation' : 'grievance';
    try {
      arrive(kind);
    } catch (err) {
      // A switched-off service simply takes no new arrivals.
      if (!(err instanceof HttpError)) console.error(err);
    }
  }, everySeconds * 1000);
  timer.unref();
  app.addHook('preClose', async () => clearInterval(timer));
}
