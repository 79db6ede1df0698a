import type { ReactNode } from 'react';
import { RefreshGeneration } from './header_display';
import { RefreshHeaderView } from './refresh_header_view';

/**
 * The controller-bound list pages' refresh header (follow style, 80 high, completed kept 500 ms):
 * theme-coloured time text and the skin's pull and refreshing animations.
 */
export function KIVRefreshHeaderWidget(): ReactNode {
  return <RefreshHeaderView generation={RefreshGeneration.page} />;
}
