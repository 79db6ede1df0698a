/*
 * Shows one simulated broker gateway and lets a tester queue its next fault by button. The figures
 * come from a polled read of the control path, and a successful button POST answers with the same
 * state shape, so its reply replaces the polled value at once. Errors from the POST end up in the
 * outcome line instead of the state. Loading the module registers the section, so importing it is
 * enough to make it appear.
 */
import { type ReactNode, useState } from 'react';
import {
  BROKER_CONTROL_PATHS,
  type BrokerAction,
  type BrokerControlState,
  CONFIRM_STATEMENT_PATH,
} from '../../sim/gateway/broker_control_protocol';
import { registerPanelSection } from './panel_sections';
import { usePolledState } from './polled_state';
import './sim_host/sim_host_panel.css';

/** How often the section reads the broker's figures while it is shown. */
const POLL_MS = 2000;

/**
 * Array order is button order. Each action is also the React key and the end of the button's test
 * id, so it must stay unique.
 */
const ACTIONS: readonly { action: BrokerAction; label: string }[] = [
  { action: 'loginElsewhere', label: '在其他设备登录' },
  { action: 'order601', label: '下一笔委托回 601' },
  { action: 'timeout', label: '下一笔请求超时' },
  { action: 'error', label: '下一笔请求出错' },
  { action: 'unconfirmedStatement', label: '生成未确认日结单' },
  { action: 'confirmFails', label: '下一次确认日结单失败' },
  { action: 'clear', label: '清除脚本' },
];

/**
 * Keyed by the kind of a pending fault. A kind without an entry is shown as its raw text.
 */
const PENDING_NAMES: Record<string, string> = {
  acceptedWithStatus: '委托回 601',
  silence: '请求超时',
  code: '请求出错',
};

async function post(body: unknown): Promise<BrokerControlState> {
  const reply = await fetch(BROKER_CONTROL_PATHS.action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed before the status is checked because a refusal carries its reason in the
  // JSON. A 500 reply without an error field gives "HTTP 500"; a body that is not JSON rejects
  // here, whatever its status.
  const answer = (await reply.json()) as BrokerControlState & { error?: string };
  if (!reply.ok) throw new Error(answer.error ?? `HTTP ${reply.status}`);
  return answer;
}

/**
 * The simulated broker from the panel: the funds of the account the module is logged in to, and
 * the gateway faults a tester wants next (a log-in elsewhere, a 601 order answer, a time-out, an
 * error, a statement to confirm).
 */
function BrokerSection(): ReactNode {
  const [outcome, setOutcome] = useState('');
  const [state, setState] = usePolledState<BrokerControlState>(BROKER_CONTROL_PATHS.state, POLL_MS);
  // Stays undefined until a state arrives, or when the list is empty; the buttons are then
  // disabled, so act has a gateway name to send.
  const gateway = state?.gateways[0];
  // Undefined when no account matches the current id. The section then lists the accounts that can
  // log in, and the two actions that need a logged-in account are disabled.
  const current = gateway?.accounts.find((a) => a.accountId === gateway.currentAccountId);

  // Both outcomes are handled inside, so the click handler can drop the promise without leaving an
  // unhandled rejection.
  const act = (action: BrokerAction, label: string) =>
    post({ action, gateway: gateway?.name }).then(
      (next) => {
        setState(next);
        setOutcome(`${label}：已执行`);
      },
      (error: unknown) =>
        setOutcome(`${label}失败：${error instanceof Error ? error.message : String(error)}`),
    );

  return (
    <div className="sim-host" data-testid="broker-panel">
      <p className="sim-host__line" data-testid="broker-gateway">
        {gateway
          ? `端口 ${gateway.address?.port ?? '—'} · 连接 ${gateway.connections}`
          : '期货经纪服务未响应'}
      </p>
      {gateway ? (
        <p className="sim-host__muted" data-testid="broker-account">
          {current
            ? `当前账户 ${current.accountId}（${current.clientName}）· 权益 ${current.balance} · 可用 ${current.usable} · 保证金 ${current.margin} · 可转出 ${current.transferable} · 持仓 ${current.positions} · 挂单 ${current.restingOrders} · 成交 ${current.trades}${current.statementConfirmed ? '' : ' · 日结单待确认'}`
            : `无已登录账户 · 可登录：${gateway.accounts.map((a) => `${a.accountId}（${a.clientName}）`).join('、')}`}
        </p>
      ) : null}
      {gateway && gateway.pending.length > 0 ? (
        <p className="sim-host__muted" data-testid="broker-pending">
          待生效：
          {gateway.pending
            .map((p) =>
              p.apis?.includes(CONFIRM_STATEMENT_PATH) ? '确认日结单失败' : (PENDING_NAMES[p.kind] ?? p.kind),
            )
            .join('、')}
        </p>
      ) : null}
      <div className="sim-host__row">
        {ACTIONS.map(({ action, label }) => (
          <button
            key={action}
            type="button"
            data-testid={`broker-${action}`}
            disabled={
              !gateway || ((action === 'loginElsewhere' || action === 'unconfirmedStatement') && !current)
            }
            onClick={() => void act(action, label)}
          >
            {label}
          </button>
        ))}
      </div>
      {outcome ? (
        <p className="sim-host__muted" data-testid="broker-outcome">
          {outcome}
        </p>
      ) : null}
    </div>
  );
}

registerPanelSection('期货经纪', BrokerSection, { id: 'broker', order: 58 });
