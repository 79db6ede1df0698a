import type { ReactNode } from 'react';
import { RefreshGeneration } from './header_display';
import { RefreshFooterView } from './refresh_footer_view';

/** The component kit's load-more footer, in the light skin's colours whatever the theme. */
export function KIVRefresherFooterWidget(): ReactNode {
  return <RefreshFooterView generation={RefreshGeneration.component} />;
}
