import type { ReactNode } from 'react';
import { KIVRefresherFooterWidget } from '../../refresh/app_refresh_footer_widget';
import { KIVRefreshHeaderWidget } from '../../refresh/app_refresh_header_widget';
import { Refresher } from '../../refresh/refresher';
import { BaseCommonView } from '../base_common_view';
import type { BaseCommonController } from '../base_controller';
import { ViewState } from '../view_state';
import type { RequestListNetWork } from './base_list_controller';

/** A list page's controller: the failure view's retry and the list's refresh parts. */
export type ListPageController = BaseCommonController & RequestListNetWork;

/**
 * A controller-bound list page: loading, empty and error as `createCommonView` shows them, and on
 * success the content inside a pull-to-refresh list whose pull-down calls `refreshData`. Pull-up
 * loading is off, so the footer never shows.
 */
export abstract class BaseListView<C extends ListPageController> extends BaseCommonView<C> {
  CreateListView(controller: C, builder: (controller: C) => ReactNode): ReactNode {
    if (controller.state !== ViewState.success) return this.createCommonView(controller, builder);
    return (
      <Refresher
        controller={controller.refreshController}
        scrollController={controller.scrollController}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => controller.refreshData()}
        header={<KIVRefreshHeaderWidget />}
        footer={<KIVRefresherFooterWidget showNoMoreText={false} />}
        testId="base-list-view"
      >
        {builder(controller)}
      </Refresher>
    );
  }
}
