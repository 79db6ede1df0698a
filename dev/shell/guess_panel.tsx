/*
 * Sets up the simulated guessing game and opens the module's pages on predictions that are ready
 * for testing. The server state is polled for the host's current user, and POSTs carry the same
 * query, so a reply can take the place of the polled state. Page buttons go either to the
 * simulated host or to the module's frame, depending on the mode. Separately, an effect watches
 * the host's push tags and posts a change in the AI subscription to the push service, so this
 * section can send a request without a click.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  AI_PUSH_TYPE,
  GUESS_CONTROL_PATHS,
  type GuessControlState,
  type GuessFaultKind,
  type GuessHistoryShape,
  type GuessReadyId,
  type GuessReadyUser,
  type GuessScenario,
  type GuessServiceName,
} from '../../sim/guess/guess_control_protocol';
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
/**
 * Sent as delayMs when the slow box is ticked; clearing it sends 0. The box shows as ticked for a
 * delay of any length above 0, and its label repeats the 3 seconds in words.
 */
const SLOW_MS = 3000;

/**
 * The value is sent as the scenario's history field and forms the button's test id, for example
 * guess-shape-ten.
 */
const SHAPES: [GuessHistoryShape, string][] = [
  ['normal', '正常'],
  ['empty', '无预测'],
  ['ten', '恰好 10 条'],
  ['twenty', '恰好 20 条'],
  ['missingKeys', '缺字段'],
  ['wrongType', '类型错误'],
];
/**
 * The first service and the first fault are what the picker has selected at the start, as this
 * section passes no initial service.
 */
const SERVICES: [GuessServiceName, string][] = [
  ['history', '历史'],
  ['detail', '详情'],
  ['otherHistory', '他人历史'],
  ['pushTypes', '订阅类型'],
  ['rank', '排行榜'],
];
/**
 * Strings and numbers are mixed on purpose of the comparison: a button is pressed when its value
 * is === to the scenario's, so 0 must stay a number and not become '0'.
 */
const RANK_ROWS: [GuessScenario['rankRows'], string][] = [
  ['world', '前 100'],
  [0, '0 行'],
  [2, '2 行'],
  [3, '3 行'],
  [12, '12 行'],
];
/**
 * These are texts, including the numeric ones, because a rank may also be '100+' or no number at
 * all. The empty string is a real choice; its test id ends in "none", as an empty ending would be
 * of no use for finding the button.
 */
const RANK_MINE: [GuessScenario['rankMine'], string][] = [
  ['world', '按世界'],
  ['', '无预测'],
  ['5', '5'],
  ['100', '100'],
  ['101', '101'],
  ['100+', '100+'],
  ['abc', 'abc'],
];
const RANK_SHAPES: [GuessScenario['rankShape'], string][] = [
  ['normal', '正常'],
  ['noAccuracy', '无准确率'],
  ['badElement', '坏元素'],
];
/** The host's push tags of the AI predictor's notifications (Product, Development). */
const AI_PUSH_TAGS = ['zuzAIPriceJPushTag', 'testZuzAIPriceJPushTag'];
const FAULTS: [GuessFaultKind, string][] = [
  ['status', '业务失败'],
  ['http', 'HTTP 502'],
  ['badJson', '非 JSON'],
  ['drop', '断开'],
];
/**
 * Indexed by a prediction's result, so the order is fixed: 0 is 失败, 1 is 成功 and 2 is 待公布.
 */
const RESULTS = ['失败', '成功', '待公布'];

/**
 * Sends one change and resolves with the whole control state, which the caller stores in place of
 * the polled one.
 */
async function post(path: string, body: unknown): Promise<GuessControlState> {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is needed for refusals too, so it is read before the status is judged. Without an
  // error field a 503 becomes "HTTP 503"; a body that is not JSON fails at this line instead.
  const answer = (await reply.json()) as GuessControlState & { error?: string };
  if (!reply.ok) throw new Error(answer.error ?? `HTTP ${reply.status}`);
  return answer;
}

/**
 * The simulated guessing game from the panel: the history's shape, a slow reply and faults, and
 * the predictions ready to open in the detail page (the host user's own, another user's, the AI
 * predictor's, a long nickname and none), each pending or published.
 */
function GuessSection(): ReactNode {
  const frame = useModuleFrame();
  const { state: host } = useSimHost();
  const uid = host.user?.uid ?? '';
  const [outcome, setOutcome] = useState('');
  // Empty when nobody is logged in. Otherwise the uid is encoded, so 'a b' gives "?uid=a%20b" and
  // a special character cannot break the query. It is added to the POST paths as well, so that
  // replies are asked for the same user as the polled state.
  const query = uid ? `?uid=${encodeURIComponent(uid)}` : '';
  const [state, setState] = usePolledState<GuessControlState>(
    `${GUESS_CONTROL_PATHS.state}${query}`,
    POLL_MS,
  );

  // Handles both outcomes, so the click handlers and the effect below can discard the promise. A
  // failure changes only the outcome text and leaves the last state in place.
  const act = (request: Promise<GuessControlState>, done: string) =>
    request.then(
      (next) => {
        setState(next);
        setOutcome(done);
      },
      (error: unknown) => setOutcome(`失败：${String(error)}`),
    );
  // The two ways differ in how missing arguments are expressed: the host gets null, while the
  // message to the frame has no arguments key at all. Outside host mode, with no frame window yet,
  // the click does nothing.
  const open = (name: string, args?: Record<string, unknown>) => {
    if (isHostMode) void shellSimHost.showPage(name, args ?? null);
    else if (frame.window)
      send(frame.window, { ardoRoutes: 'open', name, ...(args ? { arguments: args } : {}) });
  };
  const scenario = state?.scenario;
  // The push service learns of the host's tag changes, as the real one does from the device's tags.
  const followsAi = host.pushTags.some((tag) => AI_PUSH_TAGS.includes(tag));
  // The AI-tag state last passed on to the push service. It starts at the present value, so
  // opening the section posts nothing; only a later difference does.
  const [heardTags, setHeardTags] = useState(followsAi);
  // Has no dependency list and so runs after every render. The comparison at its start is what
  // keeps it from posting each time.
  useEffect(() => {
    // While logged out it returns without recording the change. If the tag is set then, followsAi
    // is true and heardTags still false, so the post is made on the first render that has a uid.
    if (followsAi === heardTags || !uid) return;
    // Recorded before the request is sent, because storing the reply renders again and would
    // otherwise find the same difference and post once more.
    setHeardTags(followsAi);
    void act(post(GUESS_CONTROL_PATHS.pushTypes + query, { uid, followAi: followsAi }), '推送标签已同步');
  });
  // The unsaved edit of the subscription field. Undefined means untouched, so the field follows
  // the server; an empty string is an edit that clears the list.
  const [typesText, setTypesText] = useState<string | undefined>(undefined);
  // The edit wins over the polled list, so a poll does not overwrite what is being typed. Using ??
  // keeps an emptied field empty. A server list of 1 and 2 is shown as "1,2".
  const shownTypes = typesText ?? state?.pushTypes?.join(',') ?? '';
  const userHome = (user: GuessReadyUser | undefined, testId: string) =>
    user ? (
      <button
        type="button"
        data-testid={`${testId}-home`}
        onClick={() => open('/guess_user_home_page', { uid: user.uid })}
      >
        主页
      </button>
    ) : null;

  // Builds the row for one kind of user: a home button and one button per prediction that exists.
  // An absent user gives no row, which also covers the time before the first state arrives.
  const readyButtons = (label: string, user: GuessReadyUser | undefined, testId: string) => {
    if (!user) return null;
    // A user may lack any of the three, so the missing ones are dropped before the buttons are
    // made. The order here is the button order: pending, success, fail. The type guard tells
    // TypeScript that no undefined is left.
    const ids = [user.pending, user.success, user.fail].filter((r): r is GuessReadyId => r !== undefined);
    return (
      <div className="sim-host__row" data-testid={testId}>
        <span className="sim-host__muted">
          {label} {user.nickName || '（无昵称）'} · {user.uid}
        </span>
        {userHome(user, testId)}
        {ids.map((r) => (
          <button
            key={r.id}
            type="button"
            data-testid={`${testId}-${r.result}`}
            title={`${r.date} · id ${r.id}`}
            onClick={() => open('/guess_detail', { id: String(r.id) })}
          >
            {RESULTS[r.result]} {r.id}
          </button>
        ))}
      </div>
    );
  };

  return (
    <div className="sim-host" data-testid="guess-panel">
      <p className="sim-host__line" data-testid="guess-state">
        {state
          ? `已公布 ${state.lastPublished || '无'} · 今日预测 ${state.openDay} · 历史调用 ${state.calls.history} 次 · 详情调用 ${state.calls.detail} 次 · 他人历史 ${state.calls.otherHistory} 次 · 订阅查询 ${state.calls.pushTypes} 次 · 排行榜 ${state.calls.rank} 次`
          : '竞猜服务未响应'}
      </p>
      <div className="sim-host__row">
        <button type="button" data-testid="guess-open-history" onClick={() => open('/guess_history')}>
          打开预测历史
        </button>
        <button type="button" data-testid="guess-open-detail-none" onClick={() => open('/guess_detail')}>
          详情（无 id）
        </button>
        <button type="button" data-testid="guess-open-home" onClick={() => open('/guess_home')}>
          竞猜首页
        </button>
        <button
          type="button"
          data-testid="guess-open-home-rank"
          onClick={() => open('/guess_home', { index: '1' })}
        >
          排行榜
        </button>
      </div>
      {uid ? (
        readyButtons('本人', state?.ready.own, 'guess-ready-own')
      ) : (
        <p className="sim-host__muted">未登录：历史请求带空令牌，服务答“请先登录”</p>
      )}
      {readyButtons('他人', state?.ready.other, 'guess-ready-other')}
      {readyButtons('AI', state?.ready.ai, 'guess-ready-ai')}
      {readyButtons('长昵称', state?.ready.longName, 'guess-ready-long')}
      {readyButtons('无昵称', state?.ready.noName, 'guess-ready-noname')}
      {readyButtons('不显示昵称', state?.ready.hiddenName, 'guess-ready-hidden')}
      {uid ? (
        <div className="sim-host__row" data-testid="guess-push-types">
          <label className="sim-host__muted">
            订阅类型（{AI_PUSH_TYPE} 为 AI 预测）
            <input
              data-testid="guess-push-types-input"
              value={shownTypes}
              size={10}
              onChange={(event) => setTypesText(event.target.value)}
            />
          </label>
          <button
            type="button"
            data-testid="guess-push-types-set"
            onClick={() => {
              // Splits at ASCII commas, full-width commas and white space, and drops empty pieces:
              // "1， 2,3" becomes '1', '2' and '3'. An empty field sends an empty list. The types
              // remain text.
              const types = shownTypes.split(/[,，\s]+/).filter((t) => t !== '');
              // Ends the edit, so the field shows the server's list again: first the one already
              // held, then the one in the reply.
              setTypesText(undefined);
              void act(post(GUESS_CONTROL_PATHS.pushTypes + query, { uid, types }), '订阅类型已设置');
            }}
          >
            设置
          </button>
        </div>
      ) : null}
      <div className="sim-host__row">
        <label className="sim-host__muted">
          <input
            type="checkbox"
            data-testid="guess-relative-avatar"
            checked={scenario?.avatar === 'relative'}
            onChange={(event) =>
              void act(
                post(GUESS_CONTROL_PATHS.scenario + query, {
                  avatar: event.target.checked ? 'relative' : 'world',
                }),
                '已设置',
              )
            }
          />
          头像为相对路径
        </label>
      </div>
      {(
        [
          ['排行行数', 'rankRows', RANK_ROWS],
          ['本人名次', 'rankMine', RANK_MINE],
          ['排行数据', 'rankShape', RANK_SHAPES],
        ] as const
      ).map(([title, key, choices]) => (
        <div className="sim-host__row" key={key} data-testid={`guess-${key}`}>
          <span className="sim-host__muted">{title}</span>
          {(choices as readonly (readonly [unknown, string])[]).map(([value, label]) => (
            <button
              key={String(value)}
              type="button"
              data-testid={`guess-${key}-${String(value) || 'none'}`}
              aria-pressed={scenario?.[key] === value}
              onClick={() => void act(post(GUESS_CONTROL_PATHS.scenario + query, { [key]: value }), '已设置')}
            >
              {label}
            </button>
          ))}
        </div>
      ))}
      <div className="sim-host__row" data-testid="guess-shape">
        <span className="sim-host__muted">历史</span>
        {SHAPES.map(([value, label]) => (
          <button
            key={value}
            type="button"
            data-testid={`guess-shape-${value}`}
            aria-pressed={scenario?.history === value}
            onClick={() => void act(post(GUESS_CONTROL_PATHS.scenario + query, { history: value }), '已设置')}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="sim-host__row">
        <label className="sim-host__muted">
          <input
            type="checkbox"
            data-testid="guess-slow"
            checked={(scenario?.delayMs ?? 0) > 0}
            onChange={(event) =>
              void act(
                post(GUESS_CONTROL_PATHS.scenario + query, { delayMs: event.target.checked ? SLOW_MS : 0 }),
                '已设置',
              )
            }
          />
          回复慢 3 秒
        </label>
      </div>
      <div className="sim-host__row">
        <FaultPicker
          services={SERVICES}
          faults={FAULTS}
          serviceLabel="服务"
          faultLabel="故障"
          serviceTestId="guess-fault-service"
          faultTestId="guess-fault-kind"
          buttonTestId="guess-fault-script"
          buttonText="注入故障"
          onScript={(service, fault) =>
            void act(post(GUESS_CONTROL_PATHS.fault + query, { service, fault }), '下一次调用将出错')
          }
        />
        <button
          type="button"
          data-testid="guess-reset"
          onClick={() => void act(post(GUESS_CONTROL_PATHS.reset + query, {}), '已恢复默认')}
        >
          恢复默认
        </button>
      </div>
      {outcome ? (
        <p className="sim-host__muted" data-testid="guess-outcome">
          {outcome}
        </p>
      ) : null}
    </div>
  );
}

// Makes the section known to the panel at load time, with sort number 60.
registerPanelSection('竞猜游戏', GuessSection, { id: 'guess', order: 60 });
