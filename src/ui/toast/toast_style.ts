import type { ArgbColor } from '../../host/theme/color';
import { type Insets, symmetricInsets } from '../overlay/insets';

/** Where on the screen a toast sits. */
export type ToastPosition = 'top' | 'center' | 'bottom';

/**
 * What a toast shows: the message alone, an activity indicator above it, a success glyph above it
 * (base kit only), or nothing of its own (an empty box).
 */
export type ToastType = 'text' | 'loading' | 'success' | 'custom';

/** The look and the life of one toast. Unset colours and sizes fall back to the kit's defaults. */
export interface ToastStyle {
  readonly backgroundColor?: ArgbColor;
  readonly textColor?: ArgbColor;
  readonly fontSize: number;
  readonly textAlign: 'left' | 'center' | 'right';
  /** A fixed box size; unset, the box hugs its content. */
  readonly width?: number;
  readonly height?: number;
  readonly padding: Insets;
  readonly margin: Insets;
  readonly borderRadius: number;
  readonly position: ToastPosition;
  /** How long the toast stays, in milliseconds; unset, see `toastDuration`. */
  readonly duration?: number;
}

export const LOADING_MESSAGE = '正在加载';

/** A text toast whose style names no duration stays this long. */
export const DEFAULT_TEXT_TOAST_MS = 3000;
/** The duration of the kits' own text styles. */
export const SHORT_TOAST_MS = 2000;

export const TOAST_MARGIN = symmetricInsets(40, 20);

/**
 * How long a toast of this type and style stays, or undefined for "until cancelled or replaced":
 * the style's duration when it has one (and always for custom toasts); otherwise loading toasts
 * never time out and text and success toasts stay 3 seconds.
 */
export function toastDuration(type: ToastType, style: ToastStyle): number | undefined {
  if (type === 'custom' || style.duration !== undefined) return style.duration;
  if (type === 'loading') return undefined;
  return DEFAULT_TEXT_TOAST_MS;
}

/** The default style of `showText`, at the given position. */
export function defaultTextStyle(position: ToastPosition): ToastStyle {
  return {
    fontSize: 14,
    textAlign: 'center',
    padding: symmetricInsets(20, 10),
    margin: TOAST_MARGIN,
    borderRadius: 4,
    position,
    duration: SHORT_TOAST_MS,
  };
}

/** The loading style of a kit: a fixed box, centred, radius 10, no duration. */
export function loadingToastStyle(
  backgroundColor: ArgbColor,
  size: { width: number; height: number },
  padding: Insets,
): ToastStyle {
  return {
    backgroundColor,
    width: size.width,
    height: size.height,
    padding,
    margin: TOAST_MARGIN,
    borderRadius: 10,
    position: 'center',
    fontSize: 14,
    textAlign: 'center',
  };
}
