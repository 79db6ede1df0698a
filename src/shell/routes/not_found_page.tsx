import type { ReactNode } from 'react';
import { BaseController } from '../../ui/page/base_controller';
import { BaseView } from '../../ui/page/base_view';
import type { PageContext } from '../../ui/page/page_context';
import { routeSettings } from './route_settings';

/**
 * "/notFound": the maker's web page telling the user that the app version is too low, shown for
 * a page name the module does not know.
 */
export class NotFoundPage extends BaseView<BaseController> {
  constructor(private readonly url: string = routeSettings.notFoundPageUrl) {
    super(BaseController);
    this.bindController = false;
    this.hideBack = false;
  }

  buildContent(_context: PageContext): ReactNode {
    return (
      <iframe
        title="notFound"
        data-testid="not-found-page"
        src={this.url}
        sandbox=""
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    );
  }
}
