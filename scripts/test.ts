// `npm test`: every check the project has, in order, with one summary at the end.
// Stages: type check (once as Android and iOS resolve platform files, once as the web does),
// lint, unused files and exports, format check, unit and component tests, native project
// checks, service tests, browser tests.
import { spawn } from 'node:child_process';

type Stage = { name: string; command: string; args: string[]; counts?: (output: string) => Counts };
type Counts = { passed: number; failed: number };

function num(re: RegExp, text: string): number {
  const all = [...text.matchAll(re)];
  return all.length ? Number(all[all.length - 1][1]) : 0;
}

const stages: Stage[] = [
  { name: 'type check', command: 'npx', args: ['tsc', '--noEmit'] },
  // The same with the web build's ".web" files, so one that drifts from its interface fails.
  {
    name: 'web type check',
    command: 'npx',
    args: ['tsc', '--noEmit', '-p', 'tsconfig.check.web.json'],
  },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'unused files and exports', command: 'npx', args: ['knip'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '--log-level', 'warn', '.'] },
  {
    name: 'unit and component tests',
    command: 'npx',
    args: ['jest', '--ci'],
    counts: (out) => ({
      passed: num(/Tests:.*?(\d+) passed/g, out),
      failed: num(/Tests:.*?(\d+) failed/g, out),
    }),
  },
  {
    name: 'native checks',
    command: process.execPath,
    args: ['scripts/native_check.ts'],
  },
  {
    name: 'service tests',
    command: process.execPath,
    args: ['--test', '--test-concurrency=4', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    counts: (out) => ({ passed: num(/ℹ pass (\d+)/g, out), failed: num(/ℹ fail (\d+)/g, out) }),
  },
  {
    name: 'browser tests',
    command: 'npx',
    args: ['playwright', 'test'],
    counts: (out) => ({ passed: num(/(\d+) passed/g, out), failed: num(/(\d+) failed/g, out) }),
  },
];

function run(stage: Stage): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(stage.command, stage.args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const only = process.argv.slice(2);
const results: { name: string; ok: boolean; counts?: Counts }[] = [];
for (const stage of stages) {
  if (only.length && !only.some((word) => stage.name.includes(word))) continue;
  console.log(`\n=== ${stage.name}: ${[stage.command, ...stage.args].join(' ')}\n`);
  const { code, output } = await run(stage);
  results.push({ name: stage.name, ok: code === 0, counts: stage.counts?.(output) });
}

console.log('\n=== summary');
let passed = 0;
let failed = 0;
for (const r of results) {
  const counts = r.counts ? ` (${r.counts.passed} passed, ${r.counts.failed} failed)` : '';
  console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${counts}`);
  if (r.counts) {
    passed += r.counts.passed;
    failed += r.counts.failed;
  }
  if (!r.ok && !(r.counts && r.counts.failed)) failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
