/*
 * Draws the quote services page from the controller's fields and the manager's feed state. Quote
 * models are wrapped in a view model at render time for their price texts, and `priceColor`
 * compares prices with the previous close for the rows and the order book alike. A tap on a row
 * goes to the controller's `choose`, whose named updates bring the list and detail builders up to
 * date. The feed line bypasses the controller and listens to the manager directly.
 */
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { ControllerBuilder } from '../ui/page/controller_binding';
import { DeveloperPage } from '../ui/page/developer_page';
import type { PageContext } from '../ui/page/page_context';
import { KIVQuoteManager } from './manager/kiv_quote_manager';
import type { KIVQuoteModel } from './model/kiv_quote_model';
import type { KIVQuoteModelPair } from './model/kiv_quote_model_pair';
import { KIVQuoteViewModel, NO_PRICE } from './model/kiv_quote_view_model';
import { QUOTE_TEST_IDS, QuoteServicesTestController } from './quote_services_test_controller';
import './quote_services_test_page.css';

/**
 * The custom property wins where it is defined; the hex value is the fallback.
 */
const RED = 'var(--card-red-color, #ff3733)';
const GREEN = 'var(--card-green-color, #1da840)';

/** Red above the previous close, green below, the main text colour when equal or unknown. */
function priceColor(price: string | undefined, lastClose: string): string | undefined {
  const now = Number(price);
  const close = Number(lastClose);
  // The missing price is tested on the text because `Number` turns an empty text into 0, which
  // would pass the finite check and show green against a positive close. With a close of 7000, a
  // price of 7012 gives red, 6990 green and 7000 no colour of its own.
  if (!price || lastClose === NO_PRICE || !Number.isFinite(now) || !Number.isFinite(close)) return undefined;
  if (now > close) return RED;
  if (now < close) return GREEN;
  return undefined;
}

function FeedLine(): ReactNode {
  const manager = KIVQuoteManager.instance;
  // React compares successive `feedState` values by identity, so the manager has to hand out the
  // same object while nothing changed and a new one when something did; a fresh object on each
  // read would keep the component rendering.
  const state = useSyncExternalStore(
    (listener) => {
      const subscription = manager.onStateChange(listener);
      // Runs when the component unmounts, so the manager does not keep a listener of a closed
      // page.
      return () => subscription.dispose();
    },
    () => manager.feedState,
  );
  return (
    <span
      data-testid="qs-feed"
      data-connected={state.connected ? 'yes' : 'no'}
      data-polling={state.polling ? 'yes' : 'no'}
    >
      {state.connected ? '行情已连接，推送中' : state.polling ? '行情断开，每 5 秒 HTTP 轮询' : '行情未连接'}
    </span>
  );
}

function QuoteRow(props: { quote: KIVQuoteModel; selected: boolean; onTap: () => void }): ReactNode {
  const view = new KIVQuoteViewModel(props.quote);
  const lastClose = view.digitsText(view.lastCloseText);
  // The change is drawn with a plus sign unless it is missing or already starts with a minus: 12
  // reads +12, -3 stays, and 0 reads +0. Its colour comes from the price against the previous
  // close, not from this sign.
  const change = view.digitsText(props.quote.marginString);
  const color = priceColor(props.quote.nowPrice, lastClose);
  return (
    <button
      type="button"
      data-testid="qs-row"
      data-id={props.quote.id}
      className={props.selected ? 'qs-row qs-row--on' : 'qs-row'}
      onClick={props.onTap}
    >
      <span className="qs-row__name">
        {props.quote.name ?? props.quote.id}
        <small>{props.quote.code}</small>
      </span>
      <span className="qs-row__num" style={{ color }} data-testid="qs-price">
        {view.priceText}
      </span>
      <span className="qs-row__num" style={{ color }}>
        {change === NO_PRICE || change.startsWith('-') ? change : `+${change}`}
      </span>
      <span className="qs-row__num qs-row__sub" data-testid="qs-last-close">
        {lastClose}
      </span>
    </button>
  );
}

function Levels(props: { title: string; pairs: KIVQuoteModelPair[]; view: KIVQuoteViewModel }): ReactNode {
  // Levels are coloured against the previous close, not the latest price, so both sides of the
  // book can share one colour.
  const lastClose = props.view.digitsText(props.view.lastCloseText);
  return (
    <div className="qs-levels">
      <div className="qs-caption">{props.title}</div>
      {props.pairs.map((pair, i) => (
        // Five fixed places; an empty level keeps its row.
        // biome-ignore lint/suspicious/noArrayIndexKey: the position is the level
        <div key={i} className="qs-level">
          <span>{pair.desc ?? '--'}</span>
          <span style={{ color: priceColor(pair.price, lastClose) }}>
            {props.view.formatPrice(pair.price)}
          </span>
          <span className="qs-row__sub">{pair.count ?? '--'}</span>
        </div>
      ))}
    </div>
  );
}

function Detail(props: { c: QuoteServicesTestController }): ReactNode {
  const { c } = props;
  const quote = c.selectedQuote;
  // The chosen id may have no quote yet, before the first list or when the reply lacks it.
  if (!quote) return <div className="qs-detail qs-row__sub">等待行情</div>;
  const view = new KIVQuoteViewModel(quote);
  // Until a distribution arrives the list is empty, and the code below then yields no bars.
  const items = c.fractional?.items ?? [];
  // Kept in the order of `items`, since the ranking below pairs the two by index. A missing volume
  // counts as 0: buy 30, sell 20 and no exchange volume give 50. The ranking sorts the new array
  // that `map` returns, so the model's own items keep their order.
  const totals = items.map(
    (item) => Number(item.buyVol ?? 0) + Number(item.sellVol ?? 0) + Number(item.exchangeVol ?? 0),
  );
  // The floor of 1 keeps the bar widths from dividing by zero when there are no items or all
  // volumes are 0. With a maximum of 400, a total of 200 fills half the bar.
  const max = Math.max(1, ...totals);
  // The busiest prices, highest first, as the distribution tab lists them.
  const busiest = items
    .map((item, i) => ({ item, total: totals[i] ?? 0 }))
    .sort((a, b) => b.total - a.total)
    .slice(0, 6)
    .sort((a, b) => Number(b.item.price) - Number(a.item.price));
  // Missing counts become 0 for the bar only; the caption shows them as dashes.
  const bull = Number(c.bbi?.bullNum ?? 0);
  const bear = Number(c.bbi?.bearNum ?? 0);
  // 30 bull and 10 bear give 75, so 75% red and 25% green. With both at 0 the division would give
  // NaN, so the bar is split evenly instead.
  const bullShare = bull + bear > 0 ? (bull / (bull + bear)) * 100 : 50;
  // The sell side is copied before it is reversed, because `reverse` works in place and would flip
  // the model's own pairs on each render. The buy side is shown in the model's order.
  return (
    <div className="qs-detail" data-testid="qs-detail" data-id={quote.id}>
      <div className="qs-caption">
        {quote.name} · 最高 {view.formatPrice(quote.top)} · 最低 {view.formatPrice(quote.low)} · 成交{' '}
        {quote.dealVol ?? '--'}
      </div>
      <div className="qs-book">
        <Levels title="卖盘" pairs={[...quote.sellPairs].reverse()} view={view} />
        <Levels title="买盘" pairs={quote.buyPairs} view={view} />
      </div>
      <div className="qs-caption" data-testid="qs-bbi" data-source={c.bbiSource}>
        多空（{c.bbiSource || '等待'}）：多 {c.bbi?.bullNum ?? '--'} / 空 {c.bbi?.bearNum ?? '--'}
      </div>
      <div className="qs-bar">
        <div style={{ width: `${bullShare}%`, background: RED }} />
        <div style={{ width: `${100 - bullShare}%`, background: GREEN }} />
      </div>
      <div className="qs-caption" data-testid="qs-fractional" data-source={c.fractionalSource}>
        分价（{c.fractionalSource || '等待'}）：全天 {c.fractional?.totalTradeDayVol ?? '--'} 手，
        {items.length} 个价位
      </div>
      {busiest.map(({ item, total }) => (
        <div key={item.price} className="qs-fp">
          <span>{view.formatPrice(item.price)}</span>
          <div className="qs-fp__bar">
            <div style={{ width: `${(total / max) * 100}%` }} />
          </div>
          <span className="qs-row__sub">{total}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Developer page of the quote services: a followed list of contracts (HTTP first, merged pushes
 * after, polled while the quote connection is down), and for the chosen contract its order book,
 * bull/bear counts and price distribution.
 */
export class QuoteServicesTestPage extends DeveloperPage<QuoteServicesTestController> {
  constructor() {
    super(QuoteServicesTestController, '行情服务测试');
  }

  buildContent(_context: PageContext): ReactNode {
    // The services are created along with the controller, inside the factory, rather than with the
    // page object.
    const controller = this.putController(() => new QuoteServicesTestController());
    return (
      <div className="dev-page qs-page" data-testid="quote-services-page">
        <div className="qs-status">
          <FeedLine />
          <ControllerBuilder controller={controller} id="status">
            {(c) => (
              <span data-testid="qs-updates" data-count={c.listUpdates}>
                {c.errorText || `列表更新 ${c.listUpdates} 次`}
              </span>
            )}
          </ControllerBuilder>
        </div>
        <div className="qs-body">
          <ControllerBuilder controller={controller}>
            {(c) =>
              this.createCommonView(c, (ready) => (
                <div className="qs-content">
                  <div className="qs-head">
                    <span>合约</span>
                    <span>最新</span>
                    <span>涨跌</span>
                    <span>昨收</span>
                  </div>
                  <ControllerBuilder controller={ready} id="list">
                    {(l) =>
                      QUOTE_TEST_IDS.map((id) => {
                        // Rows follow the order of `QUOTE_TEST_IDS`, whatever order the reply had,
                        // and an id without a quote gets no row.
                        const quote = l.quotes.find((q) => q.id === id);
                        return quote ? (
                          <QuoteRow
                            key={id}
                            quote={quote}
                            selected={l.selected === id}
                            onTap={() => l.choose(id)}
                          />
                        ) : null;
                      })
                    }
                  </ControllerBuilder>
                  <ControllerBuilder controller={ready} id="detail">
                    {(d) => <Detail c={d} />}
                  </ControllerBuilder>
                </div>
              ))
            }
          </ControllerBuilder>
        </div>
      </div>
    );
  }
}
