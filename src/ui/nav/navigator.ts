import { Emitter } from '../../base/emitter';
import { developerLog } from '../../base/tools/developer_log';
import type { NavRoute, RouteArguments, RouteKind, RouteSettings, Transition } from './nav_route';
import { OverlayLayer } from './overlay_layer';
import { PageVisibilityBinding } from './page_visibility';

export type { NavRoute, RouteArguments, RouteKind, RouteSettings, Transition };

/** Builds the content of a named route once the route exists (so the page can know its route). */
export type RouteContentBuilder = (route: NavRoute) => unknown;
export type RouteResolver = (name: string) => RouteContentBuilder | undefined;

export interface PushOptions {
  name?: string;
  arguments?: RouteArguments;
  opaque?: boolean;
  transition?: Transition;
  transitionMs?: number;
  /** Refuse the push (result undefined) when the top route shows a page of the same type. */
  preventDuplicates?: boolean;
  /** False: the edge swipe does not close this page (true unless given). */
  backGesture?: boolean;
}

export interface ModalOptions {
  name?: string;
  barrierColor?: string;
  barrierDismissible?: boolean;
  transitionMs?: number;
}

export interface NavigatorObserver {
  didPush?(route: NavRoute, previous: NavRoute | undefined): void;
  didPop?(route: NavRoute, next: NavRoute | undefined): void;
  didRemove?(route: NavRoute): void;
  /** The route left the screen for good (after its exit transition); its owners may release it. */
  didDispose?(route: NavRoute): void;
}

export const HOME_ROUTE_NAME = '/';
export const PAGE_TRANSITION_MS = 300;
export const DIALOG_TRANSITION_MS = 150;
export const SHEET_TRANSITION_MS = 250;

interface MutableRoute extends NavRoute {
  resolve(value: unknown): void;
}

/** The page type used by duplicate checks: the class of an object content, else none. */
export function pageTypeOf(content: unknown): unknown {
  return typeof content === 'object' && content !== null ? Object.getPrototypeOf(content) : undefined;
}

/**
 * The module's own navigator: the in-module route stack (home, pages, dialogs, sheets), the
 * bridge's page containers inside home, the routes leaving the screen while their exit transition
 * runs, and the portal layer. Pure logic: the view layer (`NavigatorView`) draws it and reports
 * when an exit transition has finished.
 */
export class KIVNavigator {
  readonly overlay = new OverlayLayer();
  readonly visibility = new PageVisibilityBinding();

  private stack: MutableRoute[];
  private containerStack: MutableRoute[] = [];
  /** Dialogs and sheets opened straight over a container (no in-module page between): its id. */
  private readonly modalOwners = new Map<number, number>();
  private leaving: MutableRoute[] = [];
  private readonly leaveTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private readonly listeners = new Emitter<void>();
  private readonly observers = new Set<NavigatorObserver>();
  private resolver: RouteResolver = () => undefined;
  private foreground = true;
  private changes = 0;

  constructor(readonly unknownRouteName = '/notFound') {
    this.stack = [this.createRoute('home', false, { name: HOME_ROUTE_NAME, arguments: undefined }, {})];
  }

  /** Bumped on every change of routes, containers or leaving routes (a snapshot for views). */
  get version(): number {
    return this.changes;
  }

  /** Installs the lookup of named routes (the route table). */
  setResolver(resolver: RouteResolver): void {
    this.resolver = resolver;
  }

  hasRoute(name: string): boolean {
    return this.resolver(name) !== undefined;
  }

  get routes(): readonly NavRoute[] {
    return this.stack;
  }

  get containers(): readonly NavRoute[] {
    return this.containerStack;
  }

  /** Routes popped or removed whose exit transition is still running. */
  get exiting(): readonly NavRoute[] {
    return this.leaving;
  }

  get top(): NavRoute {
    return this.stack[this.stack.length - 1]!;
  }

  get topContainer(): NavRoute | undefined {
    return this.containerStack[this.containerStack.length - 1];
  }

  /** True when a dialog or sheet is the top route. */
  get isModalOpen(): boolean {
    const kind = this.top.kind;
    return kind === 'dialog' || kind === 'sheet';
  }

  /** Name of the top page route (home counts as "/"); modal routes do not change it. */
  get currentRouteName(): string {
    return this.pageRoutes().at(-1)?.settings.name ?? HOME_ROUTE_NAME;
  }

  /** The top page route (the home when nothing is pushed); dialogs and sheets aside. */
  get topPage(): NavRoute | undefined {
    return this.pageRoutes().at(-1);
  }

  /** Name of the page route below the current one, "" when there is none. */
  get previousRouteName(): string {
    return this.pageRoutes().at(-2)?.settings.name ?? '';
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Where a route stands: 'current' when nothing covers it (the top route of the stack, or the
   * top container while no page or dialog is pushed over home), 'covered' while another route is
   * above it, 'gone' once it left the stack (its exit may still be running).
   */
  routeStatus(route: NavRoute): 'current' | 'covered' | 'gone' {
    const inStack = this.stack.some((r) => r.id === route.id);
    if (!inStack && !this.containerStack.some((r) => r.id === route.id)) return 'gone';
    const top = this.stack.length > 1 ? this.top : (this.topContainer ?? this.top);
    return top.id === route.id ? 'current' : 'covered';
  }

  subscribe(listener: () => void): () => void {
    const subscription = this.listeners.on(listener);
    return () => subscription.dispose();
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Pushes a page; resolves with its pop result, or undefined at once when refused as a duplicate. */
  push(content: unknown, options: PushOptions = {}): Promise<unknown> {
    if (options.preventDuplicates && this.top.kind === 'page') {
      const type = pageTypeOf(content);
      if (type !== undefined && pageTypeOf(this.top.content) === type) return Promise.resolve(undefined);
    }
    const name = options.name ?? pageNameOf(content);
    const route = this.createRoute(
      'page',
      false,
      { name, arguments: options.arguments },
      options,
      () => content,
    );
    return this.pushRoute(route);
  }

  /**
   * Pushes a named route of the route table. A name the table does not know shows the unknown-route
   * page (when the table has it) instead of failing.
   */
  pushNamed(
    name: string,
    args?: RouteArguments,
    options: Omit<PushOptions, 'name' | 'arguments'> = {},
  ): Promise<unknown> {
    const resolved = this.resolveNamed(name);
    if (!resolved) return Promise.resolve(undefined);
    if (options.preventDuplicates && this.top.kind === 'page' && this.top.settings.name === resolved.name) {
      return Promise.resolve(undefined);
    }
    const route = this.createRoute(
      'page',
      false,
      { name: resolved.name, arguments: args },
      options,
      resolved.builder,
    );
    return this.pushRoute(route);
  }

  /** Shows content as a modal dialog route; the barrier defaults to black at 54 %, dismissible. */
  showDialog(content: unknown, options: ModalOptions = {}): { route: NavRoute; result: Promise<unknown> } {
    return this.showModal('dialog', content, options, DIALOG_TRANSITION_MS, 'fade');
  }

  /** Shows content as a modal bottom sheet route sliding up from the bottom. */
  showSheet(content: unknown, options: ModalOptions = {}): { route: NavRoute; result: Promise<unknown> } {
    return this.showModal('sheet', content, options, SHEET_TRANSITION_MS, 'downToUp');
  }

  /** Closes the top page, dialog or sheet (never home). False when there was nothing to close. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.finish(route, result, true);
    for (const o of [...this.observers]) o.didPop?.(route, this.top);
    this.changed();
    return true;
  }

  /** A tap on the barrier of the top modal route: closes it when it is dismissible. */
  dismissBarrier(route: NavRoute): boolean {
    if (this.top.id !== route.id || !route.barrierDismissible) return false;
    return this.pop();
  }

  /** Takes a route off the stack at once, without exit transition. False when it is not on the stack. */
  removeRoute(route: NavRoute, result?: unknown): boolean {
    const index = this.stack.findIndex((r) => r.id === route.id);
    if (index <= 0) return false;
    const [removed] = this.stack.splice(index, 1);
    this.finish(removed!, result, false);
    for (const o of [...this.observers]) o.didRemove?.(removed!);
    this.changed();
    return true;
  }

  /** The view's report that a route's exit transition ended. */
  finishExit(routeId: number): void {
    const index = this.leaving.findIndex((r) => r.id === routeId);
    if (index < 0) return;
    const [route] = this.leaving.splice(index, 1);
    this.leaving = [...this.leaving];
    const timer = this.leaveTimers.get(routeId);
    if (timer !== undefined) clearTimeout(timer);
    this.leaveTimers.delete(routeId);
    for (const o of [...this.observers]) o.didDispose?.(route!);
    this.changed();
  }

  // --- bridge page containers -------------------------------------------------------------

  /**
   * Opens a named module page in a new page container of the bridge (as the host does). The
   * container below is hidden, the new one pushed and shown. Resolves with the container's result
   * when it is closed. A name the route table does not know opens nothing (the host's to handle)
   * and resolves at once.
   */
  openContainer(name: string, args?: RouteArguments): Promise<unknown> {
    const builder = this.resolver(name);
    if (!builder) {
      // Nothing opens, but the refusal leaves a trace; the name comes from outside, so it is cut.
      developerLog(
        `no page container opened: "${logSafeRouteName(name)}" is not a route of the module`,
        'route',
      );
      return Promise.resolve(undefined);
    }
    const resolved = { name, builder };
    const route = this.createRoute(
      'page',
      true,
      { name: resolved.name, arguments: args },
      { transition: 'native' },
      resolved.builder,
    );
    const below = this.topContainer;
    this.containerStack = [...this.containerStack, route];
    if (below) this.visibility.dispatchHide(below);
    this.visibility.dispatchPush(route);
    if (this.foreground) this.visibility.dispatchShow(route);
    this.changed();
    return route.result;
  }

  /** Closes the top container (or the given one); the container below is shown again. */
  closeContainer(result?: unknown, target?: NavRoute): boolean {
    const route = target ?? this.topContainer;
    if (!route) return false;
    const index = this.containerStack.findIndex((r) => r.id === route.id);
    if (index < 0) return false;
    const wasTop = index === this.containerStack.length - 1;
    const closing = this.containerStack[index]!;
    this.containerStack = this.containerStack.filter((r) => r.id !== route.id);
    this.visibility.dispatchHide(closing);
    this.visibility.dispatchPop(closing);
    this.finish(closing, result, wasTop);
    this.removeModalsOf(closing);
    const top = this.topContainer;
    if (wasTop && top && this.foreground) this.visibility.dispatchShow(top);
    this.changed();
    return true;
  }

  /** The app went to the background or came back: global observers hear of the top container. */
  setForeground(foreground: boolean): void {
    if (this.foreground === foreground) return;
    this.foreground = foreground;
    const top = this.topContainer;
    if (!top) return;
    if (foreground) this.visibility.dispatchForeground(top);
    else this.visibility.dispatchBackground(top);
  }

  // --- internals --------------------------------------------------------------------------

  /**
   * A dialog or sheet a container's page opened goes with that container: left on the stack it
   * would sit over whatever the host shows next, answering for a page that is gone. They leave
   * without transition and answer nothing, as a removed route does.
   */
  private removeModalsOf(container: NavRoute): void {
    const owned = this.stack.filter((r) => this.modalOwners.get(r.id) === container.id);
    for (const route of owned.reverse()) {
      this.stack.splice(this.stack.indexOf(route), 1);
      this.finish(route, undefined, false);
      for (const o of [...this.observers]) o.didRemove?.(route);
    }
  }

  private pageRoutes(): MutableRoute[] {
    return this.stack.filter((r) => r.kind === 'page' || r.kind === 'home');
  }

  private resolveNamed(name: string): { name: string; builder: RouteContentBuilder } | undefined {
    const builder = this.resolver(name);
    if (builder) return { name, builder };
    const fallback = this.resolver(this.unknownRouteName);
    if (!fallback) return undefined;
    return { name: this.unknownRouteName, builder: fallback };
  }

  private showModal(
    kind: 'dialog' | 'sheet',
    content: unknown,
    options: ModalOptions,
    defaultMs: number,
    transition: Transition,
  ): { route: NavRoute; result: Promise<unknown> } {
    const route = this.createRoute(
      kind,
      false,
      { name: options.name ?? '', arguments: undefined },
      {
        transitionMs: options.transitionMs ?? defaultMs,
        transition,
        opaque: false,
        barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
        barrierDismissible: options.barrierDismissible ?? true,
      },
      () => content,
    );
    const owner = this.topContainer;
    if (owner && this.pageRoutes().length === 1) {
      this.modalOwners.set(route.id, owner.id);
      void route.result.then(() => this.modalOwners.delete(route.id));
    }
    return { route, result: this.pushRoute(route) };
  }

  private pushRoute(route: MutableRoute): Promise<unknown> {
    const previous = this.top;
    this.stack.push(route);
    for (const o of [...this.observers]) o.didPush?.(route, previous);
    this.changed();
    return route.result;
  }

  /** Completes a route's result and moves it to the leaving list (or disposes it at once). */
  private finish(route: MutableRoute, result: unknown, animate: boolean): void {
    route.resolve(result);
    if (animate && route.transitionMs > 0) {
      this.leaving = [...this.leaving, route];
      // Should the view never report the end of the transition (hidden tab, no view at all), the
      // route is released anyway shortly after its transition length.
      this.leaveTimers.set(
        route.id,
        setTimeout(() => this.finishExit(route.id), route.transitionMs + 100),
      );
      return;
    }
    for (const o of [...this.observers]) o.didDispose?.(route);
  }

  private createRoute(
    kind: RouteKind,
    container: boolean,
    settings: RouteSettings,
    options: {
      opaque?: boolean;
      transition?: Transition;
      transitionMs?: number;
      barrierColor?: string;
      barrierDismissible?: boolean;
      backGesture?: boolean;
    },
    build?: RouteContentBuilder,
  ): MutableRoute {
    let resolve: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    const transition = options.transition ?? 'native';
    const route: MutableRoute = {
      id: this.nextId++,
      kind,
      container,
      settings,
      content: undefined,
      opaque: options.opaque ?? true,
      transition,
      transitionMs: transition === 'noTransition' ? 0 : (options.transitionMs ?? PAGE_TRANSITION_MS),
      barrierColor: options.barrierColor,
      barrierDismissible: options.barrierDismissible ?? false,
      backGesture: options.backGesture ?? true,
      result,
      resolve: (value) => {
        const r = resolve;
        resolve = () => {};
        r(value);
      },
    };
    if (build) (route as { content: unknown }).content = build(route);
    return route;
  }

  private changed(): void {
    this.changes++;
    this.listeners.fire();
  }
}

/** The route name of a pushed page: "/" plus its class name, as the routing kit names them. */
function pageNameOf(content: unknown): string {
  const ctor = typeof content === 'object' && content !== null ? content.constructor : undefined;
  const name = ctor && ctor !== Object ? ctor.name : '';
  // Never "/": that name means the navigator's home, which the back-gesture check relies on.
  return name ? `/${name}` : '/page';
}

/** Longest part of a refused route name that goes into the developer log. */
export const LOGGED_ROUTE_NAME_MAX = 80;

function logSafeRouteName(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= LOGGED_ROUTE_NAME_MAX) return name;
  return `${chars.slice(0, LOGGED_ROUTE_NAME_MAX).join('')}… (${chars.length} characters)`;
}
