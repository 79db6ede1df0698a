/*
 * Draws the sheet that closes, adds to or locks one futures position, with its quotes, chart, tick
 * panel and order cards. The view class prepares the chart style, puts the controller in place and
 * wraps the content in a ControllerBuilder; the function components below it read their state from
 * that controller. The position line and the chart have rebuild scopes of their own, so they can
 * refresh without the whole sheet. Taps on segments and tick rows go back to the controller, and
 * unmounting the sheet stops its quotes.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { type CloseSheetChartSet, closeSheetChartSet } from '../../chart/app/chart_app_api';
import { KIVChartWidget } from '../../chart/kline';
import { ThemeManager } from '../../host/theme/app_theme';
import { KIVQuoteDetailTickView, NO_PRICE, TickMask } from '../../quote/quote_api';
import { useMediaData } from '../../ui/device/device_size_hook';
import { useKeyboardInset } from '../../ui/device/keyboard_inset';
import { KitGlyph, VANTREL_JIAOYI } from '../../ui/glyph/glyph_table';
import { BaseView, renderPageContent } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import {
  KIVTradeHoldCardContentWidget,
  KIVTradeHoldCardTagWidget,
} from '../home/hold/kiv_trade_hold_card_widget';
import type { KIVTradeCTPHoldModel } from '../model/kiv_trade_ctp_hold_model';
import { intValue } from '../model/trade_decimal';
import { KIVTradeCloseCardOrderView } from '../order/card/kiv_trade_close_card_order_view';
import {
  CLOSE_SHEET_PARTS,
  KIVTradeCloseCTPController,
  type KIVTradeCloseFuturesController,
} from './kiv_trade_close_ctp_controller';
import { KIVTradeCloseCardBBIWidget, KIVTradeCloseSegmentWidget } from './kiv_trade_close_widgets';
import '../trade_glyphs';
import './kiv_trade_close_sheet.css';

/** The sheet's tick panel: one-level rows over the matched trades, no tab bar. */
export const CLOSE_SHEET_TICK_MASK = TickMask.oneLevel | TickMask.match;
/** The sheet body's height while no keyboard is shown. */
export const CLOSE_SHEET_BODY_HEIGHT = 554;
/**
 * Also taken off the body's height while a keyboard is shown, so the button above the body keeps
 * its room.
 */
const CLOSE_BUTTON_SIZE = 40;
const CLOSE_GLYPH = 59353;
/**
 * The chart gets the rest of the row: on a screen 390 wide it is 390 − 116 = 274.
 */
const TICK_WIDTH = 116;
/**
 * The position in this list is the controller's currentIndex and also picks the card, so the order
 * must match that of controller.cards.
 */
const SEGMENT_TITLES = ['平仓', '补仓', '锁仓'] as const;
/**
 * One shared function, so the chart receives the same prop value on every render.
 */
const NOOP = () => {};

/** The close sheet's base view: the position, its chart style and colours made before every build. */
export abstract class KIVTradeCloseFuturesView<C extends KIVTradeCloseFuturesController> extends BaseView<C> {
  /**
   * Undefined until the first beforeBuildContent; ChartRow draws no chart without it.
   */
  _chartSet: CloseSheetChartSet | undefined;

  constructor(
    type: new (...args: never[]) => C,
    readonly holdModel: KIVTradeCTPHoldModel,
    readonly isCloseToday: boolean,
    readonly tickMask: number = CLOSE_SHEET_TICK_MASK,
  ) {
    super(type);
    // The sheet brings its own close button.
    this.hideNav = true;
  }

  override beforeBuildContent(): void {
    this._formatCharts();
  }

  _formatCharts(): void {
    // Reads the theme anew each time, so a changed theme shows from the next build on.
    this._chartSet = closeSheetChartSet(ThemeManager.snapshot().data);
  }

  /** The sheet went away: its quotes stop. */
  override viewDidDisappear(): void {
    super.viewDidDisappear();
    // The controller may already have gone with the dialog's route, so it is touched only while it
    // is registered.
    if (this.isRegistered()) this.controller.clearQuoteData();
  }
}

/** The close, add and lock sheet of one position, shown over the trading home. */
export class KIVTradeCloseCTPView extends KIVTradeCloseFuturesView<KIVTradeCloseCTPController> {
  constructor(holdModel: KIVTradeCTPHoldModel, isCloseToday: boolean, tickMask = CLOSE_SHEET_TICK_MASK) {
    super(KIVTradeCloseCTPController, holdModel, isCloseToday, tickMask);
  }

  buildContent(_context: PageContext): ReactNode {
    // Passed as a factory, so this method does not construct a controller itself each time it
    // runs.
    const controller = this.putController(
      () => new KIVTradeCloseCTPController(this.holdModel, this.isCloseToday),
    );
    // Context and today flag are written on every build and not only in the factory, so a
    // controller already in place gets the current values too.
    controller.context = this.context;
    controller.isCloseToday = this.isCloseToday;
    return (
      <ControllerBuilder controller={controller}>
        {(c) => <CloseSheet view={this} controller={c} />}
      </ControllerBuilder>
    );
  }

  /** A part of the sheet in its own rebuild scope of the close controller. */
  bindGetBuild(id: string, build: (c: KIVTradeCloseCTPController) => ReactNode): ReactNode {
    // Reads this.controller, so it may only be called once buildContent has put the controller in
    // place; the components do so because they render beneath it.
    return (
      <ControllerBuilder controller={this.controller} id={id}>
        {(c) => build(c)}
      </ControllerBuilder>
    );
  }
}

/**
 * Lays the sheet out from the bottom up: the column rests on the keyboard, and the body shrinks to
 * whatever remains between the close button and the keyboard.
 */
function CloseSheet(props: {
  view: KIVTradeCloseCTPView;
  controller: KIVTradeCloseCTPController;
}): ReactNode {
  const { view, controller } = props;
  const media = useMediaData();
  const keyboard = useKeyboardInset();
  const body = useRef<HTMLDivElement>(null);
  // The keyboard height of the previous layout pass. It is a ref because changing it must not
  // cause another render.
  const shownKeyboard = useRef(keyboard);
  const height = media.height - media.padding.top;
  // For a screen 844 high with a top padding of 47 and a keyboard of 336, the body gets 844 − 47 −
  // 40 − 336 = 421. The lower bound of 0 keeps a very small screen from producing a negative
  // height.
  const bodyHeight =
    keyboard > 0 ? Math.max(0, height - CLOSE_BUTTON_SIZE - keyboard) : CLOSE_SHEET_BODY_HEIGHT;

  // The sheet is gone: its quotes stop (the controller goes with the dialog's route).
  useEffect(() => () => view.viewDidDisappear(), [view]);
  // A layout effect, so the body already has its new height when it is scrolled and the user never
  // sees the unscrolled state painted.
  useLayoutEffect(() => {
    // The old height is read before it is overwritten; only the change from above 0 to 0 counts as
    // a closed keyboard, so the first render hides nothing.
    const was = shownKeyboard.current;
    shownKeyboard.current = keyboard;
    // A keyboard the system closed leaves no focused input behind.
    if (keyboard === 0 && was > 0) controller.hideKeyboard();
    // With a keyboard the body scrolls to its end, where the card's inputs are.
    if (keyboard > 0 && body.current) body.current.scrollTop = body.current.scrollHeight;
  }, [keyboard, controller]);

  return (
    <div className="close-sheet" data-testid="close-sheet" style={{ paddingTop: media.padding.top }}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the dimmed area, closed on back as well */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area is no control */}
      <div
        className="close-sheet__outside"
        data-testid="close-sheet-outside"
        onClick={() => KIVStaxRouteTool.back()}
      />
      <div className="close-sheet__column" style={{ bottom: keyboard }}>
        <button
          type="button"
          className="close-sheet__close"
          data-testid="close-sheet-close"
          aria-label="关闭"
          onClick={() => KIVStaxRouteTool.back()}
        >
          <KitGlyph fontFamily={VANTREL_JIAOYI} codePoint={CLOSE_GLYPH} size={40} color="#ffffff" />
        </button>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the body only hides the keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div
          ref={body}
          className="close-sheet__body"
          data-testid="close-sheet-body"
          data-keyboard={keyboard}
          style={{ height: bodyHeight }}
          onClick={(event) => {
            // Taps on buttons and inputs keep the keyboard, as they may belong to the typing in
            // progress. closest() also covers a tap that lands on an element inside a button.
            if (!(event.target instanceof Element && event.target.closest('button, input')))
              controller.hideKeyboard();
          }}
        >
          <KIVTradeCloseCardBBIWidget
            bullCount={controller.bullCount}
            bearCount={controller.bearCount}
            width={media.width}
          />
          {view.bindGetBuild(CLOSE_SHEET_PARTS.hold, (c) => (
            <HoldLine controller={c} />
          ))}
          <ChartRow view={view} controller={controller} width={media.width} />
          <div className="close-sheet__segment">
            <KIVTradeCloseSegmentWidget
              titles={SEGMENT_TITLES}
              selectedIndex={controller.currentIndex}
              onTap={(i) => controller.updateCurrentIndex(i)}
            />
          </div>
          <KIVTradeCloseCardOrderContainerView controller={controller} width={media.width} />
        </div>
      </div>
    </div>
  );
}

function HoldLine(props: { controller: KIVTradeCloseFuturesController }): ReactNode {
  // Read on each render and not kept, so a rebuild of the hold scope alone picks up the current
  // profit and figures.
  const vm = props.controller.holdVM;
  return (
    <div className="close-hold" data-testid="close-hold">
      <KIVTradeHoldCardContentWidget
        direction={vm.direction}
        name={vm.agreeName}
        label="开仓盈亏"
        value={vm.floating}
      />
      <KIVTradeHoldCardTagWidget titles={vm.titles} values={vm.contentDatas} />
    </div>
  );
}

/**
 * Puts the chart next to the tick panel. Both boxes are there from the start and stay empty until
 * the quote detail has arrived, so the row does not jump. A oneHandWeight that reads as 0 is
 * passed to the chart as an averageUnit of 1.
 */
function ChartRow(props: {
  view: KIVTradeCloseCTPView;
  controller: KIVTradeCloseCTPController;
  width: number;
}): ReactNode {
  const { view, controller } = props;
  const vm = controller.quoteViewModel;
  const set = view._chartSet;
  const quote = vm.quote;
  // The result is a string, so a new quote with the same previous close leaves it equal and
  // TickPanel keeps its panel.
  const lastClose = useMemo(() => {
    if (!quote) return '';
    const text = quote.digitsText(quote.lastCloseText);
    // The placeholder for a missing price is turned into an empty string, so the panel is never
    // handed the placeholder as a price.
    return text === NO_PRICE ? '' : text;
  }, [quote]);
  // Both are needed: the detail may be there before a quote, and lastClose and the digits come
  // from the quote.
  const hasDetail = vm.detailModel !== undefined && quote !== undefined;
  return (
    <div className="close-chart-row" data-testid="close-chart-row">
      {view.bindGetBuild(CLOSE_SHEET_PARTS.chart, () => (
        <div
          className="close-chart"
          data-testid="close-chart"
          style={{ width: props.width - TICK_WIDTH }}
          data-points={(vm.chartDatas ?? []).reduce((n, s) => n + s.data.length, 0)}
        >
          {hasDetail && vm.chartDatas && set ? (
            <KIVChartWidget
              datas={vm.chartDatas}
              chartStyle={set.chartStyle}
              chartColors={set.chartColors}
              fixedDigits={vm.quote?.digitCount ?? 0}
              showVolumeAmount={vm.isCH === '1'}
              referencePrice={vm.referencePrice}
              onChartTap={NOOP}
              averageUnit={intValue(vm.oneHandWeight) || 1}
              subIndicators={[]}
            />
          ) : null}
        </div>
      ))}
      <div className="close-tick" data-testid="close-tick">
        {hasDetail ? (
          <TickPanel
            financeId={controller.holdModel.financeId}
            lastClose={lastClose}
            mask={view.tickMask}
            onTap={(price) => controller.updateCurrentPrice(price, false)}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The tick panel, made once per sheet so its controller keeps its rows between rebuilds. */
function TickPanel(props: {
  financeId: string;
  lastClose: string;
  mask: number;
  onTap: (price: string) => void;
}): ReactNode {
  // ChartRow passes a new callback on every render. The ref always holds the latest one, so the
  // panel can call it without having to be made again.
  const tap = useRef(props.onTap);
  tap.current = props.onTap;
  // onTap is left out of the dependencies on purpose; with it each rebuild would replace the panel
  // and lose its rows. A changed previous close, contract or mask does make a new panel.
  const panel = useMemo(
    () =>
      new KIVQuoteDetailTickView(props.lastClose, (price) => tap.current(price), props.financeId, props.mask),
    [props.lastClose, props.financeId, props.mask],
  );
  // The panel is a page view and not a component, so its content is rendered through the page
  // helper.
  return renderPageContent(panel);
}

/** The three order cards as the pages of the sheet's pager; only the segment bar turns them. */
export function KIVTradeCloseCardOrderContainerView(props: {
  controller: KIVTradeCloseFuturesController;
  width: number;
}): ReactNode {
  const { controller } = props;
  // All cards stay mounted and the unselected ones are only hidden, so switching segments does not
  // tear down a card's inputs. The tag is the key, which ties each page to its card and not to its
  // place in the list.
  return (
    <div className="close-cards" data-testid="close-cards">
      {controller.cards.map((card, i) => (
        <div
          key={card.tag}
          className="close-cards__page"
          data-testid={`close-card-${card.tag}`}
          hidden={i !== controller.currentIndex}
        >
          <KIVTradeCloseCardOrderView controller={card} />
        </div>
      ))}
    </div>
  );
}
