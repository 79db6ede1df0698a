import { OverlayHolder } from './overlay_holder';

/**
 * The global overlay's one holder. The overlay's view (app_global_overlay) shows its panel through
 * it; a page's logic that only takes the panel down on close reaches it here, without the view.
 */
export const globalOverlayHolder = new OverlayHolder();

/** Takes down the global overlay's panel, if one is up. */
export function removeGlobalOverlay(): void {
  globalOverlayHolder.remove();
}
