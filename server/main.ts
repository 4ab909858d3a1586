// Starts the local ordering service. Settings come from the environment:
//   PORT                    port to listen on (8080)
//   HOST                    address to listen on (127.0.0.1)
//   KESTREL_DB              SQLite file (data/kestrel.sqlite under the repository; ':memory:' allowed)
//   KESTREL_DEMO_USER       the demo sign-in's user name (demo@kestrel.test)
//   KESTREL_DEMO_PASSWORD   the demo sign-in's password (kestrel-demo)
//   KESTREL_SIMULATE_EVERY  seconds between simulated orders, bookings and grievances (0 = off)
//   KESTREL_DIST            the exported web app (dist under the repository)
//   KESTREL_ALLOWED_ORIGINS comma-separated origins of other sites that may call (none)
//   KESTREL_ALLOWED_HOSTS   comma-separated host names it answers to besides its addresses (none)
//   KESTREL_DEMO_ROUTES     0 switches off the /demo routes (1)
//   KESTREL_LOG             1: one line per request on standard output; 0: none (1)
import { isAbsolute, resolve } from 'node:path';
import { startServer } from './listen.ts';
import { DEFAULTS, REPO_ROOT } from './options.ts';
import { parseHosts, parseOrigins } from './security.ts';

function fromRoot(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  if (value === ':memory:' || isAbsolute(value)) return value;
  return resolve(REPO_ROOT, value);
}

function whole(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) {
    console.error(`${name} must be a whole number, not "${raw}".`);
    process.exit(2);
  }
  return Number(raw);
}

function list(name: string, parse: (raw: string | undefined) => string[]): string[] {
  try {
    return parse(process.env[name]);
  } catch (err) {
    console.error(`${name}: ${(err as Error).message}`);
    process.exit(2);
  }
}

function onOff(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw === '') return fallback;
  if (raw !== '0' && raw !== '1') {
    console.error(`${name} must be 0 or 1, not "${raw}".`);
    process.exit(2);
  }
  return raw === '1';
}

const demoUser = process.env.KESTREL_DEMO_USER || DEFAULTS.demoUser;
const passwordFromEnv = Boolean(process.env.KESTREL_DEMO_PASSWORD);

const port = whole('PORT', process.env.PORT, DEFAULTS.port);

function logSetting(raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === '1') return true;
  if (raw === '0') return false;
  console.error(`KESTREL_LOG must be 1 (log each request) or 0 (quiet), not "${raw}".`);
  process.exit(2);
}
const logRequests = logSetting(process.env.KESTREL_LOG);

/** A busy port is the usual first-run mishap: say what to do instead of showing a stack. */
async function start(options: Parameters<typeof startServer>[0]) {
  try {
    return await startServer(options);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    console.error(
      `Port ${port} is in use; set PORT=${port < 65535 ? port + 1 : 8081} or another free port (PORT=0 picks one).`,
    );
    process.exit(1);
  }
}

const server = await start({
  port,
  host: process.env.HOST || DEFAULTS.host,
  dbPath: fromRoot(process.env.KESTREL_DB, DEFAULTS.dbPath),
  distDir: fromRoot(process.env.KESTREL_DIST, DEFAULTS.distDir),
  demoUser,
  demoPassword: process.env.KESTREL_DEMO_PASSWORD || DEFAULTS.demoPassword,
  simulateEvery: whole(
    'KESTREL_SIMULATE_EVERY',
    process.env.KESTREL_SIMULATE_EVERY,
    DEFAULTS.simulateEvery,
  ),
  allowedOrigins: list('KESTREL_ALLOWED_ORIGINS', parseOrigins),
  allowedHosts: list('KESTREL_ALLOWED_HOSTS', parseHosts),
  demoRoutes: onOff('KESTREL_DEMO_ROUTES', process.env.KESTREL_DEMO_ROUTES, true),
  accessLog: logRequests ? (line) => console.log(line) : undefined,
});

console.log(`Kestrel ordering service ready: open ${server.url}/`);
console.log(`Demo sign-in: user name ${demoUser}`);
console.log(
  passwordFromEnv
    ? '  password: the value of KESTREL_DEMO_PASSWORD'
    : `  password: ${DEFAULTS.demoPassword} (the default of KESTREL_DEMO_PASSWORD)`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
