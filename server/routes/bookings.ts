// Table bookings: the status lists, a booking's details, its moves and its printout.
import { BOOKING_MOVES } from '../../contract/api.ts';
import type { Ctx } from '../context.ts';
import { viewRecord, tx } from '../db.ts';
import { listAnswerSchema, listQuerySchema } from '../list_query.ts';
import { copiesText, recordPrint } from '../orders.ts';
import { listReservations, moveReservation, mustGetReservation } from '../reservations.ts';
import { answer, byId, type Api } from '../schema.ts';
import { printAnswer, printBody } from './orders.ts';

export function bookingRoutes(app: Api, ctx: Ctx): void {
  const { db } = ctx;
  const booking = { params: byId('booking'), response: { 200: answer() } };

  app.get(
    '/api/v2/reservations',
    {
      schema: { querystring: listQuerySchema('reservations'), response: { 200: listAnswerSchema } },
    },
    async (req) => listReservations(db, req.query),
  );
  // A plain read: mustGetReservation only selects, so the viewed column stays as it was.
  app.get('/api/reservations/:id', { schema: booking }, async (req) => ({
    data: mustGetReservation(db, Number(req.params.id)),
  }));
  app.get('/api/reservations/view/:id', { schema: booking }, async (req) => ({
    data: viewRecord(db, 'reservations', Number(req.params.id), mustGetReservation),
  }));
  // Registers one route per move, such as /api/reservations/accept/:id. Repeating a request is
  // refused with a conflict: after the first accept the status is processing, which accept does
  // not start from.
  for (const move of BOOKING_MOVES) {
    app.get(`/api/reservations/${move}/:id`, { schema: booking }, async (req) =>
      moveReservation(db, Number(req.params.id), move, ctx.now()),
    );
  }
  app.post(
    '/api/v2/reservations/print/:id',
    { schema: { params: byId('booking'), body: printBody, response: { 200: printAnswer } } },
    async (req) => {
      const id = Number(req.params.id);
      const copies = req.body.print_copies;
      // Called only to throw for an unknown booking, so that no print is recorded for one; the
      // returned record is not needed.
      mustGetReservation(db, id);
      // The same number of copies goes into the print record, the answer and the message, so the
      // three agree.
      tx(db, () => recordPrint(db, 'reservation', id, copies, 'reprint', ctx.now()));
      return {
        data: { id, print_copies: copies },
        message: `Booking ${id} sent to the printer (${copiesText(copies)}).`,
      };
    },
  );
}
