// The trade gate, which the trading screens run before a trade action: the account and login
// checks (with the account-opening alert and the gesture or password login they may open) and the
// daily-statement check. Loaded only by the code that runs them.
export {
  type DailyStateCompletion,
  KIVTradeDailyManager,
  KIVTradeLoginManager,
  KIVTradeUserStateManager,
  type LoginCompletion,
  type TradeStateCompletion,
  type UserStateCompletion,
} from './gate/kiv_trade_gate';
