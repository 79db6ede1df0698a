import type { AppLifecycleState, BaseController } from './base_controller';
import { afterNextFrame } from './frame_scheduler';

/** The class a controller is registered under. */
export type ControllerType<T extends BaseController> = abstract new (...args: never[]) => T;

export interface PutOptions<T extends BaseController> {
  tag?: string;
  /** Register under this class instead of the controller's own (a base class pages look up). */
  as?: ControllerType<T>;
  /** The route the controller belongs to; deleted with it. Defaults to the controller's own route. */
  routeId?: number;
}

interface Entry {
  readonly controller: BaseController;
  readonly routeId: number | undefined;
}

/** Which registration a lookup means when one class and tag are registered by several routes. */
export interface LookupOptions {
  /**
   * The registration of this route when it has one, else the latest (a view may read the
   * controller of the page it was opened from). Without it, the latest.
   */
  routeId?: number;
  /**
   * Only the registration of `routeId`, or one that belongs to no route, answers: never one of
   * another route.
   */
  ownRoute?: boolean;
}

/**
 * The registry of live controllers, found by class and optional tag. Registering starts a
 * controller (`onInit` now, `onReady` after the next frame); deleting closes it. A controller that
 * belongs to a route is deleted when the navigator disposes that route.
 *
 * A registration belongs to its route: a page reopened while its closing page is still leaving
 * (the old route is disposed only after its exit) gets a controller of its own, and the old
 * route's disposal closes only the old one. With one page registered, a lookup by class and tag
 * answers as it always did; with several, it answers the latest unless it names a route.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<BaseController>, Map<string, Entry[]>>();

  /**
   * Registers and starts `controller`. When the same route has a controller registered under the
   * same class and tag, that one is kept and returned, and the new one is dropped unstarted: pages
   * build their controller on every render and only the first must live.
   */
  put<T extends BaseController>(controller: T, options: PutOptions<T> = {}): T {
    const type = (options.as ?? controller.constructor) as ControllerType<BaseController>;
    const tag = options.tag ?? '';
    const routeId = options.routeId ?? controller.context?.route?.id;
    let byTag = this.entries.get(type);
    const existing = byTag?.get(tag)?.find((e) => e.routeId === routeId);
    if (existing) return existing.controller as T;
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, [...(byTag.get(tag) ?? []), { controller, routeId }]);
    controller.onInit();
    afterNextFrame(() => {
      if (!controller.isClosed) runGuarded(controller, () => controller.onReady());
    });
    return controller;
  }

  /** The registered controller; throws when none is registered (as a page's own `controller` getter does). */
  find<T extends BaseController>(type: ControllerType<T>, tag?: string, options: LookupOptions = {}): T {
    const found = this.maybeFind(type, tag, options);
    if (!found) {
      throw new Error(`${type.name}${tag ? ` with tag "${tag}"` : ''} is not registered`);
    }
    return found;
  }

  maybeFind<T extends BaseController>(
    type: ControllerType<T>,
    tag?: string,
    options: LookupOptions = {},
  ): T | undefined {
    return this.entryOf(type, tag, options)?.controller as T | undefined;
  }

  isRegistered<T extends BaseController>(
    type: ControllerType<T>,
    tag?: string,
    options: LookupOptions = {},
  ): boolean {
    return this.maybeFind(type, tag, options) !== undefined;
  }

  /**
   * Deletes and closes the controller under class and tag (the latest, or the named route's);
   * false when none was registered.
   */
  delete<T extends BaseController>(
    type: ControllerType<T>,
    tag?: string,
    options: LookupOptions = {},
  ): boolean {
    const entry = this.entryOf(type, tag, options);
    if (!entry) return false;
    this.remove(type, tag ?? '', entry);
    return true;
  }

  /** Deletes, after the next frame, every controller that belongs to the route. */
  disposeRoute(routeId: number): void {
    afterNextFrame(() => {
      for (const [type, byTag] of [...this.entries]) {
        for (const [tag, list] of [...byTag]) {
          for (const entry of list) if (entry.routeId === routeId) this.remove(type, tag, entry);
        }
      }
    });
  }

  /** Passes the app's lifecycle to every live controller. */
  notifyAppLifecycle(state: AppLifecycleState): void {
    for (const controller of this.all()) runGuarded(controller, () => controller.handleAppLifecycle(state));
  }

  all(): BaseController[] {
    return [...this.entries.values()].flatMap((byTag) =>
      [...byTag.values()].flatMap((list) => list.map((e) => e.controller)),
    );
  }

  private entryOf(
    type: ControllerType<BaseController>,
    tag: string | undefined,
    options: LookupOptions,
  ): Entry | undefined {
    const list = this.entries.get(type)?.get(tag ?? '');
    if (!list) return undefined;
    const own = list.find((e) => e.routeId === options.routeId);
    if (options.ownRoute) return own ?? list.find((e) => e.routeId === undefined);
    return options.routeId === undefined ? list.at(-1) : (own ?? list.at(-1));
  }

  /** Takes `entry` out (if it is still in) and closes its controller. */
  private remove(type: ControllerType<BaseController>, tag: string, entry: Entry): void {
    const byTag = this.entries.get(type);
    const list = byTag?.get(tag);
    if (!byTag || !list?.includes(entry)) return;
    const rest = list.filter((e) => e !== entry);
    if (rest.length > 0) byTag.set(tag, rest);
    else byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
    runGuarded(entry.controller, () => entry.controller.onClose());
  }
}

/** A failing hook of one controller must not stop the registry's work on the others. */
function runGuarded(controller: BaseController, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(`${controller.toString()} failed:`, error);
  }
}

/** The module's registry. */
export const controllers = new ControllerRegistry();
