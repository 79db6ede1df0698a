/*
 * Renders the panel section that watches and scripts the simulated quote server. Two flows feed
 * one state value: a poll of the state endpoint every second, and the reply to each button's POST,
 * which carries the new state itself. Every button goes through act, which sends the request,
 * stores the returned state and leaves a one-line outcome at the bottom of the section. Importing
 * the module is enough to show it, since the registration at the end runs on load.
 */
import { type ReactNode, useState } from 'react';
import {
  QUOTE_CONTROL_PATHS,
  type QuoteControlState,
  type QuoteFault,
} from '../../sim/quote/quote_control_protocol';
import { registerPanelSection } from './panel_sections';
import { usePolledState } from './polled_state';
import './sim_host/sim_host_panel.css';

/** How often the section reads the server's counts while it is shown. */
const POLL_MS = 1000;

/**
 * Faults that need no setting beyond their name, so one click handler sends { fault } for all of
 * them. Silence and refuse have their own buttons because their requests also carry on or seconds.
 */
const FAULT_BUTTONS: readonly { fault: QuoteFault; label: string }[] = [
  { fault: 'drop', label: '断开连接' },
  { fault: 'garble', label: '乱码帧' },
  { fault: 'oversize', label: '超长帧' },
  { fault: 'restart', label: '重启服务' },
  { fault: 'clear', label: '清除故障' },
];

async function post(path: string, body: unknown): Promise<QuoteControlState> {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed before the status is checked because a failed reply may carry its reason in
  // error. A body that is not JSON rejects here and reaches act as a failure too.
  const answer = (await reply.json()) as QuoteControlState & { error?: string };
  if (!reply.ok) throw new Error(answer.error ?? `HTTP ${reply.status}`);
  return answer;
}

/**
 * The simulated quote server from the panel: the server runs in Node, so the section scripts its
 * faults and push rate through the control endpoints on the dev origin and shows its counts.
 */
function QuoteSection(): ReactNode {
  // Both number fields are kept as typed text, so they can be empty or half edited. They are
  // converted only on click: "2" goes out as perSecond 2, "15" as seconds 15.
  const [rate, setRate] = useState('2');
  const [seconds, setSeconds] = useState('15');
  const [outcome, setOutcome] = useState('');

  // Undefined until the first answer and again when a fetch throws, so everything below must cope
  // with no server. An HTTP error status keeps the last state instead.
  const [server, setServer] = usePolledState<QuoteControlState>(QUOTE_CONTROL_PATHS.state, POLL_MS);

  // The rejection handler is the second argument of then, so the returned promise settles without
  // rejecting and callers can discard it with void. A 500 without an error text for 推送速率 reads
  // "推送速率失败：Error: HTTP 500".
  const act = (label: string, path: string, body: unknown) =>
    post(path, body).then(
      (state) => {
        // Shows the effect at once instead of waiting up to a second for the next poll.
        setServer(state);
        setOutcome(`${label}：已执行`);
      },
      (error: unknown) => setOutcome(`${label}失败：${String(error)}`),
    );

  // The silence button sends the opposite of the last known state: silent true sends on: false,
  // while false or no answer yet sends on: true.
  return (
    <div className="sim-host" data-testid="quote-panel">
      <p className="sim-host__line" data-testid="quote-server">
        {server
          ? `端口 ${server.address?.port ?? '—'} · 连接 ${server.connections} · 已订阅 ${server.subscribed} · 订阅 ${server.subscriptions} 次 · 心跳 ${server.heartbeats} 次 · 拒绝 ${server.refused} 次`
          : '行情服务未响应'}
      </p>
      {server ? (
        <p className="sim-host__muted" data-testid="quote-server-pushes">
          推送 行情 {server.pushes.quote} · 多空 {server.pushes.bbr} · 分布 {server.pushes.fractional}
          {server.lastIds.length > 0 ? ` · 最近订阅 ${server.lastIds.join('、')}` : ''}
          {server.silent ? ' · 静默中' : ''}
          {server.refusing ? ' · 拒绝连接中' : ''}
        </p>
      ) : null}
      <div className="sim-host__row">
        <label className="sim-host__muted">
          每秒成交
          <input
            aria-label="每秒成交笔数"
            data-testid="quote-rate"
            value={rate}
            onChange={(event) => setRate(event.target.value)}
            style={{ width: 44, font: 'inherit', fontSize: 13, marginLeft: 4 }}
          />
        </label>
        <button
          type="button"
          data-testid="quote-rate-apply"
          onClick={() => void act('推送速率', QUOTE_CONTROL_PATHS.rate, { perSecond: Number(rate) })}
        >
          设置速率
        </button>
        <button
          type="button"
          data-testid="quote-silence"
          onClick={() =>
            void act('静默', QUOTE_CONTROL_PATHS.fault, { fault: 'silence', on: !server?.silent })
          }
        >
          {server?.silent ? '恢复推送' : '静默'}
        </button>
      </div>
      <div className="sim-host__row">
        <input
          aria-label="拒绝连接秒数"
          data-testid="quote-refuse-seconds"
          value={seconds}
          onChange={(event) => setSeconds(event.target.value)}
          style={{ width: 44, font: 'inherit', fontSize: 13 }}
        />
        <button
          type="button"
          data-testid="quote-refuse"
          onClick={() =>
            void act('拒绝连接', QUOTE_CONTROL_PATHS.fault, { fault: 'refuse', seconds: Number(seconds) })
          }
        >
          拒绝连接（秒）
        </button>
      </div>
      <div className="sim-host__row">
        {FAULT_BUTTONS.map(({ fault, label }) => (
          <button
            key={fault}
            type="button"
            data-testid={`quote-fault-${fault}`}
            onClick={() => void act(label, QUOTE_CONTROL_PATHS.fault, { fault })}
          >
            {label}
          </button>
        ))}
      </div>
      {outcome ? (
        <p className="sim-host__muted" data-testid="quote-outcome">
          {outcome}
        </p>
      ) : null}
    </div>
  );
}

// The fixed id makes a hot reload replace the section instead of adding a second one. Order 55
// places it below the red-dot section (50), although this module is imported first.
registerPanelSection('行情服务', QuoteSection, { id: 'quote', order: 55 });
