import type { RouteBuilder } from './kiv_router';

/**
 * A route a feature contributes (developer pages are routes named "ardo_test_…"). Its page code arrives on first open (`load` is a dynamic import),
 * so each feature is a chunk of its own and the module's entry holds only the frame.
 */
export interface FeatureRoute {
  readonly name: string;
  readonly load: () => Promise<RouteBuilder>;
  /** The route arguments its page cannot do without (whoever opens the route must give them). */
  readonly arguments?: readonly string[];
}

/** What a feature's start-up step may read of the running module. */
export interface FeatureStartupContext {
  /** Stand-alone: the dev origin whose simulated world publishes the settings. Absent in the host. */
  readonly standAloneOrigin?: string | undefined;
}

/**
 * A start-up step a feature contributes, placed just before or just after a named step of its
 * phase (steps naming the same place keep the order of the features).
 */
export interface FeatureStartupStep {
  /** The step's name, as the start-up trace and the failure log show it. */
  readonly name: string;
  /**
   * 'beforeInit': run in turn with the before-init steps (the preferences are loaded, nothing has
   * read a feature's state yet); 'awaited': run in turn with the awaited init steps; 'started':
   * started without waiting.
   */
  readonly phase: 'beforeInit' | 'awaited' | 'started';
  /** The step this one follows, or (with `before`) the step it precedes. */
  readonly after?: string;
  readonly before?: string;
  run(context: FeatureStartupContext): void | Promise<void>;
  /** Run again each time the host switches the server environment. */
  readonly onEnvironmentChange?: boolean;
  /**
   * A started step that nothing on the root's first frame needs: it starts once that frame has
   * been painted. Listeners of the host's messages never are: a message in that frame would be lost.
   */
  readonly afterFirstFrame?: boolean;
  /** Fetches the step's code beside the first route's, so it is there when the step starts. */
  readonly fetchCode?: () => Promise<unknown>;
}

/**
 * What a feature folder contributes to the module, named in its one entry file
 * (`src/<feature>/<feature>_entry.ts`). The app assembles its route table and start-up list from
 * these; nothing else reaches into a feature's inner files.
 */
export interface FeatureEntry {
  readonly name: string;
  readonly routes?: readonly FeatureRoute[];
  readonly startupSteps?: readonly FeatureStartupStep[];
}
