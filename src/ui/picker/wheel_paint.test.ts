/*
 * Checks the wheel's colour and geometry helpers on plain numbers, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { fadeStops, foregroundColor, visibleWheelItems } from './wheel_paint';

describe('wheel paint', () => {
  // An opaque alpha gives 255 × 0.4 = 102, which is 0x66; the colour bytes pass through unchanged.
  it.each([
    [0xffffffff, 0x66ffffff],
    [0xff1d1d1c, 0x661d1d1c],
    // 0x80 × 0.4 = 51.2: cut, not rounded.
    [0x80123456, 0x33123456],
  ])('foreground of %s is %s', (background, foreground) => {
    expect(foregroundColor(background)).toBe(foreground);
  });

  it('fades an opaque background at both ends and leaves the middle clear', () => {
    const stops = fadeStops(0xffffffff);
    expect(stops?.map(([stop]) => stop)).toEqual([0, 0.05, 0.09, 0.22, 0.78, 0.91, 0.95, 1]);
    // The unsigned shift leaves the alpha byte alone; a signed one would turn 255 into -1.
    expect(stops?.map(([, color]) => color >>> 24)).toEqual([255, 255, 204, 0, 0, 204, 255, 255]);
  });

  it('a translucent background has no fade', () => {
    expect(fadeStops(0x80ffffff)).toBeUndefined();
  });

  it('draws the rows within a quarter turn of the centre', () => {
    // Height 250: radius 375, a quarter turn is 589 px of rim, about 12 rows each way.
    const items = visibleWheelItems(480, 48, 100, 250);
    // 480 ÷ 48 centres row 10. Row 22 lies 576 px away, inside the 589 px reach; row 23, at 624
    // px, is dropped.
    expect(items.find((i) => i.offset === 0)?.index).toBe(10);
    expect(items[0]?.index).toBe(0);
    expect(items.at(-1)?.index).toBe(22);
    expect(items.every((i) => Math.abs(i.angle) < Math.PI / 2)).toBe(true);
    expect(visibleWheelItems(0, 48, 0, 250)).toEqual([]);
  });
});
