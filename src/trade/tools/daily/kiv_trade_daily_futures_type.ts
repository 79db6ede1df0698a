/** The daily statement screen's mode: confirm the latest statement, or look one up by day. */
export const KIVTradeDailyFuturesType = {
  confirm: 'confirm',
  search: 'search',
} as const;

export type KIVTradeDailyFuturesType =
  (typeof KIVTradeDailyFuturesType)[keyof typeof KIVTradeDailyFuturesType];

/** The text form of a mode, as it appears in logs: "KIVTradeDailyFuturesType.confirm". */
export function dailyFuturesTypeText(type: KIVTradeDailyFuturesType): string {
  return `KIVTradeDailyFuturesType.${type}`;
}

/**
 * What the screen needs of the current broker account: its trading session's token and its
 * broker channel. The trading session's bound account (`KIVTradeUser`) has this shape.
 */
export interface KIVTradeDailyAccount {
  readonly tradeToken: string;
  readonly channelCode: string;
}

/** Reads the current account when the screen opens; none when no account is current. */
export type KIVTradeDailyAccountSource = () => KIVTradeDailyAccount | undefined;
