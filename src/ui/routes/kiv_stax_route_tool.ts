import type { Transition } from '../nav/navigator';
import { routeEnvironment } from './route_environment';

/** Pushes page views onto the module's own navigator and goes back. */
export class KIVStaxRouteTool {
  /**
   * Pushes `page` (not when a page of the same type is already on top) and gives its result;
   * undefined when the push was refused or the page closed without one.
   */
  static to(page: unknown, opaque?: boolean, transition?: Transition): Promise<unknown> {
    return routeEnvironment().navigator.push(page, { opaque, transition, preventDuplicates: true });
  }

  /** Closes the top page, dialog or sheet of the navigator. */
  static back(result?: unknown): void {
    routeEnvironment().navigator.pop(result);
  }
}
