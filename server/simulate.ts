// Places a new order, booking or grievance on a running service, as a customer would:
//   npm run simulate [order|reservation|grievance]
// KESTREL_URL picks the service; unset, the one `npm start` runs with the same PORT and HOST
// (http://127.0.0.1:8080). The demo sign-in comes from KESTREL_DEMO_USER and
// KESTREL_DEMO_PASSWORD with the service's defaults.
import { DEFAULTS } from './options.ts';

const KINDS = ['order', 'reservation', 'grievance'] as const;
type Kind = (typeof KINDS)[number];

/**
 * The cast checks nothing at run time; the test below is what rejects an unknown word. No argument
 * means an order.
 */
const kind = (process.argv[2] ?? 'order') as Kind;
if (!KINDS.includes(kind)) {
  console.error(`Usage: npm run simulate [${KINDS.join('|')}]`);
  process.exit(2);
}

/** The service started in this environment: its PORT, and its HOST unless that is every address. */
function localService(): string {
  const port = process.env.PORT || String(DEFAULTS.port);
  if (!/^\d+$/.test(port) || Number(port) === 0 || Number(port) > 65535) {
    console.error(
      `PORT must be the service's port (1 to 65535), not "${port}"; or set KESTREL_URL.`,
    );
    process.exit(2);
  }
  const host = process.env.HOST || DEFAULTS.host;
  const reachable = host === '0.0.0.0' || host === '::' ? DEFAULTS.host : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

const base = (process.env.KESTREL_URL || localService()).replace(/\/+$/, '');
const headers = {
  accept: 'application/json',
  'content-type': 'application/x-www-form-urlencoded',
};

async function call(
  path: string,
  init: RequestInit,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // A body that is not JSON makes this throw, which ends in the catch at the bottom.
  const res = await fetch(`${base}${path}`, init);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

try {
  const login = await call('/api/auth/login', {
    method: 'POST',
    headers,
    body: new URLSearchParams({
      username: process.env.KESTREL_DEMO_USER || DEFAULTS.demoUser,
      password: process.env.KESTREL_DEMO_PASSWORD || DEFAULTS.demoPassword,
    }).toString(),
  });
  const data = login.body.data as { status?: number; token?: string } | undefined;
  // Sign-in is judged by the status inside the body's data, not by the HTTP status, which only
  // serves as the message when the body has none.
  if (data?.status !== 200 || !data.token) {
    console.error(`Sign-in refused: ${String(login.body.message ?? login.status)}`);
    process.exit(1);
  }
  const placed = await call(`/demo/simulate/${kind}`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${data.token}` },
  });
  if (placed.status !== 200) {
    console.error(`Refused (${placed.status}): ${String(placed.body.message)}`);
    process.exit(1);
  }
  const record = placed.body.data as { id: number; number?: string };
  console.log(
    `${String(placed.body.message)} id ${record.id}${record.number ? `, ${record.number}` : ''}`,
  );
} catch (err) {
  // Failures end with exit code 1, while a wrong argument ends with 2.
  console.error(`Could not reach the service at ${base}: ${(err as Error).message}`);
  process.exit(1);
}
