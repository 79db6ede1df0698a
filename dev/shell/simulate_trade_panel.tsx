/*
 * Adds a panel section that steers the simulated trading service for whichever user the simulated
 * host has logged in. The service's state is polled over HTTP, and a scenario change is posted
 * with the user's uid; its reply is the new state and replaces the polled one at once. Faults and
 * the reset are posted to paths of their own, and the result of the latest post is shown as one
 * line at the bottom. The section can also open the trade entry page, by a different way in host
 * mode than in the plain shell.
 */
import { type ReactNode, useState } from 'react';
import {
  SIMULATE_TRADE_CONTROL_PATHS,
  type SimulateTradeControlState,
  type SimulateTradeFaultKind,
  type SimulateTradeScenario,
  type SimulateTradeServiceName,
} from '../../sim/simulate/simulate_trade_control_protocol';
import { isHostMode } from '../../src/host/host_mode';
import { FaultPicker } from './fault_picker';
import { useModuleFrame } from './module_frame';
import { registerPanelSection } from './panel_sections';
import { usePolledState } from './polled_state';
import { send } from './route_panel';
import { shellSimHost } from './sim_host/shell_sim_host';
import { useSimHost } from './sim_host/use_sim_host';
import './sim_host/sim_host_panel.css';

const POLL_MS = 2000;
const ENTRY_ROUTE = '/kiv_trade_entry_page';

const SERVICES: [SimulateTradeServiceName, string][] = [
  ['account', '账户状态'],
  ['hold', '持仓'],
];
const FAULTS: [SimulateTradeFaultKind, string][] = [
  ['http', 'HTTP 502'],
  ['status', '业务失败'],
  ['shape', '错误类型'],
  ['slow', '慢 3 秒'],
  ['drop', '断开'],
];

/**
 * The body is parsed before the status is looked at, because a refusal carries its reason in the
 * JSON's error field. The cast to T checks nothing at run time, so the caller has to name the type
 * the path really answers with.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await reply.json()) as T & { error?: string };
  // A 400 with {"error":"x"} rejects with "x"; without that field it rejects with "HTTP 400".
  if (!reply.ok) throw new Error(answer.error ?? `HTTP ${reply.status}`);
  return answer;
}

/**
 * Indexed by a position's tradeWay: 0 gives 多 and 1 gives 空. Another value has no entry, and the
 * positions line then prints it as it is.
 */
const WAYS = ['多', '空'];

/**
 * Without an opened account there are no figures to print, so that line goes straight to the call
 * counts. An empty figure is shown as 无, which is how the missing-figures scenario becomes
 * visible.
 */
function stateLine(state: SimulateTradeControlState): string {
  const s = state.scenario;
  if (!s.opened)
    return `用户 ${state.uid} · 未开通 · 调用 账户 ${state.calls.account} 次 / 持仓 ${state.calls.hold} 次`;
  const floating = s.floating === 'fixed' ? '固定 12.50' : '随行情（服务报 0）';
  return `用户 ${state.uid} · 权益 ${state.accountRight || '无'} · 可用 ${state.useAbleBalance || '无'} · 盈亏 ${floating} · 调用 账户 ${state.calls.account} 次 / 持仓 ${state.calls.hold} 次`;
}

/**
 * The simulated-trading service of the logged-in host user: opened or not, how it reports the
 * floating profit and loss, figures left out, and faults of its two paths; and the trade entry page.
 */
function SimulateTradeSection(): ReactNode {
  const frame = useModuleFrame();
  const { state: host } = useSimHost();
  // Empty when nobody is logged in. That drops the query from the polled address and disables the
  // buttons made by choice().
  const uid = host.user?.uid ?? '';
  const [outcome, setOutcome] = useState('');
  const query = uid ? `?uid=${encodeURIComponent(uid)}` : '';
  // The uid is part of the address, so another login means another address to poll.
  const [state, setState] = usePolledState<SimulateTradeControlState>(
    `${SIMULATE_TRADE_CONTROL_PATHS.state}${query}`,
    POLL_MS,
  );
  // Posts just the changed fields beside the uid; the fields left out are the service's to keep.
  const scenario = (part: Partial<SimulateTradeScenario>) =>
    void post<SimulateTradeControlState>(SIMULATE_TRADE_CONTROL_PATHS.scenario, { uid, ...part }).then(
      (next) => {
        // Putting the reply in directly moves the pressed buttons now instead of at the next poll,
        // up to 2 seconds later.
        setState(next);
        setOutcome('已设置，下拉刷新页面生效');
      },
      (error: unknown) => setOutcome(`失败：${String(error)}`),
    );
  // In host mode the simulated host is asked to show the page; otherwise the route message goes to
  // the module's frame. Without a frame window nothing is sent.
  const open = () => {
    if (isHostMode) void shellSimHost.showPage(ENTRY_ROUTE, null);
    else if (frame.window) send(frame.window, { ardoRoutes: 'open', name: ENTRY_ROUTE });
  };
  const current = state?.scenario;
  // pressed is undefined until the first state has come, and counts as not pressed. That is why
  // the 未开通 button tests current first: a bare !current?.opened would be true with no state and
  // show it pressed.
  const choice = (testId: string, label: string, pressed: boolean | undefined, onClick: () => void) => (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={pressed === true}
      disabled={!uid}
      onClick={onClick}
    >
      {label}
    </button>
  );

  // The state line checks the login before the state, so a logged-out user is not reported as a
  // silent service. The 缺权益与可用 button is a toggle that sends the opposite of the current
  // noFigures, and sends true while no state is known. Fault and reset posts carry no uid, and
  // their replies are not put into the state, so what they change shows with a later poll.
  return (
    <div className="sim-host" data-testid="simulate-trade-panel">
      <p className="sim-host__line" data-testid="simulate-trade-state">
        {!uid ? '宿主用户未登录' : state ? stateLine(state) : '模拟交易服务未响应'}
      </p>
      <div className="sim-host__row">
        <button type="button" data-testid="simulate-trade-open-entry" onClick={open}>
          打开期货交易入口
        </button>
      </div>
      <div className="sim-host__row">
        <span className="sim-host__muted">账户</span>
        {choice('simulate-trade-opened', '已开通', current?.opened, () => scenario({ opened: true }))}
        {choice('simulate-trade-closed', '未开通', current ? !current.opened : undefined, () =>
          scenario({ opened: false }),
        )}
      </div>
      <div className="sim-host__row">
        <span className="sim-host__muted">浮动盈亏</span>
        {choice('simulate-trade-floating-quotes', '随行情', current?.floating === 'quotes', () =>
          scenario({ floating: 'quotes' }),
        )}
        {choice('simulate-trade-floating-fixed', '固定 12.50', current?.floating === 'fixed', () =>
          scenario({ floating: 'fixed' }),
        )}
        {choice('simulate-trade-no-figures', '缺权益与可用', current?.noFigures, () =>
          scenario({ noFigures: !current?.noFigures }),
        )}
      </div>
      {state && state.positions.length > 0 ? (
        <p className="sim-host__line" data-testid="simulate-trade-positions">
          持仓：
          {state.positions
            .map((p) => `${p.name}(${p.qid}) ${WAYS[p.tradeWay] ?? p.tradeWay}${p.volume}手@${p.openPrice}`)
            .join('，')}
        </p>
      ) : null}
      <div className="sim-host__row">
        <span className="sim-host__muted">故障</span>
        <FaultPicker
          services={SERVICES}
          faults={FAULTS}
          serviceLabel="模拟交易路径"
          faultLabel="模拟交易故障"
          buttonTestId="simulate-trade-fault"
          buttonText="下一次请求"
          onScript={(service, fault) =>
            void post(SIMULATE_TRADE_CONTROL_PATHS.fault, { service, fault }).then(
              () => setOutcome('下一次请求出故障'),
              (error: unknown) => setOutcome(`失败：${String(error)}`),
            )
          }
        />
        <button
          type="button"
          data-testid="simulate-trade-reset"
          onClick={() =>
            void post(SIMULATE_TRADE_CONTROL_PATHS.reset, {}).then(
              () => setOutcome('已复位'),
              (error: unknown) => setOutcome(`失败：${String(error)}`),
            )
          }
        >
          复位
        </button>
      </div>
      {outcome ? <p className="sim-host__line">{outcome}</p> : null}
    </div>
  );
}

registerPanelSection('模拟交易', SimulateTradeSection, { id: 'simulate-trade', order: 59 });
