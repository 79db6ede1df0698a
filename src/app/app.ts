import { errorText } from '../platform/channel/message_channel';
import { type BindingConnection, CustomVelaBinding } from './custom_vela_binding';
import {
  AWAITED_INIT_STEPS,
  BEFORE_INIT_STEPS,
  STARTED_INIT_STEPS,
  type StartupContext,
  type StartupStep,
} from './startup_steps';

/** One event of the start-up trace: a step began, finished, or failed. */
export interface StartupTraceEvent {
  readonly step: string;
  readonly phase: 'start' | 'done' | 'failed';
  readonly error?: unknown;
}

export type StartupTrace = (event: StartupTraceEvent) => void;

let trace: StartupTrace = () => {};
let context: StartupContext | undefined;
let firstFrameStepsStarted = false;

/** The start-up steps of the module: before-init, then init (the lists of startup_steps.ts). */
export class App {
  /** Follows every step (tests record the order here). */
  static setTrace(next: StartupTrace | undefined): void {
    trace = next ?? (() => {});
  }

  /** The binding is made ready, then the cache and the environment. */
  static async beforeInit(): Promise<void> {
    trace({ step: 'CustomVelaBinding.ensureInitialized', phase: 'start' });
    const connection = await CustomVelaBinding.ensureInitialized();
    trace({ step: 'CustomVelaBinding.ensureInitialized', phase: 'done' });
    context = makeContext(connection);
    for (const step of BEFORE_INIT_STEPS) await runAwaited(step, context);
  }

  /**
   * The awaited steps one after the other, then the started ones that must be in place before the
   * root view, in order and without waiting; the rest wait for `afterFirstFrame`.
   */
  static async init(): Promise<void> {
    const current = App.context();
    for (const step of AWAITED_INIT_STEPS) await runAwaited(step, current);
    for (const step of STARTED_INIT_STEPS) if (!step.afterFirstFrame) startWithoutWaiting(step, current);
  }

  /**
   * The root's first frame has been painted: the code of the steps that waited for it is asked for
   * all at once (so no step's fetch waits behind another step's start), then they start, in their
   * order, without waiting. Once only. Asked for sooner, that code would compete with the first
   * frame: the page would fetch and count it before its first content.
   */
  static afterFirstFrame(): void {
    const current = App.context();
    if (firstFrameStepsStarted) return;
    firstFrameStepsStarted = true;
    const waiting = STARTED_INIT_STEPS.filter((step) => step.afterFirstFrame);
    // A failed fetch is met again, and logged, by its step.
    for (const step of waiting) step.fetchCode?.().catch(() => {});
    for (const step of waiting) startWithoutWaiting(step, current);
  }

  /** The host switched the environment: the steps that follow it run again, without waiting. */
  static afterEnvironmentChange(): void {
    const current = App.context();
    for (const step of STARTED_INIT_STEPS) if (step.onEnvironmentChange) startWithoutWaiting(step, current);
  }

  private static context(): StartupContext {
    if (!context) throw new Error('App.beforeInit has not run');
    return context;
  }
}

function makeContext(connection: BindingConnection): StartupContext {
  return { connection, afterEnvironmentChange: () => App.afterEnvironmentChange() };
}

async function runAwaited(step: StartupStep, current: StartupContext): Promise<void> {
  trace({ step: step.name, phase: 'start' });
  try {
    await step.run(current);
  } catch (error) {
    trace({ step: step.name, phase: 'failed', error });
    throw error;
  }
  trace({ step: step.name, phase: 'done' });
}

/**
 * Runs a step up to its first wait and lets it go on by itself. A failure, thrown at once or
 * later, is logged; it never reaches start-up or the page.
 */
function startWithoutWaiting(step: StartupStep, current: StartupContext): void {
  const failed = (error: unknown) => {
    trace({ step: step.name, phase: 'failed', error });
    console.error(`start-up: ${step.name} failed: ${errorText(error)}`, error);
  };
  trace({ step: step.name, phase: 'start' });
  let running: void | Promise<void>;
  try {
    running = step.run(current);
  } catch (error) {
    failed(error);
    return;
  }
  if (running instanceof Promise) running.then(() => trace({ step: step.name, phase: 'done' }), failed);
  else trace({ step: step.name, phase: 'done' });
}
