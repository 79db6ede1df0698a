import { RefreshController } from '../../refresh/refresh_controller';
import { ScrollController } from '../../refresh/scroll_controller';
import { BaseCommonController } from '../base_controller';
import { ViewState } from '../view_state';

/**
 * What a list page's controller gives its list: the pull-to-refresh controller through which the
 * page ends a refresh, the list's scroll controller, and the hook a pull-down calls. A controller
 * that cannot derive from `BaseListController` (a tab container) implements this instead.
 */
export interface RequestListNetWork {
  readonly refreshController: RefreshController;
  readonly scrollController: ScrollController;
  /** Called by a pull-down; the refresh indicator runs until the page ends it. */
  refreshData(): void;
}

/**
 * Controller of the pull-to-refresh list pages: starts at loading, owns its refresh and scroll
 * controllers and releases them when it closes.
 */
export abstract class BaseListController extends BaseCommonController implements RequestListNetWork {
  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();

  constructor() {
    super();
    this.state = ViewState.loading;
    this.register(this.refreshController);
    this.register(this.scrollController);
  }

  refreshData(): void {}
}
