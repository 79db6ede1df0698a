import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../base/tools/debug_print';
import { VelaCallNativeApi } from '../../host/channel/vela_native_channel_output';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { TRADE_PAGE_ROUTE } from '../../trade/trade_entry';
import { KIVNavigationBar } from '../../ui/chrome/kiv_navigation_bar';
import { usePageContext } from '../../ui/page/page_context_scope';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { routeSettings } from '../../ui/routes/route_settings';
import { DevTestGap, DevTestItem, DevTestText } from './dev_test_items';

export const VELA_TEST_ROUTE = 'ardo_vela_test_page';
/** The kit's own name of the same page. */
export const VELA_TEST_KIT_ROUTE = '/test1';
export const VELA_TEST_TITLE = '原油vela测试页面233333';
/** What the host's message screen is given to show. */
export const VELA_TEST_MESSAGE = '我是vela跳转原生';
export const BASE_TEST_ROUTE = 'ardo_test_base_page';
export const BLOC_LOGIN_TEST_ROUTE = 'ardo_test_bloc_login_page';
export const DD_SCROLL_TEST_ROUTE = 'ardo_test_dd_scroll_view_page';

/** The two chart demos the page embeds, each already in the provider of its own cubit. */
export interface VelaTestCharts {
  readonly LineDemo: ComponentType;
  readonly BarDemo: ComponentType;
}

/**
 * The text the host's test screen handed back under "value", when there is one. The host's map
 * arrives as a Map over the channel; a plain object is read the same way.
 */
export function hostResultValue(result: unknown): string | undefined {
  let value: unknown;
  if (result instanceof Map) value = result.get('value');
  else if (typeof result === 'object' && result !== null) value = (result as Record<string, unknown>).value;
  return typeof value === 'string' ? value : undefined;
}

function describeResult(result: unknown): string {
  if (result instanceof Map) return JSON.stringify(Object.fromEntries(result));
  if (result === undefined) return 'null';
  try {
    return JSON.stringify(result) ?? String(result);
  } catch {
    return String(result);
  }
}

/**
 * The developer page of the host channels and route tools: host screens, the trade page, the
 * channel test, the chart demos and the page-framework samples.
 */
export function ArdoVelaTestPage(props: { charts: VelaTestCharts }): ReactNode {
  const context = usePageContext();
  const theme = useAppTheme();
  const [value, setValue] = useState('');
  const mounted = useRef(true);
  const { LineDemo, BarDemo } = props.charts;

  // The page's dependencies are the theme it is drawn in: a change (and the first draw) prints.
  const printedFor = useRef<unknown>(undefined);
  useEffect(() => {
    if (printedFor.current === theme) return;
    printedFor.current = theme;
    debugPrint('ff');
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      debugPrint('--------dispose');
    };
  }, []);

  const openResultScreen = () => {
    KIVRouteTool.futureOpen(context, routeSettings.velaTestResultScreen, {}).then(
      (result) => {
        debugPrint(describeResult(result));
        const text = hostResultValue(result);
        // A screen closed without a text under "value" leaves the value shown before.
        if (text !== undefined && mounted.current) setValue(text);
      },
      (error: unknown) => debugPrint(`跳转原生页面失败: ${String(error)}`),
    );
  };

  const callNative = () => {
    new VelaCallNativeApi().velaCallNative().catch((error: unknown) => {
      debugPrint(`velaCallNative 失败: ${String(error)}`);
    });
  };

  return (
    <div className="ardo-dev-test" data-testid="vela-test-page">
      <KIVNavigationBar title={VELA_TEST_TITLE} />
      <div className="ardo-dev-test__scroll" data-testid="vela-test-column">
        <DevTestItem
          testId="vela-test-native-value"
          height={50}
          text={`跳转原生页面，原生页面返回值${value}`}
          onTap={openResultScreen}
        />
        <DevTestText text="我是原油测试页面" />
        <DevTestItem
          testId="vela-test-native-message"
          height={40}
          text="跳转原生液面"
          onTap={() => KIVRouteTool.open(routeSettings.velaTestMessageScreen, { id: VELA_TEST_MESSAGE })}
        />
        <DevTestGap height={10} />
        <DevTestItem
          testId="vela-test-trade"
          height={50}
          text="跳转交易"
          onTap={() => KIVRouteTool.open(TRADE_PAGE_ROUTE, {}, 'Page', false)}
        />
        <DevTestItem testId="vela-test-channel" text="通道测试，调用原生ios方法" onTap={callNative} />
        <DevTestGap height={40} />
        <DevTestItem testId="vela-test-back" text="返回原生液面" onTap={() => KIVRouteTool.pop()} />
        <div className="ardo-dev-test__chart">
          <LineDemo />
        </div>
        <DevTestGap height={40} />
        <div className="ardo-dev-test__chart">
          <BarDemo />
        </div>
        <DevTestGap height={40} />
        <DevTestItem
          testId="vela-test-base"
          text="测试基类"
          onTap={() => KIVRouteTool.open(BASE_TEST_ROUTE, {})}
        />
        <DevTestGap height={40} />
        <DevTestItem
          testId="vela-test-bloc"
          text="测试基类2"
          onTap={() => KIVRouteTool.open(BLOC_LOGIN_TEST_ROUTE, { key: '3444' })}
        />
        <DevTestGap height={40} />
        <DevTestItem
          testId="vela-test-dd-scroll"
          text="测试ddscrollView"
          onTap={() => KIVRouteTool.open(DD_SCROLL_TEST_ROUTE, { key: '3444' })}
        />
        <DevTestGap height={140} />
      </div>
    </div>
  );
}
