// `npm test`'s layer step: the import rules of .dependency-cruiser.cjs, then the no-DOM check of the
// logic files (the .ts files of src/ outside src/platform/, tests aside), which are typechecked
// once more against the ECMAScript library and scripts/logic_globals.d.ts alone. `--graph` prints the
// folders' imports instead.
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;
const depcruise = join(root, 'node_modules', '.bin', 'depcruise');

// `--graph`: the layers as the folders import each other (tests aside), for reading, not checking.
if (process.argv.includes('--graph')) {
  const graph = spawnSync(
    depcruise,
    [
      'src',
      '--include-only',
      '^src/',
      '--exclude',
      '\\.test\\.tsx?$',
      '--output-type',
      'text',
      '--collapse',
      '^src/(chart/[^/]+|[^/]+)/',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  console.log([...new Set(graph.stdout.trim().split('\n'))].sort().join('\n'));
  process.exit(graph.status ?? 1);
}

let ok = true;

const cruise = spawnSync(depcruise, ['src', '--output-type', 'err-long'], {
  cwd: root,
  stdio: 'inherit',
});
if (cruise.status !== 0) ok = false;

const isLogic = (file) => {
  const rel = relative(root, file);
  return (
    rel.startsWith('src/') &&
    rel.endsWith('.ts') &&
    !rel.endsWith('.d.ts') &&
    !rel.startsWith('src/platform/') &&
    !/\.test\.ts$/.test(rel) &&
    !rel.startsWith('src/quote/pbmodel/')
  );
};

const base = ts.getParsedCommandLineOfConfigFile(
  join(root, 'tsconfig.json'),
  {},
  { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
);
const logicFiles = base.fileNames.filter(isLogic);
// Declarations of the module's own (for packages without types) apply to logic as everywhere.
const declarations = base.fileNames.filter(
  (f) => f.endsWith('.d.ts') && relative(root, f).startsWith('src/'),
);
const options = {
  ...base.options,
  lib: ['lib.es2023.d.ts'],
  types: [],
  noEmit: true,
};
const program = ts.createProgram(
  [...logicFiles, ...declarations, join(root, 'scripts', 'logic_globals.d.ts')],
  options,
);
const diagnostics = ts.getPreEmitDiagnostics(program).filter((d) => d.file && isLogic(d.file.fileName));
if (diagnostics.length > 0) {
  ok = false;
  console.log(
    ts.formatDiagnostics(diagnostics, {
      getCanonicalFileName: (f) => f,
      getCurrentDirectory: () => root,
      getNewLine: () => '\n',
    }),
  );
  console.log(
    `no-dom-in-logic: ${diagnostics.length} error(s): logic files use only what every environment has`,
  );
} else {
  console.log(`no-dom-in-logic: ${logicFiles.length} logic files use no DOM or Node global`);
}
process.exit(ok ? 0 : 1);
