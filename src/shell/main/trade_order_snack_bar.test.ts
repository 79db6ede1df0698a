/*
 * Checks the path of an order notice from its source to the snack bar. The first test logs in
 * through a request manager to a simulated gateway, which then pushes a text; the manager hands it
 * to its notice source, and the subscription shows it on the global overlay. The second leaves the
 * network out and records the calls to a display function passed in. The overlay is shared between
 * tests, so it is cleared after each one.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SimBrokerGateway } from '../../../sim/gateway/broker_gateway';
import {
  RawGatewayRequest,
  TEST_DEVICE_FIELDS,
  testGatewayKeyPair,
  until,
} from '../../../sim/gateway/trade_channel_harness';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import type { KIVTCPResponse } from '../../net/tcp2http/core/kiv_tcp_response';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../net/tcp2http/core/trade_channel_settings';
import { TradeOrderNotices, tradeOrderNotices } from '../../net/tcp2http/core/trade_order_notice';
import { NodeSockets } from '../../platform/node/node_sockets';
import { ScriptedReachability } from '../../platform/node/scripted_reachability';
import { GlobalNavigator } from '../../ui/nav/global_navigator';
import { SnackBar, type SnackBarOptions } from '../../ui/toast/snack_bar';
import { showTradeOrderNotices } from './trade_order_snack_bar';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list before the first cleanup runs, so none is repeated after a
  // later test; `reverse()` undoes the latest registration first.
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
  // With no overlay entry this is undefined, which the element check below turns into "no notice".
  const element = entry?.build();
  if (!isValidElement(element)) return undefined;
  return (element as ReactElement<{ notice?: ShownNotice }>).props.notice;
}

const STYLE = { textColor: 0xff000000, fontSize: 16, fontWeight: 500, backgroundColor: 0x80808080 };

describe('order notices as snack bars', () => {
  it('a notice the gateway pushes reaches the snack bar, titled "提示", in the notices’ style', async () => {
    const gateway = new SimBrokerGateway({ log: () => {} }, { keyPair: testGatewayKeyPair() });
    await gateway.start();
    const notices = new TradeOrderNotices();
    const sockets = new NodeSockets();
    const manager = new KIVTCPRequestManager({
      socketEnvironment: { sockets: () => sockets, reachability: () => new ScriptedReachability('wifi') },
      // The test gateway's own public key comes after the spread, so it wins over a `gatewayKey`
      // in the development settings.
      settings: () => ({ ...DEVELOPMENT_TRADE_CHANNEL_SETTINGS, gatewayKey: gateway.publicKeyBase64 }),
      deviceFields: () => ({ ...TEST_DEVICE_FIELDS }),
      notices,
      log: () => {},
    });
    const subscription = showTradeOrderNotices(notices);
    cleanups.push(async () => {
      subscription.dispose();
      manager.onInactives();
      await gateway.stop();
    });
    const answers: KIVTCPResponse<unknown>[] = [];
    const login = new RawGatewayRequest(
      '/ctp/login',
      { accountId: '80012345', password: '246810' },
      gateway.address,
    );
    manager.send(login, (response) => answers.push(response));
    await until(() => answers.length === 1, 'the log-in');
    // The log-in alone opens no snack bar, so the wait below can only end through the pushed
    // notice.
    expect(SnackBar.isOpen).toBe(false);

    gateway.pushNotice('您的委托已成交');
    await until(() => SnackBar.isOpen, 'the snack bar');
    expect(shownSnackBar()).toEqual({ title: '提示', message: '您的委托已成交', options: STYLE });
  });

  it('shows the module’s notice source by default, each for the kit’s time, and nothing once disposed', async () => {
    const shown: [string, string, SnackBarOptions][] = [];
    // Passing undefined selects the default source, the same `tradeOrderNotices` object the test
    // shows texts on.
    const subscription = showTradeOrderNotices(undefined, (...args) => shown.push(args));
    tradeOrderNotices.show('委托已报');
    tradeOrderNotices.show('委托已撤');
    subscription.dispose();
    tradeOrderNotices.show('不再显示');
    expect(shown).toEqual([
      ['提示', '委托已报', STYLE],
      ['提示', '委托已撤', STYLE],
    ]);
    // `toEqual` treats a key holding undefined like an absent one; either way no duration is
    // passed.
    expect(shown[0]?.[2].durationMs).toBeUndefined();
  });
});
