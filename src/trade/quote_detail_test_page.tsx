/*
 * Renders a developer page for inspecting one contract's quote: contract buttons, the connection
 * state, the latest price, detail figures, a time chart and the recent merged pushes. The
 * controller owns the data and the requests; the components here keep no state and derive what
 * they draw from the models handed to them. Choosing a contract goes to the controller, which
 * clears the old data and loads again. Later pushes change the held detail, and the controller
 * then names the sections that need drawing.
 */
import type { ReactNode } from 'react';
import {
  type KIVQuoteDetailModel,
  type KIVQuoteDetailTimeModel,
  KIVQuoteViewModel,
} from '../quote/quote_api';
import { ControllerBuilder } from '../ui/page/controller_binding';
import { DeveloperPage, errorTextView } from '../ui/page/developer_page';
import type { PageContext } from '../ui/page/page_context';
import { QUOTE_DETAIL_TEST_IDS, QuoteDetailTestController } from './quote_detail_test_controller';
import './quote_detail_test_page.css';

/**
 * The hex colour applies where the CSS variable is not defined. Red marks a rise and green a fall,
 * as is usual in Chinese markets.
 */
const RED = 'var(--card-red-color, #ff3733)';
const GREEN = 'var(--card-green-color, #1da840)';
const MINUTE_MS = 60_000;
const CHART_W = 340;
const CHART_H = 140;

/**
 * Button captions by contract id; an id without an entry here shows as the id itself.
 */
const NAMES: Record<string, string> = { '1001': '原油', '1002': '燃料油', '1003': '沥青', '1006': '黄金' };

/** The chart's reference price: the settlement when the detail says so and it is not 0, else the close. */
export function referencePrice(
  detail: KIVQuoteDetailModel | undefined,
  time: KIVQuoteDetailTimeModel | undefined,
) {
  // A missing price becomes 0, and 0 is treated below as "no price", so both cases fall through to
  // the next candidate.
  const sp = Number(time?.candels?.sp ?? 0);
  const lc = Number(time?.candels?.lc ?? 0);
  // With sp 500 and lc 495, isCh 1 gives 500 and any other isCh gives 495. If isCh is 1 but sp is
  // 0, the result is still 495.
  if (detail?.isCh === 1 && sp !== 0) return sp;
  if (lc !== 0) return lc;
  // With neither chart price usable, the quote's last close is taken, and 0 if that is missing
  // too.
  return Number(detail?.quotes?.lastClose ?? 0);
}

/**
 * Draws the first day's trading periods end to end, so the breaks between them take no width.
 * Without chart data there are no periods, and just the reference line appears with a volume of 0.
 */
function TimeChart(props: {
  detail: KIVQuoteDetailModel | undefined;
  time: KIVQuoteDetailTimeModel | undefined;
  onReload: () => void;
}) {
  const day = props.time?.data[0];
  const periods = day?.region ?? [];
  // Trading minutes of the whole day, breaks excluded: periods of 60 and 90 minutes give 150. This
  // total is the full width of the chart.
  const total = periods.reduce((sum, p) => sum + ((p.end ?? 0) - (p.start ?? 0)) / MINUTE_MS, 0);
  const ref = referencePrice(props.detail, props.time);
  const closes = periods.flatMap((p) => (p.quotes ?? []).map((q) => Number(q.c)));
  // The largest distance from the reference sets the scale both ways, which keeps the reference
  // line in the middle. The 0.2% floor stops a flat day from dividing by zero or magnifying tiny
  // moves: a reference of 500 gives a spread of at least 1.
  const spread = Math.max(...closes.map((c) => Math.abs(c - ref)), ref * 0.002);
  // SVG y grows downwards, hence the subtraction. The reference lands at 70, reference plus spread
  // at 4 and reference minus spread at 136, leaving 4 units free at both edges.
  const y = (price: number) => CHART_H / 2 - ((price - ref) / spread) * (CHART_H / 2 - 4);
  let offset = 0;
  const lines: ReactNode[] = [];
  const separators: number[] = [];
  for (const [index, period] of periods.entries()) {
    const start = period.start ?? 0;
    // Reads `offset` at call time, so the points must be computed before `offset` moves on below.
    // With 150 minutes in total and 60 already passed, a quote 30 minutes into the second period
    // sits at 90 / 150 * 340 = 204.
    const x = (t: number) => ((offset + (t - start) / MINUTE_MS) / Math.max(total, 1)) * CHART_W;
    const points = (period.quotes ?? []).map(
      (q) => `${x(Number(q.t)).toFixed(1)},${y(Number(q.c)).toFixed(1)}`,
    );
    // One polyline per period, so no line joins the last price before a break to the first one
    // after it. A period without quotes draws nothing but still takes up its width.
    if (points.length > 0)
      lines.push(
        <polyline key={start} data-testid="qd-line" points={points.join(' ')} className="qd-chart__line" />,
      );
    offset += ((period.end ?? 0) - start) / MINUTE_MS;
    // Marks the boundary between two periods, so the last one adds none. In the 60 and 90 minute
    // example the separator stands at 136.
    if (index < periods.length - 1) separators.push((offset / Math.max(total, 1)) * CHART_W);
  }
  const volume = periods.flatMap((p) => p.quotes ?? []).reduce((sum, q) => sum + Number(q.v ?? 0), 0);
  // Without a quote there is no view model to format with, and the caption prints the raw
  // reference number.
  const view = props.detail?.quotes ? new KIVQuoteViewModel(props.detail.quotes) : undefined;
  return (
    <div className="qd-card" data-testid="qd-chart" data-periods={periods.length} data-volume={volume}>
      <div className="qd-caption qd-caption--row">
        <span>
          分时 · 参考价 {view ? view.formatPrice(String(ref)) : ref} · 昨结 {props.time?.candels?.sp ?? '--'}{' '}
          · 昨收 {props.time?.candels?.lc ?? '--'} · 全天 {volume} 手
        </span>
        <button type="button" className="qd-link" data-testid="qd-reload" onClick={props.onReload}>
          刷新
        </button>
      </div>
      <svg viewBox={`0 0 ${CHART_W} ${CHART_H}`} className="qd-chart" role="img" aria-label="分时图">
        <line x1={0} x2={CHART_W} y1={CHART_H / 2} y2={CHART_H / 2} className="qd-chart__ref" />
        {separators.map((x) => (
          <line key={x} x1={x} x2={x} y1={0} y2={CHART_H} className="qd-chart__sep" />
        ))}
        {lines}
      </svg>
    </div>
  );
}

/**
 * Figures whose values can be long (an exchange's full name, a sentence): a row of their own,
 * after the pairs, so that no label or name breaks at 375 wide.
 */
const WIDE_FIGURES: ReadonlySet<string> = new Set(['交易所', '逐笔']);

function Figures(props: { detail: KIVQuoteDetailModel }): ReactNode {
  const d = props.detail;
  // Each label also serves as the React key, the test id suffix and the lookup into WIDE_FIGURES.
  // Labels must therefore stay unique, and renaming a wide one means changing that set as well.
  const rows: [string, string][] = [
    ['合约乘数', `${d.oneHandWeight ?? 1} ${d.tradingUnit ?? ''}/手`],
    ['最小变动价位', d.minPrice ?? ''],
    ['下单手数', String(d.tradeNumber ?? '--')],
    ['分时参考', d.isCh === 1 ? '结算价' : '昨收价'],
    ['卖盘顺序', d.gearDisplay === 1 ? '卖1在上' : '卖5在上'],
    ['标签', d.tags?.map((t) => t.tagName).join('、') || '--'],
    ['交易所', d.type?.name ?? '--'],
    ['逐笔', (d.isBilateral ?? 0) > 0 ? '仅计持仓有变化的成交' : '每笔成交'],
  ];
  return (
    <div className="qd-card qd-figures" data-testid="qd-figures">
      {rows.map(([label, value]) => (
        <div key={label} className={WIDE_FIGURES.has(label) ? 'qd-figure qd-figure--wide' : 'qd-figure'}>
          <span className="qd-sub">{label}</span>
          <span data-testid={`qd-${label}`}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The controller merges pushes into the same detail object, so caching this output by the identity
 * of `detail` would leave an old price on screen.
 */
function QuoteLine(props: { detail: KIVQuoteDetailModel }): ReactNode {
  const quote = props.detail.quotes;
  if (!quote) return null;
  const view = new KIVQuoteViewModel(quote);
  // A missing change counts as 0, and text that is not a number becomes NaN; both fail the two
  // comparisons, so the price keeps its default colour.
  const change = Number(quote.marginString ?? 0);
  return (
    <div className="qd-quote">
      <span>
        {quote.name} <small className="qd-sub">{quote.code}</small>
      </span>
      <span data-testid="qd-price" style={{ color: change > 0 ? RED : change < 0 ? GREEN : undefined }}>
        {view.priceText}
      </span>
      <span className="qd-sub">
        成交 {quote.dealVol ?? '--'} · 持仓 {quote.trueHoldNum ?? '--'}
      </span>
    </div>
  );
}

/**
 * Developer page of the quote detail: the chosen contract's detail figures, the quote kept current
 * by merging pushes into the detail (each merge's lots and open-interest change listed), and the
 * contract's time chart of the trading day.
 */
export class QuoteDetailTestPage extends DeveloperPage<QuoteDetailTestController> {
  constructor() {
    super(QuoteDetailTestController, '行情详情测试');
  }

  /** The failure with its code and message, since this page is for looking at the services. */
  override errorView(controller: QuoteDetailTestController): ReactNode {
    return errorTextView(controller);
  }

  /**
   * The builder ids must match the names the controller passes to its update calls: a merged push
   * names "quote" and "ticks", a loaded chart "chart", a connection change "feed". The builder
   * without an id wraps the loading, error and ready views.
   */
  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new QuoteDetailTestController());
    return (
      <div className="dev-page qd-page" data-testid="quote-detail-page">
        <ControllerBuilder controller={controller} id="chips">
          {(c) => (
            <div className="qd-chips">
              {QUOTE_DETAIL_TEST_IDS.map((id) => (
                <button
                  key={id}
                  type="button"
                  data-testid="qd-chip"
                  data-id={id}
                  className={c.selected === id ? 'qd-chip qd-chip--on' : 'qd-chip'}
                  onClick={() => c.choose(id)}
                >
                  {NAMES[id] ?? id}
                </button>
              ))}
            </div>
          )}
        </ControllerBuilder>
        <ControllerBuilder controller={controller} id="feed">
          {(c) => (
            <div
              className={c.feedConnected ? 'qd-feed' : 'qd-feed qd-feed--down'}
              data-testid="qd-feed"
              data-connected={c.feedConnected ? 'yes' : 'no'}
            >
              {c.feedConnected ? '行情推送已连接' : '行情推送已断开，每5秒刷新，正在重连…'}
            </div>
          )}
        </ControllerBuilder>
        <div className="qd-body">
          <ControllerBuilder controller={controller}>
            {(c) =>
              this.createCommonView(c, (ready) =>
                ready.detail ? (
                  <div className="qd-content" data-testid="qd-detail" data-id={ready.selected}>
                    <ControllerBuilder controller={ready} id="quote">
                      {(q) => (q.detail ? <QuoteLine detail={q.detail} /> : null)}
                    </ControllerBuilder>
                    <Figures detail={ready.detail} />
                    <ControllerBuilder controller={ready} id="chart">
                      {(t) =>
                        t.chartText ? (
                          <div className="qd-card qd-sub" data-testid="qd-chart-error">
                            {t.chartText}
                          </div>
                        ) : (
                          <TimeChart detail={t.detail} time={t.time} onReload={() => t.reloadChart()} />
                        )
                      }
                    </ControllerBuilder>
                    <ControllerBuilder controller={ready} id="ticks">
                      {(t) => (
                        <div className="qd-card">
                          <div className="qd-caption">推送合并（现手 / 增仓）</div>
                          {t.ticks.length === 0 ? <div className="qd-sub">等待推送</div> : null}
                          {t.ticks.map((tick) => (
                            <div key={tick.seq} className="qd-tick" data-testid="qd-tick">
                              <span className="qd-sub">
                                {new Date(Number(tick.updatetime)).toLocaleTimeString('zh-CN', {
                                  hour12: false,
                                })}
                              </span>
                              <span>{tick.price}</span>
                              <span>{tick.tickVol}</span>
                              <span data-testid="qd-tick-change">{tick.change ?? '--'}</span>
                            </div>
                          ))}
                        </div>
                      )}
                    </ControllerBuilder>
                  </div>
                ) : (
                  <div className="qd-sub">{ready.errorText}</div>
                ),
              )
            }
          </ControllerBuilder>
        </div>
      </div>
    );
  }
}
