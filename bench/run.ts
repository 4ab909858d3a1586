// `npm run bench`: every benchmark of the project, one after the other.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = [
  'web_start.ts',
  'interactions.ts',
  'server_lists.ts',
  'sign_in.ts',
  'alert_latency.ts',
  'order_list.ts',
  'lighthouse.ts',
];
const only = process.argv.slice(2);

let failed = false;
for (const bench of benches) {
  // Each word matches as a substring of the file name: `list` picks both server_lists.ts and
  // order_list.ts. With no words, nothing is filtered out.
  if (only.length && !only.some((word) => bench.includes(word))) continue;
  const file = join(here, bench);
  if (!existsSync(file)) continue;
  console.log(`\n=== ${bench}`);
  const result = spawnSync(process.execPath, [file], { stdio: 'inherit' });
  // A child ended by a signal has a null status, which counts as failed too; the loop still goes
  // on to the later benchmarks.
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
