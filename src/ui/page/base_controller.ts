import type { Disposable } from '../../base/disposable';
import type { PageVisibilityObserver } from '../nav/page_visibility';
import type { PageContext } from './page_context';
import { type UpdateListener, UpdateNotifier } from './update_notifier';
import { ViewState } from './view_state';

/** App lifecycle states the registry passes to every live controller. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/**
 * The controller of a controller-bound page: its content state, its lifecycle (`onInit` when
 * registered, `onReady` → `initData` after the first frame, `onClose` when deleted) and `update`,
 * which rebuilds the parts of the page bound to the named ids.
 *
 * A controller owns what outlives a call: timers, listeners and subscriptions are handed to
 * `register` and all released when it closes, so a closed page leaves nothing running.
 */
export abstract class BaseController implements PageVisibilityObserver {
  /** The content state; concrete controllers set their start value (most start at loading). */
  state: ViewState = ViewState.loading;
  /** Set by the page before the controller is registered. */
  context: PageContext | undefined;
  pageShowCallback: (() => void) | undefined;
  pageHideCallback: (() => void) | undefined;

  private readonly notifier = new UpdateNotifier();
  private readonly owned = new Set<Disposable>();
  private started = false;
  private closed = false;

  /** A controller that wants the bridge's visibility events of its route answers true. */
  get observePageVisibility(): boolean {
    return false;
  }

  get isStarted(): boolean {
    return this.started;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {
    this.started = true;
    console.log('-------oninit');
    const route = this.context?.route;
    if (route && this.observePageVisibility) this.context?.navigator.visibility.addObserver(this, route);
  }

  onReady(): void {
    this.initData();
  }

  /** Starts the page's requests; called once, after the first frame. */
  initData(): void {}

  onClose(): void {
    console.log(`-------onClose--${this.toString()}`);
    this.closed = true;
    for (const d of [...this.owned]) d.dispose();
    this.owned.clear();
    this.notifier.dispose();
    if (this.observePageVisibility) this.context?.navigator.visibility.removeObserver(this);
  }

  onPageShow(): void {
    this.pageShowCallback?.();
  }

  onPageHide(): void {
    this.pageHideCallback?.();
  }

  onResumed(): void {
    console.debug(`${this.toString()} onResumed`);
  }

  onInactive(): void {
    console.debug(`${this.toString()} onInactive`);
  }

  onPaused(): void {
    console.debug(`${this.toString()} onPaused`);
  }

  onDetached(): void {
    console.debug(`${this.toString()} onDetached`);
  }

  /**
   * Rebuilds the bindings without an id (no argument) or the bindings of the given ids. A closed
   * controller ignores it: a reply that arrives after its page closed has nothing left to draw.
   */
  update(ids?: readonly string[]): void {
    if (this.closed) return;
    this.notifier.notify(ids);
  }

  /** For view bindings: listen to `update()` (no id) or to `update([id])`. */
  subscribe(listener: UpdateListener, id?: string): () => void {
    return this.notifier.subscribe(listener, id);
  }

  /** Changes whenever the group of `id` (or the id-less group) is updated. */
  updateVersion(id?: string): number {
    return this.notifier.version(id);
  }

  /** Keeps `disposable` until the controller closes; one registered after closing is released at once. */
  register<T extends Disposable>(disposable: T): T {
    if (this.closed) disposable.dispose();
    else this.owned.add(disposable);
    return disposable;
  }

  /** Releases a registered resource early. */
  release(disposable: Disposable): void {
    if (this.owned.delete(disposable)) disposable.dispose();
  }

  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }

  /** Called by the registry with the app's lifecycle, while the controller is live. */
  handleAppLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.onResumed();
        break;
      case 'inactive':
        this.onInactive();
        break;
      case 'paused':
        this.onPaused();
        break;
      case 'detached':
        this.onDetached();
        break;
    }
  }
}

/** Controller base of `BaseCommonView` pages: `requestData` is what the failure view's retry calls. */
export abstract class BaseCommonController extends BaseController {
  requestData(): void {}
}
