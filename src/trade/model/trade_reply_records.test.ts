/*
 * Checks how gateway reply items become trade models and what those models then show. Account,
 * position and order models are read from JSON, written back and asked for their derived figures,
 * with numbers traced by hand in the cases. The closing groups cover the smaller records and the
 * two ways a bad item surfaces: an exception from a model or the decoder, and a failure response
 * from readReplyList. Nothing is shared between tests, since each builds its own models.
 */
import { describe, expect, it } from 'vitest';
import { KIVTCPResponse } from '../../net/tcp2http/core/kiv_tcp_response';
import { KIVTCPDefaultDecode } from '../../net/tcp2http/decode/kiv_tcp_decode';
import { KIVTradeCTPAccountModel } from './kiv_trade_ctp_account_model';
import { KIVTradeCTPEntrustModel } from './kiv_trade_ctp_entrust_model';
import { type KIVTradeCTPHoldFields, KIVTradeCTPHoldModel } from './kiv_trade_ctp_hold_model';
import { KIVTradeCTPProductModel } from './kiv_trade_ctp_product_model';
import { KIVTradeFundsCTPBankModel } from './kiv_trade_funds_ctp_bank_model';
import { KIVTradeRecordCTPModel } from './kiv_trade_record_ctp_model';
import { KIVTradeTransferCTPModel } from './kiv_trade_transfer_ctp_model';
import { readReplyList } from './trade_reply_json';

/**
 * The first argument goes through the constructor as reply fields; the second is assigned
 * afterwards, for values such as lastPrice and digit that don't come from the reply.
 */
const hold = (fields: KIVTradeCTPHoldFields, extra: Partial<KIVTradeCTPHoldModel> = {}) =>
  Object.assign(new KIVTradeCTPHoldModel(fields), extra);

describe('KIVTradeCTPAccountModel', () => {
  it('reads texts and any-as-text figures, and writes the sixteen keys back in order', () => {
    const model = new KIVTradeCTPAccountModel().fromJson({
      isSure: '1',
      deposit: 100,
      usableBalance: '486230.50',
      remainBalance: '486230.50',
      currMargin: 12.5,
    });
    // Two kinds of absence show here: withdraw, read as any text, becomes the text "null", while
    // frozenCommission, read as a plain text, stays undefined.
    expect([
      model.isSure,
      model.deposit,
      model.usableBalance,
      model.withdraw,
      model.frozenCommission,
    ]).toEqual(['1', '100', '486230.50', 'null', undefined]);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
      'futurePositionProfit',
      'deposit',
      'withdraw',
      'usableBalance',
      'deliveryMargin',
      'remainBalance',
      'preBalance',
      'currMargin',
      'closeProfit',
      'frozenMargin',
      'available',
      'commission',
      'positionProfit',
      'preMargin',
      'frozenCommission',
      'isSure',
    ]);
    // Writing and reading again must lose nothing, so the "null" text of an absent figure has to
    // come back as that same text.
    expect(new KIVTradeCTPAccountModel().fromJson(json)).toEqual(model);
  });

  // The grouped sum is 500000 − 1000.10 + 2000 + 350.5 − 120.25 − 12.345 = 501217.805, rounded
  // once to 501217.81. The commission 0.005 likewise turns 0.3 into 0.295, shown as 0.30; rounding
  // the terms first could give another result.
  it.each([
    ['every value absent', {}, '0.00'],
    [
      'the grouped sum',
      {
        preBalance: '500000',
        withdraw: '1000.10',
        deposit: '2000',
        closeProfit: '350.5',
        positionProfit: '-120.25',
        commission: '12.345',
      },
      '501217.81',
    ],
    ['binary-unsafe terms', { preBalance: '0.1', deposit: '0.2', commission: '0.005' }, '0.30'],
    ['junk as 0', { preBalance: '--', deposit: 'abc', closeProfit: '10' }, '10.00'],
  ])('customRights of %s', (_name, fields, expected) => {
    expect(new KIVTradeCTPAccountModel(fields).customRights).toBe(expected);
  });

  // Absent and empty margins show a dash, but unreadable text counts as 0 and shows as an amount.
  // A JSON number is accepted as well as a text.
  it.each([
    ['absent', {}, '--'],
    ['empty', { currMargin: '' }, '--'],
    ['a JSON number', { currMargin: 38232 }, '38232.00'],
    ['unreadable', { currMargin: 'abc' }, '0.00'],
    ['a half', { currMargin: '10.005' }, '10.01'],
  ])('positionMargin of a currMargin %s', (_name, json, expected) => {
    expect(new KIVTradeCTPAccountModel().fromJson(json).positionMargin).toBe(expected);
  });
});

describe('KIVTradeCTPHoldModel', () => {
  it('reads the 29 keys and writes them back in order, without the fields the home fills in', () => {
    const model = new KIVTradeCTPHoldModel().fromJson({
      direction: '1',
      buyHoldVolume: 3,
      position: 3,
      showCode: 'rb2605',
      amountPerHand: '10',
    });
    // These are set after reading, as values from outside the reply, and must not leak into the
    // written JSON.
    model.financeId = '1009';
    model.lastPrice = '3190';
    model.digit = 0;
    const json = model.toJson();
    expect(Object.keys(json)).toHaveLength(29);
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'buyHoldFreeze',
      'todayPosition',
      'position',
      'optionType',
    ]);
    expect(Object.keys(json).at(-1)).toBe('exchangeCode');
    // The position key stays a number, while the lot counts are kept as text: 3 becomes "3", and
    // an absent count becomes "null".
    expect(json).toMatchObject({ buyHoldVolume: '3', position: 3, direction: '1', saleHoldVolume: 'null' });
    expect(json).not.toHaveProperty('financeId');
    expect(json).not.toHaveProperty('lastPrice');
  });

  // The short gains as the price falls: (350 − 349) × 10 × 3 lots = 30. The frozen lot counts as
  // held and in the float, but not as usable, hence 3 against 2. With digit 0 the average still
  // shows one decimal.
  it('short 350.0 with last 349, 2 + 1 lots and 10 per lot floats 30', () => {
    const model = hold(
      {
        direction: '-1',
        saleEvenPrice: '350',
        saleHoldVolume: '2',
        saleHoldFreeze: '1',
        amountPerHand: '10',
      },
      { lastPrice: '349', digit: 0 },
    );
    expect([
      model.averagePriceText,
      model.holdVolumeText,
      model.usableVolumeText,
      model.floatingPriceText,
    ]).toEqual(['350.0', '3', '2', '30']);
  });

  // The move is 3510 − 3500 = 10, times 10 per lot, times 3 lots; direction decides the sign
  // alone, as the other inputs match.
  it('a long of 2 + 1 lots from 3500 at 3510 with 10 per lot floats 300; the short -300', () => {
    const long = hold(
      { direction: '1', buyEvenPrice: '3500', buyHoldVolume: '2', buyHoldFreeze: '1', amountPerHand: '10' },
      { lastPrice: '3510' },
    );
    const short = hold(
      {
        direction: '-1',
        saleEvenPrice: '3500',
        saleHoldVolume: '2',
        saleHoldFreeze: '1',
        amountPerHand: '10',
      },
      { lastPrice: '3510' },
    );
    expect([long.floatingPriceText, short.floatingPriceText]).toEqual(['300', '-300']);
  });

  // The buy side's 4 lots and both average prices are filled in to prove that they are ignored for
  // this direction.
  it('direction "0": no average, no held lots, but the short side for usable lots and the float', () => {
    const model = hold(
      {
        direction: '0',
        buyEvenPrice: '3500',
        saleEvenPrice: '3400',
        buyHoldVolume: '4',
        saleHoldVolume: '2',
        amountPerHand: '10',
      },
      { lastPrice: '3410' },
    );
    expect([model.averagePriceText, model.holdVolumeText, model.usableVolumeText]).toEqual(['0', '0', '2']);
    // The average counts 0: (0 − 3410) × 10 × 2 lots.
    expect(model.floatingPriceText).toBe('-68200');
  });

  // For types 2 and 6 the float uses position: (12 − 10) × 1 × 3 = 6, and an absent position gives
  // 0. Type 1 uses the single lot of buyHoldVolume, giving 2. The third column only feeds the
  // test's title.
  it.each([
    ['2', 3, '3', '6'],
    ['6', 3, '3', '6'],
    ['2', undefined, '0', '0'],
    ['1', 3, '1', '2'],
  ])(
    'productType %s with position %s counts its lots from "position" (float %s × …)',
    (type, position, _lots, expected) => {
      const model = hold(
        {
          productType: type,
          position,
          direction: '1',
          buyEvenPrice: '10',
          buyHoldVolume: '1',
          amountPerHand: '1',
        },
        { lastPrice: '12' },
      );
      expect(model.floatingPriceText).toBe(expected);
    },
  );

  // A zero, empty or dashed price means that there is no price yet, so a float worked out from it
  // would be a false loss.
  it.each([
    ['0', '--'],
    ['', '--'],
    ['--', '--'],
    ['3190.46', '3190.5'],
  ])('lastPrice %j shows %s and floats "--" without a price', (lastPrice, expected) => {
    const model = hold(
      { direction: '1', buyEvenPrice: '3186', buyHoldVolume: '1', amountPerHand: '10' },
      { lastPrice, digit: 1 },
    );
    expect(model.lastPriceText).toBe(expected);
    // Compares the two conditions, so the float must be a dash exactly when the price is.
    expect(model.floatingPriceText === '--').toBe(expected === '--');
  });

  // Guards against a float kept from earlier fields: each change must show at the next read. In
  // turn: 10 × 10 × 2 = 200; price 3490 gives -200; 3 lots give -300; average 3480 gives 300; the
  // short of 1 lot from 3500 gives 100; price 0 gives the dash.
  it('a position that changes between answers floats from its new fields, price after price', () => {
    const model = hold(
      { direction: '1', buyEvenPrice: '3500', buyHoldVolume: '2', amountPerHand: '10' },
      { lastPrice: '3510' },
    );
    const seen = [model.floatingPriceText];
    model.lastPrice = '3490';
    seen.push(model.floatingPriceText);
    model.buyHoldVolume = '3';
    seen.push(model.floatingPriceText);
    model.buyEvenPrice = '3480';
    seen.push(model.floatingPriceText);
    model.direction = '-1';
    model.saleEvenPrice = '3500';
    model.saleHoldVolume = '1';
    seen.push(model.floatingPriceText);
    model.amountPerHand = '5';
    model.lastPrice = '0';
    seen.push(model.floatingPriceText);
    expect(seen).toEqual(['200', '-200', '-300', '300', '100', '--']);
  });

  // With digit 1 the average keeps two decimals, so 782.25 stays whole and the float is (783 −
  // 782.25) × 100 = 75. Cutting it to the contract's one decimal would change that result.
  it('averages with one decimal more than the contract, from the formatted text', () => {
    const model = hold(
      { direction: '1', buyEvenPrice: '782.25', buyHoldVolume: '1', amountPerHand: '100' },
      { lastPrice: '783', digit: 1 },
    );
    expect(model.averagePriceText).toBe('782.25');
    expect(model.floatingPriceText).toBe('75');
    expect(hold({ direction: '1', buyEvenPrice: '1.0049' }, { digit: 1 }).averagePriceText).toBe('1.00');
  });

  // An absent key and an explicit null both show "0", whereas "02" keeps its leading zero because
  // a received text isn't reformatted.
  it('shows "0" usable lots when the gateway wrote none, and the text as received otherwise', () => {
    expect(new KIVTradeCTPHoldModel().fromJson({ direction: '1' }).usableVolumeText).toBe('0');
    expect(
      new KIVTradeCTPHoldModel().fromJson({ direction: '-1', saleHoldVolume: null }).usableVolumeText,
    ).toBe('0');
    expect(
      new KIVTradeCTPHoldModel().fromJson({ direction: '1', buyHoldVolume: '02' }).usableVolumeText,
    ).toBe('02');
  });
});

describe('KIVTradeCTPEntrustModel', () => {
  // The JSON key and the field differ in the case of the last letter, so reading and writing must
  // both map the name. The leading spaces of the id are part of the value and must survive.
  it('keeps "orderSysID" as orderSysId and writes it back under its own key', () => {
    const model = new KIVTradeCTPEntrustModel().fromJson({
      orderSysID: '      123456',
      entrustPrice: 3186,
      entrustStatus: '3',
    });
    model.qid = '1009';
    model.digit = 0;
    expect([model.orderSysId, model.entrustPrice, model.bargainAmount]).toEqual([
      '      123456',
      '3186',
      'null',
    ]);
    const json = model.toJson();
    expect(Object.keys(json)).toHaveLength(26);
    expect(Object.keys(json).slice(0, 3)).toEqual(['entrustDirection', 'agreementNo', 'orderSysID']);
    expect(json).not.toHaveProperty('qid');
    expect(json).not.toHaveProperty('digit');
  });
});

describe('the other records', () => {
  it('keep what the screens use', () => {
    // Comparing with a model built from two fields shows that code, ratio and rangePercent are
    // read but not kept.
    expect(
      new KIVTradeCTPProductModel().fromJson({
        code: 'rb2605',
        ratio: '0.0001',
        percent: '0.12',
        rangePercent: '0.06',
        amountPerHand: '10',
      }),
    ).toEqual(new KIVTradeCTPProductModel({ percent: '0.12', amountPerHand: '10' }));
    const bank = new KIVTradeFundsCTPBankModel().fromJson({
      bankId: '1',
      status: '1',
      userType: '1',
      bankAccount: '6222021234567890123',
      bankName: '中国工商银行',
      icon: 'http://127.0.0.1/bank.png',
    });
    expect([bank.bankId, bank.bankName, bank.bankAccount]).toEqual([
      '1',
      '中国工商银行',
      '6222021234567890123',
    ]);
    // Price and amount arrive as JSON numbers here and must come out as text; the direction is
    // already text.
    const trade = new KIVTradeRecordCTPModel().fromJson({
      bargainPrice: 3186,
      bargainAmount: 2,
      entrustDirection: '买开',
    });
    expect([trade.bargainPrice, trade.bargainAmount, trade.entrustDirection]).toEqual(['3186', '2', '买开']);
    const transfer = new KIVTradeTransferCTPModel().fromJson({ money: 1000.5, message: '转账成功' });
    expect([transfer.money, transfer.message, transfer.amountType]).toEqual([
      '1000.5',
      '转账成功',
      undefined,
    ]);
  });
});

describe('unreadable items', () => {
  // Wraps the payload in the outer and inner envelopes that the decoder expects, both with code or
  // status 1000, so a throw comes from the items. The model passed as decodeType is the one whose
  // fromJson reads them.
  const decode = (data: unknown, decodeType: KIVTradeCTPAccountModel | KIVTradeFundsCTPBankModel) =>
    new KIVTCPDefaultDecode().decode({
      data: { code: 1000, data: { status: 1000, data } },
      decodeType,
    });

  // Calls are wrapped in functions so that the exception is raised inside expect.
  // TradeReplyItemError extends TypeError, which is why the wider type matches. A number is
  // refused for bargainMoney, although bargainPrice in the same record accepts one.
  it.each([
    ['a number for a text key', () => new KIVTradeCTPAccountModel().fromJson({ isSure: 1 })],
    ['an object for a text key', () => new KIVTradeFundsCTPBankModel().fromJson({ bankName: {} })],
    ['a fraction for "position"', () => new KIVTradeCTPHoldModel().fromJson({ position: 1.5 })],
    ['a text for "position"', () => new KIVTradeCTPHoldModel().fromJson({ position: '3' })],
    ['a number for a trade text', () => new KIVTradeRecordCTPModel().fromJson({ bargainMoney: 10 })],
  ])('refuse %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('make a named-model reply fail instead of giving part of a list', () => {
    // The first item is readable and the second is not; the decoder must throw rather than return
    // the first alone.
    expect(() =>
      decode([{ bankName: '招商银行' }, { bankName: 5 }], new KIVTradeFundsCTPBankModel()),
    ).toThrow(TypeError);
    expect(decode([{ bankName: '招商银行' }], new KIVTradeFundsCTPBankModel())).toHaveLength(1);
  });

  it('make a list read item by item a failure "请求出错" without data', () => {
    const read = (json: Record<string, unknown>) => new KIVTradeCTPHoldModel().fromJson(json);
    // Here the exception from the second item is caught inside readReplyList and turned into a
    // failure, so callers check the response instead of catching.
    const bad = readReplyList(KIVTCPResponse.success([{ position: 1 }, { position: 2.5 }]), read);
    expect([bad.code, bad.data, bad.desc]).toEqual([-1, null, '请求出错']);
    // Data that is no list and a list item that is no object end in the same failure code as an
    // unreadable field.
    expect(readReplyList(KIVTCPResponse.success({ not: 'a list' }), read).code).toBe(-1);
    expect(readReplyList(KIVTCPResponse.success([1]), read).code).toBe(-1);
    // An empty object is still a readable item, since absent keys are allowed; its position is
    // undefined.
    const good = readReplyList(KIVTCPResponse.success([{ position: 1 }, {}]), read);
    expect(good.data?.map((h) => h.position)).toEqual([1, undefined]);
    const failure = KIVTCPResponse.failure<unknown>(1006, '您的账号已在其他设备登录');
    // A failure has null data and is returned as the same instance, so its own code and message
    // reach the caller.
    expect(readReplyList(failure, read)).toBe(failure);
  });
});
