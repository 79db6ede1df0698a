// `npm run bench [name ...]`: runs every bench/*_bench.ts (or the named ones) one after another,
// each in its own process, and fails when any of them fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((file) => file.endsWith('_bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)))
  .sort();

if (benches.length === 0) {
  console.error(wanted.length ? `no bench matches ${wanted.join(', ')}` : 'no benches in bench/');
  process.exit(1);
}

const tsx = join(here, '..', 'node_modules', '.bin', 'tsx');
const failed: string[] = [];
for (const file of benches) {
  console.log(`\n== ${file}`);
  const run = spawnSync(tsx, [join(here, file)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  if (run.status !== 0) failed.push(file);
}
console.log(`\nbench: ${benches.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length ? 1 : 0);
