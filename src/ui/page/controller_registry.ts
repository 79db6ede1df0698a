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

/**
 * The registry of live controllers, found by class and optional tag. Registering starts a
 * controller (`onInit` now, `onReady` after the next frame); deleting closes it. A controller that
 * belongs to a route is deleted when the navigator disposes that route.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<BaseController>, Map<string, Entry>>();

  /**
   * Registers and starts `controller`. When a controller is already registered under the same
   * class and tag, that one is kept and returned, and the new one is dropped unstarted: pages build
   * their controller on every render and only the first must live.
   */
  put<T extends BaseController>(controller: T, options: PutOptions<T> = {}): T {
    const type = (options.as ?? controller.constructor) as ControllerType<BaseController>;
    const tag = options.tag ?? '';
    let byTag = this.entries.get(type);
    const existing = byTag?.get(tag);
    if (existing) return existing.controller as T;
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    const routeId = options.routeId ?? controller.context?.route?.id;
    byTag.set(tag, { controller, routeId });
    controller.onInit();
    afterNextFrame(() => {
      if (!controller.isClosed) runGuarded(controller, () => controller.onReady());
    });
    return controller;
  }

  /** The registered controller; throws when none is registered (as a page's own `controller` getter does). */
  find<T extends BaseController>(type: ControllerType<T>, tag?: string): T {
    const found = this.maybeFind(type, tag);
    if (!found) {
      throw new Error(`${type.name}${tag ? ` with tag "${tag}"` : ''} is not registered`);
    }
    return found;
  }

  maybeFind<T extends BaseController>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.entries.get(type)?.get(tag ?? '')?.controller as T | undefined;
  }

  isRegistered<T extends BaseController>(type: ControllerType<T>, tag?: string): boolean {
    return this.maybeFind(type, tag) !== undefined;
  }

  /** Deletes and closes the controller under class and tag; false when none was registered. */
  delete<T extends BaseController>(type: ControllerType<T>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const key = tag ?? '';
    const entry = byTag?.get(key);
    if (!byTag || !entry) return false;
    byTag.delete(key);
    if (byTag.size === 0) this.entries.delete(type);
    runGuarded(entry.controller, () => entry.controller.onClose());
    return true;
  }

  /** Deletes, after the next frame, every controller that belongs to the route. */
  disposeRoute(routeId: number): void {
    afterNextFrame(() => {
      for (const [type, byTag] of [...this.entries]) {
        for (const [tag, entry] of [...byTag]) {
          if (entry.routeId === routeId && byTag.get(tag) === entry) this.delete(type, tag || undefined);
        }
      }
    });
  }

  /** Passes the app's lifecycle to every live controller. */
  notifyAppLifecycle(state: AppLifecycleState): void {
    for (const controller of this.all()) runGuarded(controller, () => controller.handleAppLifecycle(state));
  }

  all(): BaseController[] {
    return [...this.entries.values()].flatMap((byTag) => [...byTag.values()].map((e) => e.controller));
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
