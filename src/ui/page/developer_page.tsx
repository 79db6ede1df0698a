import type { ReactNode } from 'react';
import { AppEmptyView, EmptyStatusType } from '../chrome/app_empty_view';
import { BaseCommonView } from './base_common_view';
import type { BaseCommonController } from './base_controller';
import type { ControllerType } from './controller_registry';
import './developer_page.css';

/**
 * A developer page: titled, with a back button. The host opens it in a container of its own, so
 * back closes that container through the route bridge. A body in an element of class "dev-page"
 * fills the page.
 */
export abstract class DeveloperPage<C extends BaseCommonController> extends BaseCommonView<C> {
  constructor(controllerType: ControllerType<C>, title: string) {
    super(controllerType);
    this.navTitle = title;
    this.hideBack = false;
    this.popByBridge = true;
  }
}

/**
 * The failure view with the failure's own text (its code and message), for the developer pages
 * that are there to look at a service.
 */
export function errorTextView(controller: BaseCommonController & { readonly errorText: string }): ReactNode {
  return (
    <AppEmptyView
      status={EmptyStatusType.fail}
      title={controller.errorText}
      onRetry={() => controller.requestData()}
    />
  );
}
