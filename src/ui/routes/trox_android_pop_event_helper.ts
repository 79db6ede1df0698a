import { lastShownPageName } from '../../host/observer/last_shown_page';
import { HOME_ROUTE_NAME } from '../nav/navigator';
import { KIVStaxRouteTool } from './kiv_stax_route_tool';
import { routeEnvironment } from './route_environment';

/** 1: the host may close the module's page on a back gesture; 0: the module went back itself. */
export type CanBackAnswer = 0 | 1;

export class TroxToAndroidPopEventHelper {
  /**
   * The host's question on a back gesture. An open dialog or sheet is closed first; then at the
   * module's root page that the host shows on top the host may close the page (1), and on a page
   * pushed inside the module the module goes back itself (0); a page that refuses the back gesture
   * stays, and the answer is 0.
   */
  static isCanBack(): CanBackAnswer {
    const { navigator, bridge } = routeEnvironment();
    const previous = navigator.previousRouteName;
    const atRoot =
      navigator.currentRouteName === HOME_ROUTE_NAME && (previous === HOME_ROUTE_NAME || previous === '');
    const shown = lastShownPageName();
    const lastShown = shown !== undefined && bridge.topPageName() === shown;
    if (navigator.isModalOpen) KIVStaxRouteTool.back();
    // A page only its own controls may close (a statement waiting for its confirmation) keeps the
    // gesture: neither the module nor the host goes back.
    if (navigator.topPage?.backGesture === false) return 0;
    // Both or neither: the host's page is the module's root, or the module has nothing of its own
    // to close. Otherwise the module goes back inside itself.
    if (atRoot === lastShown) return 1;
    KIVStaxRouteTool.back();
    return 0;
  }
}
