/*
 * Renders the nested refresh header to static markup and checks what it logs and how much height
 * it takes. The log line is written during rendering itself, so a server render with no DOM is
 * enough to observe it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { KIVNestedRefreshHeaderWidget, nestedRefreshHeaderWidget } from './app_nested_refresh_header_widget';
import { RefreshIndicatorMode } from './pull_to_refresh_notifier';

describe('nested refresh header view', () => {
  // The sink is set outside the component and would outlast the test that installed it.
  afterEach(() => setDeveloperLogSink());

  it('writes each build with a pull to the developer log under "TestOffset"', () => {
    const lines: [string, string][] = [];
    // Must be installed before the render, since the component logs while it renders.
    setDeveloperLogSink((line, name) => lines.push([line, name]));
    renderToStaticMarkup(
      <KIVNestedRefreshHeaderWidget info={{ mode: RefreshIndicatorMode.drag, dragOffset: 40 }} />,
    );
    expect(lines).toEqual([['==mode: RefreshIndicatorMode.drag==offset: 40', 'TestOffset']]);
  });

  it('logs nothing and takes no room at a pull of 0; no notification yet gives nothing', () => {
    const lines: string[] = [];
    setDeveloperLogSink((line) => lines.push(line));
    const out = renderToStaticMarkup(
      <KIVNestedRefreshHeaderWidget info={{ mode: RefreshIndicatorMode.drag, dragOffset: 0 }} />,
    );
    // A pull of 0 gives no frame, so the component returns its zero-height element before reaching
    // the log call.
    expect(out).toContain('height:0');
    expect(lines).toEqual([]);
    expect(nestedRefreshHeaderWidget(undefined)).toBeNull();
  });
});
