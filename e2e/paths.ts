import { isAbsolute, join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..');

/**
 * Where the browser tests' web export lives; separate folders keep parallel runs apart. Not
 * `dist`: this export is a test build, and `npm start` must not serve it.
 */
export function distDir(): string {
  const dir = process.env.KESTREL_E2E_DIST || 'dist-e2e';
  return isAbsolute(dir) ? dir : join(repoRoot, dir);
}
