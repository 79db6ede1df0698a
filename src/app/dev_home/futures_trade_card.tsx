import type { ReactNode } from 'react';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { routeEnvironment } from '../../ui/routes/route_environment';
import { DIAGNOSTIC_CARD_STYLE } from './host_bridge_status_view';

/** The futures tab: the no-account view, the logins or the trading home. */
export const FUTURES_ACCOUNT_ROUTE = '/kiv_trade_page';
/** The trade entry page with the real and the simulated account, once the module has it. */
export const FUTURES_TRADE_ENTRY_ROUTE = '/kiv_trade_entry_page';

const BUTTON_STYLE = {
  marginRight: 8,
  marginTop: 8,
  padding: '6px 14px',
  borderRadius: 16,
  border: '1px solid var(--theme-primary, #2f6bff)',
  background: 'transparent',
  color: 'var(--theme-primary, #2f6bff)',
  fontSize: 14,
} as const;

/** The stand-alone home's way into futures trading, as the host's own tabs would open it. */
export function FuturesTradeCard(): ReactNode {
  const hasEntry = routeEnvironment().navigator.hasRoute(FUTURES_TRADE_ENTRY_ROUTE);
  return (
    <div data-testid="futures-trade-card" style={{ ...DIAGNOSTIC_CARD_STYLE, margin: '0 16px 16px' }}>
      <div style={{ fontWeight: 600 }}>期货交易</div>
      <button
        type="button"
        data-testid="open-futures-account"
        style={BUTTON_STYLE}
        onClick={() => KIVRouteTool.open(FUTURES_ACCOUNT_ROUTE)}
      >
        期货账户
      </button>
      {hasEntry ? (
        <button
          type="button"
          data-testid="open-futures-entry"
          style={BUTTON_STYLE}
          onClick={() => KIVRouteTool.open(FUTURES_TRADE_ENTRY_ROUTE)}
        >
          期货交易入口
        </button>
      ) : null}
    </div>
  );
}
