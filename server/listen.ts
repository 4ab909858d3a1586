// The service built and listening: its address, and how to stop it.
import { buildServer } from './app.ts';
import { DEFAULTS, type ServerOptions } from './options.ts';
import type { PushKind } from './push.ts';

export type RunningServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  simulate(kind: PushKind): Promise<unknown>;
};

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const built = await buildServer(opts);
  const host = opts.host ?? DEFAULTS.host;
  await built.app.listen({ port: opts.port ?? DEFAULTS.port, host });
  const address = built.app.server.address();
  // Asking for port 0 lets the system choose a free one, so the port is read from the bound
  // socket; the requested port is only the fallback.
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? DEFAULTS.port);
  let closed: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    // The first call's promise is kept, so calling close again waits for the same shutdown.
    close: () => (closed ??= built.app.close()),
    simulate: async (kind) => built.simulate(kind),
  };
}
