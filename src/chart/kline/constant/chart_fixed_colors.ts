import type { Argb } from '../utils/argb';

/**
 * The time-sharing chart, its axis and its info rows use these whatever colour set the chart was
 * given.
 */
export const KIVChartFixedColors = Object.freeze({
  rise: 0xfff24a29 as Argb,
  fall: 0xff088e3a as Argb,
  average: 0xfff5a911 as Argb,
});
