import type { ReactNode } from 'react';
import { RefreshGeneration } from './header_display';
import { RefreshHeaderView } from './refresh_header_view';

/**
 * The component kit's refresh header, shared by every list outside the controller-bound list
 * pages: one pull animation for both skins, the small spinner while refreshing, and a time text
 * in the light skin's colour whatever the theme.
 */
export function KIVRefreshHeaderWidget(): ReactNode {
  return <RefreshHeaderView generation={RefreshGeneration.component} />;
}
