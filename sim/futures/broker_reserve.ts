/**
 * What each simulated broker keeps back in its accounts (yuan, as the futures server writes it):
 * money that cannot be transferred out. A broker not named keeps the common 10.
 */
const RESERVE_FUNDS: Readonly<Record<string, string>> = {
  lorvex: '20',
  qianhe: '50',
};

export const DEFAULT_RESERVE_FUNDS = '10';

export function reserveFundsOf(channelCode: string): string {
  return RESERVE_FUNDS[channelCode] ?? DEFAULT_RESERVE_FUNDS;
}
