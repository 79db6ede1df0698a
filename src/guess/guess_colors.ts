import type { ArgbColor } from '../host/theme/color';
import { withOpacity } from '../host/theme/color';
import { type SkinContext, ThemSkin } from '../host/theme/skin';

const bySkin = (context: SkinContext, dark: ArgbColor, light: ArgbColor): ArgbColor =>
  ThemSkin.isDark(context) ? dark : light;

/** Two colours of a gradient, from its start to its end. */
export type GuessGradient = readonly [start: ArgbColor, end: ArgbColor];

/**
 * The guessing game's colours. Members that differ by skin are read with the view's skin context;
 * the others are fixed. Opacities are applied where a colour is used.
 */
export const GuessColors = {
  /** Rank table header texts, podium numbers and units. */
  getHeaderTextColor: (context: SkinContext): ArgbColor => bySkin(context, 0xffe2ac86, 0xff570e03),
  /** Rank table header, top to bottom. */
  getListHeaderColor: (context: SkinContext): GuessGradient =>
    ThemSkin.isDark(context) ? [0xff2b2111, 0x664c432f] : [0xfffffae4, 0x66fffcef],
  /** Rank table frame. */
  getListCardLineColor: (context: SkinContext): ArgbColor => bySkin(context, 0xff5e4b3b, 0xfffff5c5),
  /** Shadow of the pinned my-rank card. */
  rankMineInfoColorValue: (context: SkinContext): ArgbColor =>
    bySkin(context, withOpacity(0xff000000, 0.8), withOpacity(0xff9e9e9e, 0.2)),
  /** Rank rules button. */
  ruleBgColor: (context: SkinContext): ArgbColor => bySkin(context, 0x661d1d1c, 0x66ffffff),
  /** Dividers and frames of result cards, at 10 % or 20 %. */
  color_862E05: (context: SkinContext): ArgbColor => bySkin(context, 0xffb86e4c, 0xff862e05),
  /** Background of the history page. */
  color_FFECDB: (context: SkinContext): ArgbColor => bySkin(context, 0xff372710, 0xffffecdb),
  /** Shadow of the bottom share bar, at 10 %. */
  color_b8b8b8: 0xffb8b8b8 as ArgbColor,
  /** Text of the AI predictor's description box. */
  color_1290ca: 0xff1290ca as ArgbColor,
  /** AI accent: the description box at 10 %, the AI name plate's fade from 30 % to 0 %. */
  color_259DE8: 0xff259de8 as ArgbColor,
  /** Labels on the light result cards and share pictures. */
  color_531B00: 0xff531b00 as ArgbColor,
  /** Labels and values of the detail screen's result rows in the dark skin. */
  color_B57D62: 0xffb57d62 as ArgbColor,
  /** Values on share pictures and, in the light skin, on the detail screen; highlights in the light skin. */
  color_570E03: 0xff570e03 as ArgbColor,
  /** Highlighted text in the dark skin. */
  color_e2ac86: 0xffe2ac86 as ArgbColor,
  /** Titles on share pictures. */
  color_3d3d3d: 0xff3d3d3d as ArgbColor,
  /** Price-standard badge, top left to bottom right. */
  standardGradientColors: [0xffff6c1d, 0xffea1a16] as GuessGradient,
  /** The AI predictor's subscribe button. */
  aiSubscributeGradientColors: [0xff5ac5ff, 0xff25abff] as GuessGradient,
  /** Name-plate fades of ordinary users. */
  color_ff9900: 0xffff9900 as ArgbColor,
  color_ff9800: 0xffff9800 as ArgbColor,
  color_FFD392: 0xffffd392 as ArgbColor,
} as const;

/** The game's rise colour (red) and fall colour (green). */
export const GUESS_RISE_COLOR: ArgbColor = 0xffff3733;
export const GUESS_FALL_COLOR: ArgbColor = 0xff00b359;
/** The theme's primary orange, which the share pictures and the share bar use as is. */
export const GUESS_ORANGE: ArgbColor = 0xffff8800;
