import { type CSSProperties, type ReactNode, useState } from 'react';
import type { MediaData } from '../../base/tools/device_size_constants';
import { cssColor } from '../../host/theme/color';
import { useMediaData } from '../device/device_size_hook';
import { cssInsets, type Insets, symmetricInsets } from '../overlay/insets';
import { navigatorOf, overlayOf, type ShowContext } from '../overlay/overlay_context';
import { OverlayHolder } from '../overlay/overlay_holder';
import { usePageContext } from '../page/page_context_scope';
import {
  type AppPopupDirection,
  ARROW_HEIGHT,
  ARROW_WIDTH,
  arrowPaths,
  EMPTY_RECT,
  opaque,
  type PopupPlacement,
  placePopup,
  type Rect,
  type Size,
} from './popup_placement';
import './popup.css';
import { hairline } from '../chrome/hairline';

/** The handle of a view that a popup points at: pass `ref` to the anchor element. */
export class GlobalKey {
  current: Element | null = null;
  readonly ref = (element: Element | null): void => {
    this.current = element;
  };

  /** The anchor is drawn (mounted and in the document). */
  get isMounted(): boolean {
    return this.current?.isConnected === true;
  }
}

/** The anchor's box in screen coordinates, or an empty box at the origin when it cannot be read. */
export function globalRectOf(key: GlobalKey): Rect {
  const element = key.current;
  if (!element?.isConnected) {
    console.debug('获取尺寸信息异常');
    return EMPTY_RECT;
  }
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** The window's look; colours are ARGB, drawn with their alpha forced to 255. */
export interface PopWindowOptions {
  /** 0xFF1A1A1A by default. */
  backgroundColor?: number;
  /** Transparent by default, which draws as opaque black. */
  borderColor?: number;
  borderRadius?: number;
  /** Set: the window is centred on the anchor at this content size; unset: side-aligned. */
  contentSize?: Size;
  paddingInsets?: Insets;
  spaceMargin?: number;
}

export interface AppPopupWindowProps extends PopWindowOptions {
  anchorKey: GlobalKey;
  offset: number;
  children: ReactNode;
  direction?: AppPopupDirection;
}

const DEFAULT_BACKGROUND = 0xff1a1a1a;
const DEFAULT_PADDING = symmetricInsets(18, 14);
export const POPUP_TRANSITION_MS = 200;

const overlayPopup = new OverlayHolder();

/**
 * A bubble with a small arrow beside an anchor view, in a popup route (`showPopWindow`) or in the
 * one overlay popup (`showPopOverlayWindow`). A tap anywhere, the bubble included, closes it.
 */
export class AppPopupWindow {
  static showPopWindow(
    context: ShowContext,
    anchorKey: GlobalKey,
    offset: number,
    child: ReactNode,
    options: PopWindowOptions = {},
  ): void {
    if (!anchorKey.isMounted) return;
    navigatorOf(context).showDialog(
      <AppPopupWindowView anchorKey={anchorKey} offset={offset} direction="bottom" {...options}>
        {child}
      </AppPopupWindowView>,
      {
        barrierColor: 'transparent',
        barrierDismissible: true,
        transitionMs: POPUP_TRANSITION_MS,
        name: 'AppPopupWindow',
      },
    );
  }

  static showPopOverlayWindow(context: ShowContext, anchorKey: GlobalKey, child: ReactNode): void {
    if (!anchorKey.isMounted) return;
    overlayPopup.show(overlayOf(context), () => (
      <AppPopupWindowView
        anchorKey={anchorKey}
        offset={0}
        direction="top"
        backgroundColor={DEFAULT_BACKGROUND}
        borderColor={0x00000000}
        borderRadius={8}
        contentSize={{ width: 200, height: 32 }}
        paddingInsets={DEFAULT_PADDING}
        spaceMargin={20}
      >
        {child}
      </AppPopupWindowView>
    ));
  }

  static remove(): void {
    overlayPopup.remove();
  }

  static get isOverlayShown(): boolean {
    return overlayPopup.isShown;
  }
}

function computePlacement(props: AppPopupWindowProps, media: MediaData): PopupPlacement {
  return placePopup({
    anchor: globalRectOf(props.anchorKey),
    screen: { width: media.width, height: media.height },
    offset: props.offset,
    direction: props.direction ?? 'bottom',
    contentSize: props.contentSize,
    padding: props.paddingInsets ?? DEFAULT_PADDING,
    spaceMargin: props.spaceMargin ?? 20,
    statusBarHeight: media.padding.top,
    borderRadius: props.borderRadius ?? 8,
  });
}

/** The popup on screen; its place is computed once, when it opens. */
export function AppPopupWindowView(props: AppPopupWindowProps): ReactNode {
  const media = useMediaData();
  const { navigator } = usePageContext();
  const [placement] = useState(() => computePlacement(props, media));
  const background = cssColor(opaque(props.backgroundColor ?? DEFAULT_BACKGROUND));
  const border = cssColor(opaque(props.borderColor ?? 0x00000000));
  const radius = props.borderRadius ?? 8;
  const padding = cssInsets(props.paddingInsets ?? DEFAULT_PADDING);

  const close = () => {
    if (AppPopupWindow.isOverlayShown) AppPopupWindow.remove();
    else navigator.pop();
  };

  let windowStyle: CSSProperties;
  let arrowStyle: CSSProperties;
  if (placement.kind === 'centred') {
    const w = placement.window;
    windowStyle = {
      left: w.left,
      top: w.top,
      width: w.width,
      height: w.height,
      background,
      borderRadius: radius,
      padding,
    };
    arrowStyle = { left: placement.arrow.left, top: placement.arrow.top };
  } else {
    const down = placement.direction === 'bottom';
    windowStyle = {
      [placement.alignLeft ? 'left' : 'right']: placement.horizontal,
      [down ? 'top' : 'bottom']: placement.vertical,
      maxWidth: placement.maxWidth,
      maxHeight: placement.maxHeight,
      background,
      ...hairline(border),
      borderRadius: radius,
      padding,
    };
    arrowStyle = {
      [placement.alignLeft ? 'left' : 'right']: placement.arrowHorizontal,
      [down ? 'top' : 'bottom']: placement.arrowVertical,
    };
  }
  // The arrow points down when the window is above the anchor.
  const paths = arrowPaths(placement.direction === 'top');
  return (
    // A tap anywhere dismisses, as a barrier would; back closes the route variant.
    <div
      className="kiv-popup"
      data-testid="popup-window"
      data-placement={placement.kind}
      data-direction={placement.direction}
      aria-hidden="true"
      onClick={close}
    >
      <div className="kiv-popup__window" data-testid="popup-window-box" style={windowStyle}>
        {props.children}
      </div>
      <svg
        className="kiv-popup__arrow"
        aria-hidden="true"
        data-testid="popup-window-arrow"
        width={ARROW_WIDTH}
        height={ARROW_HEIGHT}
        viewBox={`0 0 ${ARROW_WIDTH} ${ARROW_HEIGHT}`}
        style={arrowStyle}
      >
        <path d={paths.fill} fill={background} />
        <path d={paths.outline} fill="none" stroke={border} strokeWidth={0.5} />
      </svg>
    </div>
  );
}
