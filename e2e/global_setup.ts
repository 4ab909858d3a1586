import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { distDir, repoRoot } from './paths';

/** Exports the web app once per run, unless told to reuse an existing export. */
export default function globalSetup(): void {
  const dist = distDir();
  if (process.env.KESTREL_E2E_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html'))) return;
  execFileSync(process.execPath, [join(repoRoot, 'scripts', 'export_web.ts'), dist], {
    cwd: repoRoot,
    // A test build: the page lets the tests ask which tone played and which route is open.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_KESTREL_PROBES: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
