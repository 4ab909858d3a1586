// Reports: orders, takings, bookings and grievances of the days asked for.
import type { Ctx } from '../context.ts';
import { report } from '../manage.ts';
import { Type, fields, text, type Api } from '../schema.ts';

/**
 * Both dates are optional and checked only as text of at most 20 characters. An empty one is not
 * dropped, as fieldsAsSent does that for integers alone, so report receives ''.
 */
export function reportRoutes(app: Api, ctx: Ctx): void {
  app.get(
    '/api/v2/reports/listing',
    {
      schema: {
        querystring: fields({
          start_date: Type.Optional(text(20)),
          end_date: Type.Optional(text(20)),
        }),
        response: { 200: Type.Object({ status: Type.Integer(), data: Type.Unknown() }) },
      },
    },
    async (req) => ({ status: 200, data: report(ctx.db, req.query) }),
  );
}
