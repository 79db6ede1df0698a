import type { ReactNode } from 'react';
import { KIVColorTool } from '../../base/tools/color_tool';
import { AppTheme, ThemeManager } from '../../host/theme/app_theme';
import { type ArgbColor, cssColor, WHITE, withOpacity } from '../../host/theme/color';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { symmetricInsets } from '../overlay/insets';
import { overlayOf, type ShowContext } from '../overlay/overlay_context';
import { ToastSlot } from './toast_slot';
import {
  defaultTextStyle,
  LOADING_MESSAGE,
  loadingToastStyle,
  SHORT_TOAST_MS,
  type ToastStyle,
  type ToastType,
  toastDuration,
} from './toast_style';
import { ToastView } from './toast_view';

const DEFAULT_BACKGROUND: ArgbColor = 0xcc000000;
const DARK_TEXT: ArgbColor = 0xff2f2f2f;

const slot = new ToastSlot();

/**
 * The base kit's toast (trading, broker login, the web bridge's notices): one toast at a time,
 * replaced by the next one of this kit and independent of the component kit's toast. Every call
 * returns at once; a controller may call it with its page context or with none.
 */
export class Toast {
  /** The app's own theme decides: dark mode, or system mode while the system is dark. */
  static isDarkMode(): boolean {
    return new AppTheme().isDark;
  }

  /** A text toast in the given style, else centred for 2 seconds. */
  static showText(context: ShowContext, message: string, options: { style?: ToastStyle } = {}): void {
    Toast.showToast(context, message, options.style ?? defaultTextStyle('center'), 'text');
  }

  /** A text toast on the theme's mask colour at 90 %, centred, for 2 seconds. */
  static text(context: ShowContext, message: string): void {
    const mask = ThemeManager.snapshot().data.cardColors.maskColor;
    Toast.showToast(context, message, Toast.themedTextStyle(mask), 'text');
  }

  /** "正在加载" with an activity indicator, until `cancel` or the next toast of this kit. */
  static loading(context: ShowContext): void {
    Toast.showToast(context, LOADING_MESSAGE, Toast.loadingStyle(), 'loading');
  }

  static showLoading(context: ShowContext, style: ToastStyle): void {
    Toast.showToast(context, LOADING_MESSAGE, style, 'loading');
  }

  /** Takes this kit's toast down; nothing when none is shown. */
  static cancel(): void {
    slot.cancel();
  }

  /** True while a toast of this kit is on screen. */
  static get isShowing(): boolean {
    return slot.isShowing;
  }

  static themedTextStyle(maskColor: ArgbColor | undefined): ToastStyle {
    return {
      ...defaultTextStyle('center'),
      backgroundColor: maskColor === undefined ? undefined : withOpacity(maskColor, 0.9),
      textColor: WHITE,
      duration: SHORT_TOAST_MS,
    };
  }

  static loadingStyle(): ToastStyle {
    return loadingToastStyle(
      KIVColorTool.color('#3E3E3E', 0.7),
      { width: 102, height: 85 },
      symmetricInsets(20, 10),
    );
  }

  private static showToast(context: ShowContext, message: string, style: ToastStyle, type: ToastType): void {
    slot.show(
      overlayOf(context),
      () => <AppToastView message={message} style={style} type={type} />,
      toastDuration(type, style),
    );
  }
}

function AppToastView(props: { message: string; style: ToastStyle; type: ToastType }): ReactNode {
  useAppTheme();
  const { style, type } = props;
  const dark = Toast.isDarkMode();
  const textColor =
    type === 'text' ? (style.textColor ?? WHITE) : (style.textColor ?? (dark ? DARK_TEXT : WHITE));
  return (
    <ToastView
      message={props.message}
      style={style}
      type={type}
      background={cssColor(style.backgroundColor ?? DEFAULT_BACKGROUND)}
      textColor={cssColor(textColor)}
    />
  );
}
