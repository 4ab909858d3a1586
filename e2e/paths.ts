import { isAbsolute, join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..');

/** Where the browser tests' web export lives; separate folders keep parallel runs apart. */
export function distDir(): string {
  const dir = process.env.KESTREL_E2E_DIST || 'dist';
  return isAbsolute(dir) ? dir : join(repoRoot, dir);
}
