import type { ReactNode } from 'react';
import { KIVBaseNavigationBar } from '../../ui/chrome/kiv_base_navigation_bar';
import { usePageContext } from '../../ui/page/page_context_scope';
import './dev_test_pages.css';

export const BASE_TEST_TITLE = '测试基类';

/** An empty page under its bar: the base a developer starts a page from. */
export function ArdoTestBasePage(): ReactNode {
  const context = usePageContext();
  return (
    <div className="ardo-dev-test" data-testid="test-base-page">
      <KIVBaseNavigationBar title={BASE_TEST_TITLE} context={context} />
    </div>
  );
}
