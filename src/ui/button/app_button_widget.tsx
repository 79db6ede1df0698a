import { type ReactNode, useRef } from 'react';
import { useMediaData } from '../device/device_size_hook';
import { type KitColor, kitCss } from '../overlay/kit_color';
import {
  type BaseButtonType,
  type ButtonTextStyle,
  getButtonBackGround,
  getButtonSize,
  getButtonTextStyle,
  isLongPress,
} from './app_button_layout';
import './button.css';

export interface AppButtonProps {
  title: string;
  /** Box size; for `custom`, 0 measures that side from the title. */
  width: number;
  height: number;
  /** Label style of the custom type. */
  textStyle: ButtonTextStyle;
  /** Fill; the theme's primary colour when unset. */
  backgroundColor?: KitColor;
  type?: BaseButtonType;
  /** False: the fill shows at 20 % opacity and taps do nothing. */
  isEnabled?: boolean;
  corner?: number;
  onTap?: () => void;
  testId?: string;
}

/**
 * The filled button of the trading and account screens: a box of its type's size with the title
 * centred; the whole box takes taps, a long press never counts as one.
 */
export function AppButton(props: AppButtonProps): ReactNode {
  const media = useMediaData();
  // When the pointer went down for the press now ending; unset for a keyboard or screen-reader
  // activation, which has no pointer press and so is never a long one.
  const pressedAt = useRef<number | undefined>(undefined);
  const type = props.type ?? 'custom';
  const enabled = props.isEnabled ?? true;
  const style = getButtonTextStyle(type, props.textStyle);
  const size = getButtonSize({
    type,
    title: props.title,
    width: props.width,
    height: props.height,
    textStyle: props.textStyle,
    screenWidth: media.width,
    measureContext: { locale: typeof navigator === 'undefined' ? undefined : navigator.language },
  });
  return (
    <button
      type="button"
      className="app-button"
      data-testid={props.testId}
      data-button-type={type}
      aria-disabled={!enabled}
      style={{
        width: size.width,
        height: size.height,
        background: getButtonBackGround(props.backgroundColor, enabled),
        borderRadius: props.corner ?? 2,
      }}
      onPointerDown={(event) => {
        pressedAt.current = event.timeStamp;
      }}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        if (isLongPress(pressedAt, event.timeStamp)) return;
        if (enabled && props.onTap) props.onTap();
      }}
    >
      <span
        className="app-button__title"
        style={{
          fontSize: style.fontSize,
          fontWeight: style.fontWeight ?? 400,
          color: style.color === undefined ? undefined : kitCss(style.color),
        }}
      >
        {props.title}
      </span>
    </button>
  );
}
