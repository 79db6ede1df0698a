/*
 * Shows the simulated futures server's records and changes them for the user logged in to the
 * simulated host. Two sources meet here: the polled server state and the host state, whose uid
 * picks out that user's bindings and account-opening application. A button starts a POST, shows
 * the state in its reply, and then asks for a fresh read whether the POST succeeded or not. The
 * opening controls keep their own form fields but send through the section's shared action, so
 * their results appear in the same outcome line.
 */
import { type ReactNode, useState } from 'react';
import { FUTURES_CONTROL_PATHS, type FuturesControlState } from '../../sim/futures/futures_control_protocol';
import { registerPanelSection } from './panel_sections';
import { usePolledState } from './polled_state';
import { useSimHost } from './sim_host/use_sim_host';
import './sim_host/sim_host_panel.css';

/** How often the section reads the futures server's records while it is shown. */
const POLL_MS = 2000;

/** The simulated broker's demo account, which its gateway logs in with the password 246810. */
const DEMO_ACCOUNT = { channelCode: 'lorvex', account: '80012345' };

/**
 * Resolves with the server's full state after the change and rejects on a refusal, which lets one
 * handler deal with the result of each button.
 */
async function post(path: string, body: unknown): Promise<FuturesControlState> {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Parsing comes first because a refusal's reason is in the body. An error field wins over the
  // status, so a 404 reads "HTTP 404" only when the body names no error.
  const answer = (await reply.json()) as FuturesControlState & { error?: string };
  if (!reply.ok) throw new Error(answer.error ?? `HTTP ${reply.status}`);
  return answer;
}

/**
 * Keyed by the type as text. A type missing here is listed by its number, so '2' reads "类型 2".
 */
const RISK_TYPES: Record<string, string> = { '1': '登录风险提示', '3': '快速平仓协议' };

/** The steps the panel offers for an application: each progress band and the odd ones. */
const OPENING_STEPS = ['', '0', '4', '5', '8', '9', '11', '12', '100', '-1'];

/** The host user's account-opening application: its last step, whether it can go on, the broker. */
function OpeningControls(props: {
  /**
   * An empty string means that nobody is logged in to the host; both buttons are then disabled,
   * since an application belongs to a user.
   */
  uid: string;
  /**
   * Undefined when the user has no application, in which case there is nothing to clear and the
   * clear button is disabled.
   */
  current: FuturesControlState['openings'][number]['opening'] | undefined;
  act: (request: Promise<FuturesControlState>, done: string) => void;
}): ReactNode {
  // Form fields for the next application to send. They start from fixed values and are not filled
  // from the current application, which is shown in the line above them. The step stays text
  // because '' stands for leaving latestStep out; '-1' is sent as the number -1.
  const [step, setStep] = useState('4');
  // Ticked sends openingStatus 0; unticked leaves the field out altogether instead of sending
  // another value, so a tester can produce an application without it.
  const [continuable, setContinuable] = useState(false);
  // An empty name is left out of the request, not sent as ''.
  const [name, setName] = useState('澜岳期货');
  const { uid, current, act } = props;
  // Absent fields are named as absent, and zero must not count as absent, hence ?? and the test
  // against undefined. An application with latestStep 0 and openingStatus 0 reads "步骤 0 ·
  // openingStatus 0 · 无名称".
  const describe = current
    ? `步骤 ${current.latestStep ?? '无'} · ${current.openingStatus === undefined ? '无openingStatus' : `openingStatus ${current.openingStatus}`} · ${current.name ?? '无名称'}`
    : '无申请';
  return (
    <>
      <p className="sim-host__muted">开户申请（当前用户）</p>
      <p className="sim-host__line" data-testid="futures-opening">
        {uid === '' ? '宿主未登录' : describe}
      </p>
      <div className="sim-host__row">
        <select
          data-testid="futures-opening-step"
          value={step}
          onChange={(e) => setStep(e.currentTarget.value)}
        >
          {OPENING_STEPS.map((s) => (
            <option key={s} value={s}>
              {s === '' ? '无latestStep' : `latestStep ${s}`}
            </option>
          ))}
        </select>
        <label className="sim-host__muted">
          <input
            type="checkbox"
            data-testid="futures-opening-status"
            checked={continuable}
            onChange={(e) => setContinuable(e.currentTarget.checked)}
          />
          openingStatus 0
        </label>
        <input
          data-testid="futures-opening-name"
          value={name}
          placeholder="name（空则不带）"
          size={8}
          onChange={(e) => setName(e.currentTarget.value)}
        />
      </div>
      <div className="sim-host__row">
        <button
          type="button"
          data-testid="futures-opening-set"
          disabled={uid === ''}
          onClick={() =>
            act(
              post(FUTURES_CONTROL_PATHS.opening, {
                uid,
                opening: {
                  ...(step === '' ? {} : { latestStep: Number(step) }),
                  ...(continuable ? { openingStatus: 0 } : {}),
                  ...(name === '' ? {} : { name }),
                },
              }),
              '已设置开户申请',
            )
          }
        >
          设置申请
        </button>
        <button
          type="button"
          data-testid="futures-opening-clear"
          disabled={uid === '' || !current}
          onClick={() => act(post(FUTURES_CONTROL_PATHS.opening, { uid, opening: null }), '已清除开户申请')}
        >
          清除申请
        </button>
      </div>
    </>
  );
}

/**
 * Takes epoch milliseconds and gives the time of day in the browser's own time zone, on a 24-hour
 * clock and without the date.
 */
const time = (at: number) => new Date(at).toLocaleTimeString('zh-CN', { hour12: false });

/**
 * The simulated futures server from the panel: the brokers of the routing file with their gateway
 * lines and accounts (a logged-in one can be logged in elsewhere), the host users' bound accounts
 * (the logged-in host user can bind the demo accounts), and the accepted risk disclosures, which
 * can be forgotten so the disclosure shows again.
 */
function FuturesSection(): ReactNode {
  // Holds the last server state; the setter puts in a POST reply, and refresh asks for a read
  // outside the polling rhythm.
  const [server, setServer, refresh] = usePolledState<FuturesControlState>(
    FUTURES_CONTROL_PATHS.state,
    POLL_MS,
  );
  const { state: host } = useSimHost();
  const [outcome, setOutcome] = useState('');
  // Falls back to '' when the host has no user. The render below tests for that value to disable
  // the binding buttons and to show the note 宿主未登录.
  const uid = host.user?.uid ?? '';

  // On success the reply is shown first and the outcome text set with it; on failure the state is
  // left as it was. The refresh in finally runs in both cases, so the section also catches up
  // after a failed request. The rejection is consumed here, which is why callers can ignore the
  // promise.
  const act = (request: Promise<FuturesControlState>, done: string) =>
    request
      .then(
        (next) => {
          setServer(next);
          setOutcome(done);
        },
        (error: unknown) => setOutcome(`失败：${String(error)}`),
      )
      .finally(() => void refresh());

  // Has to stay below the hooks above: returning before one of them would change the number of
  // hooks between renders, which React does not allow. After this point server is known to be
  // present.
  if (!server) {
    return (
      <div className="sim-host" data-testid="futures-panel">
        <p className="sim-host__line">期货服务未响应</p>
      </div>
    );
  }
  // The server groups bindings by user. A user without a group gets an empty list, so the check
  // below needs no case of its own.
  const mine = server.bindings.find((b) => b.uid === uid)?.bindings ?? [];
  // Broker and account number must both match, as the same number at another broker is a different
  // account. The result turns one button into a toggle: when true it adds unbind to the request
  // and switches the label and the outcome text.
  const demoBound = mine.some(
    (b) => b.channelCode === DEMO_ACCOUNT.channelCode && b.account === DEMO_ACCOUNT.account,
  );
  return (
    <div className="sim-host" data-testid="futures-panel">
      <p className="sim-host__muted">期货公司</p>
      {server.brokers.map((broker) => (
        <div key={broker.channelCode}>
          <p className="sim-host__line" data-testid={`futures-broker-${broker.channelCode}`}>
            {broker.name}（{broker.channelCode}）· {broker.address === '' ? '无交易线路' : broker.address}
          </p>
          {broker.accounts.map((a) => (
            <div
              className="sim-host__row"
              key={a.accountId}
              data-testid={`futures-account-${broker.channelCode}-${a.accountId}`}
            >
              <span className="sim-host__muted">
                {a.accountId} {a.clientName}
                {a.loggedIn ? ' · 已登录' : ''}
                {a.boundElsewhere ? ' · 已被他人绑定' : ''}
              </span>
              {a.loggedIn ? (
                <button
                  type="button"
                  data-testid={`futures-elsewhere-${broker.channelCode}-${a.accountId}`}
                  onClick={() =>
                    void act(
                      post(FUTURES_CONTROL_PATHS.loginElsewhere, {
                        channelCode: broker.channelCode,
                        account: a.accountId,
                      }),
                      `${a.accountId} 已在其他设备登录`,
                    )
                  }
                >
                  异地登录
                </button>
              ) : null}
            </div>
          ))}
        </div>
      ))}
      <p className="sim-host__muted">已绑定账户</p>
      {server.bindings.length === 0 ? <p className="sim-host__line">无</p> : null}
      {server.bindings.map(({ uid: owner, bindings }) => (
        <p className="sim-host__line" key={owner} data-testid={`futures-bindings-${owner}`}>
          用户 {owner}
          {owner === uid ? '（当前）' : ''}：{bindings.map((b) => `${b.channelCode} ${b.account}`).join('，')}
        </p>
      ))}
      <div className="sim-host__row">
        <button
          type="button"
          data-testid="futures-bind-demo"
          disabled={uid === ''}
          onClick={() =>
            void act(
              post(FUTURES_CONTROL_PATHS.bind, {
                uid,
                ...DEMO_ACCOUNT,
                ...(demoBound ? { unbind: true } : {}),
              }),
              demoBound ? '已解绑演示账户' : '已为当前用户绑定演示账户',
            )
          }
        >
          {demoBound ? '解绑演示账户' : '绑定演示账户'}
        </button>
        <button
          type="button"
          data-testid="futures-bind-all-demo"
          disabled={uid === ''}
          onClick={() =>
            void act(post(FUTURES_CONTROL_PATHS.bindDemo, { uid }), '已为当前用户绑定全部演示账户')
          }
        >
          绑定全部演示账户
        </button>
        {uid === '' ? <span className="sim-host__muted">宿主未登录</span> : null}
      </div>
      <OpeningControls uid={uid} current={server.openings.find((o) => o.uid === uid)?.opening} act={act} />
      <p className="sim-host__muted">已同意的风险提示（{server.acceptances.length}）</p>
      {server.acceptances.map((a) => (
        <p
          className="sim-host__line"
          key={`${a.uid} ${a.channelCode} ${a.account} ${a.type}`}
          data-testid="futures-acceptance"
        >
          {time(a.at)} 用户 {a.uid} · {a.channelCode} {a.account} · {RISK_TYPES[a.type] ?? `类型 ${a.type}`}
        </p>
      ))}
      <div className="sim-host__row">
        <button
          type="button"
          data-testid="futures-reset-risk"
          disabled={server.acceptances.length === 0}
          onClick={() =>
            void act(post(FUTURES_CONTROL_PATHS.resetRisk, {}), '已清除，下次登录将再次显示风险提示')
          }
        >
          清除同意记录
        </button>
      </div>
      {outcome ? (
        <p className="sim-host__muted" data-testid="futures-outcome">
          {outcome}
        </p>
      ) : null}
    </div>
  );
}

// Registered as the module loads. Order 57 is the section's sort number, and the id is separate
// from the displayed title.
registerPanelSection('期货服务', FuturesSection, { id: 'futures', order: 57 });
