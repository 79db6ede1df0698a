/*
 * Runs the real order ticket against a simulated broker and quote server, from log-in to the
 * order's answer. `ticket` builds a controller whose UI only records toasts and the confirm
 * callback, so a test can press confirm itself and then read what reached the broker through
 * `sent`. Log-in has to come before the ticket is built, and `initData` before any wait for a
 * quote. Server answers come asynchronously, hence the `until` waits and the long timeouts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerTradeSessionRig } from '../../../sim/futures/trade_session_test_rig';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { findSimContractByCode, priceText } from '../../../sim/quote/contracts';
import { sharedMarket } from '../../../sim/quote/shared_market';
import { KIVTradeUserManager } from '../../account/account_api';
import { KIVBatchService, KIVBBIService } from '../../quote/quote_api';
import { ControllerRegistry } from '../../ui/page/controller_registry';
import { KIVTradeOrderCTPController } from './kiv_trade_order_ctp_controller';
import type { KIVTradeOrderUi } from './kiv_trade_order_ui';

const rig = registerTradeSessionRig();
const open: KIVTradeOrderCTPController[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so no ticket is closed a second
  // time after the next test.
  for (const controller of open.splice(0)) controller.onClose();
});

interface Shown {
  toasts: string[];
  /**
   * Stays undefined until the ticket asks for confirmation, which lets a test tell whether the
   * dialog was opened.
   */
  confirm?: () => void;
}

function ticket(code: string, isBuy: boolean, qid: string): { t: KIVTradeOrderCTPController; shown: Shown } {
  const shown: Shown = { toasts: [] };
  const ui: KIVTradeOrderUi = {
    toast: (_c, message) => shown.toasts.push(message),
    showConfirm: (_c, _t, _confirm, buttons) => {
      shown.confirm = buttons.confirm;
    },
    removeConfirm: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
  };
  // `rig.quotes` is read at each call, not captured when the ticket is built.
  const services = { manager: () => rig.quotes };
  // A fresh registry for each ticket keeps controllers of one test from being found by another.
  const t = new KIVTradeOrderCTPController(code, isBuy, qid, {
    registry: new ControllerRegistry(),
    ui,
    quoteSources: { batchService: new KIVBatchService(services), bbiService: new KIVBBIService(services) },
  });
  t.onInit();
  open.push(t);
  return { t, shown };
}

const sent = (path: string) => rig.broker.requests().filter((r) => r.api === path);

describe('the order ticket against the simulated broker and quote server', () => {
  it('loads the terms, the funds and the quote, then sends one opening order', {
    timeout: 60_000,
  }, async () => {
    await rig.logIn('demo');
    const rb = findSimContractByCode('rb2605')!;
    const { t, shown } = ticket(rb.code, true, rb.id);
    // This rig has no routing configuration: the account alone names the row.
    expect(t.channelName).toBe('(80012345)');
    t.initData();
    // Waits for both texts: the price needs a quote, but the lots also need funds and contract
    // terms, which come in separate answers.
    await until(() => t.orderCard.buttonPrice !== '' && t.orderCard.availableCount !== '', 'the first quote');
    expect(t.percentValue).toBe(String(rb.marginRate));
    const state = sharedMarket(rig.quoteServer.shared).state(rb.id)!;
    expect(Number(t.orderCard.availableCount)).toBeGreaterThan(0);
    expect(t.orderCard.buttonPrice).toMatch(/^\d+$/);
    // The simulated price may move between the quote and this read, so the check allows the button
    // price to lie up to 50 below the present last price.
    expect(Number(t.orderCard.buttonPrice)).toBeGreaterThan(Number(priceText(rb, state.lastTicks)) - 50);
    t.orderCard.countController.text = '1';
    t.tradeOperation();
    expect(shown.confirm).toBeDefined();
    // Confirmed twice on purpose: the single order expected below shows that the second tap sends
    // nothing.
    shown.confirm?.();
    shown.confirm?.();
    await until(() => shown.toasts.length > 0, 'the order answer');
    expect(shown.toasts).toEqual(['报单已提交']);
    const orders = sent('/ctp/insert');
    expect(orders).toHaveLength(1);
    // Compares the listed fields only; the request may carry others, such as the token.
    expect(orders[0]!.param).toMatchObject({
      instrumentId: rb.code,
      entrustBs: '0',
      futuresDirection: '0',
      entrustAmount: '1',
      orderPriceType: '2',
      price: t.orderCard.buttonPrice,
    });
  });

  it('a 1006 answer logs the account out and closes the ticket with the notice', {
    timeout: 60_000,
  }, async () => {
    await rig.logIn('demo');
    const rb = findSimContractByCode('rb2605')!;
    const { t, shown } = ticket(rb.code, false, rb.id);
    let closed = 0;
    t.closeHandle = () => {
      closed++;
    };
    t.initData();
    await until(() => t.orderCard.buttonPrice !== '', 'the first quote');
    // Scripted for the order path after the first quote, so log-in and loading run normally and
    // the order alone meets the 1006 status.
    rig.broker.script({ kind: 'status', status: 1006, desc: '异地登录' }, { api: '/ctp/insert' });
    t.orderCard.countController.text = '1';
    t.tradeOperation();
    shown.confirm?.();
    await until(() => closed > 0, 'the log-out');
    expect(shown.toasts).toContain('您的账号已在其他设备登录，如非本人操作请立即修改密码');
    // A missing user and a user with an empty token both count as logged out.
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.tradeToken ?? '').toBe('');
  });
});
