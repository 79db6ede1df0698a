// `npm test` step: the committed quote codecs (src/quote/pbmodel/) must be what `npm run gen`
// makes of proto/ now, and the schema must pass buf's lint. Generates into a temporary directory
// and compares file by file; nothing in the worktree is touched.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const committed = join(root, 'src/quote/pbmodel');
const buf = join(root, 'node_modules', '.bin', 'buf');

function run(args) {
  const r = spawnSync(buf, args, { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) {
    console.error(`buf ${args.join(' ')} failed:\n${r.stdout}${r.stderr}`);
    process.exit(1);
  }
}

const listTs = (dir) => {
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .sort();
  } catch {
    return [];
  }
};

run(['lint']);
const out = mkdtempSync(join(tmpdir(), 'pbmodel-'));
try {
  run(['generate', '--output', out]);
  const fresh = join(out, 'src/quote/pbmodel');
  const want = listTs(fresh);
  const have = listTs(committed);
  const stale = [
    ...want.filter((f) => !have.includes(f)).map((f) => `${f} is missing`),
    ...have.filter((f) => !want.includes(f)).map((f) => `${f} is no longer generated`),
    ...want
      .filter((f) => have.includes(f))
      .filter((f) => readFileSync(join(fresh, f), 'utf8') !== readFileSync(join(committed, f), 'utf8'))
      .map((f) => `${f} differs`),
  ];
  if (stale.length > 0) {
    console.error(`src/quote/pbmodel is stale (run \`npm run gen\`):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`src/quote/pbmodel: ${want.length} files match proto/`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
