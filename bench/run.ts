// Runs every benchmark in this folder, one after another, each printing its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort((a, b) => (a === 'size.ts' ? -1 : b === 'size.ts' ? 1 : a.localeCompare(b)));

let failed = 0;
for (const bench of benches) {
  console.log(`\n=== ${bench.replace(/\.ts$/, '')} ===`);
  const run = spawnSync('npx', ['tsx', `bench/${bench}`], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
