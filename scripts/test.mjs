// `npm test`: typecheck, lint, the layer rules, the entry size check, then the unit and browser suites, each closing with one plain line
// "<suite>: N passed, N failed[, N skipped]". Exits non-zero when anything failed, and, under CI,
// when a suite ran no test.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, '.test-results');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const env = { ...process.env, TZ: 'Asia/Shanghai' };
const bin = (name) => join(root, 'node_modules', '.bin', name);

function step(label, cmd, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env, cwd: root });
  return r.status === 0;
}

const results = [];
let ok = true;
ok = step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) && ok;
ok = step('lint', bin('biome'), ['check', '.']) && ok;
// The committed quote codecs must match proto/.
ok = step('generated quote codecs', process.execPath, [join(root, 'scripts', 'check_pbmodel.mjs')]) && ok;
ok = step('layers', process.execPath, [join(root, 'scripts', 'check_layers.mjs')]) && ok;
// The fuel-price route's JavaScript before its first content, in a production build (Chromium).
ok = step('entry size', bin('tsx'), [join(root, 'scripts', 'entry_size.ts')]) && ok;

for (const suite of ['unit', 'browser']) {
  const report = join(outDir, `${suite}.json`);
  const ran = step(`${suite} tests`, bin('vitest'), [
    'run',
    '--project',
    suite,
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  let counts = { passed: 0, failed: 0, skipped: 0 };
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    counts = {
      passed: json.numPassedTests,
      failed: json.numFailedTests + countFilesThatDidNotLoad(json),
      skipped: json.numPendingTests + json.numTodoTests,
    };
  } catch {
    counts.failed += 1;
  }
  if (!ran && counts.failed === 0) counts.failed = 1;
  results.push({ suite, ...counts });
  if (counts.failed > 0) ok = false;
  if (process.env.CI && counts.passed === 0) {
    console.log(`${suite}: ran no test`);
    ok = false;
  }
}

// A file that fails to load has no test results; it counts as one failure.
function countFilesThatDidNotLoad(json) {
  return json.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
}

console.log('');
for (const r of results) {
  console.log(
    `${r.suite}: ${r.passed} passed, ${r.failed} failed${r.skipped ? `, ${r.skipped} skipped` : ''}`,
  );
}
process.exit(ok ? 0 : 1);
