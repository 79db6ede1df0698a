import { KIVTradeUserManager } from '../../account/account_api';

/** What the trading tools need of the current broker account: its session token and channel. */
export interface KIVTradeToolsAccount {
  readonly tradeToken: string;
  readonly channelCode: string;
}

/** Reads the current account when a tool's controller starts; none when no account is current. */
export type KIVTradeToolsAccountSource = () => KIVTradeToolsAccount | undefined;

/** The trading session's current bound account. */
export const currentTradeUserAccount: KIVTradeToolsAccountSource = () =>
  KIVTradeUserManager.manager.getCurrentTradeUser();

/** The session fields a tool's controller keeps. */
export interface KIVTradeToolsSessionFields {
  channelCode: string;
  tradeToken: string;
}

/**
 * Copies the current account into a tool's controller: its channel ("" when it has none), and its
 * token only when that is not empty. Without an account nothing changes.
 */
export function configureToolsAccount(
  target: KIVTradeToolsSessionFields,
  source: KIVTradeToolsAccountSource,
): void {
  const account = source();
  if (!account) return;
  target.channelCode = account.channelCode ?? '';
  const token = account.tradeToken ?? '';
  if (token !== '') target.tradeToken = token;
}
