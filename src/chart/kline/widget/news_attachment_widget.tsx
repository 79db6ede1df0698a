/*
 * Shows the titles of the tapped news markers in a box centred on the tap, re-rendering whenever
 * the notifier's snapshot changes.
 */
import { useSyncExternalStore } from 'react';
import type { KIVChartWidgetState } from '../kiv_chart_widget_state';
import { argbToCss } from '../utils/argb';

/** The news markers under the last tap, stacked above the tapped point; nothing without markers. */
export function NewsAttachmentWidget({ state }: { state: KIVChartWidgetState }) {
  const notifier = state.chartController.newsNotifier;
  const markers = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  if (markers.length === 0) return null;
  const { dx, dy } = state.tapLocalPosition;
  const colors = state.chartController.chartColors;
  const width = Math.min(160, state.chartWidth);
  // Centres the box on the tap, then keeps it inside the chart: at chart width 400 a tap at x 390
  // wants left 310 but gets 240. The inner maximum stops the limit from going negative.
  const left = Math.min(Math.max(0, dx - width / 2), Math.max(0, state.chartWidth - width));
  return (
    <div
      data-testid="kiv-chart-news"
      style={{
        position: 'absolute',
        left,
        bottom: Math.max(0, state.chartHeight - dy + 8),
        width,
        background: argbToCss(colors.infoBgColor),
        borderRadius: 4,
        fontSize: 11,
        color: argbToCss(colors.primaryTextColor),
      }}
    >
      {markers.map((marker) => (
        <div key={`${marker.time}-${marker.title}`} style={{ padding: '4px 8px' }}>
          {marker.title}
        </div>
      ))}
    </div>
  );
}
