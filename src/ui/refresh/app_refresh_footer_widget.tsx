import type { ReactNode } from 'react';
import { RefreshGeneration } from './header_display';
import { RefreshFooterView } from './refresh_footer_view';

/** The controller-bound list pages' load-more footer; `showNoMoreText` shows "没有更多内容". */
export function KIVRefresherFooterWidget(props: { showNoMoreText: boolean }): ReactNode {
  return <RefreshFooterView generation={RefreshGeneration.page} showNoMoreText={props.showNoMoreText} />;
}
