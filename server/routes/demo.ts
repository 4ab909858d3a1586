// The demo routes: place new activity, restore the sample data, add bulk orders, and read the
// request, device, print and push logs. They let anyone signed in rewrite the data.
import { PUSH_KINDS, type PushKind } from '../../contract/api.ts';
import type { SignInThrottle } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { Type, answer, fields, oneOf, text, whole, type Api } from '../schema.ts';
import { addBulkOrders, seedSampleData } from '../seed.ts';

export type DemoRouteOptions = {
  simulate(kind: PushKind, customerName?: string): unknown;
  throttle: SignInThrottle;
};

export function demoRoutes(app: Api, ctx: Ctx, { simulate, throttle }: DemoRouteOptions): void {
  const { db } = ctx;
  const ok = { response: { 200: answer() } };

  app.post(
    '/demo/simulate/:kind',
    {
      schema: {
        params: fields({ kind: oneOf(PUSH_KINDS) }),
        body: Type.Optional(fields({ customer_name: Type.Optional(text(200)) })),
        ...ok,
      },
    },
    async (req) => {
      const { kind } = req.params;
      // An order may come from a new customer of a given name (any text, markup included).
      const customerName = kind === 'order' ? req.body?.customer_name : undefined;
      return { data: simulate(kind, customerName), message: `A new ${kind} has arrived.` };
    },
  );

  app.get(
    '/demo/requests',
    { schema: { querystring: fields({ path: Type.Optional(text(500)) }), ...ok } },
    async (req) => {
      const filter = req.query.path ?? '';
      return { data: ctx.requestLog.filter((r) => r.path.includes(filter)) };
    },
  );
  app.get('/demo/devices', { schema: ok }, async () => ({
    data: db.prepare('SELECT * FROM devices ORDER BY updated_at').all(),
  }));
  app.get('/demo/prints', { schema: ok }, async () => ({
    data: (
      db.prepare('SELECT * FROM prints ORDER BY id').all() as Array<
        { at: number } & Record<string, unknown>
      >
    ).map((p) => ({ ...p, at: new Date(p.at).toISOString() })),
  }));
  app.get(
    '/demo/pushes',
    {
      schema: {
        response: { 200: Type.Object({ data: Type.Unknown(), open_streams: Type.Integer() }) },
      },
    },
    async () => ({ data: ctx.push.sent, open_streams: ctx.push.openCount }),
  );
  app.post('/demo/reset', { schema: ok }, async () => {
    // Sign-ins and device registrations survive, so a test's session and open page keep working;
    // failed sign-ins are forgotten, so an earlier test's wrong passwords hold back no later one.
    seedSampleData(db, ctx.now());
    throttle.clear();
    ctx.requestLog.length = 0;
    ctx.push.sent.length = 0;
    return { data: { seeded: true }, message: 'Sample data restored.' };
  });
  app.post(
    '/demo/seed-orders',
    { schema: { querystring: fields({ count: Type.Optional(whole(1, 50_000)) }), ...ok } },
    async (req) => {
      const count = req.query.count ?? 1000;
      addBulkOrders(db, count, ctx.now());
      return { data: { added: count }, message: `${count} orders added.` };
    },
  );
}
