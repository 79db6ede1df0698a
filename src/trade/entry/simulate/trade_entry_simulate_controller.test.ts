/*
 * Checks how the account card's figures come out of an account, held positions and pushed quotes,
 * and how the reply models read, write and refuse JSON. The figure tests call neither `initData`
 * nor the request methods: `holding` sets the fields by hand, then pushes go straight into
 * `_tcpQuote` and the results are read from `dataVM`. The position map has to be built before a
 * push, because a quote whose id is not in it is skipped. The reply tests call the models
 * directly, without a controller.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../base/json/json_convert';
import { KIVQuoteModel, KIVQuoteViewModel } from '../../../quote/quote_api';
import type { KIVTradeQuotePrice } from '../../home/base/kiv_trade_base_quote_view_model';
import {
  KIVSimulateAccount,
  KIVSimulateAccountStatus,
  KIVSimulateHoldModel,
  Quote,
} from './kiv_simulate_models';
import { TradeEntrySimulateController } from './trade_entry_simulate_controller';

/**
 * The price passes through the quote view model, so the controller receives `priceText` as that
 * model forms it and not the raw text.
 */
function push(id: string, nowPrice: string): KIVTradeQuotePrice {
  return { id, priceText: new KIVQuoteViewModel(KIVQuoteModel.fromJson({ id, nowPrice })).priceText };
}

/**
 * Later fields win, and a key given as undefined replaces the default too, which is how tests
 * leave a value out. With the defaults, one point of price is worth 1 × 10 × 2 = 20.
 */
function position(fields: JsonMap): JsonMap {
  return { qid: 3001, openPrice: '3500', ratio: 10, availableVolume: '2', tradeWay: 0, ...fields };
}

/** A controller holding the account and positions, as if both replies had come. */
function holding(account: JsonMap, positions: JsonMap[]): TradeEntrySimulateController {
  const controller = new TradeEntrySimulateController();
  controller.account = KIVSimulateAccount.fromJson(account);
  controller.holdModel = new KIVSimulateHoldModel().fromJson({ quote: positions });
  // Same order as in the controller's own handling: the map by quote id first, so that later
  // pushes find their positions.
  controller._formatHoldQids();
  controller._updataData();
  return controller;
}

/**
 * The reported 0 matters: `_tcpQuote` computes from quotes only when the service's figure equals
 * 0.
 */
const ACCOUNT = { accountRight: '1000000', useAbleBalance: '990000', floatingProfitAndLoss: '0' };

describe('the simulated account figures', () => {
  it('keeps the service figure when it is not 0: +12.50, and pushes do not change it', () => {
    const controller = holding({ ...ACCOUNT, floatingProfitAndLoss: '12.5' }, [position({})]);
    expect(controller.dataVM.topValues[0]).toBe('+12.50');
    // If the quote were counted, it would add (3600 − 3500) × 10 × 2 = 2000; `_tcpQuote` returns
    // before storing the price.
    controller._tcpQuote([push('3001', '3600')]);
    expect(controller.dataVM.topValues[0]).toBe('+12.50');
  });

  // Ten points either way give 10 × 10 × 2 = 200, and the trade way sets the sign. A zero result,
  // whether from an unchanged price or from a trade way that is neither long nor short, reads
  // "--".
  it.each([
    ['long at 3510', 0, '3510', '+200.00'],
    ['long at 3490', 0, '3490', '-200.00'],
    ['short at 3510', 1, '3510', '-200.00'],
    ['short at 3490', 1, '3490', '+200.00'],
    ['long at the open price', 0, '3500', '--'],
    ['another trade way', 2, '3510', '--'],
  ])('computes from pushed quotes while the service reports 0: %s', (_name, tradeWay, price, shown) => {
    const controller = holding(ACCOUNT, [position({ tradeWay })]);
    controller._tcpQuote([push('3001', price)]);
    expect(controller.dataVM.topValues[0]).toBe(shown);
  });

  it('an absent trade way counts as long', () => {
    const controller = holding(ACCOUNT, [position({ tradeWay: undefined })]);
    controller._tcpQuote([push('3001', '3510')]);
    expect(controller.dataVM.topValues[0]).toBe('+200.00');
  });

  it('sums two contracts, each at its latest price, as their pushes come', () => {
    // The second contract is short with a multiplier of 1000, so a fall of 0.3 is worth 300.
    const controller = holding(ACCOUNT, [
      position({}),
      position({ qid: 3002, openPrice: '480.5', ratio: 1000, availableVolume: '1', tradeWay: 1 }),
    ]);
    // Contract 3002 has no price yet, so it is left out of the sum.
    controller._tcpQuote([push('3001', '3510')]);
    expect(controller.dataVM.topValues[0]).toBe('+200.00');
    controller._tcpQuote([push('3002', '480.2')]);
    // 200 + (480.5 − 480.2) × 1000 × 1, summed unrounded.
    expect(controller.dataVM.topValues[0]).toBe('+500.00');
    // This push names 3001 alone: (3495 − 3500) × 10 × 2 = −100, plus the 300 of 3002 from its
    // remembered price.
    controller._tcpQuote([push('3001', '3495')]);
    expect(controller.dataVM.topValues[0]).toBe('+200.00');
  });

  it('a "--" price keeps the contract\'s last one; a contract without a price adds nothing', () => {
    const controller = holding(ACCOUNT, [position({}), position({ qid: 3002 })]);
    controller._tcpQuote([push('3001', '3510')]);
    controller._tcpQuote([push('3001', '--'), push('3002', '')]);
    expect(controller.dataVM.topValues[0]).toBe('+200.00');
    expect(controller.quotePriceMap.has('3002')).toBe(false);
  });

  // Such a volume must count as 0 hands, not be cut to a whole number: 1.5 read as 1 would add
  // (3600 − 3500) × 10 × 1 = 1000.
  it.each([['null'], [undefined], [''], ['1.5']])('an available volume of %s adds 0', (volume) => {
    const controller = holding(ACCOUNT, [position({}), position({ qid: 3002, availableVolume: volume })]);
    controller._tcpQuote([push('3001', '3510'), push('3002', '3600')]);
    expect(controller.dataVM.topValues[0]).toBe('+200.00');
  });

  it('margin is equity less available funds, never below 0.00', () => {
    // 1000 − 1200 is −200, which is shown as "0.00".
    const under = holding({ accountRight: '1000', useAbleBalance: '1200', floatingProfitAndLoss: '0' }, []);
    expect(under.dataVM.topValues).toEqual(['--', '1200.00', '0.00']);
    expect(under.dataVM.floating).toBe('1000.00');
    const over = holding(
      { accountRight: '1000.005', useAbleBalance: '400', floatingProfitAndLoss: '-3' },
      [],
    );
    // The margin 1000.005 − 400 = 600.005 is rounded to two places only after the subtraction,
    // giving 600.01.
    expect(over.dataVM.topValues).toEqual(['-3.00', '400.00', '600.01']);
  });

  it('an account without "accountRight" or "useAbleBalance" reads "******"', () => {
    // Only the two missing figures are masked; the margin of two absent values is not above zero,
    // so it reads "0.00". This mask does not depend on `isSecret`.
    const controller = holding({ floatingProfitAndLoss: '0' }, []);
    expect(controller.dataVM.floating).toBe('******');
    expect(controller.dataVM.topValues).toEqual(['--', '******', '0.00']);
  });

  it('before any account the view model keeps its first figures; deliveries without an account are ignored', () => {
    const controller = new TradeEntrySimulateController();
    controller.initData = () => {};
    // Without an account `_tcpQuote` returns before it touches the view model or stores the price.
    controller._tcpQuote([push('3001', '3510')]);
    expect(controller.dataVM.topValues).toEqual(['--', '0.00', '0.00']);
    expect(controller.dataVM.floating).toBe('0.00');
  });

  it('holdings that change drop the prices of contracts no longer held', () => {
    const controller = holding(ACCOUNT, [position({}), position({ qid: 3002 })]);
    controller._tcpQuote([push('3001', '3510'), push('3002', '3510')]);
    controller.holdModel = new KIVSimulateHoldModel().fromJson({ quote: [position({ qid: 3002 })] });
    // Rebuilding the position map also prunes `quotePriceMap`, so a contract that is bought again
    // later does not start from its old price.
    controller._formatHoldQids();
    expect([...controller.quotePriceMap.keys()]).toEqual(['3002']);
    expect([...controller.holdQidMap.keys()]).toEqual(['3002']);
  });

  it('positions without a quote id are left out of the map; one contract keeps its positions in order', () => {
    const controller = holding(ACCOUNT, [
      position({ baseName: 'a' }),
      position({ qid: undefined }),
      position({ baseName: 'b' }),
    ]);
    expect(controller.holdQidMap.get('3001')?.map((q) => q.baseName)).toEqual(['a', 'b']);
    expect(controller.holdQidMap.size).toBe(1);
  });

  it('the eye masks in memory only; a new controller starts unmasked', () => {
    const controller = new TradeEntrySimulateController();
    controller.eyeStateCheck();
    expect(controller.isSecret).toBe(true);
    controller.eyeStateCheck();
    expect(controller.isSecret).toBe(false);
    // The third call leaves the first controller masked, so the next check shows that the state is
    // not shared between instances.
    controller.eyeStateCheck();
    expect(new TradeEntrySimulateController().isSecret).toBe(false);
  });
});

describe('the simulated account replies', () => {
  it('reads every key and writes them back in order', () => {
    const json = {
      baseName: '燃料油2605',
      openPrice: '2890',
      holdVolume: '2',
      availableVolume: '2',
      floatingProfitAndLoss: '0',
      qid: 1002,
      tradeWay: 0,
      ratio: 10,
      digits: 0,
      items: [
        {
          tradeDate: 20260105,
          businessWay: 0,
          karatEvenFlag: 0,
          volume: '2',
          bargainPrice: '2890',
          bail: 6936.5,
        },
      ],
      mockTakeProfitStopLossBean: { ruleId: 7, profit: '3000', AgreementNo: 'A1', isFloat: true },
      quoteDiff: 0.5,
      priceStep: '1',
      quoteBail: 6936.5,
    };
    const quote = Quote.fromJson(json);
    expect(quote.mockTakeProfitStopLossBean?.agreementNo).toBe('A1');
    expect(quote.mockTakeProfitStopLossBean?.ruleId).toBe(7);
    const back = quote.toJson();
    // Key order is compared too: `toJson` writes the head keys, then the items and the rule, then
    // the tail keys, so the sample lists them in that order.
    expect(Object.keys(back)).toEqual(Object.keys(json));
    expect(back.items).toEqual([json.items[0]]);
    // The field is `agreementNo` in the model but has to go back under the service's own spelling.
    expect((back.mockTakeProfitStopLossBean as JsonMap).AgreementNo).toBe('A1');
  });

  // Each row holds a function, so the read runs inside `expect` and its error is caught there. No
  // conversion is attempted: even "1002" is refused for a whole number.
  it.each([
    ['a number for a text', () => KIVSimulateAccount.fromJson({ accountRight: 1000 })],
    ['a text for the quote id', () => Quote.fromJson({ qid: '1002' })],
    ['a fraction for the ratio', () => Quote.fromJson({ ratio: 1.5 })],
    ['a text for a real number', () => Quote.fromJson({ quoteDiff: '0.5' })],
    ['positions that are no list', () => new KIVSimulateHoldModel().fromJson({ quote: {} })],
    ['a rule that is no object', () => Quote.fromJson({ mockTakeProfitStopLossBean: 'x' })],
    ['exchanges that are no list', () => new KIVSimulateAccountStatus().fromJson({ exchanges: 'QH' })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow();
  });

  // Callers can loop over these lists without a check, since a missing key gives an empty list and
  // not undefined.
  it('absent lists read empty', () => {
    expect(new KIVSimulateHoldModel().fromJson({}).quote).toEqual([]);
    expect(Quote.fromJson({}).items).toEqual([]);
    expect(new KIVSimulateAccountStatus().fromJson({}).exchanges).toEqual([]);
  });
});
