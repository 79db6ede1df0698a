/**
 * The simulated broker's control endpoints on the dev origin, shared by the server (Node) and the
 * sim-host panel (the page), so this file imports nothing of either side.
 */
export const BROKER_CONTROL_PATHS = {
  /** GET: `BrokerControlState`. */
  state: '/__sim/broker/state',
  /** POST {"action": BrokerAction, "gateway"?: name}: `BrokerControlState`. */
  action: '/__sim/broker/action',
} as const;

export const BROKER_ACTIONS = [
  /** The current account logs in on another device: its token answers 1006 from now on. */
  'loginElsewhere',
  /** The next order (open, close or close-today) is placed but answered with status 601. */
  'order601',
  /** The next request of any path gets no answer (the module times out after 15 s). */
  'timeout',
  /** The next request of any path is answered with a gateway error. */
  'error',
  /** The current account gets a new daily statement that waits for its confirmation. */
  'unconfirmedStatement',
  /** The next confirmation of a daily statement is refused with a gateway error. */
  'confirmFails',
  /** Drops every scripted answer still waiting. */
  'clear',
] as const;
export type BrokerAction = (typeof BROKER_ACTIONS)[number];

/** The envelope error of the scripted "error" action. */
export const SCRIPTED_ERROR = { code: 5003, desc: '交易网关繁忙，请稍后再试' } as const;
/** The gateway path of the statement confirmation, which "confirmFails" scripts. */
export const CONFIRM_STATEMENT_PATH = '/ctp/settlementInfoConfirm';

/** How the scripted "confirmFails" action refuses the confirmation. */
export const SCRIPTED_CONFIRM_REFUSAL = { status: 2099, desc: '结算单确认失败，请稍后再试' } as const;
export const SCRIPTED_ORDER_STATUS = { status: 601, desc: '报单已提交，等待交易所回报' } as const;

export interface BrokerAccountState {
  accountId: string;
  clientName: string;
  loggedIn: boolean;
  /** 动态权益, 可用资金, 保证金占用 and 可转出, with 2 decimals. */
  balance: string;
  usable: string;
  margin: string;
  transferable: string;
  positions: number;
  restingOrders: number;
  trades: number;
  statementConfirmed: boolean;
}

export interface BrokerGatewayState {
  name: string;
  address: { host: string; port: number } | undefined;
  connections: number;
  /** The account that logged in last and still is: the one the module uses. */
  currentAccountId: string | undefined;
  accounts: BrokerAccountState[];
  /** Scripted answers still waiting for their requests. */
  pending: { apis: readonly string[] | undefined; left: number; kind: string }[];
}

export interface BrokerControlState {
  gateways: BrokerGatewayState[];
}
