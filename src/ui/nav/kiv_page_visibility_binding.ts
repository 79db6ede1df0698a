import { GlobalNavigator } from './global_navigator';
import type { NavRoute } from './navigator';
import type { GlobalPageVisibilityObserver, PageVisibilityObserver } from './page_visibility';

/** The page-visibility binding of the module's navigator, as static calls. */
export class KIVPageVisibilityBinding {
  /** Makes `observer` hear `onPageShow` / `onPageHide` of the bridge page `route`. */
  static addObserver(observer: PageVisibilityObserver, route: NavRoute): void {
    GlobalNavigator.navigator.visibility.addObserver(observer, route);
  }

  static removeObserver(observer: PageVisibilityObserver): void {
    GlobalNavigator.navigator.visibility.removeObserver(observer);
  }

  /** Registers an observer of every bridge page (push, show, hide, pop, foreground, background). */
  static addGlobalObserver(observer: GlobalPageVisibilityObserver): () => void {
    return GlobalNavigator.navigator.visibility.addGlobalObserver(observer);
  }
}
