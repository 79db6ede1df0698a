/**
 * The simulated-trading service's controls on the dev origin, shared by the service (Node) and
 * the sim-host panel (the page), so this file imports nothing of either side.
 */
export const SIMULATE_TRADE_CONTROL_PATHS = {
  /** GET ?uid=: `SimulateTradeControlState` of that host user. */
  state: '/__sim/simulate/state',
  /** POST {"uid", ...part of `SimulateTradeScenario`}: the user's new state. */
  scenario: '/__sim/simulate/scenario',
  /** POST {"service": SimulateTradeServiceName, "fault": SimulateTradeFaultKind, "times"?}: `{ok: true}`. */
  fault: '/__sim/simulate/fault',
  /** POST {}: every user's account back to its default and the faults of both paths cleared. */
  reset: '/__sim/simulate/reset',
} as const;

/**
 * How the service reports the floating profit and loss: "0", so the module computes it from the
 * pushed quotes, or a fixed figure of its own.
 */
export type SimulateFloatingMode = 'quotes' | 'fixed';

export interface SimulateTradeScenario {
  /** The host user opened the simulated futures account. */
  opened: boolean;
  floating: SimulateFloatingMode;
  /** The account's reply leaves "accountRight" and "useAbleBalance" out. */
  noFigures: boolean;
}

export const DEFAULT_SIMULATE_TRADE_SCENARIO: SimulateTradeScenario = {
  opened: true,
  floating: 'quotes',
  noFigures: false,
};

/** The service's fixed floating profit and loss. */
export const SIMULATE_FIXED_FLOATING = '12.5';

export type SimulateTradeServiceName = 'account' | 'hold';
export type SimulateTradeFaultKind = 'http' | 'status' | 'shape' | 'slow' | 'drop';

/** One held position as the panel shows it. */
export interface SimulatePositionLine {
  qid: number;
  name: string;
  tradeWay: number;
  volume: string;
  openPrice: string;
}

export interface SimulateTradeControlState {
  uid: string;
  scenario: SimulateTradeScenario;
  accountRight: string;
  useAbleBalance: string;
  positions: SimulatePositionLine[];
  /** Calls of the two paths so far, all users. */
  calls: { account: number; hold: number };
}
