// Orders: the status lists (read on the reader threads of a file database), an order's
// details, its status moves and its docket.
import {
  MAX_PRINT_COPIES,
  ORDER_MOVES,
  type OrderStatusBody,
  type ListAnswer,
  type PrintAnswer,
  type PrintBody,
} from '../../contract/api.ts';
import type { Ctx } from '../context.ts';
import { viewRecord, tx } from '../db.ts';
import { HttpError } from '../http.ts';
import { listAnswerSchema, listQuerySchema, searches } from '../list_query.ts';
import { changeStatus, copiesText, listOrders, mustGetOrder, recordPrint } from '../orders.ts';
import {
  Type,
  answer,
  byId,
  fields,
  flag,
  oneOf,
  replies,
  text,
  whole,
  type Api,
  type Same,
  type Static,
} from '../schema.ts';

const statusBody = fields({
  status: oneOf(ORDER_MOVES),
  delivery_time: Type.Optional(text(20)),
  scheduled: Type.Optional(flag()),
  print: Type.Optional(flag()),
  print_copies: Type.Optional(whole(1, MAX_PRINT_COPIES)),
  reason: Type.Optional(text(500)),
});
const sameStatus: Same<Static<typeof statusBody>, OrderStatusBody> = true;

/** The body of a reprint, of an order or a booking. */
export const printBody = fields({ print_copies: whole(1, MAX_PRINT_COPIES) });
const samePrint: Same<Static<typeof printBody>, PrintBody> = true;

export const printAnswer = Type.Object({
  data: Type.Object({ id: Type.Integer(), print_copies: Type.Integer() }),
  message: Type.String(),
});
const samePrintAnswer: Same<Static<typeof printAnswer>, PrintAnswer> = true;
void [sameStatus, samePrint, samePrintAnswer];

export function orderRoutes(app: Api, ctx: Ctx): void {
  const { db } = ctx;
  const order = byId('order');

  app.get(
    '/api/v2/orders',
    { schema: { querystring: listQuerySchema('orders'), response: replies(listAnswerSchema) } },
    async (req, reply) => {
      if (!ctx.readers) return listOrders(db, req.query);
      let json: Buffer;
      try {
        json = await ctx.readers.orders(req.query, searches(req.query));
      } catch (err) {
        // Over its time budget: said at once, so the app can offer to try again.
        if (!(err instanceof HttpError) || err.statusCode !== 503) throw err;
        return reply.code(503).header('retry-after', '1').send({ message: err.message });
      }
      // Already JSON, made on the reader's thread: a buffer is sent as it is, never serialised.
      return reply
        .type('application/json; charset=utf-8')
        .send(json as unknown as ListAnswer<unknown>);
    },
  );

  app.get(
    '/api/orders/view/:id',
    { schema: { params: order, response: { 200: answer() } } },
    async (req) => ({ data: viewRecord(db, 'orders', Number(req.params.id), mustGetOrder) }),
  );

  app.post(
    '/api/orders/:id/status',
    { schema: { params: order, body: statusBody, response: { 200: answer() } } },
    async (req) => {
      const result = changeStatus(db, Number(req.params.id), req.body, ctx.now());
      return { data: result.order, message: result.message };
    },
  );

  app.post(
    '/api/orders/print/:id',
    { schema: { params: order, body: printBody, response: { 200: printAnswer } } },
    async (req) => {
      const id = Number(req.params.id);
      const copies = req.body.print_copies;
      const { number } = mustGetOrder(db, id);
      tx(db, () => recordPrint(db, 'order', id, copies, 'reprint', ctx.now()));
      return {
        data: { id, print_copies: copies },
        message: `Docket for order ${number} sent to the printer (${copiesText(copies)}).`,
      };
    },
  );
}
