/*
 * Answers the app's futures requests and the panel's control requests from two stores kept in the
 * gateway's shared state: the host users' accounts and the directory of brokers. A request from
 * the app passes through `hostUserOf` and `textParam`, which turn a missing login or parameter
 * into a `GatewayFailure`, while the controls check their JSON themselves and throw
 * `SimHttpError`. Both sides then read or change the same stores, so a change made in the panel
 * shows in the app's next answer. Nothing is cached here: routing entries, pictures and control
 * state are built again for each request.
 */
import { QUERY_USER_ACCOUNT_OPENING_PATH } from '../../src/account/open/kiv_trade_account_schedule';
import { GET_USER_RISK_PATH, RECORD_USER_RISK_PATH } from '../../src/account/session/kiv_trade_account_risk';
import {
  BIND_PATH,
  LOGIN_REPORT_PATH,
  QUERY_USER_ACCOUNT_BIND_PATH,
} from '../../src/account/session/kiv_trade_user_future_bind';
import { FUTURES_LIST_PATH } from '../../src/account/store/kiv_trade_account_bind_list';
import { QUERY_USER_FUTURES_LIST_PATH } from '../../src/account/store/kiv_trade_user_future_list';
import { settingsFor } from '../../src/net/settings/settings_registry';
import { SimHttpError, type SimHttpRequest } from '../core/http_server';
import { type ArdoGatewayServer, type GatewayCall, GatewayFailure } from '../http/gateway_server';
import { html } from '../web/page_style';
import { brokerDirectoryOf, type SimBroker } from './broker_directory';
import { reserveFundsOf } from './broker_reserve';
import { futuresAccountsOf } from './futures_accounts';
import {
  FUTURES_CONTROL_PATHS,
  type FuturesControlState,
  type FuturesOpening,
} from './futures_control_protocol';

/** The status of a request without the host user's access token. */
export const NOT_LOGGED_IN_STATUS = 4010;
export const NOT_LOGGED_IN_DESC = '用户未登录';
/** The status of a request whose parameters do not read. */
export const BAD_FUTURES_PARAMS_STATUS = 4000;
/** The status of a binding of an account that another host user holds. */
export const ACCOUNT_BOUND_STATUS = 4090;

/** Where the content server keeps the brokers' pictures. */
const BROKER_PICTURES = '/qihuo/images/';

/** The host user a futures request is made for: the signed "uid", with the user's token present. */
function hostUserOf(call: GatewayCall): string {
  // Both parts are needed: an empty token or an empty uid is answered with 4010, so the handlers
  // behind this can count on a non-empty uid.
  const token = call.params.accessToken;
  if (typeof token !== 'string' || token === '' || call.uid === '')
    throw new GatewayFailure(NOT_LOGGED_IN_STATUS, NOT_LOGGED_IN_DESC);
  return call.uid;
}

function textParam(call: GatewayCall, key: string): string {
  // Values are not converted: a number is refused with 4000 just like a missing or empty text, and
  // the message names the key.
  const value = call.params[key];
  if (typeof value !== 'string' || value === '')
    throw new GatewayFailure(BAD_FUTURES_PARAMS_STATUS, `缺少参数 ${key}`);
  return value;
}

function originOf(request: SimHttpRequest): string {
  // Uses the host that the client itself addressed, so picture links lead back to this server by
  // the same route. Without the header the result is empty and the links become paths from the
  // root.
  const host = request.header('host');
  return host ? `http://${host}` : '';
}

/** One channel entry of the routing file, its gateway line at the gateway's real port. */
function routingEntry(broker: SimBroker, origin: string): Record<string, unknown> {
  const picture = (kind: string) => `${origin}${BROKER_PICTURES}${broker.channelCode}_${kind}.svg`;
  // Names follow the position among the running lines: with two running, the first is the main
  // line and the second is backup 1. If the first one stops, the second moves up and becomes the
  // main line.
  const net = linesOf(broker).map((address, index) => ({
    net_name: index === 0 ? '主线路' : `备用线路${index}`,
    net_address: address,
  }));
  // A client route is sent when the broker defines one and has a running line; otherwise the list
  // is empty. Route switches are spread after the broker's, so they win where both set the same
  // key, and the fixed keys written after them win over both.
  const route = broker.clientRoute;
  return {
    future: broker.channelCode,
    config: {
      code: broker.channelCode,
      name: broker.name,
      icon: picture('icon'),
      logo: picture('logo'),
      openAccountLogo: picture('logo'),
      openAccountLogoNight: picture('logo'),
      transactionPageFinancialRiskTips: `${broker.name}提示您：期货交易有风险，入市需谨慎。`,
      imageForPC: { loginLogo: picture('logo'), accountLogo: picture('icon'), tableLogo: picture('icon') },
      stopProfit: broker.switches.stopProfit,
      needUserConfirmBill: broker.switches.needUserConfirmBill,
      net,
      web_net: [],
      agreement: [{ title: '期货交易风险提示书', url: '/m/agreements/futuresRisk.html' }],
      needAdditionalLine: '0',
      new_net: net.map((line) => ({ ...line, state: '1' })),
      accountAnalyze: '0',
      openAccountCode: broker.channelCode,
      ctpHistoryQueryStatus: '1',
      supportOptionTrade: broker.switches.supportOptionTrade,
      supportAnyPriceTrade: broker.switches.supportAnyPriceTrade,
      dataConnectionType: broker.switches.dataConnectionType,
    },
    client_route_config:
      route && net.length > 0
        ? [
            {
              ...broker.switches,
              ...route.switches,
              accountAnalyze: '0',
              route_name: route.name,
              route_sort: '1',
              net,
            },
          ]
        : [],
  };
}

/** The accounts of the broker behind the broker's lines. */
function demoAccountsOf(broker: SimBroker): string[] {
  // Asking the first line is enough, because the lines of one broker share a single `CtpBroker`. A
  // broker without gateways has no accounts.
  return broker.gateways?.[0]?.broker.accountIds ?? [];
}

/** The broker's running gateway lines, "host:port" each. */
function linesOf(broker: SimBroker): string[] {
  // Stopped gateways are filtered out before their address is read, so a broker whose lines are
  // all down yields an empty list.
  return (broker.gateways ?? []).filter((g) => g.running).map((g) => `${g.address.host}:${g.address.port}`);
}

/** A broker's icon (square) or logo (wide) picture. */
function brokerPicture(broker: SimBroker, kind: 'icon' | 'logo'): string {
  if (kind === 'icon') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><rect width="88" height="88" rx="20" fill="${broker.colour}"/><text x="44" y="55" font-size="30" font-family="sans-serif" font-weight="600" fill="#fff" text-anchor="middle">${html(broker.mark)}</text></svg>`;
  }
  // The tile spans x = 4 to 60, so the name starts at 72, which leaves a gap of 12.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="72" viewBox="0 0 240 72"><rect x="4" y="8" width="56" height="56" rx="14" fill="${broker.colour}"/><text x="32" y="44" font-size="19" font-family="sans-serif" font-weight="600" fill="#fff" text-anchor="middle">${html(broker.mark)}</text><text x="72" y="46" font-size="26" font-family="sans-serif" font-weight="600" fill="${broker.colour}">${html(broker.name)}</text></svg>`;
}

/** The panel's application, checked key by key; null forgets it. */
function openingOf(value: unknown): FuturesOpening | undefined {
  // A body without the key counts as null, so it also forgets the application.
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new SimHttpError(400, '"opening" must be an object or null');
  // Picks out the three known keys; others in the object are dropped without an error.
  const { latestStep, openingStatus, name } = value as Record<string, unknown>;
  const opening: FuturesOpening = {};
  for (const [key, v] of [
    ['latestStep', latestStep],
    ['openingStatus', openingStatus],
  ] as const) {
    // A null key is left out of the result, so the stored application has either a checked value
    // or no key at all.
    if (v === undefined || v === null) continue;
    // Refuses fractions, NaN and texts such as "3", while zero and negative integers pass.
    if (typeof v !== 'number' || !Number.isSafeInteger(v))
      throw new SimHttpError(400, `"${key}" must be an integer`);
    opening[key] = v;
  }
  if (name !== undefined && name !== null) {
    // An empty name is accepted; 65 characters are too many.
    if (typeof name !== 'string' || name.length > 64)
      throw new SimHttpError(400, '"name" must be a short text');
    opening.name = name;
  }
  return opening;
}

/**
 * The futures server and the content server's routing file: the host user's bound accounts, the
 * risk disclosures accepted, the routing file made from the world's brokers (each running
 * gateway's line at its real port) with their pictures, and the controls under "/__sim/futures/".
 */
export function registerFuturesFixtures(gateway: ArdoGatewayServer): void {
  // Both stores are looked up at the time of each call, so brokers added after this registration
  // still appear in the answers.
  const accounts = () => futuresAccountsOf(gateway.shared);
  const brokers = () => brokerDirectoryOf(gateway.shared);
  const rsa = { mode: 'RSA', key: 'futures' } as const;

  // The routing file is the one app endpoint here that is registered with signing and envelope
  // off. Its entries are made per request, so a line that stops drops out of the next fetch.
  gateway.api(
    settingsFor('Development').tradeConfigPath,
    (call) =>
      brokers()
        .list()
        .map((broker) => routingEntry(broker, originOf(call.request))),
    { method: 'GET', sign: false, envelope: false },
  );
  gateway.get(`${BROKER_PICTURES}*`, (req, res) => {
    // For "lorvex_logo.svg" the groups are "lorvex" and "logo". A name of another shape and an
    // unknown broker both end in the same 404.
    const match = /^([a-z0-9]+)_(icon|logo)\.svg$/.exec(req.rest);
    const broker = match ? brokers().find(match[1]!) : undefined;
    if (!match || !broker) throw new SimHttpError(404, `no picture ${req.rest}`);
    res
      .header('Cache-Control', 'max-age=3600')
      .text(brokerPicture(broker, match[2] as 'icon' | 'logo'), 200, 'image/svg+xml; charset=utf-8');
  });

  gateway.api(
    QUERY_USER_FUTURES_LIST_PATH,
    (call) => {
      // Groups the flat bindings by broker. Bindings lorvex/1, hyqh/2, lorvex/3 become lorvex [1,
      // 3] and hyqh [2], since a Map keeps the order in which its keys were first set.
      const byBroker = new Map<string, string[]>();
      for (const { channelCode, account } of accounts().bindingsOf(hostUserOf(call))) {
        byBroker.set(channelCode, [...(byBroker.get(channelCode) ?? []), account]);
      }
      // A binding to a channel that the directory does not know is still listed, with its code in
      // place of the name.
      return [...byBroker].map(([channelCode, list]) => ({
        exchange_code: channelCode,
        exchange_name: brokers().find(channelCode)?.name ?? channelCode,
        account_list: list.map((account) => ({ account, bindStatus: '1' })),
      }));
    },
    rsa,
  );

  // Every broker of the world, with the host user's account where one is bound; without a host
  // user the brokers are still listed, none with an account.
  gateway.api(
    FUTURES_LIST_PATH,
    (call) => {
      // Does not go through `hostUserOf`, which would fail the request with 4010; a visitor gets
      // the brokers with an empty `goldNo` instead.
      const token = call.params.accessToken;
      const uid = typeof token === 'string' && token !== '' ? call.uid : '';
      const bound = uid === '' ? [] : accounts().bindingsOf(uid);
      const origin = originOf(call.request);
      // Carries one account per broker, the first one bound. Further accounts of the same broker
      // show in the grouped list above.
      return brokers()
        .list()
        .map((broker) => ({
          reserveFunds: reserveFundsOf(broker.channelCode),
          exchangeIcon: `${origin}${BROKER_PICTURES}${broker.channelCode}_icon.svg`,
          exchangeCode: broker.channelCode,
          goldNo: bound.find((b) => b.channelCode === broker.channelCode)?.account ?? '',
          image: `${origin}${BROKER_PICTURES}${broker.channelCode}_logo.svg`,
          exchangeName: broker.name,
        }));
    },
    rsa,
  );

  gateway.api(
    GET_USER_RISK_PATH,
    (call) => {
      // Checks the user before the parameters, so a request lacking both is answered with 4010 and
      // not 4000.
      const uid = hostUserOf(call);
      const accepted = accounts().hasAccepted(
        uid,
        textParam(call, 'code'),
        textParam(call, 'transactionAccount'),
        textParam(call, 'type'),
      );
      return { hasClickRisk: accounts().hasClickRiskValue(accepted) };
    },
    rsa,
  );
  gateway.api(
    RECORD_USER_RISK_PATH,
    (call) => {
      // Arguments are evaluated from left to right before the call, so a missing user or parameter
      // stops the request with nothing recorded.
      accounts().accept(
        hostUserOf(call),
        textParam(call, 'code'),
        textParam(call, 'transactionAccount'),
        textParam(call, 'type'),
      );
      return null;
    },
    rsa,
  );

  // The account is bound to another host user: 1; else 0.
  gateway.api(
    QUERY_USER_ACCOUNT_BIND_PATH,
    (call) => {
      const uid = hostUserOf(call);
      // A binding held by the asking user does not count as taken; it is the test that the binding
      // endpoint below applies before it binds.
      const bound = accounts().isBoundToOther(
        uid,
        textParam(call, 'exchangeCode'),
        textParam(call, 'goldNo'),
      );
      return { userBind: accounts().flagValue(bound) };
    },
    rsa,
  );
  gateway.api(
    BIND_PATH,
    (call) => {
      const uid = hostUserOf(call);
      const channelCode = textParam(call, 'exchangeCode');
      const account = textParam(call, 'goldNo');
      // Must come before the binding, so that a refused request leaves the other user's hold
      // untouched. An account that the user already holds passes.
      if (accounts().isBoundToOther(uid, channelCode, account))
        throw new GatewayFailure(ACCOUNT_BOUND_STATUS, '该账号已被绑定');
      accounts().bind(uid, channelCode, account);
      return null;
    },
    rsa,
  );
  gateway.api(
    LOGIN_REPORT_PATH,
    (call) => {
      // In this request the channel code arrives as `exchangeName`, unlike the binding requests,
      // where it is `exchangeCode`.
      accounts().reportLogin({
        uid: hostUserOf(call),
        source: textParam(call, 'source'),
        channelCode: textParam(call, 'exchangeName'),
        account: textParam(call, 'goldNo'),
      });
      return null;
    },
    rsa,
  );

  // The host user's latest application: its nine keys, those the panel did not set as null; an
  // empty answer for a user who never applied.
  gateway.api(
    QUERY_USER_ACCOUNT_OPENING_PATH,
    (call) => {
      const uid = hostUserOf(call);
      const opening = accounts().openingOf(uid);
      if (!opening) return {};
      // An application stores a broker name but no code, so the code is found by exact match on
      // the name. Without a match `channelCode` is null.
      const broker = brokers()
        .list()
        .find((b) => b.name === opening.name);
      return {
        action: null,
        uid,
        imgUrl: null,
        channelCode: broker?.channelCode ?? null,
        latestStep: opening.latestStep ?? null,
        openingStatus: opening.openingStatus ?? null,
        description: null,
        name: opening.name ?? null,
        url: null,
      };
    },
    rsa,
  );

  // Called at the end of each control, after its change, so the panel gets the new state without a
  // second request. The token is reduced to a yes or no in `loggedIn`, so it does not leave the
  // server.
  const state = (): FuturesControlState => ({
    openings: accounts().allOpenings(),
    bindings: accounts().allBindings(),
    acceptances: accounts().allAcceptances(),
    logins: accounts().loginReports(),
    brokers: brokers()
      .list()
      .map((b) => ({
        channelCode: b.channelCode,
        name: b.name,
        address: linesOf(b).join(' '),
        accounts: demoAccountsOf(b).map((accountId) => ({
          accountId,
          clientName: b.gateways?.[0]?.broker.book(accountId)?.seed.clientName ?? '',
          loggedIn: b.gateways?.[0]?.broker.tokenOf(accountId) !== undefined,
          boundElsewhere: accounts().isForeign(b.channelCode, accountId),
        })),
      })),
  });
  gateway.get(FUTURES_CONTROL_PATHS.state, (_req, res) => res.json(state()));
  gateway.post(FUTURES_CONTROL_PATHS.resetRisk, (_req, res) => {
    accounts().resetAcceptances();
    res.json(state());
  });
  gateway.post(FUTURES_CONTROL_PATHS.bindDemo, async (req, res) => {
    // A JSON body of null becomes an empty object, which then fails the uid check with 400 instead
    // of breaking the destructuring.
    const { uid } = ((await req.json()) as Record<string, unknown>) ?? {};
    if (typeof uid !== 'string' || uid === '' || uid.length > 64)
      throw new SimHttpError(400, '"uid" must be a text of 1 to 64 characters');
    for (const broker of brokers().list()) {
      for (const account of demoAccountsOf(broker)) {
        // An account held by another user is skipped, not refused, so a single one does not stop
        // the rest from being bound.
        if (!accounts().isBoundToOther(uid, broker.channelCode, account))
          accounts().bind(uid, broker.channelCode, account);
      }
    }
    res.json(state());
  });
  gateway.post(FUTURES_CONTROL_PATHS.loginElsewhere, async (req, res) => {
    const { channelCode, account } = ((await req.json()) as Record<string, unknown>) ?? {};
    const broker = typeof channelCode === 'string' ? brokers().find(channelCode) : undefined;
    // The first line stands for the broker, as its lines share one `CtpBroker`. An unknown
    // channel, a broker without gateways and an unknown account all lead to the 404 below.
    const ctp = broker?.gateways?.[0]?.broker;
    if (!ctp || typeof account !== 'string' || !ctp.book(account))
      throw new SimHttpError(404, 'no such broker account');
    // Refused before anything changes: an account without a token has no login that another device
    // could replace.
    if (ctp.tokenOf(account) === undefined) throw new SimHttpError(409, '该账户未登录');
    ctp.loginElsewhere(account);
    res.json(state());
  });
  gateway.post(FUTURES_CONTROL_PATHS.opening, async (req, res) => {
    const { uid, opening } = ((await req.json()) as Record<string, unknown>) ?? {};
    if (typeof uid !== 'string' || uid === '' || uid.length > 64)
      throw new SimHttpError(400, '"uid" must be a text of 1 to 64 characters');
    // The application is checked while the arguments are evaluated, so a malformed one throws
    // before the stored one is replaced.
    accounts().setOpening(uid, openingOf(opening));
    res.json(state());
  });
  gateway.post(FUTURES_CONTROL_PATHS.bind, async (req, res) => {
    const body = (await req.json()) as Record<string, unknown>;
    const { uid, channelCode, account, unbind } = body ?? {};
    // Being a type guard, it also narrows the three values to strings for the calls below.
    const ok = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.length <= 64;
    if (!ok(uid) || !ok(channelCode) || !ok(account))
      throw new SimHttpError(400, '"uid", "channelCode" and "account" must be texts of 1 to 64 characters');
    // Nothing but the literal true unbinds; "true" or 1 would bind.
    if (unbind === true) accounts().unbind(uid, channelCode, account);
    else accounts().bind(uid, channelCode, account);
    res.json(state());
  });
}
