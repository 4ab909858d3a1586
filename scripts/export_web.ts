// Exports the web app, adds its service worker and writes the compressed copies the service sends
// to browsers.
// Run: node scripts/export_web.ts [output folder, default dist] [--clear]
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { precompress } from '../server/web_files.ts';
import { prerenderLogin } from './prerender_login.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const dir = resolve(root, args.find((a) => !a.startsWith('--')) ?? 'dist');
const clear = args.includes('--clear') ? ['--clear'] : [];

const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, ...clear], {
  cwd: root,
  stdio: ['ignore', process.env.CI ? 'ignore' : 'inherit', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Before the service worker is written, as it precaches the page this changes.
await prerenderStartScreen(dir);

// The app shell and its static files only: calls of the service (/api, /demo, the push stream)
// are never answered from a cache, so nothing a signed-in user was sent is kept. A new version
// waits until the user presses Reload (no skipWaiting), never swapping mid-shift.
const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,css,png,woff2,ttf,wav,webmanifest}'],
  globIgnores: ['**/*.br', '**/*.gz', 'metadata.json'],
  swDest: join(dir, 'sw.js'),
  // Named by their content already: no revision query needed.
  dontCacheBustURLsMatching: /(\.[0-9a-f]{32}\.|-[0-9a-f]{32}\.js$)/,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Every address of the app is the one page; a reload offline shows the shell.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/(api|demo)(\/|$)/i],
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
if (!process.env.CI)
  console.log(`service worker: ${count} files precached, ${Math.round(size / 1024)} KB`);
precompress(dir);

/** The login screen drawn into index.html, painted before the app's code arrives. */
async function prerenderStartScreen(folder: string): Promise<void> {
  await prerenderLogin(folder);
}
