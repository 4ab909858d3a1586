// Shared pieces of the benchmarks: web exports, a loopback static server, Chromium.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { precompress } from '../server/web_files.ts';
import { prerenderLogin } from '../scripts/prerender_login.ts';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const out = join(root, 'bench', 'out');

/**
 * Exports a project for the web into `dir` (the app itself, or the floor app); with `probes`
 * a test build whose page tells which tone played, with `sourceMaps` the maps beside the code.
 * The app's export gets its pre-rendered login screen, as scripts/export_web.ts writes it.
 */
export async function exportWeb(
  projectDir: string,
  dir: string,
  { probes = false, sourceMaps = false }: { probes?: boolean; sourceMaps?: boolean } = {},
): Promise<void> {
  if (projectDir !== root && !existsSync(join(projectDir, 'node_modules'))) {
    symlinkSync(join(root, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  }
  const maps = sourceMaps ? ['--source-maps'] : [];
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, ...maps], {
    cwd: projectDir,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_KESTREL_PROBES: probes ? '1' : '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web export of ${projectDir} failed`);
  if (projectDir === root) await prerenderLogin(dir);
  precompress(dir);
}

/** Gzipped size of every JavaScript file of an export. */
export function gzippedJs(dir: string): number {
  let total = 0;
  const walk = (path: string) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (entry.endsWith('.js')) total += gzipSync(readFileSync(full), { level: 9 }).length;
    }
  };
  walk(dir);
  return total;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
};

/** Serves an export on 127.0.0.1 (index.html for unknown paths). */
export async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Targets of one benchmark: each printed with its figure; a missed one fails the run. */
export class Targets {
  private missed = 0;
  constructor(title: string) {
    console.log(title);
  }

  atMost(label: string, figure: number, limit: number, digits = 2): void {
    const ok = figure <= limit;
    if (!ok) this.missed += 1;
    const shown = `${figure.toFixed(digits)} (target at most ${limit.toFixed(digits)})`;
    console.log(`  ${ok ? 'met   ' : 'MISSED'} ${label.padEnd(52)} ${shown}`);
  }

  atLeast(label: string, figure: number, limit: number, digits = 0): void {
    const ok = figure >= limit;
    if (!ok) this.missed += 1;
    const shown = `${figure.toFixed(digits)} (target at least ${limit.toFixed(digits)})`;
    console.log(`  ${ok ? 'met   ' : 'MISSED'} ${label.padEnd(52)} ${shown}`);
  }

  /** Sets a non-zero exit code when a target was missed. */
  finish(): void {
    if (this.missed > 0) {
      console.log(`  ${this.missed} target(s) missed`);
      process.exitCode = 1;
    }
  }
}

/** The packages whose modules an export's JavaScript holds, read from its source maps. */
export function bundledPackages(dir: string): Set<string> {
  const packages = new Set<string>();
  const walk = (path: string) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (entry.endsWith('.js.map')) {
        const map = JSON.parse(readFileSync(full, 'utf8')) as {
          sources?: string[];
          sections?: Array<{ map: { sources: string[] } }>;
        };
        const sources = map.sources ?? (map.sections ?? []).flatMap((s) => s.map.sources);
        for (const source of sources) {
          const found = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
          if (found) packages.add(found[1]);
        }
      }
    }
  };
  walk(dir);
  return packages;
}

/** The local ordering service as `npm start` runs it, in a child process on a free loopback port. */
export async function startService(
  env: Record<string, string>,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, [join(root, 'server', 'main.ts')], {
    // Quiet: the rounds measure the service, not its log.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KESTREL_SIMULATE_EVERY: '0',
      KESTREL_LOG: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`service exited early (${code})`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, stop };
}

/** Puts an in-process service on a free loopback port and signs in as the demo account. */
export async function listenAndSignIn(app: {
  listen: (o: { port: number; host: string }) => Promise<unknown>;
  server: { address: () => AddressInfo | string | null };
}): Promise<{ url: string; token: string }> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=demo%40kestrel.test&password=kestrel-demo',
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return { url, token };
}
