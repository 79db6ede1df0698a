/*
 * Runs one fuzz property with fast-check and flattens the outcome into a record that a forked
 * child can send over IPC. Run count, seed and counterexample path come from fast-check's own
 * details, which makes a failure replayable. The report text is built only for a failed run.
 */
import * as fc from 'fast-check';
import type { FuzzTarget } from './fuzz_target';

export interface TargetRun {
  readonly name: string;
  readonly runs: number;
  readonly seed: number;
  readonly failed: boolean;
  readonly report: string;
  readonly path: string | undefined;
}

export interface TargetRunOptions {
  readonly numRuns: number;
  readonly seed: number;
  /** A counterexample path printed by an earlier failure: replays that one case. */
  readonly path?: string | undefined;
}

/** Runs one target's property and reports what happened, never throwing for a failed property. */
export async function runTarget(target: FuzzTarget, options: TargetRunOptions): Promise<TargetRun> {
  const parameters: fc.Parameters<unknown[]> = {
    numRuns: options.numRuns,
    seed: options.seed,
    ...(options.path === undefined ? {} : { path: options.path, endOnFailure: true }),
  };
  const details = await fc.check(target.property(), parameters);
  return {
    name: target.name,
    runs: details.numRuns,
    seed: details.seed,
    failed: details.failed,
    report: details.failed ? failureReport(details) : '',
    path: details.counterexamplePath ?? undefined,
  };
}

function failureReport(details: fc.RunDetails<unknown[]>): string {
  const report = fc.defaultReportMessage(details) ?? 'failed';
  const error = details.errorInstance;
  if (!(error instanceof Error)) return report;
  // A reader's undocumented error arrives wrapped, with the original as its cause, so the stack
  // that points into the reader is the one under the cause.
  const cause =
    error.cause instanceof Error ? `\ncaused by: ${error.cause.stack ?? error.cause.message}` : '';
  return `${report}\nerror: ${error.stack ?? error.message}${cause}`;
}
