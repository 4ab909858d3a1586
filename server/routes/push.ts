// Alerts: the web app's push stream, and the pending check the app runs every 10 seconds.
import type { FastifyRequest } from 'fastify';
import { bearerToken, hashToken, tokenUser } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { pendingGrievances } from '../grievances.ts';
import { UNAUTHORISED, badRequest } from '../http.ts';
import { pendingOrders } from '../orders.ts';
import { pendingReservations } from '../reservations.ts';
import { Type, fields, replies, text, type Api } from '../schema.ts';

export type PushRouteOptions = {
  /** Logs a request now: a stream is logged as it opens, as it never ends with an answer. */
  logRequest(req: FastifyRequest, status: number): void;
  /** The stream's line of the one-line-per-request log, when that log is kept. */
  logOpened?: (req: FastifyRequest, ms: number) => void;
};

export function pushRoutes(app: Api, ctx: Ctx, { logRequest, logOpened }: PushRouteOptions): void {
  const { db } = ctx;

  app.get(
    '/api/push/stream',
    {
      schema: {
        querystring: fields({ registration_id: text(4096) }),
        response: replies(Type.Unknown()),
      },
    },
    (req, reply) => {
      const registrationId = req.query.registration_id;
      if (registrationId === '') throw badRequest('The query key "registration_id" is empty.');
      // The signed-in scope let the request in, so the header names a valid token.
      const tokenHash = hashToken(bearerToken(req.headers.authorization) ?? '');
      const userId = tokenUser(db, tokenHash, ctx.now());
      if (userId === undefined) return reply.code(401).send({ message: UNAUTHORISED });
      const device = db
        .prepare('SELECT user_id FROM devices WHERE registration_id = ?')
        .get(registrationId) as { user_id: number | null } | undefined;
      if (device && device.user_id !== null && device.user_id !== userId) {
        return reply.code(403).send({ message: 'This device is registered to another user.' });
      }
      if (ctx.push.isFull(tokenHash)) {
        return reply
          .code(503)
          .header('retry-after', '60')
          .send({ message: 'Too many alert streams are open; try again in a minute.' });
      }
      logRequest(req, 200);
      // A stream stays open: its line says when it opened, as no response ends it here.
      logOpened?.(req, reply.elapsedTime);
      reply.hijack();
      const headers: Record<string, string | number | string[]> = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) headers[name] = value;
      }
      ctx.push.open(registrationId, { tokenHash, userId }, reply.raw, headers);
    },
  );

  // Pending means still waiting for the staff: orders not yet accepted or rejected, bookings
  // not yet accepted or rejected, and open grievances nobody has opened.
  app.get(
    '/api/v2/pushnotifications/status',
    {
      schema: { response: { 200: Type.Object({ status: Type.Integer(), data: Type.Unknown() }) } },
    },
    async () => ({
      status: 200,
      data: {
        orders: pendingOrders(db),
        reservations: pendingReservations(db),
        grievances: pendingGrievances(db),
      },
    }),
  );
}
