import type { ReactNode } from 'react';
import { FuturesTradeCard } from './futures_trade_card';
import { HostBridgeStatusView } from './host_bridge_status_view';
import { LifecycleStatusView } from './lifecycle_status_view';
import { QuoteStatusView } from './quote_status_view';
import { RedDotStatusView } from './red_dot_status_view';

/**
 * The simulated host's home, stand-alone only: what shows while no module page is open, with the
 * diagnostic cards of the host bridge, the lifecycle, the red dots and the quote feed.
 */
export function HostHome(): ReactNode {
  return (
    <div className="module-root__home" data-testid="host-home">
      <p>模拟宿主首页</p>
      <p className="module-root__hint">在右侧面板中打开模块页面</p>
      <HostBridgeStatusView />
      <FuturesTradeCard />
      <LifecycleStatusView />
      <RedDotStatusView />
      <QuoteStatusView />
    </div>
  );
}
