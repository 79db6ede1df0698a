import type { ReactNode } from 'react';
import { ArdoBgColors } from '../../../host/theme/skin';
import { useAppTheme } from '../../../host/theme/use_app_theme';
import { KIVBaseNavigationBar } from '../../../ui/chrome/kiv_base_navigation_bar';
import { CubitProvider } from '../../../ui/cubit/cubit_provider';
import { usePageContext } from '../../../ui/page/page_context_scope';
import { argbToCss } from '../../kline';
import { ArdoTestChartCubit } from './ardo_test_chart_cubit';
import { ArdoTestChartPage } from './ardo_test_chart_page';
import { ArdoTestProgessBarChartPage } from './ardo_test_progess_bar_chart_page';
import { ArdoTestProgressBarChartCubit } from './ardo_test_progress_bar_chart_cubit';

/** The line demo in its provider, its cubit made on first use. */
export function ProvidedArdoTestChartPage(): ReactNode {
  return (
    <CubitProvider type={ArdoTestChartCubit} create={() => new ArdoTestChartCubit()}>
      <ArdoTestChartPage />
    </CubitProvider>
  );
}

/** The bar demo in its provider, its cubit made on first use. */
export function ProvidedArdoTestProgessBarChartPage(): ReactNode {
  return (
    <CubitProvider type={ArdoTestProgressBarChartCubit} create={() => new ArdoTestProgressBarChartCubit()}>
      <ArdoTestProgessBarChartPage />
    </CubitProvider>
  );
}

/**
 * Developer page of the module's own charts (route "ardo_test_chart_demo_page"): the line demo over
 * the bar demo in one scrolling column, as the developer test page shows them.
 */
export function ArdoTestChartDemoPage(): ReactNode {
  const context = usePageContext();
  const theme = useAppTheme();
  return (
    <div
      data-testid="chart-demo-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(ArdoBgColors.cardColor(theme)),
      }}
    >
      <KIVBaseNavigationBar title="图表演示" context={context} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ProvidedArdoTestChartPage />
        <div style={{ height: 40 }} />
        <ProvidedArdoTestProgessBarChartPage />
        <div style={{ height: 140 }} />
      </div>
    </div>
  );
}
