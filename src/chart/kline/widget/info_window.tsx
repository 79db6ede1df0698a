/*
 * Builds the text rows for one long-pressed candle and renders them in a small panel at the
 * chart's edge. `InfoWindow` keeps the latest entry from the info stream in its own state, then
 * asks `infoRows` for values and colours on each render. Titles come from a separate call and are
 * joined to the rows by position alone, so the two lists have to keep the same order.
 */
import { useEffect, useState } from 'react';
import { ChartTranslationsStyle } from '../chart_translations';
import { KIVChartFixedColors } from '../constant/chart_fixed_colors';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import { NumExt } from '../extension/num_ext';
import type { KIVChartWidgetState } from '../kiv_chart_widget_state';
import { type Argb, argbToCss } from '../utils/argb';
import { getFormatsDate } from '../utils/date_format';

export const INFO_WINDOW_WIDTH = 122;
const EDGE = 4;
const TOP = 20;

interface InfoRow {
  readonly text: string;
  readonly color: Argb;
}

/**
 * Negative numbers bring their own minus from `toFixed`; zero gets no sign. The test is on the
 * unrounded value, so 0.001 at two digits reads "+0.00".
 */
const signed = (value: number, digits: number) => `${value > 0 ? '+' : ''}${value.toFixed(digits)}`;

/** The info window's rows for one long-pressed point: date, prices, changes, then turnover and volume. */
export function infoRows(state: KIVChartWidgetState, entry: InfoWindowEntity): InfoRow[] {
  const c = state.chartController;
  const colors = c.chartColors;
  const point = entry.kLineEntity;
  // Everything is measured against the previous close, or the candle's own open when there is
  // none. With a previous close of 10 and a close of 10.5 at two digits, the change rows read
  // "+0.50" and "+5.00%".
  const ref = entry.previousClose ?? point.open;
  const digits = c.fixedDigits;
  const label = colors.labelTextColor;
  const priceColor = (value: number) =>
    value > ref ? KIVChartFixedColors.rise : value < ref ? KIVChartFixedColors.fall : label;
  const change = point.close - ref;
  const changeColor = ChartTranslationsStyle.getUpDownColor(point.close, ref, label);
  const rows: InfoRow[] = [
    { text: getFormatsDate(point.time ?? Date.now(), c.getFormats()), color: label },
    ...[point.open, point.high, point.low, point.close].map((v) => ({
      text: v.toFixed(digits),
      color: priceColor(v),
    })),
    { text: signed(change, digits), color: changeColor },
    { text: `${signed(ref === 0 ? 0 : (change / ref) * 100, 2)}%`, color: changeColor },
  ];
  // Appended last so that the indexes of the seven rows above stay the same with or without them.
  if (c.showVolumeAmount) {
    rows.push({ text: NumExt.formatNumDigits(point.amount, digits), color: colors.primaryTextColor });
    rows.push({ text: NumExt.formatNumDigits(point.vol, digits), color: colors.primaryTextColor });
  }
  return rows;
}

/** The candle chart's long-press window: follows the info stream, shown during a press or a drag. */
export function InfoWindow({ state }: { state: KIVChartWidgetState }) {
  const [entry, setEntry] = useState<InfoWindowEntity | undefined>();
  // `listen` returns its own unsubscribe function, which React runs as the effect's cleanup on
  // unmount or when `state` changes.
  useEffect(() => state.infoStream.listen(setEntry), [state]);
  if (!(state.isLongPress || state.isDrag) || !entry) return <div />;
  const c = state.chartController;
  const colors = c.chartColors;
  const rows = infoRows(state, entry);
  const titles = c.showVolumeAmount
    ? ChartTranslationsStyle.getTitlesCH(colors.labelTextColor, colors.primaryTextColor)
    : ChartTranslationsStyle.getTitles(colors.labelTextColor, colors.primaryTextColor);
  return (
    <div
      data-testid="kiv-chart-info"
      data-side={entry.isLeft ? 'left' : 'right'}
      style={{
        position: 'absolute',
        top: TOP,
        left: entry.isLeft ? EDGE : state.chartWidth - INFO_WINDOW_WIDTH - EDGE,
        width: INFO_WINDOW_WIDTH,
        boxSizing: 'border-box',
        padding: '4px 8px',
        background: argbToCss(colors.infoBgColor),
        borderRadius: 4,
        pointerEvents: 'none',
        fontSize: 11,
        fontWeight: 400,
        lineHeight: 1.2,
      }}
    >
      {rows.map((row, i) => {
        // An index past the titles yields undefined; the row then shows its value without a label.
        const title = titles[i];
        return (
          <div key={title?.text ?? i} style={{ display: 'flex', padding: '4px 0' }}>
            <span style={{ flex: 1, color: title ? argbToCss(title.color) : undefined }}>{title?.text}</span>
            <span style={{ color: argbToCss(row.color) }}>{row.text}</span>
          </div>
        );
      })}
    </div>
  );
}
