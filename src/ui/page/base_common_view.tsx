import type { ReactNode } from 'react';
import { AppEmptyView, EmptyStatusType } from '../chrome/app_empty_view';
import { KIVPageLoading } from '../chrome/kiv_page_loading';
import type { BaseCommonController } from './base_controller';
import { BaseView } from './base_view';
import { ViewState } from './view_state';

/**
 * A controller-bound page whose body follows the controller's state: loading, empty, error (with
 * a retry that calls `requestData`) or the success content.
 */
export abstract class BaseCommonView<C extends BaseCommonController> extends BaseView<C> {
  /** Whether the page asked to hide its loading state; the loading view is shown regardless. */
  hideLoadingState(): boolean {
    return false;
  }

  createCommonView(controller: C, builder: (controller: C) => ReactNode): ReactNode {
    switch (controller.state) {
      case ViewState.loading:
        return this.loadingView();
      case ViewState.empty:
        return this.emptyView();
      case ViewState.error:
        return this.errorView(controller);
      case ViewState.success:
        return builder(controller);
      default:
        return <div />;
    }
  }

  loadingView(): ReactNode {
    this.hideLoadingState();
    return <KIVPageLoading />;
  }

  emptyView(): ReactNode {
    return <AppEmptyView status={EmptyStatusType.noMessage} />;
  }

  errorView(controller: C): ReactNode {
    return <AppEmptyView status={EmptyStatusType.fail} onRetry={() => controller.requestData()} />;
  }
}
