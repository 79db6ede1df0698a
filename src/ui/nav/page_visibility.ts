import type { NavRoute } from './nav_route';

/** A page-level observer of one route (a page controller that asked for host visibility events). */
export interface PageVisibilityObserver {
  onPageShow(): void;
  onPageHide(): void;
}

/**
 * An observer of every bridge page. All operations are optional; the module's analytics observer
 * implements them all.
 */
export interface GlobalPageVisibilityObserver {
  onPagePush?(route: NavRoute): void;
  onPageShow?(route: NavRoute): void;
  onPageHide?(route: NavRoute): void;
  onPagePop?(route: NavRoute): void;
  onForeground?(route: NavRoute): void;
  onBackground?(route: NavRoute): void;
}

/**
 * Page visibility of the bridge's page containers: which container is on top, told to the
 * observers of that route and to every global observer. In-module pushes and dialogs do not go
 * through here; the page framework tells the covered page itself.
 */
export class PageVisibilityBinding {
  private readonly byRoute = new Map<number, Set<PageVisibilityObserver>>();
  private readonly routeOf = new Map<PageVisibilityObserver, number>();
  private readonly shown = new Set<number>();
  private readonly globals = new Set<GlobalPageVisibilityObserver>();

  addObserver(observer: PageVisibilityObserver, route: NavRoute): void {
    this.removeObserver(observer);
    let set = this.byRoute.get(route.id);
    if (!set) {
      set = new Set();
      this.byRoute.set(route.id, set);
    }
    set.add(observer);
    this.routeOf.set(observer, route.id);
    // An observer that joins a page already on top hears of it at once, as it would have had it
    // joined before the page was shown.
    if (this.shown.has(route.id)) observer.onPageShow();
  }

  removeObserver(observer: PageVisibilityObserver): void {
    const id = this.routeOf.get(observer);
    if (id === undefined) return;
    this.routeOf.delete(observer);
    const set = this.byRoute.get(id);
    set?.delete(observer);
    if (set && set.size === 0) this.byRoute.delete(id);
  }

  addGlobalObserver(observer: GlobalPageVisibilityObserver): () => void {
    this.globals.add(observer);
    return () => {
      this.globals.delete(observer);
    };
  }

  isShown(route: NavRoute): boolean {
    return this.shown.has(route.id);
  }

  /** The container was pushed (before it is shown). */
  dispatchPush(route: NavRoute): void {
    for (const g of [...this.globals]) g.onPagePush?.(route);
  }

  dispatchShow(route: NavRoute): void {
    if (this.shown.has(route.id)) return;
    this.shown.add(route.id);
    for (const o of [...(this.byRoute.get(route.id) ?? [])]) o.onPageShow();
    for (const g of [...this.globals]) g.onPageShow?.(route);
  }

  dispatchHide(route: NavRoute): void {
    if (!this.shown.delete(route.id)) return;
    for (const o of [...(this.byRoute.get(route.id) ?? [])]) o.onPageHide();
    for (const g of [...this.globals]) g.onPageHide?.(route);
  }

  /** The container was closed (after it was hidden); its page observers are dropped. */
  dispatchPop(route: NavRoute): void {
    for (const g of [...this.globals]) g.onPagePop?.(route);
    for (const o of this.byRoute.get(route.id) ?? []) this.routeOf.delete(o);
    this.byRoute.delete(route.id);
  }

  dispatchForeground(route: NavRoute): void {
    for (const g of [...this.globals]) g.onForeground?.(route);
  }

  dispatchBackground(route: NavRoute): void {
    for (const g of [...this.globals]) g.onBackground?.(route);
  }
}
