import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountingSockets } from '../../../sim/core/counting_sockets';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { SimBrokerGateway } from '../../../sim/gateway/broker_gateway';
import { TEST_DEVICE_FIELDS, until } from '../../../sim/gateway/trade_channel_harness';
import { findSimContractByCode, priceText } from '../../../sim/quote/contracts';
import { SimQuoteServer } from '../../../sim/quote/quote_server';
import { sharedMarket } from '../../../sim/quote/shared_market';
import { KIVTradeUser, KIVTradeUserManager } from '../../account/account_api';
import { setDebugPrinter } from '../../base/tools/debug_print';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { DEVELOPMENT_QUOTE_SETTINGS } from '../../net/settings/quote_settings';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../net/tcp2http/core/trade_channel_settings';
import { TradeOrderNotices } from '../../net/tcp2http/core/trade_order_notice';
import { NodeSockets } from '../../platform/node/node_sockets';
import { ScriptedReachability } from '../../platform/node/scripted_reachability';
import { KIVBatchService, KIVBBIService, KIVQuoteManager } from '../../quote/quote_api';
import { ControllerRegistry } from '../../ui/page/controller_registry';
import { KIVTradeCTPLoginApi } from '../api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from '../api/trade_gateway_services';
import { KIVTradeOrderCTPController } from './kiv_trade_order_ctp_controller';
import type { KIVTradeOrderUi } from './kiv_trade_order_ui';

const CHANNEL = 'lorvex';
/** The simulated broker's demo accounts (sim/gateway/ctp_accounts.ts). */
const ACCOUNTS = {
  demo: { accountId: '80012345', password: '246810' },
  twenty: { accountId: '80020001', password: '135246' },
  empty: { accountId: '80030001', password: '975310' },
} as const;

let account: AccountRig;
let broker: SimBrokerGateway;
let quoteServer: SimQuoteServer;
let quotes: KIVQuoteManager;
let trade: KIVTCPRequestManager;
const open: KIVTradeOrderCTPController[] = [];

beforeAll(async () => {
  setDeveloperLogSink(() => {});
  setDebugPrinter(() => {});
  account = await startAccountRig();
  broker = account.rig.world.get(SimBrokerGateway, 'broker-gateway');
  quoteServer = account.rig.world.get(SimQuoteServer);
  quoteServer.setRate(0);
  quotes = new KIVQuoteManager({
    clientEnvironment: {
      sockets: () => new CountingSockets(),
      reachability: () => new ScriptedReachability('wifi'),
    },
    settings: () => ({ ...DEVELOPMENT_QUOTE_SETTINGS, host: '127.0.0.1', port: quoteServer.address.port }),
    backoff: { initialMs: 200, maxMs: 1000 },
    log: () => {},
    print: () => {},
  });
  quotes.resetHost('127.0.0.1');
});

afterAll(async () => {
  quotes.onInactives();
  quoteServer.reset();
  await account.stop();
  setDeveloperLogSink();
  setDebugPrinter((line) => console.log(line));
});

beforeEach(async () => {
  await account.reset();
  trade = new KIVTCPRequestManager({
    socketEnvironment: {
      sockets: () => new NodeSockets(),
      reachability: () => new ScriptedReachability('wifi'),
    },
    settings: () => ({ ...DEVELOPMENT_TRADE_CHANNEL_SETTINGS, gatewayKey: broker.publicKeyBase64 }),
    deviceFields: () => ({ ...TEST_DEVICE_FIELDS }),
    notices: new TradeOrderNotices(),
    log: () => {},
    sendIntervalMs: 0,
  });
  KIVTCPRequestManager.setInstance(trade);
  const line = `127.0.0.1:${broker.address.port}`;
  setTradeGatewayServices({
    requestUrlWithCode: (code) => (code === CHANNEL ? line : ''),
    clearCurrentLoginState: () => KIVTradeUserManager.manager.clearCurrentLoginState(),
  });
  broker.reset();
});

afterEach(() => {
  for (const controller of open.splice(0)) controller.onClose();
  vi.useRealTimers();
  trade.onInactives();
  KIVTCPRequestManager.setInstance(undefined);
  setTradeGatewayServices(undefined);
});

/** Logs the account in at the gateway and makes it the current one, as the login screens do. */
async function logIn(which: keyof typeof ACCOUNTS): Promise<void> {
  const { accountId, password } = ACCOUNTS[which];
  const api = new KIVTradeCTPLoginApi();
  api.accountId = accountId;
  api.password = password;
  api.channelCode = CHANNEL;
  let token = '';
  let done = false;
  api.fetchDataCompletion((response) => {
    token = String((response.data as { tradeToken?: string } | null)?.tradeToken ?? '');
    done = true;
  });
  await until(() => done, 'the login');
  expect(token).not.toBe('');
  const store = KIVTradeUserManager.manager;
  store.saveTradeUser(
    new KIVTradeUser({
      account: accountId,
      channelCode: CHANNEL,
      tradeToken: token,
      loginTimestamp: String(Date.now()),
    }),
  );
  store.saveCurrentTradeUser(CHANNEL, accountId);
  broker.reset();
}

interface Shown {
  toasts: string[];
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
  const services = { manager: () => quotes };
  const t = new KIVTradeOrderCTPController(code, isBuy, qid, {
    registry: new ControllerRegistry(),
    ui,
    quoteSources: { batchService: new KIVBatchService(services), bbiService: new KIVBBIService(services) },
  });
  t.onInit();
  open.push(t);
  return { t, shown };
}

const sent = (path: string) => broker.requests().filter((r) => r.api === path);

describe('the order ticket against the simulated broker and quote server', () => {
  it('loads the terms, the funds and the quote, then sends one opening order', {
    timeout: 60_000,
  }, async () => {
    await logIn('demo');
    const rb = findSimContractByCode('rb2605')!;
    const { t, shown } = ticket(rb.code, true, rb.id);
    // This rig has no routing configuration: the account alone names the row.
    expect(t.channelName).toBe('(80012345)');
    t.initData();
    await until(() => t.orderCard.buttonPrice !== '' && t.orderCard.availableCount !== '', 'the first quote');
    expect(t.percentValue).toBe(String(rb.marginRate));
    const state = sharedMarket(quoteServer.shared).state(rb.id)!;
    expect(Number(t.orderCard.availableCount)).toBeGreaterThan(0);
    expect(t.orderCard.buttonPrice).toMatch(/^\d+$/);
    expect(Number(t.orderCard.buttonPrice)).toBeGreaterThan(Number(priceText(rb, state.lastTicks)) - 50);
    t.orderCard.countController.text = '1';
    t.tradeOperation();
    expect(shown.confirm).toBeDefined();
    shown.confirm?.();
    shown.confirm?.();
    await until(() => shown.toasts.length > 0, 'the order answer');
    expect(shown.toasts).toEqual(['报单已提交']);
    const orders = sent('/ctp/insert');
    expect(orders).toHaveLength(1);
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
    await logIn('demo');
    const rb = findSimContractByCode('rb2605')!;
    const { t, shown } = ticket(rb.code, false, rb.id);
    let closed = 0;
    t.closeHandle = () => {
      closed++;
    };
    t.initData();
    await until(() => t.orderCard.buttonPrice !== '', 'the first quote');
    broker.script({ kind: 'status', status: 1006, desc: '异地登录' }, { api: '/ctp/insert' });
    t.orderCard.countController.text = '1';
    t.tradeOperation();
    shown.confirm?.();
    await until(() => closed > 0, 'the log-out');
    expect(shown.toasts).toContain('您的账号已在其他设备登录，如非本人操作请立即修改密码');
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.tradeToken ?? '').toBe('');
  });
});
