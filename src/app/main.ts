import { setDebugPrinter } from '../base/tools/debug_print';
import { developerLog } from '../base/tools/developer_log';
import { errorText } from '../platform/channel/message_channel';
import { AppLifecycleObserver, KIVPageMobListener } from '../ui/nav/app_lifecycle_observer';
import { KIVPageVisibilityBinding } from '../ui/nav/kiv_page_visibility_binding';
import { App } from './app';
import { type BindingConnector, CustomVelaBinding } from './custom_vela_binding';
import { preloadRoute } from './route_table';
import { ToolkitErrors } from './toolkit_errors';

/** What start-up needs of the environment it runs in (the browser page, or a test). */
export interface StartupEnvironment {
  /** Joins the page to its host and sets the platform adapters. */
  readonly connect: BindingConnector;
  /** Hands every error nothing else caught (thrown in a callback, a rejected promise) to `handler`. */
  onUncaughtError(handler: (error: unknown) => void): void;
  /**
   * Shows the root view `ArdoApp`; settles once its first frame has been painted (at once where
   * nothing paints).
   */
  showRoot(): void | Promise<void>;
  /** The route the page opens first, when the page names it before start-up (stand-alone). */
  readonly firstRoute?: string | undefined;
}

/** Writes a line printed under the root view to the developer log. */
export function collectLog(text: string): void {
  developerLog(`ArdoError: ${text}`, 'COLLECT');
}

/** An uncaught error as the start-up zone prints it: the error, a blank, the stack. */
export function printUncaughtError(error: unknown): void {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  console.log(errorText(error));
  console.log('');
  console.log(stack);
}

/**
 * Runs the root view in the start-up zone: from now on the module's prints go to the developer
 * log under "COLLECT", and uncaught errors are printed to the console. Once the root's first frame
 * is painted, the start-up steps that waited for it start.
 */
export function initApp(environment: StartupEnvironment): void {
  setDebugPrinter(collectLog);
  environment.onUncaughtError(printUncaughtError);
  const painted = environment.showRoot();
  void Promise.resolve(painted).then(() => App.afterFirstFrame());
}

/**
 * How long the root view waits, once start-up is done, for the code of the first route the page
 * names. Arrived (or failed) sooner, the page (or its failure placeholder) is the root's first
 * drawing; a fetch still going after this shows the loading placeholder meanwhile.
 */
export const FIRST_ROUTE_WAIT_MS = 1000;

/** `firstCode` settles when the first route's code has arrived or failed. */
export async function initConfig(environment: StartupEnvironment, firstCode?: Promise<void>): Promise<void> {
  await App.beforeInit();
  await App.init();
  if (firstCode) await settledOrAfter(firstCode, FIRST_ROUTE_WAIT_MS);
  initApp(environment);
}

function settledOrAfter(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(() => resolve(), ms);
  });
  return Promise.race([promise, waited]).finally(() => clearTimeout(timer));
}

/**
 * The module's entry, once per page: the toolkit's error handler, the global page observer with
 * the analytics listener, the binding, then the configuration, which is started and not waited
 * for. The code of a first route the page names starts loading beside all of it, and the root view
 * waits for it (at most FIRST_ROUTE_WAIT_MS), so that the page is drawn at once rather than behind
 * the loading placeholder. The returned promise settles when the root view is shown (or start-up
 * stopped, which is logged); nothing needs to wait for it.
 */
export function main(environment: StartupEnvironment): Promise<void> {
  ToolkitErrors.onError = (details) => ToolkitErrors.dumpErrorToConsole(details);
  KIVPageVisibilityBinding.addGlobalObserver(new AppLifecycleObserver(new KIVPageMobListener()));
  new CustomVelaBinding(environment.connect);
  const firstRoute = environment.firstRoute;
  // After the binding's connect (queued first) has asked for the network adapters: start-up's
  // awaited steps wait for those, so they go ahead of the route's many chunks on the wire.
  const firstCode =
    firstRoute === undefined
      ? undefined
      : new Promise<void>((resolve) => queueMicrotask(() => resolve(preloadRoute(firstRoute))));
  return initConfig(environment, firstCode).catch((error: unknown) => {
    console.error(`start-up stopped before the root view: ${errorText(error)}`, error);
  });
}
