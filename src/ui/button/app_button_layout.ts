import { KIVCalculateTextSizeTool, type TextMeasureContext } from '../../host/tools/text_size_tool';
import { hairlineShadow } from '../chrome/hairline';
import { type KitColor, kitCss } from '../overlay/kit_color';

/** Size and label presets of `AppButton`, in this order. */
export type BaseButtonType = 'mediumBold' | 'medium' | 'small' | 'large' | 'custom';

export interface ButtonTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color?: KitColor;
}

export interface ButtonSize {
  readonly width: number;
  readonly height: number;
}

const WHITE_LABEL = '#ffffff';
/** Label padding of the measured types: 12 on each side, 8 above and below. */
const MEASURED_EXTRA_WIDTH = 24;
const MEASURED_EXTRA_HEIGHT = 16;
const LARGE_HEIGHT = 44;
/** Wide buttons and long titles stop 16 from each screen side. */
const SCREEN_INSET = 32;

/** The label style of a type; `custom` keeps the given style. */
export function getButtonTextStyle(type: BaseButtonType, given: ButtonTextStyle): ButtonTextStyle {
  switch (type) {
    case 'mediumBold':
      return { fontSize: 14, fontWeight: 500, color: WHITE_LABEL };
    case 'medium':
      return { fontSize: 14, fontWeight: 400, color: WHITE_LABEL };
    case 'small':
      return { fontSize: 12, fontWeight: 400, color: WHITE_LABEL };
    case 'large':
      return { fontSize: 16, fontWeight: 400, color: WHITE_LABEL };
    case 'custom':
      return given;
  }
}

export interface ButtonSizeInput {
  readonly type: BaseButtonType;
  readonly title: string;
  /** The given box size; for `custom` a 0 side is measured from the title. */
  readonly width: number;
  readonly height: number;
  readonly textStyle: ButtonTextStyle;
  readonly screenWidth: number;
  readonly measureContext?: TextMeasureContext;
}

/** The box of an `AppButton`: by type, measured from its title or fixed. */
export function getButtonSize(input: ButtonSizeInput): ButtonSize {
  const measure = (fontSize: number, fontWeight?: number) =>
    KIVCalculateTextSizeTool.getWidth(
      input.measureContext ?? {},
      input.title,
      fontSize,
      input.screenWidth - SCREEN_INSET,
      fontWeight,
    );
  const padded = (fontSize: number, fontWeight?: number): ButtonSize => {
    const size = measure(fontSize, fontWeight);
    return { width: size.width + MEASURED_EXTRA_WIDTH, height: size.height + MEASURED_EXTRA_HEIGHT };
  };
  switch (input.type) {
    case 'mediumBold':
      return padded(14, 500);
    case 'medium':
      return padded(14);
    case 'small':
      return padded(12);
    case 'large':
      return { width: input.screenWidth - SCREEN_INSET, height: LARGE_HEIGHT };
    case 'custom': {
      if (input.width !== 0 && input.height !== 0) return { width: input.width, height: input.height };
      const measured = padded(input.textStyle.fontSize);
      return {
        width: input.width === 0 ? measured.width : input.width,
        height: input.height === 0 ? measured.height : input.height,
      };
    }
  }
}

/** The fill: the given colour, else the theme's primary colour; at 20 % opacity when disabled. */
export function getButtonBackGround(backgroundColor: KitColor | undefined, isEnabled: boolean): string {
  if (typeof backgroundColor === 'number') {
    const rgb = backgroundColor & 0xffffff;
    return kitCss(isEnabled ? backgroundColor : ((0x33 << 24) | rgb) >>> 0);
  }
  const css = backgroundColor ?? 'var(--theme-primary, #ff8800)';
  return isEnabled ? css : `color-mix(in srgb, ${css} 20%, transparent)`;
}

/** The look `APPNormalButton.outline` stores: fill, a 0.5 border all round, corner radius 2. */
export function createOutlineBoxDecoration(
  backgroundColor: KitColor,
  borderColor: KitColor,
): { background: string; boxShadow: string; borderRadius: number } {
  return {
    background: kitCss(backgroundColor),
    boxShadow: hairlineShadow(kitCss(borderColor)),
    borderRadius: 2,
  };
}

/** Presses held this long are long presses; they never count as taps. */
export const LONG_PRESS_MS = 500;

/**
 * Whether the click ending now closes a long pointer press; forgets the press either way. A click
 * without a pointer press (Enter, Space, a screen reader's activation) is a tap.
 */
export function isLongPress(pressedAt: { current: number | undefined }, clickedAt: number): boolean {
  const pressed = pressedAt.current;
  pressedAt.current = undefined;
  return pressed !== undefined && clickedAt - pressed >= LONG_PRESS_MS;
}
