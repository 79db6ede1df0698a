/*
 * Answers the simulated-trading account and holdings calls from one fixed book of positions, and
 * adds control routes that change a user's scenario, script faults or reset both. A service
 * handler first checks the token and uid, then builds its reply from the SimSimulateTrade object
 * in the gateway's shared store. The state kept per user is just a scenario; positions are worked
 * out once and are the same for everyone. Control routes write the scenarios that the service
 * replies read, so a change shows in the next reply.
 */
import {
  SIMULATE_ACCOUNT_PATH,
  SIMULATE_FUTURES_EXCHANGE,
  SIMULATE_HOLD_PATH,
} from '../../src/trade/entry/simulate/simulate_trade_paths';
import { SimHttpError } from '../core/http_server';
import type { SimShared } from '../core/sim_server';
import { scriptNamedFault } from '../http/fault_control';
import {
  type ArdoGatewayServer,
  type GatewayCall,
  GatewayFailure,
  type GatewayFault,
} from '../http/gateway_server';
import { findSimContract, priceText, type SimContract } from '../quote/contracts';
import {
  DEFAULT_SIMULATE_TRADE_SCENARIO,
  SIMULATE_FIXED_FLOATING,
  SIMULATE_TRADE_CONTROL_PATHS,
  type SimulateTradeControlState,
  type SimulateTradeFaultKind,
  type SimulateTradeScenario,
  type SimulateTradeServiceName,
} from './simulate_trade_control_protocol';

/** The status of a request without the host user's access token. */
export const SIMULATE_NOT_LOGGED_IN_STATUS = 4010;

/**
 * Used for scripting faults and for the reset, which clears faults on the paths listed here and no
 * others.
 */
const SERVICE_PATHS: Record<SimulateTradeServiceName, string> = {
  account: SIMULATE_ACCOUNT_PATH,
  hold: SIMULATE_HOLD_PATH,
};

/**
 * The Record type demands an entry for each fault kind, so a kind added to the control protocol
 * alone does not compile.
 */
const FAULTS: Record<SimulateTradeFaultKind, GatewayFault> = {
  http: { kind: 'http', status: 502 },
  status: { kind: 'status', status: 5000, desc: '模拟交易服务繁忙' },
  // "accountRight" as a number: a type the module refuses.
  shape: {
    kind: 'shape',
    body: { status: 1000, data: { exchanges: [{ openStatus: '1', accountRight: 1000 }], quote: 'none' } },
  },
  slow: { kind: 'slow', delayMs: 3000 },
  drop: { kind: 'drop' },
};

/** The opening funds of every simulated account. */
const START_FUNDS = 1_000_000;

/** A held position of the demo book: contract, long (0) or short (1), hands, open price offset in ticks. */
interface BookLine {
  /**
   * A line whose id finds no contract is dropped from the book without an error.
   */
  readonly qid: string;
  readonly tradeWay: 0 | 1;
  readonly hands: number;
  /**
   * Counted from the previous close and not adjusted for the side: the long at -6 opened six ticks
   * below it, the short at +4 four ticks above, so both would be in profit at that close.
   */
  readonly openOffsetTicks: number;
}

/** Every opened account holds this book, on contracts the quote server pushes. */
const DEMO_BOOK: readonly BookLine[] = [
  { qid: '1002', tradeWay: 0, hands: 2, openOffsetTicks: -6 },
  { qid: '1003', tradeWay: 1, hands: 3, openOffsetTicks: 4 },
  { qid: '1001', tradeWay: 0, hands: 1, openOffsetTicks: -12 },
];

interface Position {
  readonly contract: SimContract;
  readonly line: BookLine;
  readonly openPrice: string;
  readonly margin: number;
}

function positionsOf(book: readonly BookLine[]): Position[] {
  return book.flatMap((line) => {
    const contract = findSimContract(line.qid);
    if (!contract) return [];
    // The offset is added in ticks, before the price becomes text, so the open price stays a whole
    // number of ticks from the previous close.
    const openTicks = contract.prevCloseTicks + line.openOffsetTicks;
    const openPrice = priceText(contract, openTicks);
    // Starts from the printed price, so the margin agrees with the open price the client sees. At
    // a price of 4000, multiplier 10, 2 hands and a rate of 0.1 it is 8000.
    const margin = Number(openPrice) * contract.multiplier * line.hands * contract.marginRate;
    // Rounded to cents per position, so totals are sums of the same figures the single lines show:
    // 1234.567 becomes 1234.57.
    return [{ contract, line, openPrice, margin: Math.round(margin * 100) / 100 }];
  });
}

function money(value: number): string {
  return value.toFixed(2);
}

/** The simulated-trading accounts of the world's host users, one scenario per user. */
export class SimSimulateTrade {
  /**
   * Holds only users whose scenario was set; the rest fall back to the default.
   */
  private readonly scenarios = new Map<string, SimulateTradeScenario>();
  readonly positions = positionsOf(DEMO_BOOK);

  scenarioOf(uid: string): SimulateTradeScenario {
    // May return the shared default object itself, so callers must not write to the result.
    return this.scenarios.get(uid) ?? DEFAULT_SIMULATE_TRADE_SCENARIO;
  }

  /**
   * The part comes from a request body, so each field is checked at run time and a wrong value
   * leaves the current one. For example, {opened: "yes", floating: "fixed"} changes only the
   * floating mode.
   */
  apply(uid: string, part: Partial<SimulateTradeScenario>): void {
    // The copy matters: writing to the default object would change every user without a scenario
    // of their own.
    const next = { ...this.scenarioOf(uid) };
    if (typeof part.opened === 'boolean') next.opened = part.opened;
    if (part.floating === 'quotes' || part.floating === 'fixed') next.floating = part.floating;
    if (typeof part.noFigures === 'boolean') next.noFigures = part.noFigures;
    this.scenarios.set(uid, next);
  }

  reset(): void {
    this.scenarios.clear();
  }

  /**
   * Sums the whole book whatever the scenario, so it is right only for an opened account.
   */
  get margin(): number {
    return this.positions.reduce((total, p) => total + p.margin, 0);
  }

  floatingOf(uid: string): string {
    return this.scenarioOf(uid).floating === 'fixed' ? SIMULATE_FIXED_FLOATING : '0';
  }

  accountOf(uid: string): Record<string, string> {
    const scenario = this.scenarioOf(uid);
    const base = {
      img: '',
      exchangeName: '期货',
      accountCode: `QH${uid}`,
      exchangeCode: SIMULATE_FUTURES_EXCHANGE,
    };
    // Returns before `noFigures` is looked at, so that switch has no effect on an unopened
    // account.
    if (!scenario.opened) return { ...base, openStatus: '0', floatingProfitAndLoss: '0' };
    // With `noFigures` the two keys are absent, not empty. Otherwise a total margin of 150,000
    // gives a usable balance of "850000.00".
    const figures: Record<string, string> = scenario.noFigures
      ? {}
      : { accountRight: money(START_FUNDS), useAbleBalance: money(START_FUNDS - this.margin) };
    return { ...base, openStatus: '1', ...figures, floatingProfitAndLoss: this.floatingOf(uid) };
  }

  /**
   * Unlike the account reply, this one ignores `noFigures` and carries its totals regardless. Each
   * position's own floating figure stays "0" in both floating modes; only the account total
   * follows the scenario.
   */
  holdOf(uid: string): Record<string, unknown> {
    const scenario = this.scenarioOf(uid);
    const held = scenario.opened ? this.positions : [];
    // Summed over the held lines, not taken from the `margin` getter, so an unopened account gets
    // a position deposit of "0.00".
    const margin = held.reduce((total, p) => total + p.margin, 0);
    return {
      quote: held.map((p) => ({
        baseName: p.contract.name,
        openPrice: p.openPrice,
        holdVolume: String(p.line.hands),
        availableVolume: String(p.line.hands),
        floatingProfitAndLoss: '0',
        qid: Number(p.contract.id),
        tradeWay: p.line.tradeWay,
        ratio: p.contract.multiplier,
        digits: p.contract.digits,
        items: [
          {
            tradeDate: 20_260_105,
            businessWay: p.line.tradeWay,
            karatEvenFlag: 0,
            volume: String(p.line.hands),
            bargainPrice: p.openPrice,
            bail: p.margin,
          },
        ],
        mockTakeProfitStopLossBean: null,
        quoteDiff: 0,
        priceStep: String(p.contract.tick),
        quoteBail: p.margin,
      })),
      useAbleBalance: scenario.opened ? money(START_FUNDS - margin) : '0.00',
      floatingProfitAndLoss: scenario.opened ? this.floatingOf(uid) : '0',
      accountRight: scenario.opened ? money(START_FUNDS) : '0.00',
      cashDeposit: scenario.opened ? money(START_FUNDS) : '0.00',
      accountCode: `QH${uid}`,
      positionDeposit: money(margin),
    };
  }

  /**
   * Takes the figures from the account reply, so the panel shows what a client would get; figures
   * left out there become empty text.
   */
  controlState(uid: string, calls: SimulateTradeControlState['calls']): SimulateTradeControlState {
    const account = this.accountOf(uid);
    return {
      uid,
      scenario: this.scenarioOf(uid),
      accountRight: account.accountRight ?? '',
      useAbleBalance: account.useAbleBalance ?? '',
      positions: (this.scenarioOf(uid).opened ? this.positions : []).map((p) => ({
        qid: Number(p.contract.id),
        name: p.contract.name,
        tradeWay: p.line.tradeWay,
        volume: String(p.line.hands),
        openPrice: p.openPrice,
      })),
      calls,
    };
  }
}

/**
 * Get the object through here instead of constructing one: scenarios set on a separate instance
 * would not reach the service replies.
 */
export function simulateTradeOf(shared: SimShared): SimSimulateTrade {
  return shared.get('simulate-trade', () => new SimSimulateTrade());
}

/** The host user a request is made for: its access token present, the user named by `uid`. */
function hostUserOf(call: GatewayCall, uid: unknown): string {
  const token = call.params.accessToken;
  if (typeof token !== 'string' || token === '' || typeof uid !== 'string' || uid === '')
    throw new GatewayFailure(SIMULATE_NOT_LOGGED_IN_STATUS, '用户未登录');
  return uid;
}

/**
 * The simulated-trading account status (gateway) and holdings (data centre), AES with the
 * simulated-trade key, over one book per host user; the controls under "/__sim/simulate/".
 */
export function registerSimulateTradeFixtures(gateway: ArdoGatewayServer): void {
  const service = () => simulateTradeOf(gateway.shared);
  const aes = { mode: 'AES', key: 'simulateTrade' } as const;
  // Counted afresh from the gateway's call log on each use; control requests have other paths and
  // do not add to it.
  const calls = () => ({
    account: gateway.calls.filter((c) => c.path === SIMULATE_ACCOUNT_PATH).length,
    hold: gateway.calls.filter((c) => c.path === SIMULATE_HOLD_PATH).length,
  });

  gateway.api(
    SIMULATE_ACCOUNT_PATH,
    (call) => ({ exchanges: [service().accountOf(hostUserOf(call, call.uid))] }),
    // The account service is asked with its own "app_version" in place of the signed one, so it
    // does not check the sign (the data centre does).
    { ...aes, sign: false },
  );
  // The uid is read from the parameters here, while the account service takes it from the call
  // itself.
  gateway.api(SIMULATE_HOLD_PATH, (call) => service().holdOf(hostUserOf(call, call.params.uid)), aes);

  // A missing uid becomes empty text and is answered from the scenario lookup; reading stores
  // nothing.
  gateway.get(SIMULATE_TRADE_CONTROL_PATHS.state, (req, res) =>
    res.json(service().controlState(req.query.get('uid') ?? '', calls())),
  );
  gateway.post(SIMULATE_TRADE_CONTROL_PATHS.scenario, async (req, res) => {
    const body = (await req.json()) as Partial<SimulateTradeScenario> & { uid?: unknown };
    // Checked before `apply`, which would otherwise store a scenario under an unusable key.
    if (typeof body.uid !== 'string' || body.uid === '') throw new SimHttpError(400, '"uid" is required');
    service().apply(body.uid, body);
    res.json(service().controlState(body.uid, calls()));
  });
  gateway.post(SIMULATE_TRADE_CONTROL_PATHS.fault, async (req, res) => {
    scriptNamedFault(gateway, await req.json(), SERVICE_PATHS, FAULTS);
    res.json({ ok: true });
  });
  gateway.post(SIMULATE_TRADE_CONTROL_PATHS.reset, (_req, res) => {
    service().reset();
    // Faults on other gateway paths stay, and the call log is not touched here, so the counts run
    // on.
    gateway.clearFaultsOf(Object.values(SERVICE_PATHS));
    res.json({ ok: true });
  });
}
