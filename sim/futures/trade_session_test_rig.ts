/*
 * Sets up the trading environment that controller tests need, and hands it out through one `rig`
 * object. The hooks fill three variables that the getters of `rig` read: the account rig and the
 * quote feed once per file, the trade channel anew for each test. A test then calls `logIn`, which
 * goes through the real login request and stores the user as the login screens would. Teardown
 * runs the other way, closing the connections before the servers stop.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { KIVTradeUser, KIVTradeUserManager } from '../../src/account/account_api';
import { setDebugPrinter } from '../../src/base/tools/debug_print';
import { setDeveloperLogSink } from '../../src/base/tools/developer_log';
import { DEVELOPMENT_QUOTE_SETTINGS } from '../../src/net/settings/quote_settings';
import { KIVTCPRequestManager } from '../../src/net/tcp2http/core/kiv_tcp_request_manager';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../src/net/tcp2http/core/trade_channel_settings';
import { TradeOrderNotices } from '../../src/net/tcp2http/core/trade_order_notice';
import { NodeSockets } from '../../src/platform/node/node_sockets';
import { ScriptedReachability } from '../../src/platform/node/scripted_reachability';
import { KIVQuoteManager } from '../../src/quote/quote_api';
import { KIVTradeCTPLoginApi } from '../../src/trade/api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from '../../src/trade/api/trade_gateway_services';
import { CountingSockets } from '../core/counting_sockets';
import { SimBrokerGateway } from '../gateway/broker_gateway';
import { TEST_DEVICE_FIELDS, until } from '../gateway/trade_channel_harness';
import { SimQuoteServer } from '../quote/quote_server';
import { type AccountRig, startAccountRig } from './account_test_rig';

/**
 * The one channel code that the rig's gateway services resolve to an address; others get an empty
 * one.
 */
export const TRADE_RIG_CHANNEL = 'lorvex';
/** The simulated broker's demo accounts (sim/gateway/ctp_accounts.ts). */
export const TRADE_RIG_ACCOUNTS = {
  demo: { accountId: '80012345', password: '246810' },
  twenty: { accountId: '80020001', password: '135246' },
  empty: { accountId: '80030001', password: '975310' },
} as const;

export interface TradeSessionRig {
  readonly account: AccountRig;
  readonly broker: SimBrokerGateway;
  readonly quoteServer: SimQuoteServer;
  /** The module's quote feed, on the simulated quote server (pushes off until a test trades). */
  readonly quotes: KIVQuoteManager;
  readonly trade: KIVTCPRequestManager;
  /** Logs the account in at the gateway and makes it the current one, as the login screens do. */
  logIn(which: keyof typeof TRADE_RIG_ACCOUNTS): Promise<void>;
}

/**
 * For the trading screens' controllers in Node: the simulated broker and quote server on
 * 127.0.0.1, the module's trade channel and quote feed on them, a fresh broker before each test.
 * Registers its own hooks; call it once at the top of a test file.
 */
export function registerTradeSessionRig(): TradeSessionRig {
  // Still unset when `registerTradeSessionRig` returns, because the hooks run later. That is why
  // the rig has getters, and why a test must read them inside a hook or a test body, not while the
  // file is being loaded.
  let account: AccountRig | undefined;
  let quotes: KIVQuoteManager | undefined;
  let trade: KIVTCPRequestManager | undefined;
  const rig: TradeSessionRig = {
    get account() {
      return account!;
    },
    get broker() {
      // Picks the gateway by name, as the world holds several of this class.
      return account!.rig.world.get(SimBrokerGateway, 'broker-gateway');
    },
    get quoteServer() {
      return account!.rig.world.get(SimQuoteServer);
    },
    get quotes() {
      return quotes!;
    },
    get trade() {
      return trade!;
    },
    async logIn(which) {
      const { accountId, password } = TRADE_RIG_ACCOUNTS[which];
      const api = new KIVTradeCTPLoginApi();
      api.accountId = accountId;
      api.password = password;
      api.channelCode = TRADE_RIG_CHANNEL;
      // Stays empty when the answer carries no token, so a refused login fails at the expectation
      // below and not somewhere later in the test.
      let token = '';
      let done = false;
      api.fetchDataCompletion((response) => {
        token = String((response.data as { tradeToken?: string } | null)?.tradeToken ?? '');
        done = true;
      });
      // The request reports through a callback, so the method waits for the flag before it looks
      // at the token.
      await until(() => done, 'the login');
      expect(token).not.toBe('');
      const store = KIVTradeUserManager.manager;
      // The user is stored with its token first and then made current by channel and account.
      store.saveTradeUser(
        new KIVTradeUser({
          account: accountId,
          channelCode: TRADE_RIG_CHANNEL,
          tradeToken: token,
          loginTimestamp: String(Date.now()),
        }),
      );
      store.saveCurrentTradeUser(TRADE_RIG_CHANNEL, accountId);
      rig.broker.reset();
    },
  };

  beforeAll(async () => {
    // Silences the module's two log outputs for the whole file; `afterAll` sets them again.
    setDeveloperLogSink(() => {});
    setDebugPrinter(() => {});
    account = await startAccountRig();
    const quoteServer = rig.quoteServer;
    quoteServer.setRate(0);
    quotes = new KIVQuoteManager({
      clientEnvironment: {
        sockets: () => new CountingSockets(),
        reachability: () => new ScriptedReachability('wifi'),
      },
      // The host and port come after the spread, so they replace the development address with that
      // of the simulated server.
      settings: () => ({ ...DEVELOPMENT_QUOTE_SETTINGS, host: '127.0.0.1', port: quoteServer.address.port }),
      backoff: { initialMs: 200, maxMs: 1000 },
      log: () => {},
      print: () => {},
    });
    quotes.resetHost('127.0.0.1');
  });

  // The checks allow for a `beforeAll` that failed half-way: whatever was not created is not
  // closed.
  afterAll(async () => {
    // Closes the feed while its server is still running, before the world is stopped.
    quotes?.onInactives();
    if (account) {
      rig.quoteServer.reset();
      await account.stop();
    }
    setDeveloperLogSink();
    setDebugPrinter((line) => console.log(line));
  });

  beforeEach(async () => {
    await account!.reset();
    const broker = rig.broker;
    // A new manager for each test, so no connection or queued request carries over from the one
    // before.
    trade = new KIVTCPRequestManager({
      socketEnvironment: {
        sockets: () => new NodeSockets(),
        reachability: () => new ScriptedReachability('wifi'),
      },
      // Replaces the key from the settings with this gateway's own public key, so that the two
      // ends match.
      settings: () => ({ ...DEVELOPMENT_TRADE_CHANNEL_SETTINGS, gatewayKey: broker.publicKeyBase64 }),
      // Copied, so that a change to the fields in one test does not reach the shared constant.
      deviceFields: () => ({ ...TEST_DEVICE_FIELDS }),
      notices: new TradeOrderNotices(),
      log: () => {},
      sendIntervalMs: 0,
    });
    // Module code fetches the manager through `getInstance`, so the new one has to be installed
    // before a test sends anything.
    KIVTCPRequestManager.setInstance(trade);
    // Read anew for each test from the running gateway.
    const line = `127.0.0.1:${broker.address.port}`;
    setTradeGatewayServices({
      requestUrlWithCode: (code) => (code === TRADE_RIG_CHANNEL ? line : ''),
      clearCurrentLoginState: () => KIVTradeUserManager.manager.clearCurrentLoginState(),
    });
    broker.reset();
  });

  afterEach(() => {
    // Comes first, so that fake timers left on by a test do not hold up the teardown or the
    // waiting in the next test.
    vi.useRealTimers();
    // The channel is closed before it is taken out of the singleton, after which nothing else
    // would reach it through `getInstance`.
    trade?.onInactives();
    KIVTCPRequestManager.setInstance(undefined);
    setTradeGatewayServices(undefined);
  });

  return rig;
}
