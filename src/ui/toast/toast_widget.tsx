import type { ReactNode } from 'react';
import { ThemeManager } from '../../host/theme/app_theme';
import { type ArgbColor, cssColor, WHITE } from '../../host/theme/color';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { allInsets } from '../overlay/insets';
import { overlayOf, type ShowContext } from '../overlay/overlay_context';
import { ToastSlot } from './toast_slot';
import {
  defaultTextStyle,
  LOADING_MESSAGE,
  loadingToastStyle,
  type ToastStyle,
  type ToastType,
  toastDuration,
} from './toast_style';
import { ToastView } from './toast_view';

const DARK_BACKGROUND: ArgbColor = 0xffe0e0e0;
const LIGHT_BACKGROUND: ArgbColor = 0xdd000000;
const DARK_TEXT: ArgbColor = 0xff2f2f2f;

const slot = new ToastSlot();

/**
 * The component kit's toast (share actions, the game's result pages, the developer page): the
 * same design as the base kit's, with its own defaults and its own current toast, so the two kits
 * never replace each other's toast.
 */
export class Toast {
  /** The platform decides: the system is dark. */
  static isDarkMode(): boolean {
    return ThemeManager.systemIsDark();
  }

  /** A text toast at the bottom for 2 seconds. */
  static showText(context: ShowContext, message: string): void {
    Toast.showToast(context, message, defaultTextStyle('bottom'), 'text');
  }

  /** "正在加载" with an activity indicator, until `cancel` or the next toast of this kit. */
  static loading(context: ShowContext): void {
    Toast.showToast(context, LOADING_MESSAGE, Toast.loadingStyle(), 'loading');
  }

  static showLoading(context: ShowContext, style: ToastStyle): void {
    Toast.showToast(context, LOADING_MESSAGE, style, 'loading');
  }

  static cancel(): void {
    slot.cancel();
  }

  static get isShowing(): boolean {
    return slot.isShowing;
  }

  static loadingStyle(): ToastStyle {
    return loadingToastStyle(0x993e3e3e, { width: 98, height: 92 }, allInsets(20));
  }

  private static showToast(context: ShowContext, message: string, style: ToastStyle, type: ToastType): void {
    slot.show(
      overlayOf(context),
      () => <KitToastView message={message} style={style} type={type} />,
      toastDuration(type, style),
    );
  }
}

function KitToastView(props: { message: string; style: ToastStyle; type: ToastType }): ReactNode {
  useAppTheme();
  const dark = Toast.isDarkMode();
  const background = props.style.backgroundColor ?? (dark ? DARK_BACKGROUND : LIGHT_BACKGROUND);
  return (
    <ToastView
      message={props.message}
      style={props.style}
      type={props.type}
      background={cssColor(background)}
      textColor={cssColor(dark ? DARK_TEXT : WHITE)}
    />
  );
}
