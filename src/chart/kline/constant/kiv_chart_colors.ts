/*
 * Three static getters read one shared record, which the private `all` getter builds at the first
 * read and returns again on later reads.
 */
import type { Argb } from '../utils/argb';

/** The BIAS band's line colours, made on first use. */
export class KIVChartColors {
  private static colors: { bias1: Argb; bias2: Argb; bias3: Argb } | undefined;

  private static get all() {
    KIVChartColors.colors ??= { bias1: 0xff8d96a2, bias2: 0xfff5a911, bias3: 0xffc075e5 };
    return KIVChartColors.colors;
  }

  static get bias1Color(): Argb {
    return KIVChartColors.all.bias1;
  }

  static get bias2Color(): Argb {
    return KIVChartColors.all.bias2;
  }

  static get bias3Color(): Argb {
    return KIVChartColors.all.bias3;
  }
}
