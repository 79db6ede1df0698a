/*
 * Checks what one order row shows, by building an order model from raw gateway fields, wrapping it
 * in the row view model and comparing the getters' texts. The status cases pin how the row picks
 * between status text, revoke and re-order. The others cover price rounding, missing fields, the
 * revoke confirmation and the direction colour in both themes. Nothing is rendered and no state is
 * shared between cases beyond the two theme objects, which are only read.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../host/theme/app_theme';
import {
  type KIVTradeCTPEntrustFields,
  KIVTradeCTPEntrustModel,
} from '../../model/kiv_trade_ctp_entrust_model';
import { KIVTradeCTPEntrustItemViewModel } from './kiv_trade_ctp_entrust_item_view_model';

const row = (fields: KIVTradeCTPEntrustFields, digit = 0, qid = '1001') => {
  const order = new KIVTradeCTPEntrustModel(fields);
  // The decimals and contract id are set on the model after construction, not read from the
  // fields. The non-empty default id matters: with an empty one the row offers no re-order.
  order.digit = digit;
  order.qid = qid;
  return new KIVTradeCTPEntrustItemViewModel(order);
};

describe('an order row', () => {
  // Revoke states 1 and 2 offer a revoke, which rules out a re-order; state 1 also blanks the
  // status text. With no fields at all, the missing open/close flag reads as 0 and the missing
  // order state is not "0", so a re-order is still offered.
  it.each([
    [
      'fully open',
      { revokeStatus: '1', entrustStatus: '3', entrustStatusName: '未成交', karatEvenFlag: '0' },
      '',
      '撤销',
      '',
    ],
    [
      'partly filled',
      { revokeStatus: '2', entrustStatus: '1', entrustStatusName: '部分成交', karatEvenFlag: '0' },
      '部分成交',
      '撤销',
      '',
    ],
    [
      'a cancelled opening order',
      { revokeStatus: '0', entrustStatus: '5', entrustStatusName: '已撤单', karatEvenFlag: '0' },
      '已撤单',
      '',
      '重新委托',
    ],
    [
      'a cancelled closing order',
      { revokeStatus: '0', entrustStatus: '5', entrustStatusName: '已撤单', karatEvenFlag: '1' },
      '已撤单',
      '',
      '',
    ],
    [
      'a filled opening order (state "0")',
      { revokeStatus: '0', entrustStatus: '0', entrustStatusName: '全部成交', karatEvenFlag: '0' },
      '全部成交',
      '',
      '',
    ],
    [
      'a filled close-today order',
      { revokeStatus: '0', entrustStatus: '0', entrustStatusName: '全部成交', karatEvenFlag: '3' },
      '全部成交',
      '',
      '',
    ],
    ['nothing known', {}, '', '', '重新委托'],
  ] as const)('%s: status %j, revoke %j, re-order %j', (_name, fields, status, revoke, reOrder) => {
    const vm = row(fields);
    expect(vm.status).toBe(status);
    expect(vm.revokeStatus).toBe(revoke);
    expect(vm.reOrderStatus).toBe(reOrder);
  });

  it('offers no re-order of an order whose contract the table does not know', () => {
    const cancelled = { revokeStatus: '0', entrustStatus: '5', karatEvenFlag: '0' };
    expect(row(cancelled, 0, '').reOrderStatus).toBe('');
    expect(row(cancelled, 0, '1001').reOrderStatus).toBe('重新委托');
  });

  // 1.005 to 2 decimals must give 1.01: as a binary float it lies just under the half and toFixed
  // would give 1.00. An empty or absent price stays empty instead of becoming a zero.
  it.each([
    ['3521', 0, '3521'],
    ['3521.6', 0, '3522'],
    ['476.5', 1, '476.5'],
    ['776', 1, '776.0'],
    ['1.005', 2, '1.01'],
    ['', 2, ''],
    [undefined, 2, ''],
  ] as const)('price %j with %i decimals is %j', (entrustPrice, digit, price) => {
    // Undefined leaves the key out altogether, as when the gateway sends no price.
    expect(row(entrustPrice === undefined ? {} : { entrustPrice }, digit).price).toBe(price);
  });

  it('reads every text of the order, empty where the gateway sent none', () => {
    const vm = row({
      agreementName: '螺纹钢2605',
      entrustTime: '09:31:05',
      entrustDirection: '买开',
      entrustAmount: '5',
      bargainAmount: '2',
      agreementCode: 'rb2605',
    });
    expect([vm.name, vm.time, vm.dir, vm.entrustCount, vm.dealCount, vm.code, vm.qid]).toEqual([
      '螺纹钢2605',
      '09:31:05',
      '买开',
      '5',
      '2',
      'rb2605',
      '1001',
    ]);
    // The contract id is left out here because the helper supplies it, not the fields.
    const blank = row({});
    expect([blank.name, blank.time, blank.dir, blank.entrustCount, blank.dealCount, blank.code]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('asks to revoke the lots still waiting: 5 ordered and 2 filled leave 3', () => {
    const vm = row(
      {
        agreementName: '原油2602',
        entrustTime: '21:05:40',
        entrustDirection: '卖开',
        entrustPrice: '476.5',
        entrustAmount: '5',
        bargainAmount: '2',
      },
      1,
    );
    // The price passes through the same one-decimal formatting as the row, and the padding spaces
    // inside the labels must match exactly.
    expect(vm.revokeTips).toBe(
      '商    品：原油2602\n时    间：21:05:40\n方     向：卖开\n委托价：476.5\n手    数：3手',
    );
  });

  const light = AppTheme.lightTheme;
  const dark = AppTheme.darkTheme;
  // Only an opening order is coloured by its side; a closing flag gives the third colour for buy
  // and sell alike.
  it.each([
    ['an opening buy', { karatEvenFlag: '0', businessWay: '0' }, 0xffff4a46],
    ['an opening sell', { karatEvenFlag: '0', businessWay: '1' }, 0xff00b25a],
    ['a closing buy', { karatEvenFlag: '1', businessWay: '0' }, 0xff4983f5],
    ['a close-today sell', { karatEvenFlag: '3', businessWay: '1' }, 0xff4983f5],
    ['another side', { karatEvenFlag: '0', businessWay: '2' }, 0xff4983f5],
  ] as const)('%s is drawn in %s', (_name, fields, color) => {
    expect(row(fields).dirColor(light)).toBe(color);
    expect(row(fields).dirColor(dark)).toBe(color);
  });

  // An empty flag counts as a missing one, even when the side is known.
  it('draws a direction without both flags in the theme’s second text colour', () => {
    for (const fields of [
      { karatEvenFlag: '0' },
      { businessWay: '0' },
      { karatEvenFlag: '', businessWay: '1' },
    ]) {
      expect(row(fields).dirColor(light)).toBe(light.textColors.subText);
      expect(row(fields).dirColor(dark)).toBe(dark.textColors.subText);
    }
    // If both themes shared this colour, the checks above could not show that the passed theme is
    // used.
    expect(light.textColors.subText).not.toBe(dark.textColors.subText);
  });
});
