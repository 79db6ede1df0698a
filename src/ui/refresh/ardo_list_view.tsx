import type { ReactNode } from 'react';
import { KIVRefresherFooterWidget } from './kiv_refresh_footer_widget';
import { KIVRefreshHeaderWidget } from './kiv_refresh_header_widget';
import type { RefreshController } from './refresh_controller';
import { Refresher } from './refresher';
import type { ScrollController } from './scroll_controller';

export interface BaseListViewProps<T> {
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  refreshController: RefreshController;
  scrollController?: ScrollController;
  data: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Row keys; the index when not given. */
  itemKey?: (item: T, index: number) => string | number;
}

/**
 * The component kit's refreshable list: one row per item, pull-down refresh and pull-up loading
 * with the kit's header and footer (no-more-data text on). It keeps no state: the page owns the
 * controllers and ends every refresh and load itself. An empty list can still be pulled.
 */
export function BaseListView<T>(props: BaseListViewProps<T>): ReactNode {
  return (
    <Refresher
      controller={props.refreshController}
      scrollController={props.scrollController}
      enablePullDown
      enablePullUp
      onRefresh={props.onRefresh}
      onLoading={props.onLoading}
      header={<KIVRefreshHeaderWidget />}
      footer={<KIVRefresherFooterWidget />}
      testId="ardo-list-view"
    >
      {props.data.map((item, index) => (
        <div key={props.itemKey?.(item, index) ?? index}>{props.itemBuilder(item, index)}</div>
      ))}
    </Refresher>
  );
}
