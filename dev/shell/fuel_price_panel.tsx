/*
 * Drives two simulated services from the panel: the fuel-price service and the adjustment
 * calendar. In the first section, polled reads and POST replies feed one state, from which the
 * pressed buttons, checkboxes and summary line are derived, so a control shows what the service
 * reports and not merely what was clicked. The calendar section has no poll and keeps the scenario
 * returned by its last successful POST. Both draw their option rows with the same generic button
 * row, and both are registered when the module loads.
 */
import { type ReactNode, useState } from 'react';
import {
  ADJUST_CALENDAR_CONTROL_PATH,
  type AdjustCalendarScenario,
  DEFAULT_ADJUST_CALENDAR_SCENARIO,
  FUEL_PRICE_CONTROL_PATHS,
  type FuelPriceControlState,
  type FuelPriceFaultKind,
  type FuelPriceScenario,
  type FuelPriceServiceName,
} from '../../sim/fuel/fuel_price_control_protocol';
import { FaultPicker } from './fault_picker';
import { registerPanelSection } from './panel_sections';
import { usePolledState } from './polled_state';
import './sim_host/sim_host_panel.css';

/** How often the section reads the service's state while it is shown. */
const POLL_MS = 2000;
/**
 * Sent as tableDelayMs when the slow-table box is ticked, with 0 sent when it is cleared. The
 * checkbox label states the same 3 seconds in words, so the two have to change together.
 */
const SLOW_TABLE_MS = 3000;

/**
 * Used twice: as the choices of the news row and as the lookup for the news word in the state
 * line. Null is a real choice here, meaning the status is not forced, and must not be confused
 * with undefined, which means no state has been read yet.
 */
const NEWS_STATUSES: [FuelPriceScenario['newsStatus'], string][] = [
  [null, '跟随'],
  [0, '上调'],
  [1, '下调'],
  [2, '不调'],
  [3, '即将'],
  [4, '未知'],
];
/**
 * The values are sent as forecastSign and also end the buttons' test ids, so 'rise' gives
 * fuel-forecast-rise. Renaming one changes both the protocol value and the id.
 */
const FORECAST_SIGNS: [FuelPriceScenario['forecastSign'], string][] = [
  ['auto', '跟随'],
  ['rise', '上涨'],
  ['fall', '下跌'],
  ['zero', '持平'],
];
const PICTURES: [FuelPriceScenario['picture'], string][] = [
  ['normal', '正常'],
  ['empty', '空'],
  ['otherScheme', 'file: 地址'],
];
/**
 * Labels have to differ within a list like this, since the button row uses the label as its React
 * key.
 */
const TABLE_SHAPES: [FuelPriceScenario['tableShape'], string][] = [
  ['normal', '正常'],
  ['dieselOnly', '只有柴油'],
  ['emptyPriceList', '空价格列表'],
  ['twoBlocks', '两个省份块'],
];
/**
 * Order of the service list only; the section starts the picker on 'table' through initialService,
 * not on the first entry.
 */
const SERVICES: [FuelPriceServiceName, string][] = [
  ['date', '倒计时'],
  ['rate', '预测'],
  ['news', '资讯'],
  ['table', '价格表'],
];
/**
 * The first entry is the fault selected at the start, because the picker takes it as its initial
 * value.
 */
const FAULTS: [FuelPriceFaultKind, string][] = [
  ['http', 'HTTP 502'],
  ['status', '业务失败'],
  ['badJson', '非 JSON'],
  ['shape', '错误结构'],
  ['slow', '慢 4 秒'],
  ['drop', '断开'],
  ['truncate', '截断'],
];

/**
 * Shared by the scenario, fault and reset paths, which answer with the full control state, so the
 * caller can store the result without a second read.
 */
async function post(path: string, body: unknown): Promise<FuelPriceControlState> {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Read before the status check so that a refusal's own error text can be used. With a 400 reply
  // and no such text, the message becomes "HTTP 400".
  const answer = (await reply.json()) as FuelPriceControlState & { error?: string };
  if (!reply.ok) throw new Error(answer.error ?? `HTTP ${reply.status}`);
  return answer;
}

/**
 * A row of buttons of which the one equal to the current value is marked pressed. The comparison
 * is ===, so the values should be primitives; an object would match only by identity.
 */
function Choices<T>(props: {
  label: string;
  testId: string;
  choices: [T, string][];
  /**
   * Undefined while the state is unknown, which leaves each button unpressed. Null can be a choice
   * of its own and then does press its button.
   */
  current: T | undefined;
  onChoose: (value: T) => void;
}): ReactNode {
  return (
    <div className="sim-host__row" data-testid={props.testId}>
      <span className="sim-host__muted">{props.label}</span>
      {props.choices.map(([value, label]) => (
        <button
          key={label}
          type="button"
          data-testid={`${props.testId}-${String(value)}`}
          aria-pressed={props.current === value}
          onClick={() => props.onChoose(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function stateLine(state: FuelPriceControlState): string {
  // A newsStatus of 1 reads 下调, and null reads 跟随. The fallback 无 covers a value with no entry in
  // the list.
  const news = NEWS_STATUSES.find(([value]) => value === state.newsStatus)?.[1] ?? '无';
  return `调价状态 ${state.adjustStatus} · 倒计时 ${state.adjustDifferSecond} 秒 · 下次 ${state.nextAdjustDate} · 资讯 ${news} · 预测 ${state.priceRate} 元/吨 · 调用 ${state.calls} 次`;
}

/**
 * The simulated fuel-price service from the panel: the service runs in Node behind the gateway,
 * so the section sets its scenario and scripts faults through the control paths on the dev origin.
 */
function FuelPriceSection(): ReactNode {
  // Held as text so that half-typed input such as "-" can stand in the field. The set button is
  // enabled only for an optional minus and one to nine digits: "-30" is sent as the number -30,
  // while an empty field or "1.5" disables it.
  const [seconds, setSeconds] = useState('120');
  const [outcome, setOutcome] = useState('');

  const [state, setState] = usePolledState<FuelPriceControlState>(FUEL_PRICE_CONTROL_PATHS.state, POLL_MS);

  // Takes a request that is already under way, since post runs while the argument is evaluated.
  // Success and failure are both handled here, so callers may discard the result.
  const act = (request: Promise<FuelPriceControlState>, done: string) =>
    request.then(
      (next) => {
        // Storing the reply moves the pressed buttons at once instead of at the next poll. After a
        // failure the last known state stays on screen and only the outcome text changes.
        setState(next);
        setOutcome(done);
      },
      (error: unknown) => setOutcome(`失败：${String(error)}`),
    );
  // Sends just the field that changed. The reply's whole scenario, not this part, is what the
  // controls show afterwards.
  const scenario = (part: Partial<FuelPriceScenario>) =>
    void act(post(FUEL_PRICE_CONTROL_PATHS.scenario, part), '已设置');
  // Undefined until the service answers, so the controls below read it with ?. and defaults. For
  // the countdown the three cases differ: a number presses the set button, null presses follow,
  // and undefined presses neither.
  const current = state?.scenario;

  return (
    <div className="sim-host" data-testid="fuel-price-panel">
      <p className="sim-host__line" data-testid="fuel-price-state">
        {state ? stateLine(state) : '油价服务未响应'}
      </p>
      <Choices
        label="资讯"
        testId="fuel-news-status"
        choices={NEWS_STATUSES}
        current={current?.newsStatus}
        onChoose={(newsStatus) => scenario({ newsStatus })}
      />
      <Choices
        label="预测"
        testId="fuel-forecast"
        choices={FORECAST_SIGNS}
        current={current?.forecastSign}
        onChoose={(forecastSign) => scenario({ forecastSign })}
      />
      <div className="sim-host__row">
        <span className="sim-host__muted">倒计时</span>
        <input
          aria-label="倒计时秒数"
          data-testid="fuel-countdown-seconds"
          value={seconds}
          onChange={(event) => setSeconds(event.target.value)}
          style={{ width: 80, font: 'inherit', fontSize: 13 }}
        />
        <button
          type="button"
          data-testid="fuel-countdown-set"
          disabled={!/^-?\d{1,9}$/.test(seconds)}
          aria-pressed={current?.countdownSeconds !== null && current?.countdownSeconds !== undefined}
          onClick={() => scenario({ countdownSeconds: Number(seconds) })}
        >
          设为秒数
        </button>
        <button
          type="button"
          data-testid="fuel-countdown-follow"
          aria-pressed={current?.countdownSeconds === null}
          onClick={() => scenario({ countdownSeconds: null })}
        >
          跟随
        </button>
      </div>
      <Choices
        label="分享图"
        testId="fuel-picture"
        choices={PICTURES}
        current={current?.picture}
        onChoose={(picture) => scenario({ picture })}
      />
      <Choices
        label="价格表"
        testId="fuel-table-shape"
        choices={TABLE_SHAPES}
        current={current?.tableShape}
        onChoose={(tableShape) => scenario({ tableShape })}
      />
      <div className="sim-host__row">
        <label className="sim-host__muted">
          <input
            type="checkbox"
            data-testid="fuel-slow-table"
            checked={(current?.tableDelayMs ?? 0) > 0}
            onChange={(event) => scenario({ tableDelayMs: event.target.checked ? SLOW_TABLE_MS : 0 })}
          />
          价格表慢 3 秒
        </label>
        <label className="sim-host__muted">
          <input
            type="checkbox"
            data-testid="fuel-odd-types"
            checked={current?.oddTypes ?? false}
            onChange={(event) => scenario({ oddTypes: event.target.checked })}
          />
          数字与文本互换
        </label>
      </div>
      <div className="sim-host__row">
        <FaultPicker
          services={SERVICES}
          faults={FAULTS}
          initialService="table"
          serviceLabel="服务"
          faultLabel="故障"
          serviceTestId="fuel-fault-service"
          faultTestId="fuel-fault-kind"
          buttonTestId="fuel-fault-script"
          buttonText="注入故障"
          onScript={(service, fault) =>
            void act(post(FUEL_PRICE_CONTROL_PATHS.fault, { service, fault }), '下一次调用将出错')
          }
        />
        <button
          type="button"
          data-testid="fuel-reset"
          onClick={() => void act(post(FUEL_PRICE_CONTROL_PATHS.reset, {}), '已恢复默认')}
        >
          恢复默认
        </button>
      </div>
      {outcome ? (
        <p className="sim-host__muted" data-testid="fuel-price-outcome">
          {outcome}
        </p>
      ) : null}
    </div>
  );
}

const CALENDAR_YEARS: [AdjustCalendarScenario['years'], string][] = [
  ['normal', '正常'],
  ['empty', '空列表'],
  ['numbers', '年份为数字'],
];

/** The adjustment calendar's answers: the year list's shape and a slow list for this year. */
function AdjustCalendarSection(): ReactNode {
  // Begins with the protocol's default scenario, as nothing is read when the section opens. From
  // then on it is replaced by the body of each successful POST.
  const [scenario, setScenario] = useState<AdjustCalendarScenario>(DEFAULT_ADJUST_CALENDAR_SCENARIO);
  const change = async (part: Partial<AdjustCalendarScenario>) => {
    const reply = await fetch(ADJUST_CALENDAR_CONTROL_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(part),
    });
    // The reply is taken as the complete new scenario and not merged with the part that was sent.
    // When the status is not ok, the scenario and the controls keep their earlier values.
    if (reply.ok) setScenario((await reply.json()) as AdjustCalendarScenario);
  };
  // The year by the browser's local clock, as text because slowYear is sent as a string; in 2031
  // it would be '2031'. Null in that field means that no year is slow.
  const thisYear = String(new Date().getFullYear());
  return (
    <div className="sim-host" data-testid="adjust-calendar-panel">
      <Choices
        label="年份"
        testId="adjust-calendar-years"
        choices={CALENDAR_YEARS}
        current={scenario.years}
        onChoose={(years) => void change({ years })}
      />
      <label className="sim-host__muted">
        <input
          type="checkbox"
          data-testid="adjust-calendar-slow"
          checked={scenario.slowYear !== null}
          onChange={(event) => void change({ slowYear: event.target.checked ? thisYear : null })}
        />
        今年的列表慢 3 秒
      </label>
      <label className="sim-host__muted">
        <input
          type="checkbox"
          data-testid="adjust-calendar-empty"
          checked={scenario.emptyList}
          onChange={(event) => void change({ emptyList: event.target.checked })}
        />
        列表为空
      </label>
    </div>
  );
}

// Runs once when the module is loaded. The two sections have separate ids and neighbouring order
// numbers, 55 and 56.
registerPanelSection('油价服务', FuelPriceSection, { id: 'fuel-price', order: 55 });
registerPanelSection('调价日历', AdjustCalendarSection, { id: 'adjust-calendar', order: 56 });
