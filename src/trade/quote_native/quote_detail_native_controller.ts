import { BaseController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';

/** The transparent quote trade page's controller: its context and its page-show and page-hide hooks. */
export class QuoteDetailNativeController extends BaseController {
  override state = ViewState.loading;

  override get observePageVisibility(): boolean {
    return true;
  }
}
