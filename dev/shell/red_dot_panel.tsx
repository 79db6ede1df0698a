/*
 * Renders the panel section that pushes badge and logout frames through the simulated red-dot
 * server. A push is answered with a delivery count, not with the server's state, so after each
 * action the section reads the state again besides its two-second poll. The post helper turns the
 * answer into the text to show, and act puts that text or the failure into the outcome line. The
 * module registers its section when it is imported.
 */
import { type ReactNode, useState } from 'react';
import { RED_DOT_CONTROL_PATHS, type RedDotControlState } from '../../sim/reddot/red_dot_control_protocol';
import { registerPanelSection } from './panel_sections';
import { usePolledState } from './polled_state';
import './sim_host/sim_host_panel.css';

/** How often the section reads the server's counts while it is shown. */
const POLL_MS = 2000;

/** A whole number typed in the value field goes out as a number, as the real server sends counts. */
function pushedValue(text: string): string | number {
  // "3" becomes 3 and "-12" becomes -12, while "1.5", "abc" and an empty field stay strings. The
  // limit of 15 digits keeps each converted number below 2^53, where integers are still exact; a
  // longer run of digits goes out as text.
  return /^-?\d{1,15}$/.test(text) ? Number(text) : text;
}

/**
 * Resolves to the finished outcome text, so act can hand it straight to setOutcome; any failure
 * rejects.
 */
async function post(path: string, body: unknown): Promise<string> {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Parsed before the status check, since an error reply may bring its reason in the body.
  const answer = (await reply.json()) as { delivered?: number; error?: string };
  if (!reply.ok) throw new Error(answer.error ?? `HTTP ${reply.status}`);
  // An answer without a count is shown as 0 connections.
  return `已推送到 ${answer.delivered ?? 0} 个已登录连接`;
}

function TextField(props: {
  label: string;
  testId: string;
  width: number;
  value: string;
  onChange: (value: string) => void;
}): ReactNode {
  return (
    <input
      aria-label={props.label}
      data-testid={props.testId}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      style={{ width: props.width, font: 'inherit', fontSize: 13 }}
    />
  );
}

/**
 * The simulated red-dot server from the panel: the server runs in Node, so the section pushes a
 * badge or a logout frame through the server's control endpoint on the dev origin, and shows the
 * server's connection, login and heartbeat counts.
 */
function RedDotSection(): ReactNode {
  const [keyPath, setKeyPath] = useState('mine/message');
  const [value, setValue] = useState('3');
  const [upperCase, setUpperCase] = useState(false);
  const [outcome, setOutcome] = useState('');

  // The setter is skipped because no action here returns a state; refresh takes its place.
  const [server, , refresh] = usePolledState<RedDotControlState>(RED_DOT_CONTROL_PATHS.state, POLL_MS);

  // Takes a request that is already running. The rejection is turned into text before finally, so
  // refresh runs after success and failure alike and the counts catch up without waiting for the
  // next poll. For example, a 400 with no error text shows "失败：Error: HTTP 400".
  const act = (request: Promise<string>) =>
    request.then(setOutcome, (error: unknown) => setOutcome(`失败：${String(error)}`)).finally(refresh);

  // The push body gets a type key only while the box is ticked; otherwise the key is left out
  // altogether, not sent as undefined or empty. An empty key path disables the push button but not
  // the logout button.
  return (
    <div className="sim-host" data-testid="red-dot-panel">
      <p className="sim-host__line" data-testid="red-dot-server">
        {server
          ? `端口 ${server.address?.port ?? '—'} · 连接 ${server.connections} · 已登录 ${server.loggedIn} · 登录 ${server.logins} 次 · 心跳 ${server.heartbeats} 次`
          : '红点服务未响应'}
      </p>
      <div className="sim-host__row">
        <TextField
          label="键路径"
          testId="red-dot-key-path"
          width={140}
          value={keyPath}
          onChange={setKeyPath}
        />
        <TextField label="值" testId="red-dot-value" width={60} value={value} onChange={setValue} />
        <label className="sim-host__muted">
          <input
            type="checkbox"
            checked={upperCase}
            onChange={(event) => setUpperCase(event.target.checked)}
          />
          大写 MSG
        </label>
      </div>
      <div className="sim-host__row">
        <button
          type="button"
          data-testid="red-dot-push"
          disabled={keyPath === ''}
          onClick={() =>
            void act(
              post(RED_DOT_CONTROL_PATHS.push, {
                keyPath,
                value: pushedValue(value),
                ...(upperCase ? { type: 'MSG' } : {}),
              }),
            )
          }
        >
          推送红点
        </button>
        <button
          type="button"
          data-testid="red-dot-logout"
          onClick={() =>
            void act(post(RED_DOT_CONTROL_PATHS.logout, { content: { reason: '其他设备登录' } }))
          }
        >
          推送下线
        </button>
      </div>
      {outcome ? (
        <p className="sim-host__muted" data-testid="red-dot-outcome">
          {outcome}
        </p>
      ) : null}
    </div>
  );
}

// Sections sort by order, so 50 puts this one after the routes (10) and the host screens (12).
registerPanelSection('红点服务', RedDotSection, { id: 'red-dot', order: 50 });
