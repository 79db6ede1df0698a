/*
 * Shows two separate stores on one card: the map of badges and the state of the connection that
 * the red-dot TCP centre reports. Each store has its own hook over `useSyncExternalStore`, so a
 * change announced by either one redraws the card without a timer. The view only reads from them
 * and keeps no state of its own.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { KIVRedDotCenter, type RedDotValue } from '../../net/red_dot/red_dot_center';
import { KIVRedDotTcpCenter } from '../../net/red_dot/red_dot_tcp_center';
import { DIAGNOSTIC_CARD_STYLE } from './host_bridge_status_view';

/** Badges listed on the card; the newest ones. */
const SHOWN = 6;

/**
 * The map itself is the snapshot, and React compares it by identity: a stored badge shows only if
 * `getRedDotMap` then returns a new object, and between changes it must return the same one.
 */
function useBadges() {
  const center = KIVRedDotCenter.instance;
  return useSyncExternalStore(
    (listener) => {
      const subscription = center.onChange(listener);
      return () => subscription.dispose();
    },
    () => center.getRedDotMap(),
  );
}

function useConnectionState() {
  const tcp = KIVRedDotTcpCenter.instance;
  return useSyncExternalStore(
    (listener) => {
      const subscription = tcp.onStateChange(listener);
      return () => subscription.dispose();
    },
    () => tcp.connectionState,
  );
}

/**
 * Strings pass unchanged because JSON.stringify would put quotes around them: '3' and 3 both read
 * as 3, while an object shows as its JSON text.
 */
function valueText(value: RedDotValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A diagnostic card for the stand-alone home: the red-dot connection and the badges the centre
 * keeps, newest last, so a push from the simulated server shows the moment it is stored.
 */
export function RedDotStatusView(): ReactNode {
  // Object.entries lists string keys in insertion order, with integer-like keys ahead of them in
  // ascending order. The slice keeps the tail: of 8 badges the third to the eighth stay, and 6 or
  // fewer all do.
  const badges = Object.entries(useBadges()).slice(-SHOWN);
  const { connected, isLoginSuccess } = useConnectionState();
  // The login flag counts in this text only while connected. With `connected` false and
  // `isLoginSuccess` true the card reads 未连接, yet `data-login` below still says yes.
  const connection = connected ? (isLoginSuccess ? '已连接，已登录' : '已连接，未登录') : '未连接';
  return (
    <div
      data-testid="red-dot-status"
      data-connected={connected ? 'yes' : 'no'}
      data-login={isLoginSuccess ? 'yes' : 'no'}
      style={{ ...DIAGNOSTIC_CARD_STYLE, margin: '0 16px 16px' }}
    >
      <div style={{ fontWeight: 600, marginBottom: 4 }}>红点</div>
      <div data-testid="red-dot-connection">连接：{connection}</div>
      {badges.length === 0 ? (
        <div data-testid="red-dot-empty" style={{ color: 'var(--text-sub-text, #8c8c8c)' }}>
          暂无红点
        </div>
      ) : (
        <ul data-testid="red-dot-badges" style={{ listStyle: 'none', margin: '4px 0 0', padding: 0 }}>
          {badges.map(([keyPath, value]) => (
            <li
              key={keyPath}
              data-testid="red-dot-badge"
              data-key-path={keyPath}
              data-value={valueText(value)}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}
            >
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {keyPath}
              </span>
              <span
                style={{
                  flex: 'none',
                  minWidth: 18,
                  maxWidth: 160,
                  height: 18,
                  padding: '0 6px',
                  borderRadius: 9,
                  background: 'var(--card-red-color, #ff3733)',
                  color: '#ffffff',
                  fontSize: 12,
                  lineHeight: '18px',
                  textAlign: 'center',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  boxSizing: 'border-box',
                }}
              >
                {valueText(value)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
