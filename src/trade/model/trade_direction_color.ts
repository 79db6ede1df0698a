import type { AppThemeData } from '../../host/theme/app_theme';
import type { ArgbColor } from '../../host/theme/color';
import { intValue } from './trade_decimal';

/** A closing order or trade, and a side neither buy nor sell. */
export const TRADE_CLOSE_COLOR: ArgbColor = 0xff4983f5;
export const TRADE_BUY_COLOR: ArgbColor = 0xffff4a46;
export const TRADE_SELL_COLOR: ArgbColor = 0xff00b25a;
/** The theme's second text colour when the theme has none. */
const SUB_TEXT_FALLBACK: ArgbColor = 0xff707070;

/**
 * The colour of an order's or a trade's direction: closing blue; opening red for a buy, green for
 * a sell; the theme's second text colour while either flag is missing.
 */
export function tradeDirectionColor(
  karatEvenFlag: string | undefined | null,
  businessWay: string | undefined | null,
  theme: AppThemeData,
): ArgbColor {
  const flag = karatEvenFlag ?? '';
  const way = businessWay ?? '';
  if (flag === '' || way === '') return theme.textColors.subText ?? SUB_TEXT_FALLBACK;
  if (intValue(flag) !== 0) return TRADE_CLOSE_COLOR;
  const side = intValue(way);
  if (side === 0) return TRADE_BUY_COLOR;
  return side === 1 ? TRADE_SELL_COLOR : TRADE_CLOSE_COLOR;
}
