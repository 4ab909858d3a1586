// The layer boundaries of the lint configuration: each layer imports only the layers below it.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

/**
 * Taken from this file's own location, so the ESLint configuration and the probe paths resolve
 * alike whatever folder the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The cycle rule reads the probe file from disk, which does not exist.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/**
 * Lints the text as if it were saved at filePath, which selects the layer's rules. Messages of
 * other rules are dropped, so an unrelated complaint about the tiny probe source cannot make an
 * allowed import look refused.
 */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: join(root, filePath) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

/**
 * The folder in `file` sets the importing layer. The modules named in `imports` must exist,
 * because import/no-restricted-paths skips a path it cannot resolve and a refused case would then
 * find no error.
 */
const cases: { file: string; imports: string; allowed: boolean }[] = [
  { file: 'app/platform/probe.ts', imports: '@/core/store', allowed: false },
  { file: 'app/platform/probe.ts', imports: '@/shell/app_store', allowed: false },
  { file: 'app/platform/probe.ts', imports: '@/core/answer', allowed: false },
  { file: 'app/platform/probe.ts', imports: '@/platform/storage', allowed: true },
  { file: 'app/core/probe.ts', imports: '@/shell/app_store', allowed: false },
  { file: 'app/core/probe.ts', imports: '@/widgets/Loader', allowed: false },
  { file: 'app/core/probe.ts', imports: '@/orders/reducer', allowed: false },
  { file: 'app/core/probe.ts', imports: '@/platform/storage', allowed: true },
  { file: 'app/orders/probe.ts', imports: '@/shell/app_store', allowed: false },
  { file: 'app/orders/probe.ts', imports: '@/reservations/reducer', allowed: false },
  { file: 'app/orders/probe.ts', imports: '@/core/store', allowed: true },
  { file: 'app/widgets/probe.ts', imports: '@/orders/reducer', allowed: false },
  { file: 'app/shell/probe.ts', imports: '@/orders/reducer', allowed: true },
  // Tests may build the real store from the shell.
  { file: 'app/orders/probe.test.ts', imports: '@/shell/app_store', allowed: true },
];

describe('the bearer token key', () => {
  it('is refused outside the session module', async () => {
    const [result] = await eslint.lintText(
      "import { TOKEN_KEY } from '@/platform/storage.types';\nvoid TOKEN_KEY;\n",
      { filePath: join(root, 'app/shell/probe.ts') },
    );
    // Looks for this one rule among the messages, so others raised by the probe do not matter.
    assert.ok(result.messages.some((m) => m.ruleId === 'no-restricted-imports'));
  });
});

describe('lint layers', () => {
  for (const { file, imports, allowed } of cases) {
    it(`${file} importing ${imports} is ${allowed ? 'allowed' : 'refused'}`, async () => {
      // A namespace import names no export, so one template fits every module in the table; `void
      // probe` makes use of the binding.
      const errors = await layerErrors(file, `import * as probe from '${imports}';\nvoid probe;\n`);
      // An empty list must coincide with `allowed`. The joined messages become the failure text,
      // showing which boundary fired.
      assert.equal(errors.length === 0, allowed, errors.join('\n'));
    });
  }
});

describe('the wire contract', () => {
  // Whole statements instead of module paths, as a re-export is tested beside imports, and a plain
  // constant shows that ordinary code still passes.
  const cases: { imports: string; allowed: boolean }[] = [
    { imports: "import type { Db } from '../server/db.ts';", allowed: false },
    { imports: "import { API_URLS } from '@/core/request_pipeline';", allowed: false },
    { imports: "export { Type } from '@sinclair/typebox';", allowed: false },
    { imports: 'export const LIMIT = 1;', allowed: true },
  ];
  for (const { imports, allowed } of cases) {
    it(`${imports} is ${allowed ? 'allowed' : 'refused'}`, async () => {
      const [result] = await eslint.lintText(`${imports}\n`, {
        filePath: join(root, 'contract/probe.ts'),
      });
      // These cases are judged by no-restricted-syntax, not by the path rule that layerErrors
      // filters for.
      const refused = result.messages.some((m) => m.ruleId === 'no-restricted-syntax');
      assert.equal(!refused, allowed, JSON.stringify(result.messages));
    });
  }
});
