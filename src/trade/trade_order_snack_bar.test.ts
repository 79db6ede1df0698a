/*
 * Follows an order notice from its source to the snack bar, first through the simulated gateway
 * and the real overlay, then with a recording function in place of the view. The first test logs
 * in, pushes a notice and reads the result off the overlay's newest entry. The second drives the
 * module's shared notice source directly, so it must dispose its own subscription.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { startTradeChannelRig, until } from '../../sim/gateway/trade_channel_harness';
import { tradeOrderNotices } from '../net/tcp2http/core/trade_order_notice';
import { GlobalNavigator } from '../ui/nav/global_navigator';
import { SnackBar, type SnackBarOptions } from '../ui/toast/snack_bar';
import { showTradeOrderNotices } from './trade_order_snack_bar';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list before anything runs, so no cleanup is repeated after a later test.
  // The last registered goes first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  SnackBar.clear();
});

interface ShownNotice {
  title: string;
  message: string;
  options: SnackBarOptions;
}

/** The notice of the snack bar on the module's overlay layer, if one is shown. */
function shownSnackBar(): ShownNotice | undefined {
  const entry = GlobalNavigator.overlay.entries.at(-1);
  const element = entry?.build();
  if (!isValidElement(element)) return undefined;
  return (element as ReactElement<{ notice?: ShownNotice }>).props.notice;
}

const STYLE = { textColor: 0xff000000, fontSize: 16, fontWeight: 500, backgroundColor: 0x80808080 };

describe('order notices as snack bars', () => {
  it('a notice the gateway pushes reaches the snack bar, titled "提示", in the notices’ style', async () => {
    const rig = await startTradeChannelRig({ install: false });
    const subscription = showTradeOrderNotices(rig.noticeSource);
    cleanups.push(async () => {
      subscription.dispose();
      await rig.stop();
    });
    const { answers } = rig.send('/ctp/login', { accountId: '80012345', password: '246810' });
    // Waiting for the log-in answer first shows that logging in alone opens no snack bar, so the
    // one seen later comes from the push.
    await until(() => answers.length === 1, 'the log-in');
    expect(SnackBar.isOpen).toBe(false);

    rig.gateway.pushNotice('您的委托已成交');
    await until(() => SnackBar.isOpen, 'the snack bar');
    expect(shownSnackBar()).toEqual({ title: '提示', message: '您的委托已成交', options: STYLE });
  });

  it('shows the module’s notice source by default, each for the kit’s time, and nothing once disposed', async () => {
    const shown: [string, string, SnackBarOptions][] = [];
    const subscription = showTradeOrderNotices(undefined, (...args) => shown.push(args));
    tradeOrderNotices.show('委托已报');
    tradeOrderNotices.show('委托已撤');
    subscription.dispose();
    tradeOrderNotices.show('不再显示');
    expect(shown).toEqual([
      ['提示', '委托已报', STYLE],
      ['提示', '委托已撤', STYLE],
    ]);
    // toEqual ignores undefined properties; this states outright that no duration is passed on.
    expect(shown[0]?.[2].durationMs).toBeUndefined();
  });
});
