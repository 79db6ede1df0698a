/*
 * Shows the simulated host's own screens in the panel and lets the user leave them as a native
 * page would. The host's state comes from useSimHost, and both buttons end in the host's
 * closePage, with or without a result. Only a host screen at the very top of the page stack is
 * drawn. The last line reports the channel test texts received so far.
 */
import { type ReactNode, useState } from 'react';
import { registerPanelSection } from '../panel_sections';
import { shellSimHost as host } from './shell_sim_host';
import { useSimHost } from './use_sim_host';
import './sim_host_panel.css';

/** The route tool's own keys, which every host screen gets and none shows. */
const ROUTE_TOOL_KEYS = new Set(['animated', 'isNative', 'action']);

/**
 * Turns the arguments into key and text pairs ready to show; null gives an empty list. Strings
 * stay unquoted and other values become JSON, so { id: "1001", tags: [1, 2], animated: true }
 * gives id "1001" and tags "[1,2]", with animated dropped.
 */
function shownArguments(args: Readonly<Record<string, unknown>> | null): [string, string][] {
  return Object.entries(args ?? {})
    .filter(([key]) => !ROUTE_TOOL_KEYS.has(key))
    .map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]);
}

/**
 * The host's own screens the module opened, the top one drawn as a small native page: its
 * arguments, a value it hands back (the module reads it under "value") and its back button. Also
 * the module's channel tests the host heard.
 */
function HostScreenSection(): ReactNode {
  const { state } = useSimHost();
  const [value, setValue] = useState('原生返回值');
  // Host screens anywhere in the stack, in stack order; the stack line below appears only when
  // there are at least two.
  const screens = state.hostPages.filter((page) => page.kind === 'host');
  // Taken from the whole stack, not from screens: with a host page under a page of another kind,
  // top is the upper one and no native page is drawn. On an empty stack it is undefined, which the
  // optional chaining below covers.
  const top = state.hostPages.at(-1);
  const lastCall = state.nativeCallTexts.at(-1);
  // The back button closes with null, while the return button passes a Map with the single key
  // "value" holding the field's text. An empty field still returns a value, the empty string. The
  // arguments are read only in the branch where the top page is a host screen, because
  // topPageArguments belongs to whichever page is on top.
  return (
    <div className="sim-host" data-testid="sim-host-screens">
      {top?.kind === 'host' ? (
        <div className="sim-host-screen" data-testid="sim-host-screen" data-screen={top.name}>
          <div className="sim-host-screen__bar">
            <button
              type="button"
              className="sim-host-screen__back"
              aria-label="返回"
              data-testid="sim-host-screen-back"
              onClick={() => void host.closePage(null)}
            >
              ‹
            </button>
            <span className="sim-host-screen__title">{top.name}</span>
          </div>
          <div className="sim-host-screen__body">
            {shownArguments(state.topPageArguments).length === 0 ? (
              <p className="sim-host__muted">无参数</p>
            ) : null}
            {shownArguments(state.topPageArguments).map(([key, text]) => (
              <p key={key} className="sim-host__line" data-testid="sim-host-screen-argument" data-key={key}>
                {key}：{text}
              </p>
            ))}
            <label className="sim-host-screen__field">
              <span>返回值 value</span>
              <input
                type="text"
                data-testid="sim-host-screen-value"
                value={value}
                onChange={(event) => setValue(event.target.value)}
              />
            </label>
            <button
              type="button"
              data-testid="sim-host-screen-return"
              onClick={() => void host.closePage(new Map([['value', value]]))}
            >
              带值返回
            </button>
          </div>
        </div>
      ) : (
        <p className="sim-host__muted">没有打开的原生页面</p>
      )}
      {screens.length > 1 ? (
        <p className="sim-host__muted">原生页面栈：{screens.map((page) => page.name).join(' › ')}</p>
      ) : null}
      <p className="sim-host__line" data-testid="sim-host-native-calls">
        通道测试：
        {lastCall === undefined ? '未收到' : `收到 ${state.nativeCallTexts.length} 次，最近「${lastCall}」`}
      </p>
    </div>
  );
}

// Order 12 keeps this section directly after the route list (10), from which pages are opened.
registerPanelSection('宿主原生页面', HostScreenSection, { id: 'sim-host-screens', order: 12 });
