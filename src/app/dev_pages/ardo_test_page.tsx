import type { ReactNode } from 'react';
import { UserCacheChannel } from '../../host/channel/user_cache_channel';
import { ArdoApi } from '../../net/domain/ardo_api';
import { KIVBaseNavigationBar } from '../../ui/chrome/kiv_base_navigation_bar';
import type { ShowContext } from '../../ui/overlay/overlay_context';
import { usePageContext } from '../../ui/page/page_context_scope';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { routeSettings } from '../../ui/routes/route_settings';
import { Toast } from '../../ui/toast/toast_widget';
import { VELA_TEST_MESSAGE, VELA_TEST_ROUTE } from './ardo_vela_test_page';
import { DevTestGap, DevTestItem, DevTestText } from './dev_test_items';

export const TEST_PAGE_ROUTE = 'ardo_test_page';
export const TEST_PAGE_TITLE = '原油测试页面';
export const ACCESS_TOKEN_RECEIVED = '已获取accessToken';
export const ACCESS_TOKEN_MISSING = '未获取到accessToken';

/**
 * Asks the host for its access token and says only whether one came back: the token is a
 * credential, so it is neither shown nor logged.
 */
export async function showAccessTokenToast(context: ShowContext): Promise<void> {
  let token = '';
  try {
    token = await UserCacheChannel.getAccessToken();
  } catch {
    // A host answer that is no text counts as no token.
  }
  Toast.showText(context, token === '' ? ACCESS_TOKEN_MISSING : ACCESS_TOKEN_RECEIVED);
}

/** The developer page of the host's message screen, the route tools and the host's access token. */
export function ArdoTestPage(): ReactNode {
  const context = usePageContext();
  const openMessageScreen = () =>
    KIVRouteTool.open(routeSettings.velaTestMessageScreen, { id: VELA_TEST_MESSAGE });
  const gap = <DevTestGap height={40} />;
  return (
    <div className="ardo-dev-test ardo-dev-test--plain" data-testid="test-page">
      <KIVBaseNavigationBar title={TEST_PAGE_TITLE} context={context} />
      <div className="ardo-dev-test__scroll">
        <DevTestText text="我是原油测试页面--原生传值" />
        {gap}
        <DevTestItem testId="test-page-native-message" text="跳转原生液面" onTap={openMessageScreen} />
        {gap}
        <DevTestItem testId="test-page-back" text="返回原生液面" onTap={() => KIVRouteTool.pop()} />
        {gap}
        <DevTestItem
          testId="test-page-vela"
          text="跳转vela页面"
          onTap={() => KIVRouteTool.open(VELA_TEST_ROUTE, {})}
        />
        {gap}
        <DevTestText text="跳转vela-- 山东地炼均价页面" />
        {gap}
        <DevTestText text="跳转vela-- 炼厂价格首页页面" />
        {gap}
        <DevTestItem
          testId="test-page-access-token"
          text="获取accesstoken"
          onTap={() => void showAccessTokenToast(context)}
        />
        {gap}
        <DevTestText testId="test-page-address" text={ArdoApi.getRefineryAveragePriceHtml()} />
      </div>
    </div>
  );
}
