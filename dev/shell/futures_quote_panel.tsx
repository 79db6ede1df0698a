import type { ReactNode } from 'react';
import { QUOTE_CONTROL_PATHS, type QuoteBoardRow } from '../../sim/quote/quote_control_protocol';
import { isHostMode } from '../../src/host/host_mode';
import { useModuleFrame } from './module_frame';
import { registerPanelSection } from './panel_sections';
import { usePolledState } from './polled_state';
import { send } from './route_panel';
import { shellSimHost } from './sim_host/shell_sim_host';
import { useSimHost } from './sim_host/use_sim_host';
import './sim_host/sim_host_panel.css';

/** The module's transparent page that runs the trade checks and opens the order ticket. */
const QUOTE_TRADE_ROUTE = '/kiv_quote_detail_native_view';
const POLL_MS = 1000;

/**
 * The host's own futures quote screen, as a stand-in: the world's contracts with the quote
 * server's last prices, each with "交易", which opens the module's quote trade page for that
 * contract as the host does. The module's "去下单" (the host's futures quote tab) lands here.
 */
function FuturesQuoteSection(): ReactNode {
  const frame = useModuleFrame();
  const { state } = useSimHost();
  const [rows] = usePolledState<QuoteBoardRow[]>(QUOTE_CONTROL_PATHS.board, POLL_MS);
  const trade = (row: QuoteBoardRow) => {
    const args = { qid: row.qid, code: row.code };
    if (isHostMode) void shellSimHost.showPage(QUOTE_TRADE_ROUTE, args);
    else if (frame.window)
      send(frame.window, { ardoRoutes: 'open', name: QUOTE_TRADE_ROUTE, arguments: args });
  };
  return (
    <div className="sim-host" data-testid="futures-quote-panel">
      <p className="sim-host__line" data-testid="futures-quote-requests">
        {state.futuresQuoteTabRequests > 0
          ? `模块已请求宿主期货行情页 ${state.futuresQuoteTabRequests} 次`
          : '宿主期货行情（替身）'}
      </p>
      {rows ? (
        <table className="futures-quote-board">
          <tbody>
            {rows.map((row) => (
              <tr key={row.qid} data-testid="futures-quote-row" data-qid={row.qid} data-code={row.code}>
                <td>
                  {row.name} <small>{row.code}</small>
                </td>
                <td data-testid="futures-quote-last">{row.last}</td>
                <td>{row.change}</td>
                <td>
                  <button type="button" data-testid="futures-quote-trade" onClick={() => trade(row)}>
                    交易
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <p className="sim-host__line">行情服务未响应</p>
      )}
    </div>
  );
}

registerPanelSection('行情页交易', FuturesQuoteSection, { id: 'futures-quote', order: 15 });
