import { type ReactNode, useEffect, useState } from 'react';
import type { DevRouteMessage, DevRouteReply } from '../../src/app/module_navigator_root';
import { isHostMode } from '../../src/host/host_mode';
import type { RouteArguments } from '../../src/ui/nav/nav_route';
import { readRouteArgumentsText } from '../../src/ui/routes/route_arguments_text';
import { useModuleFrame } from './module_frame';
import { registerPanelSection } from './panel_sections';
import { shellSimHost } from './sim_host/shell_sim_host';

/**
 * The simulated host's page list: the module's routes, each opened the way the host opens a page
 * (in a new page container) with the arguments of the field above them (a JSON object, or
 * nothing), and a button that closes the host's top page. Built for host mode, the simulated host
 * does both through the route hand-over bridge, as the real host does.
 */
function RoutePanel(): ReactNode {
  const frame = useModuleFrame();
  const [state, setState] = useState<DevRouteReply>({ ardoRoutes: 'state', names: [], containers: [] });
  const [argumentsText, setArgumentsText] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>();
  const target = frame.window;

  /** Opens `name` with the field's arguments; arguments that are no JSON object open nothing. */
  const open = (frameWindow: Window, name: string) => {
    const read = readRouteArgumentsText(argumentsText);
    if (!read.ok) {
      setRefusal(read.message);
      return;
    }
    setRefusal(undefined);
    const args: RouteArguments | undefined = read.arguments;
    if (isHostMode) void shellSimHost.showPage(name, args ?? null);
    else
      send(frameWindow, args ? { ardoRoutes: 'open', name, arguments: args } : { ardoRoutes: 'open', name });
  };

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
      <label className="route-panel__arguments">
        <span>页面参数（JSON 对象，可空）</span>
        <input
          type="text"
          data-testid="route-panel-arguments"
          spellCheck={false}
          placeholder='{"id": "1001"}'
          value={argumentsText}
          onChange={(event) => {
            setArgumentsText(event.target.value);
            setRefusal(undefined);
          }}
        />
      </label>
      {refusal ? (
        <p className="route-panel__refusal" data-testid="route-panel-refusal">
          {refusal}，未打开页面
        </p>
      ) : null}
      <ul className="route-panel__list">
        {state.names.map((name) => (
          <li key={name}>
            <button type="button" data-route-name={name} onClick={() => open(target, name)}>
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

function send(target: Window, message: DevRouteMessage): void {
  target.postMessage(message, window.location.origin);
}

registerPanelSection('页面路由', RoutePanel, { id: 'routes', order: 10 });
