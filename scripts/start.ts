// `npm start`: exports the web app when it is missing or older than its sources, then runs the
// local ordering service, which serves the app and prints where to open it and how to sign in.
// The export's own listing (every bundled asset) shows only with `--verbose` or when it fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(root, process.env.KESTREL_DIST || 'dist');
const verbose = process.argv.slice(2).includes('--verbose');

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

function sizeOf(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, entry) => sum + sizeOf(join(path, entry)), 0);
}

const built = join(dist, 'index.html');
const sources = ['app', 'public', 'index.ts', 'app.config.ts', 'package.json'].map((p) =>
  join(root, p),
);
const stale = !existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs;
const inRepo = relative(root, dist);
const shownDist = inRepo.startsWith('..') ? dist : inRepo || '.';

if (stale) {
  const began = Date.now();
  if (verbose) console.log('Building the web app...');
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'export_web.ts'), dist, '--clear'],
    {
      cwd: root,
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (build.status !== 0) {
    if (!verbose) process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}`);
    console.error(`The web app did not build (${build.error?.message ?? `exit ${build.status}`}).`);
    process.exit(build.status || 1);
  }
  const seconds = Math.round((Date.now() - began) / 1000);
  const mb = (sizeOf(dist) / 1024 / 1024).toFixed(1);
  console.log(`Web app built into ${shownDist} in ${seconds} s (${mb} MB).`);
} else {
  console.log(`Web app in ${shownDist} is up to date with its sources.`);
}

const server = spawnSync(process.execPath, [join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, KESTREL_DIST: dist },
});
process.exit(server.status ?? 0);
