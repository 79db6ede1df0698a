import { type ReactNode, useEffect, useReducer } from 'react';
import { HOST_EVENTS_DELAY_MS, listenToHostEvents } from '../host/host_events';
import { platform } from '../platform/registry';
import { ModuleNavigatorRoot } from './module_navigator_root';
import './ardo_app.css';

/**
 * The module's root view: the navigator with the route table (the bridge's page containers inside
 * its first page), text never scaled by the system's font size, and the host's event stream
 * followed from three seconds after start.
 */
export function ArdoApp(): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Not cancelled on purpose once started: the stream is followed for the module's life.
    const timer = setTimeout(() => listenToHostEvents(platform().hostChannel, rebuild), HOST_EVENTS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="ardo-app">
      <ModuleNavigatorRoot />
    </div>
  );
}
