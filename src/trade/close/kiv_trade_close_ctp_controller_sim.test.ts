/*
 * Drives the close sheet's controller with no UI, partly against a simulated broker on the
 * loopback address and partly on the sheet's local rules. One account rig serves the whole run,
 * while each test gets its own request manager, a reset broker and a new login, because the
 * controller reaches these through process-wide setters. A typical test builds a ready controller
 * with sheet(), fills the current card, calls tradeOperation and then fires the confirm callback
 * that Shown has kept. Outcomes are read from two records: the requests the broker received and
 * the ordered effect log in Shown.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { ORDER_PATHS } from '../../../sim/gateway/broker_control';
import { SCRIPTED_ORDER_STATUS } from '../../../sim/gateway/broker_control_protocol';
import { SimBrokerGateway } from '../../../sim/gateway/broker_gateway';
import { TEST_DEVICE_FIELDS, until } from '../../../sim/gateway/trade_channel_harness';
import { findSimContractByCode, priceText } from '../../../sim/quote/contracts';
import { SimQuoteServer } from '../../../sim/quote/quote_server';
import { sharedMarket } from '../../../sim/quote/shared_market';
import { KIVTradeUser, KIVTradeUserManager } from '../../account/account_api';
import { setDebugPrinter } from '../../base/tools/debug_print';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import { DEVELOPMENT_TRADE_CHANNEL_SETTINGS } from '../../net/tcp2http/core/trade_channel_settings';
import { TradeOrderNotices } from '../../net/tcp2http/core/trade_order_notice';
import { NodeSockets } from '../../platform/node/node_sockets';
import { ScriptedReachability } from '../../platform/node/scripted_reachability';
import { KIVQuoteBBIModel, KIVQuoteDetailModel, KIVQuoteViewModel } from '../../quote/quote_api';
import { ControllerRegistry } from '../../ui/page/controller_registry';
import { KIVTradeCTPLoginApi } from '../api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from '../api/trade_gateway_services';
import { KIVTradeCTPAccountModel } from '../model/kiv_trade_ctp_account_model';
import { type KIVTradeCTPHoldFields, KIVTradeCTPHoldModel } from '../model/kiv_trade_ctp_hold_model';
import { KIVTradeCTPProductModel } from '../model/kiv_trade_ctp_product_model';
import { PriceInputAccessoryType } from './card/price_input_accessory_type';
import { KIVTradeCloseCTPController, type KIVTradeCloseEffects } from './kiv_trade_close_ctp_controller';

/**
 * Login, the stored user and requestUrlWithCode all use this code; they must agree, as it is the
 * only code mapped to the broker's line.
 */
const CHANNEL = 'lorvex';
const DEMO = { accountId: '80012345', password: '246810' };

let account: AccountRig;
let broker: SimBrokerGateway;
let trade: KIVTCPRequestManager;
/**
 * Controllers still to be closed by afterEach. A test that builds one without sheet() has to push
 * it here itself.
 */
const open: KIVTradeCloseCTPController[] = [];

// The log sinks are silenced first, so the rig's start-up already runs quietly.
beforeAll(async () => {
  setDeveloperLogSink(() => {});
  setDebugPrinter(() => {});
  account = await startAccountRig();
  broker = account.rig.world.get(SimBrokerGateway, 'broker-gateway');
});

// The rig stops before the sinks are set again, so whatever it prints while stopping is still
// swallowed.
afterAll(async () => {
  await account.stop();
  setDeveloperLogSink();
  setDebugPrinter((line) => console.log(line));
});

// The order matters: the manager and the gateway services must be installed before logIn, whose
// request depends on both.
beforeEach(async () => {
  await account.reset();
  trade = new KIVTCPRequestManager({
    socketEnvironment: {
      sockets: () => new NodeSockets(),
      reachability: () => new ScriptedReachability('wifi'),
    },
    // Everything but the key comes from the development settings. The key is taken from the
    // running broker, so the client holds the one that belongs to this broker instance.
    settings: () => ({ ...DEVELOPMENT_TRADE_CHANNEL_SETTINGS, gatewayKey: broker.publicKeyBase64 }),
    deviceFields: () => ({ ...TEST_DEVICE_FIELDS }),
    notices: new TradeOrderNotices(),
    log: () => {},
    sendIntervalMs: 0,
  });
  KIVTCPRequestManager.setInstance(trade);
  // The port is read from the running broker for each test, so nothing here depends on a fixed
  // number.
  const line = `127.0.0.1:${broker.address.port}`;
  setTradeGatewayServices({
    requestUrlWithCode: (code) => (code === CHANNEL ? line : ''),
    clearCurrentLoginState: () => KIVTradeUserManager.manager.clearCurrentLoginState(),
  });
  broker.reset();
  await logIn();
});

// Controllers close while the manager and services are still installed, and only then are those
// removed. splice(0) empties the list as it hands the controllers over, so the next test does not
// close them again.
afterEach(() => {
  for (const controller of open.splice(0)) controller.onClose();
  trade.onInactives();
  KIVTCPRequestManager.setInstance(undefined);
  setTradeGatewayServices(undefined);
});

/**
 * Turns the callback-style login into a promise by polling a flag, then stores the user the way a
 * signed-in app would have it. A reply without a tradeToken still ends the wait and leaves the
 * token empty.
 */
async function logIn(): Promise<void> {
  const api = new KIVTradeCTPLoginApi();
  api.accountId = DEMO.accountId;
  api.password = DEMO.password;
  api.channelCode = CHANNEL;
  let token = '';
  let done = false;
  api.fetchDataCompletion((response) => {
    token = String((response.data as { tradeToken?: string } | null)?.tradeToken ?? '');
    done = true;
  });
  await until(() => done, 'the login');
  const store = KIVTradeUserManager.manager;
  store.saveTradeUser(
    new KIVTradeUser({
      account: DEMO.accountId,
      channelCode: CHANNEL,
      tradeToken: token,
      loginTimestamp: String(Date.now()),
    }),
  );
  // Names the user only by channel and account, so the full record has to be saved first.
  store.saveCurrentTradeUser(CHANNEL, DEMO.accountId);
  // A second reset, so a test starts from the broker's reset state and not from what the login
  // left behind.
  broker.reset();
}

/** What the sheet showed the user. */
class Shown implements KIVTradeCloseEffects {
  /**
   * One list for all effects, so tests can check their order as well as their presence.
   */
  readonly log: string[] = [];
  confirmed: (() => void) | undefined;
  cancelled: (() => void) | undefined;
  toast(message: string): void {
    this.log.push(`toast ${message}`);
  }
  alert(title: string, content: string, button: string): void {
    this.log.push(`alert ${title} ${content} ${button}`);
  }
  confirm(title: string, content: string, onCancel: () => void, onSure: () => void): void {
    // Opening is logged as "confirm …" and removal as "remove confirm", so a startsWith('confirm')
    // filter counts openings only.
    this.log.push(`confirm ${title}\n${content}`);
    // The callbacks are kept and not run, which lets a test act between the dialog's appearance
    // and the user's answer. A later dialog replaces both.
    this.confirmed = onSure;
    this.cancelled = onCancel;
  }
  removeConfirm(): void {
    this.log.push('remove confirm');
  }
  showLoading(): void {
    this.log.push('loading');
  }
  dismissLoading(): void {
    this.log.push('dismiss');
  }
  back(): void {
    this.log.push('back');
  }
}

/**
 * The source of the prices expected below: 3149 (bid) for closing a long, 3151 (ask) for adding to
 * it, 2990 (limit down) for closing it at market, 3150 for the last price.
 */
const REBAR_QUOTE = {
  id: '1009',
  name: '螺纹钢2605',
  nowPrice: '3150',
  upPrice: '3370',
  downPrice: '2990',
  digits: '0',
  sellPair: [{ desc: '卖1', price: '3151', count: 3 }],
  buyPair: [{ desc: '买1', price: '3149', count: 7 }],
};

/**
 * A long of 5 lots by default, of which realEnableAmount gives 2 for closing today. The given
 * fields are spread last, so they override the defaults.
 */
function position(fields: KIVTradeCTPHoldFields = {}): KIVTradeCTPHoldModel {
  const hold = new KIVTradeCTPHoldModel({
    agreementCode: 'rb2605',
    agreementName: '螺纹钢',
    direction: '1',
    buyHoldVolume: '5',
    saleHoldVolume: '0',
    buyHoldFreeze: '0',
    realEnableAmount: '2',
    amountPerHand: '10',
    percent: '0.1',
    ...fields,
  });
  // Stays the same when a test overrides agreementCode, since sheet() gives every position the
  // rebar quote.
  hold.financeId = '1009';
  return hold;
}

/** A sheet with its quote detail and terms in place, as after their replies. */
function sheet(
  hold = position(),
  options: { today?: boolean; step?: string; tradeNumber?: string; funds?: string } = {},
): { controller: KIVTradeCloseCTPController; shown: Shown } {
  const shown = new Shown();
  const controller = new KIVTradeCloseCTPController(hold, options.today ?? false, {
    registry: new ControllerRegistry(),
    effects: () => shown,
  });
  // Runs before the fields below are filled by hand, so the initial set-up cannot overwrite them.
  controller.onInit();
  open.push(controller);
  const vm = controller.quoteViewModel;
  const detail = new KIVQuoteDetailModel({ minPrice: options.step ?? '1', tradeNumber: 0 });
  // Parsed through fromJson so that the nested bid and ask pairs go through the model's own
  // reading.
  detail.quotes = KIVQuoteDetailModel.fromJson({ quotes: REBAR_QUOTE }).quotes;
  vm.detailModel = detail;
  vm.quote = new KIVQuoteViewModel(detail.quotes!);
  vm.minPrice = options.step ?? '1';
  vm.tradeNumber = options.tradeNumber ?? '';
  // One lot at the ask needs 3151 × 10 × 0.1 = 3151 of margin, so the default funds of 31500 cover
  // nine lots there but ten at 3149.
  controller.productModel = new KIVTradeCTPProductModel({ percent: '0.1', amountPerHand: '10' });
  controller.accountModel = Object.assign(new KIVTradeCTPAccountModel(), {
    usableBalance: options.funds ?? '31500',
  });
  // The quote was written straight into the view model; this call plays the arriving quote that
  // makes the controller refresh its cards.
  controller.tcpDataHandle(0, '', false);
  return { controller, shown };
}

/**
 * Leaves out the login and the queries, so that counts and at(-1) refer to orders alone.
 */
const orders = () => broker.requests().filter((r) => (ORDER_PATHS as readonly string[]).includes(r.api));

/**
 * Both counts are taken before the confirmation and must then rise, so the helper also works for a
 * second order on the same sheet, where earlier orders and dismissals are already recorded.
 */
async function confirmAndAnswer(controller: KIVTradeCloseCTPController, shown: Shown): Promise<void> {
  controller.tradeOperation();
  expect(shown.confirmed).toBeDefined();
  const before = orders().length;
  const answered = dismissals(shown);
  shown.confirmed!();
  await until(() => orders().length > before && dismissals(shown) > answered, 'the order and its answer');
}

/**
 * Each dismissed loading marks one answered order, which is how confirmAndAnswer knows that the
 * reply has come back and not just that the request went out.
 */
const dismissals = (shown: Shown) => shown.log.filter((l) => l === 'dismiss').length;

/** The contract's last price on the world's market, which the broker checks orders against. */
function marketPrice(code: string): string {
  // The code must be one of the simulated contracts; an unknown one ends in an exception here.
  const contract = findSimContractByCode(code)!;
  const market = sharedMarket(account.rig.world.get(SimQuoteServer).shared);
  // The market keeps the last price in ticks; priceText turns it into the price string that the
  // input field takes.
  return priceText(contract, market.state(contract.id)!.lastTicks);
}

describe('the close sheet against the simulated broker', () => {
  it('asks the gateway for the contract terms and the funds; the add card counts lots from them', async () => {
    // Built by hand because sheet() fills in the terms and the funds itself, and the wait below
    // would then pass without any answer.
    const shown = new Shown();
    const controller = new KIVTradeCloseCTPController(position(), false, {
      registry: new ControllerRegistry(),
      effects: () => shown,
    });
    controller.onInit();
    open.push(controller);
    controller.requestProductData();
    controller.requestAccountData();
    await until(
      () => controller.productModel !== undefined && controller.accountModel !== undefined,
      'the answers',
    );
    expect(controller.productModel?.amountPerHand).toBe('10');
    expect(broker.requests().find((r) => r.api === '/ctp/queryContractByCode')?.param.code).toBe('rb2605');
  });

  // Segment 0 closes, 1 adds and 2 locks. entrustBs is 0 for a buy and 1 for a sell: closing a
  // long sells (1), adding to it buys (0), locking it opens a short (1), and a short mirrors this.
  // An undefined futuresDirection means that the row does not check it.
  it.each([
    // segment, direction, today → path, entrustBs, futuresDirection, usableVolume
    [0, '1', false, '/ctp/closeHistoryPosition', '1', '1', '5'],
    [0, '-1', false, '/ctp/closeHistoryPosition', '0', '1', '1'],
    [0, '-1', true, '/ctp/closeTodayPosition', '0', undefined, '3'],
    [1, '1', false, '/ctp/insert', '0', '0', ''],
    [2, '1', false, '/ctp/insert', '1', '0', ''],
    [2, '-1', false, '/ctp/insert', '0', '0', ''],
  ] as const)(
    'segment %i of direction %s (today %s) goes to %s',
    async (segment, direction, today, path, bs, fd, usable) => {
      // The demo account's shorts: cu2603 held from before, m2605 opened today.
      const hold = position(
        direction === '1'
          ? { direction }
          : {
              direction,
              agreementCode: today ? 'm2605' : 'cu2603',
              buyHoldVolume: '0',
              saleHoldVolume: usable,
              realEnableAmount: usable,
            },
      );
      const { controller, shown } = sheet(hold, { today });
      // Has to come before the inputs are filled, because controller.card is the card of the
      // current segment.
      controller.updateCurrentIndex(segment);
      // The rebar quote would put around 3150 on every contract, so the field gets the contract's
      // own market price.
      controller.card.priceController.text = marketPrice(hold.agreementCode!);
      controller.card.countController.text = '1';
      await confirmAndAnswer(controller, shown);
      const sent = orders().at(-1)!;
      expect(sent.api).toBe(path);
      expect(sent.param).toMatchObject({
        entrustBs: bs,
        entrustAmount: '1',
        instrumentId: hold.agreementCode,
        usableVolume: usable,
      });
      if (fd !== undefined) expect(sent.param.futuresDirection).toBe(fd);
      // The order of a success: the loading goes first, then the toast appears, then the sheet
      // goes back.
      expect(shown.log.slice(-3)).toEqual(['dismiss', 'toast 委托成功', 'back']);
    },
  );

  it('the market chip with an empty field sends a market order at the limit price; a typed price goes as a limit', async () => {
    const { controller, shown } = sheet();
    controller._formatInputPriceType(PriceInputAccessoryType.market);
    // Closing a long sells: the limit-down price.
    expect(controller.card.buttonPrice).toBe('2990');
    controller.card.countController.text = '1';
    await confirmAndAnswer(controller, shown);
    // Type 1 is the market order here, and it still carries a price: the 2990 shown on the button.
    expect(orders().at(-1)!.param).toMatchObject({ orderPriceType: '1', price: '2990' });

    // The market chip is not taken back; the typed price alone turns the next order into a limit
    // order (type 2).
    controller.card.priceController.text = '3149';
    // Makes sure the second order is not held back as one still in flight.
    controller.orderInFlight = false;
    await confirmAndAnswer(controller, shown);
    expect(orders().at(-1)!.param).toMatchObject({ orderPriceType: '2', price: '3149' });
  });

  it("a 601 answer is a success; another code shows the broker's message and leaves the sheet open", async () => {
    const { controller, shown } = sheet();
    controller.card.countController.text = '1';
    // Limited to the order paths, so the scripted answer is not spent on another request.
    broker.script({ kind: 'acceptedWithStatus', ...SCRIPTED_ORDER_STATUS }, { apis: ORDER_PATHS });
    await confirmAndAnswer(controller, shown);
    expect(shown.log.slice(-3)).toEqual(['dismiss', 'toast 委托成功', 'back']);

    broker.script({ kind: 'code', code: 5003, desc: '网关繁忙' }, { apis: ORDER_PATHS });
    await confirmAndAnswer(controller, shown);
    // The log ends with the toast and no "back" follows, which is what leaves the sheet open.
    expect(shown.log.slice(-2)).toEqual(['dismiss', 'toast 网关繁忙']);
  });

  it('one order at a time: taps between the button and the answer do nothing; the price is the one of the tap', async () => {
    const { controller, shown } = sheet();
    controller.card.countController.text = '1';
    controller.tradeOperation();
    const confirms = () => shown.log.filter((l) => l.startsWith('confirm')).length;
    expect(confirms()).toBe(1);
    // The first confirmation is still unanswered, so this tap must not open a second one.
    controller.tradeOperation();
    expect(confirms()).toBe(1);
    // A quote moves the button's price before "确定": the order keeps the confirmed one.
    controller.quoteViewModel.quote = new KIVQuoteViewModel(
      KIVQuoteDetailModel.fromJson({
        quotes: { ...REBAR_QUOTE, buyPair: [{ desc: '买1', price: '3140', count: 1 }] },
      }).quotes!,
    );
    // The best bid has dropped from 3149 to 3140 while the dialog is up, and the button follows
    // it.
    controller.tcpDataHandle(0, '', true);
    expect(controller.card.buttonPrice).toBe('3140');
    const before = orders().length;
    shown.confirmed!();
    await until(() => orders().length > before && shown.log.includes('dismiss'), 'the order');
    // 3149 was fixed when the button was tapped, though the button itself now shows 3140.
    expect(orders().at(-1)!.param.price).toBe('3149');
    expect(orders().length).toBe(before + 1);
  });
});

// No test in this group waits for an answer. The broker is there all the same, since the hooks
// apply to the whole file, and orders() can then show that nothing was sent.
describe("the sheet's own rules", () => {
  it('shows the alert on the close card without lots and never reaches the price checks', () => {
    const { controller, shown } = sheet(position({ buyHoldVolume: '0' }));
    // A price of 0 is typed so that a price check would leave its own entry in the log if it ran
    // before the lots check.
    controller.card.priceController.text = '0';
    controller.tradeOperation();
    expect(shown.log).toEqual(['alert 提示 当前无可用手数，无法使用平仓能力 确定']);
  });

  it('a confirmation still shown goes with the sheet, and its "确定" then sends nothing', () => {
    const { controller, shown } = sheet();
    controller.card.countController.text = '1';
    controller.tradeOperation();
    const before = orders().length;
    // afterEach closes this controller once more, so onClose has to stand being called twice.
    controller.onClose();
    expect(shown.log.at(-1)).toBe('remove confirm');
    shown.confirmed!();
    expect(orders().length).toBe(before);
    // A request needs time to reach the broker, so the log is checked too: without "loading" no
    // send was begun.
    expect(shown.log.includes('loading')).toBe(false);
  });

  it('does nothing before the contract terms', () => {
    const { controller, shown } = sheet();
    // Takes away the terms that sheet() put in place, which returns the sheet to its state before
    // the product reply.
    controller.productModel = undefined;
    controller.tradeOperation();
    expect(shown.log).toEqual([]);
  });

  it('confirms with the title, name, price and lots', () => {
    const { controller, shown } = sheet();
    controller.card.countController.text = '2';
    controller.tradeOperation();
    expect(shown.log).toEqual([
      'confirm 多头平仓\n商    品：螺纹钢2605\n委托价：3149(以成交市价为准)\n手    数：2手',
    ]);
    // Cancelling has to release the in-flight flag, or the next tap would be ignored.
    shown.cancelled!();
    expect(controller.orderInFlight).toBe(false);
  });

  it('lots: close today from realEnableAmount; add and lock from the funds, plus the offsetting rule', () => {
    // Closing today counts realEnableAmount (2) and not the 5 lots held.
    expect(sheet(position(), { today: true }).controller.card.availableCount).toBe('2');
    // 31500 ÷ (3151 × 10 × 0.1) = 9.99…: 9 lots at the ask when adding to a long.
    const add = sheet(position({ buyHoldVolume: '3', saleHoldVolume: '5' }), { tradeNumber: '1' }).controller;
    add.updateCurrentIndex(1);
    // 9 affordable lots plus the 5 short lots less the 3 long ones make 11.
    expect(add.card.availableCount).toBe(String(9 + 5 - 3));
    add.updateCurrentIndex(2);
    // Locking a long sells at the bid: 31500 ÷ 3149 = 10.003…
    expect(add.card.availableCount).toBe(String(10 + 5 - 5));
    // Locking a long means opening a short, hence the title.
    expect(add.card.buttonTitle).toBe('空头开仓');
    const poor = sheet(position(), { funds: '0' }).controller;
    poor.updateCurrentIndex(1);
    expect(poor.card.availableCount).toBe('0');
  });

  it('chips and the tick panel: 最新价 shows the last price, then the opponent price after the next quote', () => {
    const { controller } = sheet();
    controller._formatInputPriceType(PriceInputAccessoryType.last);
    expect(controller.card.buttonPrice).toBe('3150');
    // The last-price chip holds only until the next quote; after it the button is back at the bid
    // of 3149.
    controller.tcpDataHandle(0, '', true);
    expect(controller.card.buttonPrice).toBe('3149');
    // The same call the view makes for a tapped tick row. It fills the field and marks the price
    // as manual, so later quotes leave the 3160 alone.
    controller.updateCurrentPrice('3160', false);
    expect(controller.card.priceController.text).toBe('3160');
    expect(controller.card.isManualPrice).toBe(true);
    controller.tcpDataHandle(0, '', true);
    expect(controller.card.buttonPrice).toBe('3160');
    // Clearing the field ends the manual price, and the button takes the bid again without waiting
    // for a quote.
    controller.card.priceController.text = '';
    expect(controller.card.isManualPrice).toBe(false);
    expect(controller.card.buttonPrice).toBe('3149');
  });

  it('bull/bear: both 0 draw 1 : 1', () => {
    const { controller } = sheet();
    controller.quoteViewModel.bbiModel = new KIVQuoteBBIModel('0', '0');
    // With 0 : 0 there is no ratio to draw, so the bar gets two equal halves.
    controller.bbiDataHandle(0);
    expect([controller.bullCount, controller.bearCount]).toEqual([1, 1]);
  });

  it('close today titles the close card 平今仓', () => {
    expect(sheet(position(), { today: true }).controller.card.buttonTitle).toBe('平今仓');
  });
});
