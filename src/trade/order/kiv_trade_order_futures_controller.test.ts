/*
 * Checks the order ticket's logic without a network: prices, margin, available lots, input checks,
 * confirmation, sending and closing. `TestTicket` supplies terms and funds from plain fields and
 * records orders instead of sending them; `recordingUi` records what the user would see. `ticket`
 * joins both with a silent quote feed and puts a fixed quote in place, after which a test calls
 * `tcpDataHandle` to act as the quote's arrival. Most figures below come from that quote with a
 * rate of 0.12, a ratio of 10 and funds of 100000.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { KIVBatchService, KIVBBIService, KIVQuoteModel, KIVQuoteViewModel } from '../../quote/quote_api';
import { ControllerRegistry } from '../../ui/page/controller_registry';
import { PriceInputAccessoryType } from '../close/card/price_input_accessory_type';
import {
  CLOSE_AFTER_ORDER_MS,
  ELSEWHERE_LOGIN_TEXT,
  KIVTradeOrderFuturesController,
  ORDER_SENT_TEXT,
} from './kiv_trade_order_futures_controller';
import type { KIVTradeOrderConfirm, KIVTradeOrderUi } from './kiv_trade_order_ui';

/** The ticket's logic with the contract terms, funds and sends in hand. */
class TestTicket extends KIVTradeOrderFuturesController {
  /**
   * A fraction, not a percentage: 0.12 stands for 12%.
   */
  percent = '0.12';
  /**
   * The multiplier per lot: one lot at 3151 is worth 3151 × 10 = 31510, and its margin is 31510 ×
   * 0.12 = 3781.20.
   */
  ratio = '10';
  funds = '100000';
  /**
   * Set to false to play a ticket whose terms have not arrived: `hasProduct` turns false and ratio
   * and percent read ''. The funds are not affected.
   */
  product = true;
  sent: { price: string; lots: string; isBuy: boolean; isMarket: boolean }[] = [];
  /**
   * Empty, as the fields above already hold what the requests would fetch.
   */
  requestProductData(): void {}
  requestAccountData(): void {}
  requestDealWithPrice(price: string, lots: string, isBuy: boolean, isMarket: boolean): void {
    // Raises the loading count as a real send does, so a test can check that the answer lowers it
    // again.
    this.ui.showLoading(this.context);
    this.sent.push({ price, lots, isBuy, isMarket });
  }
  /**
   * Plays the broker's answer, at the moment the test chooses.
   */
  answer(code: number, message = ''): void {
    this.dealAnswered(code, message);
  }
  get hasProduct(): boolean {
    return this.product;
  }
  get ratioValue(): string {
    return this.product ? this.ratio : '';
  }
  get percentValue(): string {
    return this.product ? this.percent : '';
  }
  get usableBalance(): string {
    return this.funds;
  }
}

function recordingUi() {
  const toasts: string[] = [];
  const confirms: KIVTradeOrderConfirm[] = [];
  // Holds the callbacks of the latest dialog and is kept after `removeConfirm`, so a test can
  // press confirm twice on the same dialog.
  let buttons: { cancel: () => void; confirm: () => void } | undefined;
  let removed = 0;
  // A balance, not a total: it returns to 0 when each showing has been matched by a dismissal.
  let loading = 0;
  const ui: KIVTradeOrderUi = {
    toast: (_c, message) => toasts.push(message),
    showConfirm: (_c, _t, confirm, b) => {
      confirms.push(confirm);
      buttons = b;
    },
    removeConfirm: () => {
      removed++;
    },
    showLoading: () => {
      loading++;
    },
    dismissLoading: () => {
      loading--;
    },
  };
  return {
    ui,
    toasts,
    confirms,
    confirm: () => buttons?.confirm(),
    // A getter, because a plain property would keep the number as it was when the object was
    // created.
    get removed() {
      return removed;
    },
    get loading() {
      return loading;
    },
  };
}

/**
 * The best sell price 3151, the best buy price 3149 and the last price 3150 all differ, so a test
 * can tell which one the ticket took. The same holds for the limits, 3377 and 2995.
 */
const QUOTE = {
  name: '螺纹钢2605',
  nowPrice: '3150',
  upPrice: '3377',
  downPrice: '2995',
  digits: '0',
  buyPair: [{ price: '3149', vol: '5', desc: '买1' }],
  sellPair: [{ price: '3151', vol: '7', desc: '卖1' }],
};

/** The quote feed stays quiet: the tests hand the ticket its quote themselves. */
const quietManager = {
  registeObserver() {},
  removeObserver() {},
  checkStartTcpAction() {},
};
/**
 * A promise that never settles, so no continuation of a request can run in the middle of a test.
 */
const never = () => new Promise<never>(() => {});
const quietFeed = () => {
  const services = { manager: () => quietManager as never, log: () => {}, send: never };
  return {
    batchService: new KIVBatchService(services),
    bbiService: new KIVBBIService(services),
    detail: never,
  };
};

const open: TestTicket[] = [];
/**
 * Without a second argument the ticket gets QUOTE; a partial quote, such as one with a name alone,
 * plays missing prices.
 */
function ticket(isBuy: boolean, quote: Record<string, unknown> | undefined = QUOTE) {
  const recorded = recordingUi();
  const t = new TestTicket('rb2605', isBuy, '1009', {
    registry: new ControllerRegistry(),
    ui: recorded.ui,
    quoteSources: quietFeed(),
  });
  t.onInit();
  open.push(t);
  if (quote) t.quoteViewModel.quote = new KIVQuoteViewModel(KIVQuoteModel.fromJson(quote));
  // The price step: with '1', 3151 is accepted and 3151.5 is not.
  t.quoteViewModel.minPrice = '1';
  t.quoteViewModel.tradingUnit = '10吨/手';
  return { t, recorded };
}

afterEach(() => {
  // Some tests close the ticket themselves, so those are skipped here.
  for (const t of open.splice(0)) if (!t.isClosed) t.onClose();
  // Done here rather than in the tests, so that a failing test does not leave fake timers to the
  // next one.
  vi.useRealTimers();
});

describe('the order ticket logic', () => {
  // A buy takes the sell price and a sell takes the buy price; 市价 moves a buy to the upper limit
  // and a sell to the lower one.
  it.each([
    ['buy', true, '3151', '3377', '3151 多头开仓'],
    ['sell', false, '3149', '2995', '3149 空头开仓'],
  ])('a %s prices from the other side and its limit with 市价', (_side, isBuy, opponent, limit, button) => {
    const { t } = ticket(isBuy);
    t.tcpDataHandle(0, '', true);
    const card = t.orderCard;
    expect(card.currentPrice).toBe(opponent);
    expect(`${card.buttonPrice} ${card.buttonTitle}`).toBe(button);
    expect(card.buttonColor).toBe(isBuy ? 0xffff3733 : 0xff1da840);
    // With 2 lots the margin at the limit is 3377 × 2 × 10 × 0.12 = 8104.80 for the buy and 2995 ×
    // 2 × 10 × 0.12 = 7188.00 for the sell.
    card.countController.text = '2';
    t._formatInputPriceType(PriceInputAccessoryType.market);
    expect(card.buttonPrice).toBe(limit);
    // The margin follows the limit price: price × 2 × 10 × 0.12.
    expect(card.depositText).toBe((Number(limit) * 2 * 10 * 0.12).toFixed(2));
    t._formatInputPriceType(PriceInputAccessoryType.last);
    expect(card.buttonPrice).toBe('3150');
  });

  it('the last-price chip keeps the quote’s price as received on each quote', () => {
    const { t } = ticket(true);
    // Chosen before the quote arrives: the quote handler has to respect it and not fall back to
    // the opponent price 3151.
    t.orderCard.priceType = PriceInputAccessoryType.last;
    t.tcpDataHandle(0, '', true);
    expect(t.orderCard.buttonPrice).toBe('3150');
  });

  // The fraction is multiplied by 100 and useless zeros are dropped, so '0.120' and '0.12' read
  // the same.
  it.each([
    ['0.12', '保证金比例12%'],
    ['0.085', '保证金比例8.5%'],
    ['0.1', '保证金比例10%'],
    ['0.125', '保证金比例12.5%'],
    ['0.120', '保证金比例12%'],
  ])('a margin rate of %s reads %s', (percent, text) => {
    const { t } = ticket(true);
    t.percent = percent;
    expect(t.depositRateValue()).toBe(text);
  });

  it('without contract terms: no rate, a margin of "--", and the button does nothing', () => {
    const { t, recorded } = ticket(true);
    t.product = false;
    // This text brings full-width brackets of its own, which the margin line recognises and leaves
    // alone.
    expect(t.depositRateValue()).toBe('（保证金比例--）');
    expect(t.depositValueWithPrice('3151', '2')).toBe('--');
    t.tcpDataHandle(0, '', true);
    t.orderCard.countController.text = '1';
    t.tradeOperation();
    // Neither a toast nor a dialog: the missing terms end the operation before the inputs are
    // checked.
    expect([recorded.toasts, recorded.confirms]).toEqual([[], []]);
  });

  // A missing price or missing lots give "--" rather than 0.00. Otherwise the result has two
  // decimals: 3151 × 3 × 10 × 0.12 = 11343.60.
  it.each([
    ['', '2', '--'],
    ['3151', '', '--'],
    ['3151', '3', '11343.60'],
    ['0.1', '3', '0.36'],
  ])('margin of price %j and lots %j is %s', (price, lots, margin) => {
    const { t } = ticket(true);
    expect(t.depositValueWithPrice(price, lots)).toBe(margin);
  });

  it('lots available: funds ÷ (opponent price × lots per hand × rate), whole; none without funds', () => {
    const { t } = ticket(true);
    t.tcpDataHandle(0, '', true);
    // 100000 / (3151 × 10 × 0.12) = 26.4…
    expect(t.orderCard.availableCount).toBe('26');
    // Lost funds must bring the count down to '0' at the next quote, not leave the earlier 26
    // standing.
    t.funds = '';
    t.tcpDataHandle(0, '', true);
    expect(t.orderCard.availableCount).toBe('0');
    // A negative balance is held at '0' as well, where plain division would give negative lots.
    t.funds = '-5';
    expect(t.availableCountWithPrice).toBe('0');
  });

  it('presetCount fills only an empty lot field', () => {
    const { t } = ticket(true);
    t.presetCount = '3';
    t.tcpDataHandle(0, '', true);
    expect(t.orderCard.countController.text).toBe('3');
    t.orderCard.countController.text = '5';
    t.tcpDataHandle(0, '', true);
    expect(t.orderCard.countController.text).toBe('5');
    // Emptying the field brings the preset back at the next quote, while the typed 5 above
    // survived one.
    t.orderCard.countController.text = '';
    t.tcpDataHandle(0, '', true);
    expect(t.orderCard.countController.text).toBe('3');
  });

  it('typing lots updates the margin at once', () => {
    const { t } = ticket(true);
    t.tcpDataHandle(0, '', true);
    // No quote follows the change: setting the text is enough to recompute the margin.
    t.orderCard.countController.text = '1';
    expect(t.orderCard.depositText).toBe('3781.20');
    t.orderCard.countController.text = '';
    expect(t.orderCard.depositText).toBe('--');
  });

  // An empty price is no error here, since the quote's 3151 stays in force; those rows fail on the
  // lots, which must be a whole number above 0. The other rows have valid lots and fail on the
  // typed price: zero or negative, off the price step, or not a number.
  it.each([
    ['', '', '请输入交易数量'],
    ['', '0', '请输入交易数量'],
    ['', '1.5', '请输入交易数量'],
    ['', '-1', '请输入交易数量'],
    ['0', '1', '委托价格不得为0，请重新输入'],
    ['-3151', '1', '委托价格不得为0，请重新输入'],
    ['3151.5', '1', '价格不符合最小价差'],
    ['abc', '1', '请输入交易价格'],
  ])('price %j with lots %j toasts %s', (price, lots, message) => {
    const { t, recorded } = ticket(true);
    t.tcpDataHandle(0, '', true);
    t.orderCard.priceController.text = price;
    t.orderCard.countController.text = lots;
    t.tradeOperation();
    // Exactly one toast: the first failed check ends the operation.
    expect(recorded.toasts).toEqual([message]);
    expect(recorded.confirms).toEqual([]);
  });

  it('"--" as the button price asks for a price', () => {
    // This quote has a name but no prices, which leaves the ticket nothing to offer.
    const { t, recorded } = ticket(true, { name: '螺纹钢2605' });
    t.tcpDataHandle(0, '', true);
    expect(t.orderCard.buttonPrice).toBe('--');
    t.orderCard.countController.text = '1';
    t.tradeOperation();
    expect(recorded.toasts).toEqual(['请输入交易价格']);
  });

  it.each([
    ['10吨/手', '2手(10吨/手)'],
    ['', '2手'],
  ])('the confirmation lists the lots with the trading unit %j', (unit, lots) => {
    const { t, recorded } = ticket(false);
    t.quoteViewModel.tradingUnit = unit;
    t.tcpDataHandle(0, '', true);
    t.orderCard.countController.text = '2';
    t.tradeOperation();
    // The margin uses the sell side's price: 3149 × 2 × 10 × 0.12 = 7557.60. An empty trading unit
    // drops its brackets too.
    expect(recorded.confirms).toEqual([
      { isBuy: false, name: '螺纹钢2605', price: '3149(以成交市价为准)', lots, margin: '7557.60' },
    ]);
  });

  // Codes 0 and 601 both count as an accepted order.
  it.each([0, 601])('code %i: one order for two taps, "报单已提交", the ticket closes 1 s later', (code) => {
    vi.useFakeTimers();
    const { t, recorded } = ticket(true);
    const closes = vi.fn();
    t.closeHandle = closes;
    t.tcpDataHandle(0, '', true);
    t.orderCard.countController.text = '2';
    // 市价 sends the upper limit 3377 as the price together with the market flag.
    t._formatInputPriceType(PriceInputAccessoryType.market);
    t.tradeOperation();
    recorded.confirm();
    recorded.confirm();
    expect(t.sent).toEqual([{ price: '3377', lots: '2', isBuy: true, isMarket: true }]);
    t.answer(code);
    expect(recorded.toasts).toEqual([ORDER_SENT_TEXT]);
    // The button does nothing more until the ticket closes.
    t.tradeOperation();
    expect(recorded.confirms).toHaveLength(1);
    // Stops one millisecond short, so the next step pins the delay exactly.
    vi.advanceTimersByTime(CLOSE_AFTER_ORDER_MS - 1);
    expect(closes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('a refused order shows the message and keeps the ticket open; a typed price goes as a limit', () => {
    vi.useFakeTimers();
    const { t, recorded } = ticket(false);
    const closes = vi.fn();
    t.closeHandle = closes;
    t.tcpDataHandle(0, '', true);
    t.orderCard.priceType = PriceInputAccessoryType.market;
    // Typing comes after the market type was set and overrides it, which is why `isMarket` is
    // false in the order below.
    t.orderCard.priceController.text = '3100';
    t.orderCard.countController.text = '1';
    t.tradeOperation();
    recorded.confirm();
    expect(t.sent).toEqual([{ price: '3100', lots: '1', isBuy: false, isMarket: false }]);
    t.answer(5001, '资金不足');
    // Runs any pending timer, so a delayed close would show up here.
    vi.runAllTimers();
    expect(recorded.toasts).toEqual(['资金不足']);
    expect(closes).not.toHaveBeenCalled();
    expect(recorded.removed).toBe(1);
    // A refusal must free the ticket for another try; price and lots are still filled in, so the
    // second order goes out without new input.
    t.tradeOperation();
    recorded.confirm();
    expect(t.sent).toHaveLength(2);
  });

  it('the close after success does nothing when the ticket already closed', () => {
    vi.useFakeTimers();
    const { t, recorded } = ticket(true);
    const closes = vi.fn();
    t.closeHandle = closes;
    t.tcpDataHandle(0, '', true);
    t.orderCard.countController.text = '1';
    t.tradeOperation();
    recorded.confirm();
    t.answer(0);
    // Closes the ticket within the delay, before the timer set by the accepted order has fired.
    t.onClose();
    vi.runAllTimers();
    expect(closes).not.toHaveBeenCalled();
    // The loading dialog was dismissed although the ticket had gone.
    expect(recorded.loading).toBe(0);
  });

  // Each of these codes closes the ticket, but 1006 alone brings a notice.
  it.each([
    ['1006', [ELSEWHERE_LOGIN_TEXT]],
    [null, []],
    ['password', []],
  ])('a trading log-out %j closes the ticket', async (code, toasts) => {
    const { t, recorded } = ticket(true);
    const closes = vi.fn();
    t.closeHandle = closes;
    kivEventBus.fire(new KIVTradeCTPLogoutStateEventBus(code));
    // Lets queued microtasks run before the check, in case the bus delivers the event
    // asynchronously.
    await Promise.resolve();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(recorded.toasts).toEqual(toasts);
    t.onClose();
    // Fired after `onClose`: the count stays at 1, so a closed ticket no longer reacts to the bus.
    kivEventBus.fire(new KIVTradeCTPLogoutStateEventBus('1006'));
    await Promise.resolve();
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('bull/bear: both 1 when both are 0', () => {
    const { t } = ticket(true);
    // An empty text counts as 0, so both sides are 0 here and each becomes 1, an even split; 30
    // and 70 below pass through unchanged.
    t.quoteViewModel.bbiModel = { bullNum: '0', bearNum: '' } as never;
    t.bbiDataHandle(0, false);
    expect([t.bullCount, t.bearCount]).toEqual([1, 1]);
    t.quoteViewModel.bbiModel = { bullNum: '30', bearNum: '70' } as never;
    t.bbiDataHandle(0, false);
    expect([t.bullCount, t.bearCount]).toEqual([30, 70]);
  });
});
