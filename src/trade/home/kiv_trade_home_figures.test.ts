/*
 * Checks the money, risk and gauge texts of the trading home at two levels. The controller tests
 * push positions in through `_formatHolds`, then prices through `_tcpQuote` and funds through
 * `_formatAccountData`, and read back the row texts, the header figures and the number of
 * rebuilds. The remaining tables call the pure formatting functions directly with edge values.
 * Each test builds its own controller, and only the two contract constants are shared. Positions
 * go in before prices, because a batch prices rows that are already listed.
 */
import { describe, expect, it } from 'vitest';
import { KIVFuturesTradeQuotesModel, KIVTradeQuoteManager } from '../../account/account_api';
import { KIVBatchService } from '../../quote/quote_api';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeCTPAccountModel } from '../model/kiv_trade_ctp_account_model';
import { type KIVTradeCTPHoldFields, KIVTradeCTPHoldModel } from '../model/kiv_trade_ctp_hold_model';
import {
  floatingTotalText,
  positionRatioText,
  riskText,
  signedMoneyText,
} from './base/kiv_trade_home_figures';
import { KIVTradeCTPController } from './ctp/kiv_trade_ctp_controller';
import {
  CARD_GRADIENTS,
  cardGradientOf,
  gaugeArrowGeometry,
  gaugeSegmentIndexOf,
  positionLabelOf,
  RISK_BANDS,
  riskBandOf,
} from './header/kiv_trade_header_figures';

/** A subscription that goes nowhere: these tables price the rows by hand. */
const idleBatchService = () =>
  new KIVBatchService({
    manager: () => ({ registeObserver: () => {}, removeObserver: () => {}, checkStartTcpAction: () => {} }),
    // The promise never settles, so no reply can reach a controller while a test is counting
    // rebuilds.
    send: () => new Promise(() => {}),
  });

/**
 * A position is matched to these contracts by its `showCode`, while prices arrive under the
 * contract's `qid` written as text. A test that adds a row therefore needs its contract here
 * first.
 */
function controllerWith(contracts: KIVFuturesTradeQuotesModel[]): KIVTradeCTPController {
  const quoteManager = new KIVTradeQuoteManager();
  quoteManager.dataSource = contracts;
  return new KIVTradeCTPController({ quoteManager, batchService: idleBatchService });
}

/**
 * With `digits` 0, prices show no decimals and the average opening price shows one, hence "3510"
 * beside "3500.0".
 */
const rb = new KIVFuturesTradeQuotesModel({ code: 'rb2605', qid: 1001, baseName: '螺纹钢2605', digits: 0 });
const cu = new KIVFuturesTradeQuotesModel({ code: 'cu2603', qid: 1003, baseName: '沪铜2603', digits: 0 });

/** 2 lots + 1 frozen at 3500, 10 a lot. */
function position(direction: '1' | '-1', extra: KIVTradeCTPHoldFields = {}): KIVTradeCTPHoldModel {
  // Both sides carry the same lots and price, so `direction` alone decides the sign of the profit.
  // `extra` is spread last and overrides any default. At 3 lots of 10 units, each point of price
  // is worth 30.
  return new KIVTradeCTPHoldModel({
    showCode: 'rb2605',
    direction,
    amountPerHand: '10',
    buyHoldVolume: '2',
    buyHoldFreeze: '1',
    buyEvenPrice: '3500',
    saleHoldVolume: '2',
    saleHoldFreeze: '1',
    saleEvenPrice: '3500',
    ...extra,
  });
}

/**
 * `id` is the `qid` as text. A price of zero is sent as "--", the feed's way of saying there is
 * none. The cast reaches a handler the type does not expose, so renaming `_tcpQuote` breaks this
 * at run time, not at compile time.
 */
function price(controller: KIVTradeCTPController, id: string, nowPrice: string): void {
  // The handler the subscription calls, as a batch of one.
  (controller as unknown as { _tcpQuote(q: unknown[]): void })._tcpQuote([
    { id, priceText: Number(nowPrice) === 0 ? '--' : nowPrice },
  ]);
}

/** An account answer of 1000 with the given available funds and a margin of 100. */
function usableAnswer(usable: string): KIVTradeCTPAccountModel {
  // The figures left out stay "null" and count as 0, so the equity works out at exactly 1000.00
  // whatever `usable` is. Only the available funds differ between two such answers.
  return new KIVTradeCTPAccountModel({
    preBalance: '1000',
    usableBalance: usable,
    currMargin: '100',
    isSure: '0',
  });
}

/** The rebuilds each step makes, in order. */
function rebuildsPer(controller: KIVTradeCTPController, steps: readonly (() => void)[]): number[] {
  // The counter is reset before each step and read straight after it, so only rebuilds made
  // synchronously count. Steps run on the same controller and build on each other, which makes
  // their order part of the test.
  let updates = 0;
  const release = controller.subscribe(() => updates++);
  const rebuilds = steps.map((change) => {
    updates = 0;
    change();
    return updates;
  });
  release();
  return rebuilds;
}

describe('position figures', () => {
  it.each([
    ['bound, a batch moves prices only', true, false],
    ['not bound (another view)', false, false],
    ['bound, the batch also moves the risk', true, true],
  ] as const)('a price batch with the live figures %s', async (_, bound, riskMoves) => {
    const controller = controllerWith([rb]);
    controller.liveFigures = bound;
    await controller._formatHolds([position('1')]);
    // Risk is "0" until the account and positions both say otherwise.
    if (!riskMoves) controller.quoteUpdate();
    // Read after the optional `quoteUpdate`, which settles the risk beforehand. Without that call
    // the batch itself moves the risk away from "0", which is what the third case needs.
    const riskBefore = controller.dataVM.risk;
    const row = controller.holdVMs[0]!;
    // The card is in the page: its cells are bound.
    const unbind = [row.live.price.bind(() => {}), row.live.floating.bind(() => {})];
    // Counting starts only now, so rebuilds made by the setup above are left out.
    let updates = 0;
    const release = controller.subscribe(() => updates++);
    price(controller, '1001', '3510');
    release();
    // The texts are read after unbinding: a cell keeps the last text it was given.
    for (const cell of unbind) cell();
    const { risk, position: ratio } = controller.dataVM;
    expect(risk !== riskBefore).toBe(riskMoves);
    // Bound, nothing is rebuilt: the risk and the position ratio redraw their own widgets.
    expect([
      updates,
      row.live.price.text,
      row.live.floating.text,
      controller.liveTotal.text,
      controller.liveRisk.text,
      controller.livePosition.text,
    ]).toEqual(bound ? [0, '3510', '+300.00', '+300.00', risk, ratio] : [1, '', '', '', '', '']);
  });

  // The row's cells stay empty because nothing is bound to them, yet the header's total is still
  // written. The row's own getters give the current figures when the card is drawn later.
  it('a batch makes no texts for a card not in the page, which is drawn from the current figures', async () => {
    const controller = controllerWith([rb]);
    controller.liveFigures = true;
    await controller._formatHolds([position('1')]);
    price(controller, '1001', '3510');
    const row = controller.holdVMs[0]!;
    expect([row.live.price.text, row.live.floating.text]).toEqual(['', '']);
    expect([row.contentDatas[0], row.floating, controller.liveTotal.text]).toEqual([
      '3510',
      '+300.00',
      '+300.00',
    ]);
  });

  // Long: 3 × 10 × (3510 − 3500) = 300. Short takes the difference the other way round, giving
  // −300.
  it.each([
    ['long', '1', '+300.00', '+300.00'],
    ['short', '-1', '-300.00', '-300.00'],
  ] as const)('a %s position of 3 lots, 3500 → 3510, 10 a lot', async (_, direction, row, total) => {
    const controller = controllerWith([rb]);
    await controller._formatHolds([position(direction)]);
    // In order: no price yet, the average opening price, held lots with the frozen one (2 + 1),
    // and usable lots without it.
    expect(controller.holdVMs[0]!.contentDatas).toEqual(['--', '3500.0', '3', '2']);
    expect(controller.holdVMs[0]!.floating).toBe('--');
    // With no priced row at all the total is "--", not a zero.
    expect(controller._formatFloatingData()).toBe('--');
    price(controller, '1001', '3510');
    const vm = controller.holdVMs[0]!;
    expect([vm.floating, vm.direction, vm.agreeName, vm.contentDatas[0]]).toEqual([
      row,
      direction === '1' ? '多' : '空',
      '螺纹钢2605',
      '3510',
    ]);
    expect(controller.dataVM.topValues[0]).toBe(total);
  });

  it('adds the rows’ texts for the total, skipping rows without a price', async () => {
    const controller = controllerWith([rb, cu]);
    await controller._formatHolds([
      position('1'),
      position('-1', { showCode: 'cu2603', saleEvenPrice: '80000', amountPerHand: '5' }),
    ]);
    price(controller, '1001', '3510');
    // The copper row has no price yet, so it adds nothing instead of turning the whole total into
    // "--".
    expect(controller._formatFloatingData()).toBe('+300.00');
    price(controller, '1003', '80100');
    // The short copper row gives 3 × 5 × (80000 − 80100) = −1500, and −1500 + 300 = −1200.
    expect(controller._formatFloatingData()).toBe('-1200.00');
  });

  // "--" comes back only when no row has a figure; rows that cancel out give "0.00" without a
  // sign. Large sums must stay exact and free of exponents, and 0.505 rounds up to 0.51.
  it.each([
    [['300', '-300'], '0.00'],
    [['300', '--', '25'], '+325.00'],
    [['--', '--'], '--'],
    [['-5', '-0'], '-5.00'],
    [['9999999999999', '9999999999999', '1'], '+19999999999999.00'],
    [['99999999999999', '1'], '+100000000000000.00'],
    [['0.5', '0.005'], '+0.51'],
    [['', '12'], '+12.00'],
    [['null', '-7'], '-7.00'],
  ])('adds the row texts %j to the total %s', (texts, expected) => {
    expect(floatingTotalText(texts)).toBe(expected);
  });

  // The sign follows the rounded value, so −0.004 loses its minus. Halves round away from zero on
  // both sides: −12.345 becomes −12.35.
  it.each([
    ['300', '+300.00'],
    ['-0.004', '0.00'],
    ['0', '0.00'],
    ['-12.345', '-12.35'],
    ['0.005', '+0.01'],
  ])('writes the profit %j as %s', (value, expected) => {
    expect(signedMoneyText(value)).toBe(expected);
  });

  // One known contract is enough for the success state; when every position is dropped the page
  // counts as empty.
  it('drops a position whose contract is not in the table', async () => {
    const controller = controllerWith([rb]);
    await controller._formatHolds([position('1', { showCode: 'zz9999' }), position('1')]);
    expect(controller.allHoldVMs.map((vm) => vm.holdModel.showCode)).toEqual(['rb2605']);
    expect(controller.state).toBe(ViewState.success);
    await controller._formatHolds([position('1', { showCode: 'zz9999' })]);
    expect(controller.state).toBe(ViewState.empty);
    // The index keeps what it ever held, so the old id stays subscribed.
    expect([...controller.holdCache.keys()]).toEqual(['1001']);
  });

  it('prices a new answer’s positions from the last price already received', async () => {
    const controller = controllerWith([rb]);
    await controller._formatHolds([position('1')]);
    price(controller, '1001', '3490');
    await controller._formatHolds([position('1')]);
    // No batch follows the second answer, so the price 3490 must be carried over: 3 × 10 × (3490 −
    // 3500) = −300.
    expect(controller.holdVMs[0]!.floating).toBe('-300.00');
    // One position from each answer: the index adds to the list of an id, while the page shows
    // only the newest.
    expect(controller.holdCache.get('1001')).toHaveLength(2);
  });

  it('lists an option on a channel without options as a futures row, its lots from "position"', async () => {
    const controller = controllerWith([rb]);
    // The volumes would give 3 lots and +300.00. Product type "2" makes the profit use `position`
    // instead: 4 × 10 × 10 = 400.
    await controller._formatHolds([position('1', { productType: '2', position: 4 })]);
    expect(controller.holdVMs).toHaveLength(1);
    price(controller, '1001', '3510');
    expect(controller.holdVMs[0]!.floating).toBe('+400.00');
  });
});

describe('account figures', () => {
  it('starts as the header shows before the first answer', () => {
    const { dataVM } = controllerWith([]);
    expect([dataVM.topValues, dataVM.floating, dataVM.risk, dataVM.position]).toEqual([
      ['--', '0.00', '0.00'],
      '0.00',
      '0',
      '0',
    ]);
  });

  it('fills equity, available funds and margin from an answer; risk follows the next prices', async () => {
    const controller = controllerWith([rb]);
    await controller._formatHolds([position('1')]);
    // Equity: (1000000 − 100 + 200) + (50 − 20 − 30) = 1000100. Available funds are rounded to 2
    // decimals, while `remainBalance` is passed on exactly as written.
    controller._formatAccountData(
      new KIVTradeCTPAccountModel({
        preBalance: '1000000',
        withdraw: '100',
        deposit: '200',
        closeProfit: '50',
        positionProfit: '-20',
        commission: '30',
        usableBalance: '998000.456',
        currMargin: '100',
        remainBalance: '998000',
        isSure: '1',
      }),
    );
    const { dataVM } = controller;
    expect([dataVM.floating, dataVM.topValues, dataVM.inoutMoney, controller.accountIsSure]).toEqual([
      '1000100.00',
      ['--', '998000.46', '100.00'],
      '998000',
      true,
    ]);
    // An account answer alone leaves the risk as it was; the next quote update recomputes it.
    expect(dataVM.risk).toBe('0');
    controller.quoteUpdate();
    // 100 / 1000100 is about 0.0001. The risk is lifted to "0.1" because a position is held, while
    // the position ratio keeps its full, unrounded value.
    expect([dataVM.risk, dataVM.position]).toEqual(['0.1', String(100 / 1000100)]);
  });

  it('rebuilds for an account answer only when it changes a figure or the state drawn', async () => {
    const controller = controllerWith([rb]);
    await controller._formatHolds([position('1')]);
    // Every call builds a new model, so a skipped rebuild shows that the figures are compared, not
    // the objects.
    const answer = (usable: string) => controller._formatAccountData(usableAnswer(usable));
    const rebuilds = rebuildsPer(controller, [
      () => answer('900'),
      () => answer('900'),
      () => answer('901'),
      // A state set while nothing was drawn (an error) is drawn by the next answer, though its figures stay.
      () => {
        controller.state = ViewState.error;
        answer('901');
      },
      () => {
        controller.state = ViewState.success;
        answer('901');
      },
    ]);
    expect(rebuilds).toEqual([1, 0, 1, 1, 1]);
  });

  it('with the live figures bound, rebuilds for an account answer only for what the batches do not draw', async () => {
    const controller = controllerWith([rb]);
    controller.liveFigures = true;
    await controller._formatHolds([position('1')]);
    const answer = (usable: string) => controller._formatAccountData(usableAnswer(usable));
    const rebuilds = rebuildsPer(controller, [
      () => answer('900'),
      // The batch moves the total, the risk and the position ratio, and draws them itself ...
      () => price(controller, '1001', '3510'),
      // ... so the next answer with the same account figures has nothing left to draw.
      () => answer('900'),
      () => answer('901'),
    ]);
    expect(rebuilds).toEqual([1, 0, 0, 1]);
    expect([controller.liveTotal.text, controller.liveRisk.text]).toEqual([
      '+300.00',
      controller.dataVM.risk,
    ]);
    // Guards the comparison above, which would also pass if both texts had stayed at the initial
    // "0".
    expect(controller.dataVM.risk).not.toBe('0');
  });

  // Risk is margin over equity with 2 decimals: 856 / 1000 gives "0.86". Held positions lift a
  // zero, unknown or tiny ratio to "0.1", so "0" is kept for no positions or unknown equity. Zero
  // and negative equity are not clamped, and their results reach the risk bands as they are.
  it.each([
    ['equity unknown', '--', '500', false, '0'],
    ['no margin', '1000.00', '0.00', false, '0'],
    ['no margin, positions held', '1000.00', '0.00', true, '0.1'],
    ['margin "--", positions held', '1000.00', '--', true, '0.1'],
    ['tiny ratio, positions held', '1000000.00', '100.00', true, '0.1'],
    ['zero equity', '0.00', '500.00', true, 'Infinity'],
    ['negative equity', '-1000.00', '500.00', true, '-0.50'],
    ['a plain ratio', '1000.00', '856.00', true, '0.86'],
  ])('risk: %s', (_, equity, margin, held, expected) => {
    expect(riskText(equity, margin, held)).toBe(expected);
  });

  // Unlike the risk, this ratio is held between 0 and 1: 1.5 becomes "1.0" and −0.5 becomes "0.0".
  // Zero equity gives "0.0" instead of Infinity, and small ratios are not rounded away.
  it.each([
    ['100.00', '1000000.00', '0.0001'],
    ['500.00', '0.00', '0.0'],
    ['500.00', '1000.00', '0.5'],
    ['1500.00', '1000.00', '1.0'],
    ['1000.00', '1000.00', '1.0'],
    ['500.00', '-1000.00', '0.0'],
    ['--', '1000.00', '0.0'],
  ])('position ratio of margin %s on equity %s: %s', (margin, equity, expected) => {
    expect(positionRatioText(margin, equity)).toBe(expected);
  });
});

describe('header looks', () => {
  // Lower bounds are inclusive: 0.8 is already medium and 0.9 already high. Negative, infinite and
  // NaN risks fall into the high band, so negative equity is never drawn as low risk.
  it.each([
    ['0', 'none'],
    ['0.00', 'none'],
    ['0.1', 'low'],
    ['0.79', 'low'],
    ['0.8', 'medium'],
    ['0.80', 'medium'],
    ['0.89', 'medium'],
    ['0.9', 'high'],
    ['-1', 'high'],
    ['-0.50', 'high'],
    ['Infinity', 'high'],
    ['NaN', 'high'],
  ] as const)('risk %s is band %s', (risk, band) => {
    expect(riskBandOf(risk)).toBe(band);
  });

  it('describes the bands', () => {
    // `Object.values` follows declaration order, so reordering `RISK_BANDS` fails this test even
    // when the texts stay the same.
    expect(Object.values(RISK_BANDS).map((b) => `${b.badge} ${b.description}`)).toEqual([
      '无 当前无持仓时，无强平风险',
      '低 用资金充足，强平风险低',
      '中 可用资金不足，强平风险中',
      '高 可用资金不足，强平风险高',
    ]);
  });

  // The text is read as a number, so spaces and exponents are accepted. Zero of either sign and
  // anything unreadable take the flat card.
  it.each([
    ['+12.00', CARD_GRADIENTS.gain],
    ['-3.00', CARD_GRADIENTS.loss],
    ['--', CARD_GRADIENTS.flat],
    ['0.00', CARD_GRADIENTS.flat],
    ['-0.00', CARD_GRADIENTS.flat],
    ['', CARD_GRADIENTS.flat],
    ['abc', CARD_GRADIENTS.flat],
    [' 5 ', CARD_GRADIENTS.gain],
    ['1e-3', CARD_GRADIENTS.gain],
  ])('the card of a first figure %s', (first, gradient) => {
    expect(cardGradientOf(first)).toEqual(gradient);
  });

  // This gives 179.5. The pointer travels from 15 to w − 12, a span of 152.5.
  const w = (375 - 16) / 2;
  // At 0.25 the pointer is at 15 + 38.125 = 53.125 and the label starts 40 to its left; at 0.875
  // and 1 the offset is 70. At 0 the label starts at 5, since the 40 offset would put it at −25.
  // The tip sits 1 before the pointer at 0.25 and 0.5 only. A ratio of 0.25 still belongs to
  // segment 0 and 0.5 to segment 1.
  it.each([
    [0, { pointer: 15, tip: 15, left: 5 }, 0, '仓位：0%'],
    [
      0.25,
      { pointer: 15 + 0.25 * (w - 27), tip: 14 + 0.25 * (w - 27), left: 15 + 0.25 * (w - 27) - 40 },
      0,
      '仓位：25%',
    ],
    [
      0.5,
      { pointer: 15 + 0.5 * (w - 27), tip: 14 + 0.5 * (w - 27), left: 15 + 0.5 * (w - 27) - 40 },
      1,
      '仓位：50%',
    ],
    [
      0.875,
      { pointer: 15 + 0.875 * (w - 27), tip: 15 + 0.875 * (w - 27), left: 15 + 0.875 * (w - 27) - 70 },
      3,
      '仓位：88%',
    ],
    [1, { pointer: w - 12, tip: w - 12, left: w - 82 }, 3, '仓位：100%'],
  ])('the gauge at %s', (r, geometry, segment, label) => {
    const g = gaugeArrowGeometry(r, w);
    // Compared to 9 decimals because the expected values come from floating-point arithmetic that
    // may be grouped differently.
    expect(g.pointer).toBeCloseTo(geometry.pointer, 9);
    expect(g.tip).toBeCloseTo(geometry.tip, 9);
    expect(g.left).toBeCloseTo(geometry.left, 9);
    expect(gaugeSegmentIndexOf(r)).toBe(segment);
    expect(positionLabelOf(r)).toBe(label);
  });

  // Shows that the percentage is rounded, not cut: 35.6 becomes 36.
  it('labels 0.356 as 36%', () => {
    expect(positionLabelOf(0.356)).toBe('仓位：36%');
  });
});
