// The simulated-trading service's paths, in a file of their own so the simulated world can read
// them without loading the requests.
export const SIMULATE_ACCOUNT_PATH = '/MockTradeServer/account/accountStatusQueryV2';
export const SIMULATE_HOLD_PATH = '/MockTradeServer/query/possess';
/** The simulated futures exchange of the service. */
export const SIMULATE_FUTURES_EXCHANGE = 'QH';
