import { AppTheme } from './app_theme';
import type { ArgbColor } from './color';
import { WHITE } from './color';

/**
 * Anything that stands for the place a colour is drawn: the older screens pass one so that the
 * skin follows the stored mode. A React view passes the value of useAppTheme(), which also makes
 * it redraw on a mode change. Without one the light skin answers.
 */
export type SkinContext = unknown;

/** The skin switch of the static tables: the stored mode, never the context's own theme. */
export const ThemSkin = {
  isDark(context?: SkinContext): boolean {
    if (context === undefined || context === null) return false;
    return new AppTheme().isDark;
  },
} as const;

const pick = (context: SkinContext, light: ArgbColor, dark: ArgbColor): ArgbColor =>
  ThemSkin.isDark(context) ? dark : light;

export const ArdoBgColors = {
  bgColor: (context: SkinContext) => pick(context, 0xfff4f4f4, 0xff141413),
  cardColor: (context: SkinContext) => pick(context, WHITE, 0xff1d1d1c),
  titleBgColor: (context: SkinContext) => pick(context, WHITE, 0xff2d2d2c),
  weakLineColor: (context: SkinContext) => pick(context, 0xfff5f5f5, 0xff242424),
  cardLineColor: (context?: SkinContext) => pick(context, 0xffededed, 0xff262626),
  cardInfoColor: (context: SkinContext) => pick(context, 0xfff5f5f5, 0xff2d2d2c),
  /** Light: 0x4DB2B2B2 at opacity 0.1, that is alpha byte 26. */
  cardShadowColor: (context: SkinContext) => pick(context, 0x1ab2b2b2, 0x66000000),
  bgPopColor: (context: SkinContext) => pick(context, 0xff171410, 0xff4e4e4e),
} as const;

export const ArdoTextColors = {
  mainTextColor: (context?: SkinContext) => pick(context, 0xff21201e, 0xffedeceb),
  mainSubTextColor: (context?: SkinContext) => pick(context, 0xff707070, 0xff949392),
  lightTextColor: (context?: SkinContext) => pick(context, 0xff999999, 0xff737271),
  dimTextColor: (context?: SkinContext) => pick(context, 0xffbfbfbf, 0xff5d5d5c),
  secondaryTextColor: (context: SkinContext) => pick(context, 0xff262623, 0xffc8c7c6),
  /** The same in both skins. */
  manyTextColor: () => 0xff262623,
} as const;

export const ArdoTabColors = {
  tabWeakLineColor: (context: SkinContext) => pick(context, 0xfff3f3f3, 0xff2e2d2b),
} as const;

export const ArdoSkinImages = {
  /** The light skin's file carries "_d.png"; the dark one plain ".png". */
  getSkinImgNameByPng(context: SkinContext, name: string): string {
    return ThemSkin.isDark(context) ? `${name}.png` : `${name}_d.png`;
  },
} as const;

export const ArdoCommonImages = {
  iconCommonEmpty: (context: SkinContext) =>
    `assets/images/empty/${ArdoSkinImages.getSkinImgNameByPng(context, 'ic_wuneirong_empty')}`,
  iconCommonNetworkError: (context: SkinContext) =>
    `assets/images/empty/${ArdoSkinImages.getSkinImgNameByPng(context, 'ic_wuwangluo_empty')}`,
} as const;

/** Every skin colour entry by table, for the CSS variables. */
export const SKIN_COLOR_TABLES = { ArdoBgColors, ArdoTextColors, ArdoTabColors } as const;
