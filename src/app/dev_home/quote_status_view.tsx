/*
 * Draws the quote feed's diagnostic card from three sources that refresh in different ways. The
 * connection state comes through a store subscription, the push counts are read from the manager
 * at render time, and the example lines live in a mutable `QuoteDemoObservers` object outside
 * React state. A single `redraw` counter, bumped by a timer and by the observers' callback, makes
 * React read the last two again. The button starts and stops the observers, and unmounting stops
 * them as well.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { KIVQuoteManager } from '../../quote/quote_api';
import { DIAGNOSTIC_CARD_STYLE } from './host_bridge_status_view';
import { QuoteDemoObservers } from './quote_demo_observers';

/** The push counts change with every push; the card reads them this often instead. */
const COUNTS_MS = 1000;

/**
 * React compares snapshots by identity, so `feedState` has to give the same object until something
 * changes; a fresh object at every read would make React render without end. The inline subscribe
 * function is new at each render, so React disposes the old subscription and subscribes again.
 */
function useFeedState() {
  const manager = KIVQuoteManager.instance;
  return useSyncExternalStore(
    (listener) => {
      const subscription = manager.onStateChange(listener);
      return () => subscription.dispose();
    },
    () => manager.feedState,
  );
}

const muted = { color: 'var(--text-sub-text, #8c8c8c)' } as const;

/** Red above the previous close, green below, the main text colour when equal. */
function changeColor(change: string): string {
  // Text that is not a number, such as '--', becomes NaN and takes the inherited colour, as '0'
  // does. '+1.2' gives 1.2 and red, '-0.5' gives green.
  const value = Number(change);
  if (!(value !== 0 && Number.isFinite(value))) return 'inherit';
  return value > 0 ? 'var(--card-red-color, #ff3733)' : 'var(--card-green-color, #1da840)';
}

/**
 * A diagnostic card for the stand-alone home: the quote connection, the ids of the last
 * subscription, whether the 5-s HTTP polling runs, and the pushes handed on. Its button registers
 * two example observers, so the subscription, the pushes and the polling can be watched.
 */
export function QuoteStatusView(): ReactNode {
  const state = useFeedState();
  const manager = KIVQuoteManager.instance;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Held in a ref because the observers change in place. The object is made at the first click and
  // reused by later ones, so its lines and fetch count carry over from one start to the next.
  const demo = useRef<QuoteDemoObservers | undefined>(undefined);
  const [watching, setWatching] = useState(false);
  useEffect(() => {
    const timer = setInterval(redraw, COUNTS_MS);
    return () => {
      clearInterval(timer);
      // The ref is read at unmount, not when the effect ran, so observers created by a later click
      // are stopped too. Left registered, they would go on calling `redraw` for a card that is
      // gone.
      demo.current?.stop();
    };
  }, []);
  const toggle = () => {
    demo.current ??= new QuoteDemoObservers(redraw, manager);
    if (watching) demo.current.stop();
    else demo.current.start();
    setWatching(!watching);
  };
  const counts = manager.pushCounts;
  const ids = state.ids.filter((id) => id !== '');
  // A Map keeps an id where it was first inserted: pushes for 1002, 1001 and 1002 again list 1002,
  // then 1001, so rows hold their place as prices change. Lines of an earlier run stay in the
  // object but are hidden while not watching.
  const lines = watching ? [...(demo.current?.lines.values() ?? [])] : [];
  return (
    <div
      data-testid="quote-status"
      data-connected={state.connected ? 'yes' : 'no'}
      data-polling={state.polling ? 'yes' : 'no'}
      data-ids={ids.join(',')}
      style={{ ...DIAGNOSTIC_CARD_STYLE, margin: '0 16px 16px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontWeight: 600 }}>行情连接</span>
        <button
          type="button"
          data-testid="quote-demo-toggle"
          onClick={toggle}
          style={{
            font: 'inherit',
            fontSize: 12,
            padding: '0 10px',
            height: 24,
            borderRadius: 12,
            border: '1px solid var(--card-cell-line-color, #ebecee)',
            background: watching ? 'var(--card-red-color, #ff3733)' : 'transparent',
            color: watching ? '#ffffff' : 'inherit',
          }}
        >
          {watching ? '停止订阅示例' : '订阅示例合约'}
        </button>
      </div>
      <div data-testid="quote-connection">
        连接：
        {state.connected
          ? `已连接 ${state.host}:${state.port}`
          : state.host
            ? `未连接（${state.host}:${state.port}）`
            : '未设置地址'}
      </div>
      <div data-testid="quote-ids">订阅：{ids.length === 0 ? '无' : ids.join('、')}</div>
      <div data-testid="quote-polling">
        轮询：{state.polling ? '断线中，每 5 秒 HTTP 轮询' : '未轮询'} · 观察者 {state.observers} 个
        {watching ? ` · 示例拉取 ${demo.current?.fetches ?? 0} 次` : ''}
      </div>
      <div data-testid="quote-pushes" data-quotes={counts.quote}>
        推送：行情 {counts.quote} · 多空 {counts.bbr} · 分布 {counts.fractional}
        {counts.dropped > 0 ? ` · 丢弃 ${counts.dropped}` : ''}
      </div>
      {lines.length > 0 ? (
        <ul data-testid="quote-lines" style={{ listStyle: 'none', margin: '4px 0 0', padding: 0 }}>
          {lines.map((line) => (
            <li
              key={line.id}
              data-testid="quote-line"
              data-id={line.id}
              data-heard-by={line.heardBy}
              style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}
            >
              <span>{line.name}</span>
              <span style={muted}>{line.heardBy}</span>
              <span
                style={{
                  color: changeColor(line.change),
                  fontVariantNumeric: 'tabular-nums',
                }}
              >
                {line.price}
              </span>
            </li>
          ))}
        </ul>
      ) : watching ? (
        <div style={muted}>等待推送</div>
      ) : null}
      {watching && demo.current?.bbr ? (
        <div data-testid="quote-bbr" style={muted}>
          {demo.current.bbr}
        </div>
      ) : null}
      {watching && demo.current?.fractional ? (
        <div data-testid="quote-fractional" style={muted}>
          {demo.current.fractional}
        </div>
      ) : null}
    </div>
  );
}
