/**
 * The simulated futures server's controls on the dev origin, shared by the server (Node) and the
 * sim-host panel (the page), so this file imports nothing of either side.
 */
export const FUTURES_CONTROL_PATHS = {
  /** GET: `FuturesControlState`. */
  state: '/__sim/futures/state',
  /** POST {}: every accepted risk disclosure forgotten; the new state. */
  resetRisk: '/__sim/futures/reset-risk',
  /** POST {"uid", "channelCode", "account", "unbind"?: true}: binds (or unbinds) an account; the new state. */
  bind: '/__sim/futures/bind',
  /** POST {"uid"}: binds every demo account that no other host user holds to `uid`; the new state. */
  bindDemo: '/__sim/futures/bind-demo',
  /** POST {"channelCode", "account"}: another device logs in to the account; the new state. */
  loginElsewhere: '/__sim/futures/login-elsewhere',
  /**
   * POST {"uid", "opening": {"latestStep"?, "openingStatus"?, "name"?} | null}: sets (or forgets)
   * the host user's account-opening application; the new state.
   */
  opening: '/__sim/futures/opening',
} as const;

/** A host user's account-opening application; each key may be absent. */
export interface FuturesOpening {
  latestStep?: number;
  openingStatus?: number;
  name?: string;
}

/** A demo account of a broker with a gateway: never its passwords. */
export interface FuturesDemoAccount {
  accountId: string;
  clientName: string;
  loggedIn: boolean;
  /** Bound to a host user outside the world: it cannot be bound here. */
  boundElsewhere: boolean;
}

export interface FuturesControlState {
  bindings: { uid: string; bindings: { channelCode: string; account: string }[] }[];
  acceptances: { uid: string; channelCode: string; account: string; type: string; at: number }[];
  /** The broker logins the module reported, oldest first. */
  logins: { uid: string; source: string; channelCode: string; account: string; at: number }[];
  /** The host users' account-opening applications. */
  openings: { uid: string; opening: FuturesOpening }[];
  /** The brokers of the routing file; `address`: its lines separated by spaces, "" without any. */
  brokers: { channelCode: string; name: string; address: string; accounts: FuturesDemoAccount[] }[];
}
