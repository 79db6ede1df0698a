import { GlobalNavigator } from '../nav/global_navigator';
import type { KIVNavigator } from '../nav/navigator';
import type { OverlayLayer } from '../nav/overlay_layer';
import type { PageContext } from '../page/page_context';

/**
 * Where a toast, alert or panel goes: the navigator of the caller's page, or the module's one
 * navigator when the caller has no page of its own (a controller, a service). So no view context
 * is needed to show anything.
 */
export type ShowContext = PageContext | undefined;

export function navigatorOf(context: ShowContext): KIVNavigator {
  return context?.navigator ?? GlobalNavigator.navigator;
}

/** The portal layer of the caller's navigator. */
export function overlayOf(context: ShowContext): OverlayLayer {
  return navigatorOf(context).overlay;
}
