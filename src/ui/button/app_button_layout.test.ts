/*
 * Pins the button layout rules as plain values, without rendering: box size and label style by
 * type, fill by colour and enabled state, the outline look, and the split between tap and long
 * press. Sizes depend on a text measurer held by the sizing tool, so a fixed one is installed
 * before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KIVCalculateTextSizeTool } from '../../host/tools/text_size_tool';
import { FixedTextMeasurer } from '../../platform/node/fixed_text_measurer';
import {
  type BaseButtonType,
  createOutlineBoxDecoration,
  getButtonBackGround,
  getButtonSize,
  getButtonTextStyle,
  isLongPress,
} from './app_button_layout';

beforeAll(() => KIVCalculateTextSizeTool.setMeasurer(new FixedTextMeasurer()));
afterAll(() => KIVCalculateTextSizeTool.setMeasurer(new FixedTextMeasurer()));

const given = { fontSize: 15, fontWeight: 600, color: 0xff123456 };

describe('AppButton sizes', () => {
  // The fixed measurer: a CJK character is one font size wide, a line 1.2 font sizes high.
  it.each([
    ['mediumBold', 120, 40, { width: 4 * 14 + 24, height: Math.ceil(14 * 1.2) + 16 }],
    ['medium', 120, 40, { width: 4 * 14 + 24, height: Math.ceil(14 * 1.2) + 16 }],
    ['small', 120, 40, { width: 4 * 12 + 24, height: Math.ceil(12 * 1.2) + 16 }],
    ['large', 120, 40, { width: 375 - 32, height: 44 }],
    ['custom', 120, 40, { width: 120, height: 40 }],
    ['custom', 0, 40, { width: 4 * 15 + 24, height: 40 }],
    ['custom', 120, 0, { width: 120, height: 18 + 16 }],
    ['custom', 0, 0, { width: 84, height: 34 }],
  ] as const)('%s %d × %d', (type, width, height, expected) => {
    // The title has four characters, so medium gives 4 × 14 + 24 = 80 wide and 17 + 16 = 33 high.
    // A custom side of 0 is measured from the 15-size given style, while a non-zero side is kept
    // as it is.
    const size = getButtonSize({
      type,
      title: '确认下单',
      width,
      height,
      textStyle: given,
      screenWidth: 375,
    });
    expect(size).toEqual(expected);
  });

  it('measures long titles up to the screen width less 32', () => {
    // The label may take 375 - 32 = 343, and 343 / 14 is 24.5, so 24 whole characters fit. Padding
    // is added after that limit, which makes the box 360 wide.
    const size = getButtonSize({
      type: 'medium',
      title: '很'.repeat(40),
      width: 0,
      height: 0,
      textStyle: given,
      screenWidth: 375,
    });
    // The first line that fits in 343: 24 characters of 14.
    expect(size.width).toBe(24 * 14 + 24);
  });

  it.each([
    ['mediumBold', { fontSize: 14, fontWeight: 500, color: '#ffffff' }],
    ['medium', { fontSize: 14, fontWeight: 400, color: '#ffffff' }],
    ['small', { fontSize: 12, fontWeight: 400, color: '#ffffff' }],
    ['large', { fontSize: 16, fontWeight: 400, color: '#ffffff' }],
    ['custom', given],
  ] as [BaseButtonType, object][])('%s label style', (type, expected) => {
    expect(getButtonTextStyle(type, given)).toEqual(expected);
  });
});

describe('AppButton fill', () => {
  // A numeric colour gets its alpha byte replaced by 0x33 when disabled, and 51 / 255 = 0.2. A CSS
  // string or the theme variable has no byte to replace, so it is mixed with transparent instead.
  it.each([
    [0xff1da840, true, '#1da840'],
    [0xff1da840, false, 'rgba(29, 168, 64, 0.2)'],
    [undefined, true, 'var(--theme-primary, #ff8800)'],
    [undefined, false, 'color-mix(in srgb, var(--theme-primary, #ff8800) 20%, transparent)'],
    ['#123456', false, 'color-mix(in srgb, #123456 20%, transparent)'],
  ] as const)('%s enabled=%s → %s', (color, enabled, css) => {
    expect(getButtonBackGround(color, enabled)).toBe(css);
  });
});

it('APPNormalButton.outline decoration: fill, 0.5 border, radius 2', () => {
  expect(createOutlineBoxDecoration(0xffffffff, 0xffff8800)).toEqual({
    background: '#ffffff',
    boxShadow: 'inset 0 0 0 0.5px #ff8800',
    borderRadius: 2,
  });
});

describe('isLongPress', () => {
  it.each([
    ['a short pointer press', 1000, 1200, false],
    ['a pointer press held 500 ms', 1000, 1500, true],
    ['a pointer press held longer', 1000, 2400, true],
    // Enter, Space and screen readers click without any pointer press.
    ['a click without a pointer press', undefined, 99_000, false],
  ])('%s', (_name, pressed, clicked, long) => {
    // Each row needs its own holder, because isLongPress clears it. The limit is inclusive: 1500 -
    // 1000 = 500 already counts as long.
    const pressedAt = { current: pressed };
    expect(isLongPress(pressedAt, clicked)).toBe(long);
    expect(pressedAt.current).toBeUndefined();
  });

  it('forgets the press, so a later keyboard click after a long press is a tap', () => {
    // A press at time 0 is still a press, since the check compares with undefined and not with a
    // falsy value.
    const pressedAt: { current: number | undefined } = { current: 0 };
    expect(isLongPress(pressedAt, 800)).toBe(true);
    expect(isLongPress(pressedAt, 5000)).toBe(false);
  });
});
