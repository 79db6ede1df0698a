// `npm run fuzz`: every reader of outside bytes against many generated inputs, one child process
// per reader, a few at a time. Prints the seed, the cases and crashes per reader, and for a crash the
// command that replays it; exits non-zero when any reader fails or hangs.
//
//   npm run fuzz -- [--runs 100000] [--seed N] [--only name,name] [--path P] [--jobs N] [--hang-seconds S]
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { runTarget, type TargetRun } from './run_target';
import { FUZZ_TARGETS } from './targets';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '100000' },
    seed: { type: 'string' },
    only: { type: 'string' },
    path: { type: 'string' },
    jobs: { type: 'string' },
    'hang-seconds': { type: 'string', default: '900' },
    child: { type: 'string' },
  },
});

const numRuns = Number(values.runs);
const seed =
  values.seed === undefined ? (Date.now() ^ (Math.random() * 0x7fffffff)) & 0x7fffffff : Number(values.seed);
if (!Number.isSafeInteger(numRuns) || numRuns < 1) throw new Error('--runs must be a positive integer');
if (!Number.isSafeInteger(seed)) throw new Error('--seed must be an integer');

if (values.child !== undefined) {
  // A child runs one reader and reports back over the IPC channel.
  const target = FUZZ_TARGETS.find((candidate) => candidate.name === values.child);
  if (!target) throw new Error(`no fuzz target ${values.child}`);
  const result = await runTarget(target, { numRuns, seed, path: values.path });
  process.send?.(result);
  process.disconnect?.();
} else {
  await main();
}

async function main(): Promise<void> {
  const wanted = values.only?.split(',').map((name) => name.trim());
  const unknown = wanted?.filter((name) => !FUZZ_TARGETS.some((target) => target.name === name)) ?? [];
  if (unknown.length > 0) {
    console.error(`unknown fuzz targets: ${unknown.join(', ')}`);
    console.error(`known: ${FUZZ_TARGETS.map((target) => target.name).join(', ')}`);
    process.exit(2);
  }
  const targets = FUZZ_TARGETS.filter((target) => wanted === undefined || wanted.includes(target.name));
  if (values.path !== undefined && targets.length !== 1) {
    console.error('--path replays one case of one reader: name it with --only');
    process.exit(2);
  }
  // The machine is shared: half its cores unless told otherwise.
  const jobs = Math.max(1, Number(values.jobs ?? Math.ceil(availableParallelism() / 2)));
  const hangMs = Number(values['hang-seconds']) * 1000;
  console.log(
    `fuzz: seed ${seed}, ${numRuns} cases per reader, ${targets.length} readers, ${jobs} at a time`,
  );

  const started = performance.now();
  const results: TargetRun[] = [];
  const queue = [...targets];
  await Promise.all(
    Array.from({ length: Math.min(jobs, queue.length) }, async () => {
      for (let target = queue.shift(); target; target = queue.shift()) {
        const result = await runChild(target.name, hangMs);
        results.push(result);
        const state = result.failed ? 'CRASH' : 'ok';
        console.log(
          `  ${state.padEnd(5)} ${result.name.padEnd(32)} ${String(result.runs).padStart(8)} cases`,
        );
      }
    }),
  );

  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const failed = results.filter((result) => result.failed);
  const cases = results.reduce((sum, result) => sum + result.runs, 0);
  console.log(
    `fuzz: ${results.length} readers, ${cases} cases, ${failed.length} crashes found, ${seconds} s`,
  );
  for (const result of failed) {
    console.log(`\n--- ${result.name} ---\n${result.report}`);
    const replay = result.path === undefined ? '' : ` --path=${result.path}`;
    console.log(`replay: npm run fuzz -- --only ${result.name} --seed=${result.seed}${replay}`);
  }
  process.exit(failed.length > 0 ? 1 : 0);
}

function runChild(name: string, hangMs: number): Promise<TargetRun> {
  const args = [`--child=${name}`, `--runs=${numRuns}`, `--seed=${seed}`];
  if (values.path !== undefined) args.push(`--path=${values.path}`);
  const child = fork(fileURLToPath(import.meta.url), args, { execArgv: process.execArgv, stdio: 'inherit' });
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: TargetRun) => {
      if (settled) return;
      settled = true;
      clearTimeout(watchdog);
      resolve(result);
    };
    const crash = (report: string): TargetRun => ({
      name,
      runs: 0,
      seed,
      failed: true,
      report,
      path: undefined,
    });
    // A reader that never returns holds its process; the watchdog names it a hang.
    const watchdog = setTimeout(() => {
      child.kill('SIGKILL');
      finish(crash(`no answer after ${hangMs / 1000} s: the reader hangs on some input`));
    }, hangMs);
    child.on('message', (message) => finish(message as TargetRun));
    child.on('exit', (code, signal) =>
      finish(crash(`the process ended (${signal ?? `code ${code}`}) without a result`)),
    );
  });
}
