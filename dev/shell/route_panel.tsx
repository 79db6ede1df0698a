import { type ReactNode, useEffect, useState } from 'react';
import type { DevRouteMessage, DevRouteReply } from '../../src/app/module_navigator_root';
import { isHostMode } from '../../src/host/host_mode';
import { useModuleFrame } from './module_frame';
import { registerPanelSection } from './panel_sections';
import { shellSimHost } from './sim_host/shell_sim_host';

/**
 * The simulated host's page list: the module's routes, each opened the way the host opens a page
 * (in a new page container), and a button that closes the host's top page. Built for host mode,
 * the simulated host does both through the route hand-over bridge, as the real host does.
 */
function RoutePanel(): ReactNode {
  const frame = useModuleFrame();
  const [state, setState] = useState<DevRouteReply>({ ardoRoutes: 'state', names: [], containers: [] });
  const target = frame.window;
  const [argsText, setArgsText] = useState('');
  const args = parseRouteArguments(argsText);

  useEffect(() => {
    if (!target) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== target || event.origin !== window.location.origin) return;
      const data = event.data as Partial<DevRouteReply> | null;
      if (data?.ardoRoutes !== 'state' || !Array.isArray(data.names) || !Array.isArray(data.containers))
        return;
      setState({
        ardoRoutes: 'state',
        names: data.names.map(String),
        containers: data.containers.map(String),
      });
    };
    window.addEventListener('message', onMessage);
    send(target, { ardoRoutes: 'list' });
    return () => window.removeEventListener('message', onMessage);
  }, [target]);

  if (!target) return <p className="sim-panel-empty">模块加载中</p>;
  return (
    <div className="route-panel" data-testid="route-panel">
      <label className="route-panel__args">
        <span className="sim-host__muted">参数 (JSON)</span>
        <input
          data-testid="route-panel-args"
          value={argsText}
          placeholder='{"id": "1001"}'
          onChange={(event) => setArgsText(event.target.value)}
          aria-invalid={argsText.trim() !== '' && args === undefined}
          style={{ font: 'inherit', fontSize: 13, width: '100%', boxSizing: 'border-box' }}
        />
      </label>
      <ul className="route-panel__list">
        {state.names.map((name) => (
          <li key={name}>
            <button
              type="button"
              data-route-name={name}
              onClick={() =>
                isHostMode
                  ? void shellSimHost.showPage(name, args ?? null)
                  : send(target, { ardoRoutes: 'open', name, ...(args ? { arguments: args } : {}) })
              }
            >
              {name}
            </button>
          </li>
        ))}
      </ul>
      <p className="route-panel__stack" data-testid="route-panel-stack">
        页面栈：{state.containers.length === 0 ? '（空）' : state.containers.join(' › ')}
      </p>
      <button
        type="button"
        disabled={state.containers.length === 0}
        onClick={() => (isHostMode ? void shellSimHost.closePage() : send(target, { ardoRoutes: 'close' }))}
      >
        关闭顶层页面
      </button>
    </div>
  );
}

/** The arguments field as a JSON object; nothing when it is empty or not an object. */
function parseRouteArguments(text: string): Record<string, unknown> | undefined {
  if (text.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export function send(target: Window, message: DevRouteMessage): void {
  target.postMessage(message, window.location.origin);
}

registerPanelSection('页面路由', RoutePanel, { id: 'routes', order: 10 });
