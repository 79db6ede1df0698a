import type { KIVNavigator, NavRoute } from '../nav/navigator';

/**
 * What a page knows of where it is drawn: its route (absent for a view drawn outside any route)
 * and the navigator that holds it. The page framework's "build context".
 */
export interface PageContext {
  readonly route: NavRoute | undefined;
  readonly navigator: KIVNavigator;
}
