/*
 * Draws option chips, a chart row, a status line and an order card over one controller, which
 * holds the choices and the quote view model. A tap calls a controller method, which names the
 * parts it touched, and the `ControllerBuilder` with the matching id draws them again. The chips
 * stand outside the view that depends on the load state, so another contract can be chosen while
 * the content is loading or has failed. Price and lot fields work directly on the controller's
 * text controllers and focus nodes.
 */
import { type ReactNode, useMemo } from 'react';
import { closeSheetChartSet } from '../chart/app/chart_app_api';
import { KIVChartWidget } from '../chart/kline';
import { useAppTheme } from '../host/theme/use_app_theme';
import { KIVQuoteDetailTickView, TickMask } from '../quote/quote_api';
import { renderPageContent } from '../ui/page/base_view';
import { ControllerBuilder } from '../ui/page/controller_binding';
import { DeveloperPage, errorTextView } from '../ui/page/developer_page';
import type { PageContext } from '../ui/page/page_context';
import { KIVTradeCloseCardInputWidget } from './close/card/kiv_trade_close_card_input_widget';
import { CARD_NUMBER_CHIPS } from './close/card/kiv_trade_close_card_number';
import { KIVTradeCloseCardNumberWidget } from './close/card/kiv_trade_close_card_number_widget';
import { PriceInputAccessoryType } from './close/card/price_input_accessory_type';
import type { KIVTradeCloseFuturesQuoteViewModel } from './close/kiv_trade_close_futures_quote_view_model';
import {
  CARD_PARTS,
  TRADE_CARD_TEST_AVAILABLE,
  TRADE_CARD_TEST_IDS,
  TRADE_CARD_TEST_NAMES,
  TradeCardTestController,
} from './trade_card_test_controller';
import './trade_card_test_page.css';

/** The close sheet's tick panel: one-level rows over the matched trades, no tab bar (0x12). */
const SHEET_TICK_MASK = TickMask.oneLevel | TickMask.match;
/**
 * One function for all renders, so the chart is handed the same tap handler each time; a tap on
 * the chart does nothing here.
 */
const NOOP = () => {};

/**
 * Chips of one group share a test id, and `data-value` tells them apart.
 */
function Chip(props: { on: boolean; testId: string; value: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={props.on ? 'tc-chip tc-chip--on' : 'tc-chip'}
      data-testid={props.testId}
      data-value={props.value}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

function Options(props: { c: TradeCardTestController }): ReactNode {
  // The whole block belongs to the chips part, but a choice here often reaches the card as well. A
  // change of side also updates price and status, since the opponent price depends on the side,
  // and a change of the available lots updates the lots part. Switching the any-price trade off
  // also puts the price type back to the opponent price.
  const { c } = props;
  return (
    <div className="tc-options">
      <div className="tc-row">
        {TRADE_CARD_TEST_IDS.map((id) => (
          <Chip key={id} on={c.selected === id} testId="tc-contract" value={id} onTap={() => c.choose(id)}>
            {TRADE_CARD_TEST_NAMES[id] ?? id}
          </Chip>
        ))}
      </div>
      <div className="tc-row">
        <span className="tc-sub">方向</span>
        <Chip on={c.isBuy} testId="tc-side" value="buy" onTap={() => c.chooseSide(true)}>
          买入
        </Chip>
        <Chip on={!c.isBuy} testId="tc-side" value="sell" onTap={() => c.chooseSide(false)}>
          卖出
        </Chip>
        <span className="tc-sub">任意价</span>
        <Chip on={c.anyPriceTrade} testId="tc-any-price" value="on" onTap={() => c.setAnyPriceTrade(true)}>
          开
        </Chip>
        <Chip on={!c.anyPriceTrade} testId="tc-any-price" value="off" onTap={() => c.setAnyPriceTrade(false)}>
          关
        </Chip>
      </div>
      <div className="tc-row">
        <span className="tc-sub">可交易数量</span>
        {TRADE_CARD_TEST_AVAILABLE.map((lots) => (
          <Chip
            key={lots}
            on={c.available === lots}
            testId="tc-available"
            value={lots}
            onTap={() => c.chooseAvailable(lots)}
          >
            {lots} 手
          </Chip>
        ))}
      </div>
    </div>
  );
}

/** The close sheet's chart row: the time-sharing chart beside the 116-wide tick panel, 200 high. */
function ChartRow(props: { c: TradeCardTestController; vm: KIVTradeCloseFuturesQuoteViewModel }): ReactNode {
  // Only the chart is under the chart id. The tick panel stands outside that builder, so a
  // minute-bar change by itself does not draw the panel again. A price tapped in the panel goes to
  // `takeTickPrice` and from then on counts as typed by the user.
  const { c, vm } = props;
  const theme = useAppTheme();
  // Built again only when the theme's data changes, so the rebuilds caused by pushes give the
  // chart the same style and colour objects.
  const set = useMemo(() => closeSheetChartSet(theme.data), [theme.data]);
  // The data attributes show what the chart was given without looking into the drawing: two
  // sessions of 120 and 105 bars read as 2 sessions and 225 points. Before the sessions arrive
  // both are 0 and no chart is mounted.
  return (
    <div className="tc-chart-row">
      <ControllerBuilder controller={c} id={CARD_PARTS.chart}>
        {() => (
          <div
            className="tc-chart"
            data-testid="tc-chart"
            data-sessions={vm.chartDatas?.length ?? 0}
            data-points={(vm.chartDatas ?? []).reduce((n, s) => n + s.data.length, 0)}
            data-reference={vm.referencePrice}
          >
            {vm.chartDatas ? (
              <KIVChartWidget
                datas={vm.chartDatas}
                chartStyle={set.chartStyle}
                chartColors={set.chartColors}
                fixedDigits={vm.quote?.digitCount ?? 0}
                showVolumeAmount={vm.isCH === '1'}
                referencePrice={vm.referencePrice}
                onChartTap={NOOP}
                averageUnit={c.averageUnit}
                subIndicators={[]}
              />
            ) : null}
          </div>
        )}
      </ControllerBuilder>
      <div className="tc-tick" data-testid="tc-tick">
        {renderPageContent(
          new KIVQuoteDetailTickView(
            c.lastCloseText,
            (price) => c.takeTickPrice(price),
            vm.financeId,
            SHEET_TICK_MASK,
          ),
        )}
      </div>
    </div>
  );
}

/**
 * A missing time and a time of 0 both give '--'. Any other value is taken as milliseconds and
 * shown as hour and minute in the device's time zone.
 */
function clock(time: number | undefined): string {
  if (!time) return '--';
  return new Date(time).toLocaleTimeString('zh-CN', { hour12: false, hour: '2-digit', minute: '2-digit' });
}

/** What the view model holds now: the pushes, the reference price, the last minute bar. */
function Status(props: { c: TradeCardTestController; vm: KIVTradeCloseFuturesQuoteViewModel }): ReactNode {
  const { c, vm } = props;
  // The sessions can still be missing when the quote is already there; an empty list then gives 0
  // sessions and no last bar.
  const sessions = vm.chartDatas ?? [];
  const bars = sessions.flatMap((s) => s.data);
  // Looks for the latest time over all sessions instead of trusting their order. With times 5, 9
  // and 9 the second 9 wins, because `>=` prefers the later of two equals. A bar without a time
  // counts as 0. Without bars the result is undefined, and the line shows '--' and a volume of 0.
  const last = bars.reduce<(typeof bars)[number] | undefined>(
    (latest, bar) => (latest === undefined || (bar.time ?? 0) >= (latest.time ?? 0) ? bar : latest),
    undefined,
  );
  // This is 0 until the quote is there, and the reference price is then shown as a whole number.
  const digits = c.priceDigits;
  // These two counts come from a request of their own, so they can be missing while the rest of
  // the line is filled.
  const bull = vm.bbiModel?.bullNum ?? '--';
  const bear = vm.bbiModel?.bearNum ?? '--';
  return (
    <div
      className="tc-status"
      data-testid="tc-status"
      data-deliveries={c.deliveries}
      data-last-vol={last?.vol ?? 0}
    >
      <span>
        {vm.quote?.quote.name ?? ''} 最新 {vm.quote?.priceText ?? '--'} · 参考价{' '}
        {vm.referencePrice.toFixed(digits)} · {sessions.length} 段
      </span>
      <span className="tc-sub" data-testid="tc-last-bar">
        推送 {c.deliveries} 次 · 末笔分钟 {clock(last?.time)} 量 {last?.vol ?? 0} · 多 {bull} 空 {bear}
      </span>
    </div>
  );
}

/** One order card's two inputs with their titles, the lot chips, and the price the card would send. */
function Card(props: { c: TradeCardTestController; vm: KIVTradeCloseFuturesQuoteViewModel }): ReactNode {
  // The price column, the lot column and the button area are separate parts. A quote delivery
  // updates price and status, which refreshes the range and the button price but leaves the lot
  // field alone. A lot chip updates only the lots part.
  const { c, vm } = props;
  // The button price is the typed one while `priceTyped` is set, else the price of the chosen type
  // from the current quote. After 3520 is typed the button shows 3520; choosing a type empties the
  // field, and the button follows the quote again. The ± buttons of an empty price field start
  // from the opponent price, whichever type is chosen. The contract's smallest price step serves
  // as both step and minimum, while lots move by 1 and take no decimals.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the card only hides the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the same tap-outside the sheet has
    <div
      className="tc-card"
      data-testid="tc-card"
      onClick={(event) => {
        // The inputs' own buttons and fields keep the focus, as the sheet's body does.
        if (!(event.target instanceof Element && event.target.closest('button, input'))) c.hideKeyboard();
      }}
    >
      <div className="tc-card__inputs">
        <ControllerBuilder controller={c} id={CARD_PARTS.price}>
          {() => (
            <div className="tc-card__column">
              <span className="tc-card__title">委托价格</span>
              <span className="tc-card__subtitle" data-testid="tc-price-range">
                价格范围：{c.priceRange}
              </span>
              <KIVTradeCloseCardInputWidget
                testId="tc-price"
                accessoryType={c.priceType}
                defaultValue={c.defaultPrice}
                controller={c.priceController}
                focusNode={c.priceFocus}
                edited={c.priceTyped}
                minValue={vm.minPrice}
                decimals={c.priceDigits}
                showAccessory={c.anyPriceTrade}
                step={vm.minPrice}
                tapHandle={(type) => c.choosePriceType(type)}
              />
            </div>
          )}
        </ControllerBuilder>
        <ControllerBuilder controller={c} id={CARD_PARTS.lots}>
          {() => (
            <div className="tc-card__column tc-card__column--end">
              <span className="tc-card__title">委托手数</span>
              <span className="tc-card__subtitle" data-testid="tc-available-text">
                可交易数量：{c.available}
              </span>
              <KIVTradeCloseCardInputWidget
                testId="tc-lots"
                accessoryType={PriceInputAccessoryType.none}
                defaultValue=""
                controller={c.lotController}
                focusNode={c.lotFocus}
                edited={c.lotEdited}
                minValue="1"
                decimals={0}
                showAccessory={false}
                step="1"
                placeHolder="数量"
              />
            </div>
          )}
        </ControllerBuilder>
      </div>
      <KIVTradeCloseCardNumberWidget
        numbers={CARD_NUMBER_CHIPS}
        onTap={(position) => c.tapLotChip(position)}
      />
      <ControllerBuilder controller={c} id={CARD_PARTS.status}>
        {() => (
          <div className={c.isBuy ? 'tc-send tc-send--buy' : 'tc-send tc-send--sell'} data-testid="tc-send">
            <span className="tc-sub">按钮价格 </span>
            <span className="tc-send__price" data-testid="tc-button-price">
              {c.buttonPrice}
            </span>{' '}
            {c.isBuy ? '多头开仓' : '空头开仓'}
            <span className="tc-send__note">
              {c.priceTyped
                ? '（输入价）'
                : `（${{ opponent: '对手价', market: '市价', last: '最新价', none: '' }[c.priceType]}）`}
            </span>
          </div>
        )}
      </ControllerBuilder>
    </div>
  );
}

/**
 * Developer page of the close sheet's quote data and the order card's inputs: a simulated
 * contract's sessions in the chart with the reference price, the tick panel fed by the view model,
 * minute bars growing from the quote server's pushes, and one price and one lot input with the
 * lot chips and the price-type bar (shown above the keyboard while the price field has the focus).
 */
export class TradeCardTestPage extends DeveloperPage<TradeCardTestController> {
  constructor() {
    super(TradeCardTestController, '交易卡片测试');
  }

  /**
   * The view is given the controller because the code and message of a failed detail request are
   * kept there, in `errorText`.
   */
  override errorView(controller: TradeCardTestController): ReactNode {
    return errorTextView(controller);
  }

  buildContent(_context: PageContext): ReactNode {
    // Both builders below and all the parts inside them work on this one controller, so the chips
    // and the card share the same contract, side and lots.
    const controller = this.putController(() => new TradeCardTestController());
    // The builder around the body has no id: it follows the updates sent without a part, which the
    // controller uses when the state moves between loading, success and error. The parts inside
    // the content have builders of their own for the frequent quote and chart updates.
    return (
      <div className="dev-page tc-page" data-testid="trade-card-page">
        <ControllerBuilder controller={controller} id={CARD_PARTS.chips}>
          {(c) => <Options c={c} />}
        </ControllerBuilder>
        <div className="tc-body">
          <ControllerBuilder controller={controller}>
            {(c) =>
              this.createCommonView(c, (ready) => {
                // Read once and passed down, so chart, status and card show the same contract.
                // Choosing another contract replaces the view model, and the update after its
                // detail reply brings the new one here.
                const vm = ready.quoteVM;
                // The field is undefined until the first load has created a view model, and the
                // parts below need one.
                if (!vm) return null;
                // `data-id` tells which contract the content on screen belongs to, which can lag
                // behind the selected chip during a load.
                return (
                  <div className="tc-content" data-testid="tc-content" data-id={vm.financeId}>
                    <ChartRow c={ready} vm={vm} />
                    <ControllerBuilder controller={ready} id={CARD_PARTS.status}>
                      {() => <Status c={ready} vm={vm} />}
                    </ControllerBuilder>
                    <Card c={ready} vm={vm} />
                  </div>
                );
              })
            }
          </ControllerBuilder>
        </div>
      </div>
    );
  }
}
