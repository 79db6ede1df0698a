import { signOf } from '../../model/trade_decimal';

// What the header draws from the figures' texts: plain values, so they are checked without a screen.

export type RiskBand = 'none' | 'low' | 'medium' | 'high';

export interface RiskBandLook {
  readonly badge: string;
  /** ARGB; the band "none" takes the theme's grey instead (`RISK_NONE_COLORS`). */
  readonly color: number;
  readonly description: string;
}

export const RISK_BANDS: Readonly<Record<RiskBand, RiskBandLook>> = {
  none: { badge: '无', color: 0xff999999, description: '当前无持仓时，无强平风险' },
  low: { badge: '低', color: 0xff4983f5, description: '用资金充足，强平风险低' },
  medium: { badge: '中', color: 0xffe48c00, description: '可用资金不足，强平风险中' },
  high: { badge: '高', color: 0xffff3733, description: '可用资金不足，强平风险高' },
};

export const RISK_NONE_COLORS = { light: 0xff999999, dark: 0xff737271 } as const;

/** The risk text as a number: "Infinity" and junk included (junk is no number, so "高"). */
function riskNumber(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/** The band of a risk text: 0 none, below 0.8 low, below 0.9 medium, anything else high. */
export function riskBandOf(text: string): RiskBand {
  const x = riskNumber(text);
  if (x === 0) return 'none';
  if (x > 0 && x < 0.8) return 'low';
  if (x >= 0.8 && x < 0.9) return 'medium';
  return 'high';
}

export interface CardGradient {
  readonly from: number;
  readonly to: number;
}

export const CARD_GRADIENTS = {
  flat: { from: 0xff6786fe, to: 0xff3c5dff },
  gain: { from: 0xffff8054, to: 0xffff3b30 },
  loss: { from: 0xff11d481, to: 0xff1da864 },
} as const satisfies Record<string, CardGradient>;

/** The card's colours by the unmasked total floating profit and loss. */
export function cardGradientOf(firstValue: string): CardGradient {
  // Read after every price batch: the sign of the text, as a decimal has it.
  const sign = signOf(firstValue);
  if (sign > 0) return CARD_GRADIENTS.gain;
  if (sign < 0) return CARD_GRADIENTS.loss;
  return CARD_GRADIENTS.flat;
}

/** A gauge segment: the colour at its right end first, as the painter lays it. */
export interface GaugeSegment {
  readonly right: number;
  readonly left: number;
}

export const GAUGE_SEGMENTS: readonly GaugeSegment[] = [
  { right: 0xff0eafcf, left: 0xff108ee9 },
  { right: 0xffb2cf23, left: 0xff1da834 },
  { right: 0xffff8309, left: 0xffffb51d },
  { right: 0xffff3333, left: 0xffff8142 },
];

/** Free space left and right of the gauge's bar. */
export const GAUGE_INSET_LEFT = 15;
export const GAUGE_INSET_RIGHT = 12;
export const GAUGE_LABEL_WIDTH = 80;
export const GAUGE_LABEL_HEIGHT = 20;

/** The position text as the gauge's ratio; unreadable counts as 0. */
export function gaugeRatioOf(position: string): number {
  const r = Number(position.trim());
  return Number.isFinite(r) ? r : 0;
}

/** "仓位：36%" for 0.356. */
export function positionLabelOf(r: number): string {
  return `仓位：${Math.round(r * 100)}%`;
}

/** The segment a ratio falls in: up to 0.25 the first, up to 0.5 the second, up to 0.75 the third. */
export function gaugeSegmentIndexOf(r: number): number {
  if (r <= 0.25) return 0;
  if (r <= 0.5) return 1;
  if (r <= 0.75) return 2;
  return 3;
}

export interface GaugeArrowGeometry {
  /** Where the ratio points along the bar. */
  readonly pointer: number;
  /** The triangle's tip: one unit left on a segment boundary, so it sits in the gap. */
  readonly tip: number;
  /** The label box's left edge. */
  readonly left: number;
}

/** The pointer and label box in a drawing area `width` wide. */
export function gaugeArrowGeometry(r: number, width: number): GaugeArrowGeometry {
  const pointer = GAUGE_INSET_LEFT + r * (width - GAUGE_INSET_LEFT - GAUGE_INSET_RIGHT);
  const tip = r === 0.25 || r === 0.5 || r === 0.75 ? pointer - 1 : pointer;
  let left: number;
  if (r <= 0.125) left = tip - 10;
  else if (r >= 0.875) left = tip + 10 - GAUGE_LABEL_WIDTH;
  else left = pointer - GAUGE_LABEL_WIDTH / 2;
  return { pointer, tip, left };
}

/** The box with 2-radius corners and the pointer triangle below it, as one SVG path. */
export function gaugeArrowPath(geometry: GaugeArrowGeometry): string {
  const { left: l, tip: t } = geometry;
  const w = GAUGE_LABEL_WIDTH;
  const h = GAUGE_LABEL_HEIGHT;
  return [
    `M${l + 2} 0H${l + w - 2}A2 2 0 0 1 ${l + w} 2V${h - 2}A2 2 0 0 1 ${l + w - 2} ${h}`,
    `H${l + 2}A2 2 0 0 1 ${l} ${h - 2}V2A2 2 0 0 1 ${l + 2} 0Z`,
    `M${t - 4} ${h}L${t} ${h + 4}L${t + 4} ${h}Z`,
  ].join('');
}
