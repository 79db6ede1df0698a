/**
 * The quote server's control endpoints on the dev origin, shared by the server (Node) and the
 * sim-host panel (the page), so this file imports nothing of either side.
 */
export const QUOTE_CONTROL_PATHS = {
  /** GET: `QuoteControlState`. */
  state: '/__sim/quote/state',
  /** POST {"fault": QuoteFault, "seconds"?: number (refuse), "on"?: boolean (silence)}: `QuoteControlState`. */
  fault: '/__sim/quote/fault',
  /** POST {"perSecond": number}: `QuoteControlState`. */
  rate: '/__sim/quote/rate',
  /** GET: `QuoteBoardRow[]`, the simulated host's futures quote screen. */
  board: '/__sim/quote/board',
} as const;

/** One contract of the host's futures quote screen: its ids, name and last price. */
export interface QuoteBoardRow {
  qid: string;
  code: string;
  name: string;
  last: string;
  change: string;
}

export const QUOTE_FAULTS = ['drop', 'refuse', 'silence', 'garble', 'oversize', 'restart', 'clear'] as const;
export type QuoteFault = (typeof QUOTE_FAULTS)[number];

/** What the panel shows of the server. */
export interface QuoteControlState {
  address: { host: string; port: number } | undefined;
  connections: number;
  subscribed: number;
  /** The ids of the newest accepted subscription. */
  lastIds: string[];
  subscriptions: number;
  heartbeats: number;
  refused: number;
  pushes: { quote: number; bbr: number; fractional: number };
  perSecond: number;
  silent: boolean;
  refusing: boolean;
}
