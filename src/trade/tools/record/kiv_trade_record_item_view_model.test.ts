/*
 * Checks the texts and colour of one trade row, then the merge of quote names and digits into a
 * list of trades. The row cases build the item view model straight from model fields, with no
 * controller. The merge cases run `formatData` on a real controller whose quote request is
 * replaced by a stub. The stub notes the codes it is asked for, so a case can check the request as
 * well as the trades.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../host/theme/app_theme';
import type { KIVQuoteModel } from '../../../quote/quote_api';
import { KIVTradeRecordCTPModel } from '../../model/kiv_trade_record_ctp_model';
import { KIVTradeRecordCTPController } from './kiv_trade_record_controller';
import {
  KIVTradeRecordCTPItemViewModel,
  RECORD_BUY_COLOR,
  RECORD_CLOSE_COLOR,
  RECORD_SELL_COLOR,
} from './kiv_trade_record_item_view_model';

const row = (fields: ConstructorParameters<typeof KIVTradeRecordCTPModel>[0]) =>
  new KIVTradeRecordCTPItemViewModel(new KIVTradeRecordCTPModel(fields));

describe('a trade row', () => {
  // The digits text picks the branch: '2' pads 3.5 to 3.50, '0' rounds 3521.6 to 3522 and '1'
  // rounds 3521.25 up to 3521.3. Absent or empty digits leave the price text alone, so 3521.000
  // keeps its zeros. With neither digits nor price the text is empty, while digits without a price
  // give 0.00.
  it.each([
    [{ optionDigit: '2', bargainPrice: '3.5' }, '3.50'],
    [{ optionDigit: '0', bargainPrice: '3521.6' }, '3522'],
    [{ optionDigit: '1', bargainPrice: '3521.25' }, '3521.3'],
    [{ bargainPrice: '3.5' }, '3.5'],
    [{ optionDigit: '', bargainPrice: '3521.000' }, '3521.000'],
    [{}, ''],
    [{ optionDigit: '2' }, '0.00'],
  ])('price of %j is %j', (fields, price) => {
    expect(row(fields).price).toBe(price);
  });

  // The tie 1234.565 has to go up to 1234.57. An empty and an absent turnover both give 0.00,
  // unlike a price without digits, which stays empty.
  it.each([
    [{ bargainMoney: '35210' }, '35210.00'],
    [{ bargainMoney: '1234.565' }, '1234.57'],
    [{ bargainMoney: '' }, '0.00'],
    [{}, '0.00'],
  ])('turnover of %j is %j', (fields, money) => {
    expect(row(fields).dealMoney).toBe(money);
  });

  const light = AppTheme.lightTheme;
  const dark = AppTheme.darkTheme;
  // The side counts only with flag '0', where '2' is neither buy nor sell and takes the closing
  // colour. Flags '1' and '3' give that colour for the buy and the sell alike. A missing flag or
  // an empty side comes before all this and gives the theme's colour.
  it.each([
    ['an opening buy', { karatEvenFlag: '0', businessWay: '0' }, RECORD_BUY_COLOR],
    ['an opening sell', { karatEvenFlag: '0', businessWay: '1' }, RECORD_SELL_COLOR],
    ['a closing buy', { karatEvenFlag: '1', businessWay: '0' }, RECORD_CLOSE_COLOR],
    ['a close-today sell', { karatEvenFlag: '3', businessWay: '1' }, RECORD_CLOSE_COLOR],
    ['another side', { karatEvenFlag: '0', businessWay: '2' }, RECORD_CLOSE_COLOR],
    ['no open/close flag', { businessWay: '0' }, light.textColors.subText],
    ['an empty side', { karatEvenFlag: '0', businessWay: '' }, light.textColors.subText],
  ])('%s is drawn in %s', (_what, fields, color) => {
    expect(row(fields).dirColor(light)).toBe(color);
  });

  it("without flags the direction takes the theme's second text colour, light or dark", () => {
    expect(row({}).dirColor(dark)).toBe(dark.textColors.subText);
    // Guards the line above: if both themes shared this colour, the case could not show that the
    // theme passed in is the one used.
    expect(dark.textColors.subText).not.toBe(light.textColors.subText);
  });

  it('name, time, direction and lots as received; empty when absent', () => {
    const vm = row({
      agreementName: '螺纹钢2605',
      bargainTime: '09:31:02',
      entrustDirection: '买开',
      bargainAmount: '3',
    });
    expect([vm.name, vm.time, vm.dir, vm.dealCount]).toEqual(['螺纹钢2605', '09:31:02', '买开', '3']);
    const empty = row({});
    expect([empty.name, empty.time, empty.dir, empty.dealCount]).toEqual(['', '', '', '']);
  });
});

/** A controller whose quote batch answers `quotes` (none for a failed batch) and records the codes. */
function withQuotes(quotes: Partial<KIVQuoteModel>[] | undefined) {
  const asked: string[] = [];
  const controller = new KIVTradeRecordCTPController({ currentAccount: () => undefined });
  controller.quoteManager.fetchOptionFutureQuotes = async (codes: string) => {
    asked.push(codes);
    return quotes as KIVQuoteModel[] | undefined;
  };
  return { controller, asked };
}

describe('the trades take names and digits from one quote batch', () => {
  // A function, because `formatData` changes the list it is given and each case needs fresh
  // trades. The five cover a code held by two trades, an empty code, an absent code and a code
  // that no quote answers.
  const trades = () => [
    new KIVTradeRecordCTPModel({ showCode: 'rb2605', agreementName: 'rb', optionDigit: '3' }),
    new KIVTradeRecordCTPModel({ showCode: '', agreementName: '自带名称', optionDigit: '4' }),
    new KIVTradeRecordCTPModel({ showCode: 'rb2605', agreementName: 'rb' }),
    new KIVTradeRecordCTPModel({ agreementName: '无代码' }),
    new KIVTradeRecordCTPModel({ showCode: 'sc2602', agreementName: 'sc', optionDigit: '1' }),
  ];

  it('every non-empty code once per trade, in order; the last matching quote wins', async () => {
    // The nameless code must not rename the trade whose own code is empty, and cu2603 belongs to
    // no trade.
    const { controller, asked } = withQuotes([
      { code: 'rb2605', name: '螺纹旧', digits: '2' },
      { code: '', name: '空代码' },
      { code: 'rb2605', name: '螺纹钢2605', digits: '0' },
      { code: 'cu2603', name: '沪铜2603', digits: '0' },
    ]);
    const list = trades();
    expect(await controller.formatData(list)).toBe(list);
    // The codes go out as one JSON array text, with rb2605 in it twice because two trades hold it.
    expect(asked).toEqual(['["rb2605","rb2605","sc2602"]']);
    expect(list.map((t) => [t.agreementName, t.optionDigit])).toEqual([
      ['螺纹钢2605', '0'],
      ['自带名称', '4'],
      ['螺纹钢2605', '0'],
      ['无代码', undefined],
      // No quote came for it: as the gateway sent it.
      ['sc', '1'],
    ]);
  });

  it('a failed batch leaves every trade as sent; no codes, no batch', async () => {
    const failed = withQuotes(undefined);
    const list = trades();
    await failed.controller.formatData(list);
    expect(list.map((t) => t.agreementName)).toEqual(['rb', '自带名称', 'rb', '无代码', 'sc']);
    const none = withQuotes([]);
    await none.controller.formatData([new KIVTradeRecordCTPModel({ agreementName: 'x' })]);
    expect(none.asked).toEqual([]);
  });
});
