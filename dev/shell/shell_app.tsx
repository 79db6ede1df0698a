/*
 * Lays out the dev shell: the module page in a phone-sized iframe, with the registered panel
 * sections beside it. Sections reach the iframe through a context value built here. Two counters
 * drive that value: one counts finished loads and decides whether the window is exposed, the other
 * is the iframe's key and forces a new element on reload.
 */
import { useMemo, useRef, useState } from 'react';
import { type ModuleFrame, ModuleFrameContext } from './module_frame';
import { usePanelSections } from './panel_sections';

/** The phone's logical screen: the module is laid out for exactly this size. */
export const PHONE_WIDTH = 375;
export const PHONE_HEIGHT = 812;

/** The module page inside the frame, the same page the host loads. */
const MODULE_PAGE = '/index.html';

export function ShellApp() {
  const iframe = useRef<HTMLIFrameElement | null>(null);
  const [loads, setLoads] = useState(0);
  const [generation, setGeneration] = useState(0);
  const sections = usePanelSections();

  const frame = useMemo<ModuleFrame>(
    () => ({
      // A getter, because the ref is still empty when this object is first built during render.
      get element() {
        return iframe.current;
      },
      // Null until onLoad has fired for the current iframe, so sections don't post messages to a
      // page that isn't there yet.
      get window() {
        return loads > 0 ? (iframe.current?.contentWindow ?? null) : null;
      },
      // Resetting loads hides the window until the new iframe loads; the changed key makes React
      // discard the old element and mount a fresh one.
      reload: () => {
        setLoads(0);
        setGeneration((g) => g + 1);
      },
    }),
    [loads],
  );

  return (
    <ModuleFrameContext.Provider value={frame}>
      <div className="dev-shell">
        <div className="phone" data-testid="phone-frame">
          <iframe
            key={generation}
            ref={iframe}
            title="ardo-module"
            src={MODULE_PAGE}
            width={PHONE_WIDTH}
            height={PHONE_HEIGHT}
            data-testid="module-frame"
            onLoad={() => setLoads((n) => n + 1)}
          />
        </div>
        <aside className="sim-panel" data-testid="sim-panel">
          <h1>模拟宿主</h1>
          {sections.length === 0 ? <p className="sim-panel-empty">暂无面板内容</p> : null}
          {sections.map(({ id, title, Component }) => (
            <section key={id} className="sim-panel-section" data-section={id}>
              <h2>{title}</h2>
              <Component />
            </section>
          ))}
        </aside>
      </div>
    </ModuleFrameContext.Provider>
  );
}
