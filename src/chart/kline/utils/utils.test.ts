/*
 * Pins down three small helpers of the chart: packed ARGB colour arithmetic, the text hash and the
 * value notifier. Colours are plain numbers with alpha in the top byte, so expectations are
 * written in hex, one byte per component. The notifier tests count listener calls around each
 * assignment, which makes the order of their steps matter.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  argbAlpha,
  argbBlue,
  argbFromComponents,
  argbGreen,
  argbRed,
  argbToCss,
  argbWithAlpha,
  argbWithOpacity,
} from './argb';
import { hashCodeOf } from './hash_code';
import { ValueNotifier } from './value_notifier';

describe('ARGB colours', () => {
  it('splits and joins the four components', () => {
    const color = 0x543275dc;
    expect([argbAlpha(color), argbRed(color), argbGreen(color), argbBlue(color)]).toEqual([
      0x54, 0x32, 0x75, 0xdc,
    ]);
    expect(argbFromComponents(0x54, 0x32, 0x75, 0xdc)).toBe(color);
    // With the top bit set, 32-bit operators yield a negative number, so this requires the
    // unsigned form, not -1.
    expect(argbFromComponents(0xff, 0xff, 0xff, 0xff)).toBe(0xffffffff);
  });

  // Opacity replaces the old alpha instead of scaling it: 0.4 × 255 = 102 = 0x66, and a
  // transparent colour at 1 becomes opaque. Out-of-range values are clamped and NaN counts as 0.
  it.each([
    [0xff3275dc, 0.4, 0x663275dc],
    [0xff3275dc, 0, 0x003275dc],
    [0x003275dc, 1, 0xff3275dc],
    [0xff3275dc, 1.5, 0xff3275dc],
    [0xff3275dc, -1, 0x003275dc],
    [0xff3275dc, Number.NaN, 0x003275dc],
  ])('%s at opacity %s', (color, opacity, expected) => {
    expect(argbWithOpacity(color, opacity)).toBe(expected);
  });

  it('keeps a computed alpha within its byte', () => {
    expect(argbWithAlpha(0xff102030, 300)).toBe(0xff102030);
    // 127.6 rounds to 128, which is 0x80.
    expect(argbWithAlpha(0xff102030, 127.6)).toBe(0x80102030);
  });

  it('writes CSS colours', () => {
    expect(argbToCss(0xfff24a29)).toBe('rgba(242, 74, 41, 1)');
    // 0x54 is 84, and 84 / 255 is 0.329 to three decimals.
    expect(argbToCss(0x543275dc)).toBe('rgba(50, 117, 220, 0.329)');
  });
});

describe('hashCodeOf', () => {
  it('is stable, non-negative and tells the chart types apart', () => {
    const keys = ['KIVChartType.K_MINUTE', 'KIVChartType.K_ONE_MINUTE', 'KIVChartType.K_DAILY_LINE'].map(
      hashCodeOf,
    );
    expect(new Set(keys).size).toBe(3);
    expect(keys.every((key) => Number.isInteger(key) && key >= 0)).toBe(true);
    expect(hashCodeOf('KIVChartType.K_MINUTE')).toBe(keys[0]);
  });
});

describe('ValueNotifier', () => {
  it('tells its listeners of a new value only', () => {
    const empty: number[] = [];
    const notifier = new ValueNotifier(empty);
    const listener = vi.fn();
    const unsubscribe = notifier.subscribe(listener);
    notifier.value = empty;
    expect(listener).not.toHaveBeenCalled();
    // Another empty array is a different value, because comparison is by identity and not by
    // content.
    notifier.value = [];
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.getSnapshot()).toBe(notifier.value);
    unsubscribe();
    notifier.value = [];
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells nobody once disposed, and takes no new listener', () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.subscribe(listener);
    notifier.dispose();
    notifier.value = 2;
    notifier.subscribe(listener);
    notifier.value = 3;
    expect(listener).not.toHaveBeenCalled();
    // Disposal silences listeners only; the value can still be replaced and read.
    expect(notifier.value).toBe(3);
    expect(notifier.hasListeners).toBe(false);
  });
});
