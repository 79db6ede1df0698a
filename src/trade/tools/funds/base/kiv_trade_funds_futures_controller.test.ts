/*
 * Checks the rules of the transfer form that need no broker: when the inputs count as complete,
 * how bank and balance texts are formed, and when "确认" switches on or off. The first group calls
 * pure functions with tables of inputs. The second drives a real controller without any bank
 * query, assigning `bankList` by hand and counting its notifications.
 */
import { describe, expect, it } from 'vitest';
import { KIVTradeFundsCTPBankModel } from '../../../model/kiv_trade_funds_ctp_bank_model';
import { KIVTradeFundsCTPController } from '../ctp/kiv_trade_funds_ctp_controller';
import { formatBankAccount, fundsFormComplete } from './kiv_trade_funds_futures_controller';
import { fundsTipsText, withdrawableText } from './kiv_trade_funds_texts';

describe('the transfer form rules', () => {
  // Bank passwords of 5, 6 and 7 characters bracket the exact length; the row of Chinese
  // characters shows that six characters count, whatever their kind.
  it.each([
    ['100', '135790', '12345', false],
    ['100', '135790', '123456', true],
    ['100', '135790', '1234567', false],
    ['', '135790', '123456', false],
    ['100', '', '123456', false],
    ['100', '135790', '', false],
    // Neither the amount's value nor the characters' kind count here: the broker judges them.
    ['0', 'x', 'abcdef', true],
    ['-5', '1', '一二三四五六', true],
  ])('amount %j, fund password %j, bank password %j: complete %s', (amount, fund, bank, complete) => {
    expect(fundsFormComplete(amount, fund, bank)).toBe(complete);
  });

  // The cut begins at five characters: "12345" gives "2345", while "1234" stays whole.
  it.each([
    ['6222021602345678901', '8901'],
    ['6225880123456789', '6789'],
    ['', '--'],
    ['--', '--'],
    ['123', '123'],
    ['1234', '1234'],
    ['12345', '2345'],
  ])('the card tail of %j is %j', (account, tail) => {
    expect(formatBankAccount(account)).toBe(tail);
  });

  it('the withdrawable figure and the pop-up text', () => {
    // The opening bracket has no partner here because the view writes ")" after the info icon.
    expect(withdrawableText('')).toBe('(可转出资金:0.00');
    expect(withdrawableText('1234.50')).toBe('(可转出资金:1234.50');
    expect(fundsTipsText('20元')).toBe(
      '可转出资金≠可用资金\n基本出金规则说明：\n1.交易盈利部分需交易日结算后才能出金；\n2.为避免账户冻结，要求预留20元留底资金，留底资金无法出金。如需转出留底资金，请联系客服。',
    );
  });
});

describe('the enabled rule as the inputs change', () => {
  function form(): { c: KIVTradeFundsCTPController; rebuilds: () => number } {
    const c = new KIVTradeFundsCTPController(false, { currentAccount: () => undefined });
    c.onInit();
    c._configureEvent();
    // Counting starts after the set-up, so only notifications caused by the test itself are
    // counted.
    let count = 0;
    c.subscribe(() => count++);
    return { c, rebuilds: () => count };
  }

  it('without a bank nothing is enabled; once a bank is there the next change decides', () => {
    const { c, rebuilds } = form();
    c.moneyController.text = '100';
    c.fundPwdController.text = '135790';
    c.bankPwdController.text = '112233';
    expect([c.confirmEnabled, rebuilds()]).toEqual([false, 0]);
    c.bankList = [new KIVTradeFundsCTPBankModel({ bankId: '1', bankAccount: '6222021602345678901' })];
    // The three inputs are already complete, yet choosing a bank does not recompute
    // `confirmEnabled`; the next input change does.
    c.updateBank(0);
    expect(c.confirmEnabled).toBe(false);
    c.moneyController.text = '1000';
    expect([c.confirmEnabled, rebuilds()]).toEqual([true, 1]);
    // Changes that keep the result rebuild nothing; clearing one input disables with one rebuild.
    c.moneyController.text = '1000.5';
    // A shorter fund password is still non-empty, so the result stays true and no rebuild follows.
    c.fundPwdController.text = '13579';
    expect(rebuilds()).toBe(1);
    c.fundPwdController.clear();
    expect([c.confirmEnabled, rebuilds()]).toEqual([false, 2]);
    // Two flips, from 2 rebuilds to 4: the fund password completes the form again, then a seventh
    // bank password character breaks it.
    c.fundPwdController.text = '1';
    c.bankPwdController.text = '1122334';
    expect([c.confirmEnabled, rebuilds()]).toEqual([false, 4]);
    c.onClose();
  });

  it('the picker rows and a picked bank', () => {
    const { c } = form();
    c.bankList = [
      new KIVTradeFundsCTPBankModel({
        bankId: '1',
        bankName: '中国工商银行',
        bankAccount: '6222021602345678901',
        icon: 'http://x/icbc.svg',
      }),
      new KIVTradeFundsCTPBankModel({ bankId: '2', bankName: '招商银行' }),
    ];
    expect(c.backList()).toEqual([
      { icon: 'http://x/icbc.svg', name: '中国工商银行', tail: '8901' },
      { icon: '', name: '招商银行', tail: '--' },
    ]);
    c.updateBank(1);
    expect([c.currentBank?.bankId, c.bankNameText, c.bankTailText, c.bankIconUrl, c.title]).toEqual([
      '2',
      '招商银行',
      '--',
      '',
      '转入金额',
    ]);
    // Index 5 is outside the list of two, so the earlier choice stays.
    c.updateBank(5);
    expect(c.currentBank?.bankId).toBe('2');
    c.onClose();
  });
});
