// Exports the web app and writes the compressed copies the service sends to browsers.
// Run: node scripts/export_web.ts [output folder, default dist] [--clear]
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
await prerenderStartScreen(dir);
precompress(dir);

/** The login screen drawn into index.html, painted before the app's code arrives. */
async function prerenderStartScreen(folder: string): Promise<void> {
  await prerenderLogin(folder);
}
