import type { CSSProperties, ReactNode } from 'react';
import { type Disposable, toDisposable } from '../../base/disposable';
import { TRANSPARENT } from '../../host/theme/color';
import { globalOverlayHolder as holder } from './global_overlay_holder';
import { type KitColor, kitCss } from './kit_color';
import { overlayOf, type ShowContext } from './overlay_context';
import './overlay.css';

export interface GlobalOverlayOptions {
  /** Fill behind the child; a tap on it removes the overlay. Transparent by default. */
  bgColor?: KitColor;
  /** Centre the child (default); otherwise the child places itself (see `OverlayPositioned`). */
  center?: boolean;
}

/** Hides the shown panel, kept mounted (see `removeKeepingMounted`); none while nothing is shown. */
let hideShown: (() => void) | undefined;

/**
 * The one floating panel of the module (share sheets, the province selector, the re-order
 * panel): a tap on its background removes it; a second `show` while one is up is ignored. Pages
 * that open it call `remove` when they close, so no panel outlives its page.
 */
export class KIVGlobalOverlay {
  static show(
    context: ShowContext,
    child: ReactNode,
    safeArea: boolean,
    options: GlobalOverlayOptions = {},
  ): void {
    if (holder.isShown) return;
    const bgColor = kitCss(options.bgColor ?? TRANSPARENT);
    const center = options.center ?? true;
    let kept = false;
    const shown = holder.show(overlayOf(context), () => (
      <GlobalOverlayView bgColor={bgColor} center={center} safeArea={safeArea} kept={kept}>
        {child}
      </GlobalOverlayView>
    ));
    if (shown)
      hideShown = () => {
        kept = true;
      };
  }

  static remove(): void {
    hideShown = undefined;
    holder.remove();
  }

  /**
   * Takes the panel off the screen at once, as `remove` does for the user (taps reach the page, a
   * new panel may open, `remove` no longer reaches this one), but keeps its views mounted, out of
   * sight, until the returned disposable is disposed: a share picture is read after the user chose
   * where it goes, from the very views that were shown.
   */
  static removeKeepingMounted(): Disposable {
    const entry = holder.release();
    const hide = hideShown;
    hideShown = undefined;
    if (!entry) return toDisposable(() => {});
    hide?.();
    entry.markNeedsBuild();
    return toDisposable(() => entry.remove());
  }

  static get isShown(): boolean {
    return holder.isShown;
  }
}

function GlobalOverlayView(props: {
  bgColor: string;
  center: boolean;
  safeArea: boolean;
  kept: boolean;
  children: ReactNode;
}): ReactNode {
  const stack = (
    <div className="kiv-global-overlay__stack">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dim background, not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the panel's own controls close it by keyboard */}
      <div
        className="kiv-global-overlay__fill"
        data-testid="global-overlay-background"
        style={{ background: props.bgColor }}
        onClick={() => KIVGlobalOverlay.remove()}
      />
      {props.center ? <div className="kiv-global-overlay__center">{props.children}</div> : props.children}
    </div>
  );
  const classes = ['kiv-global-overlay'];
  if (props.safeArea) classes.push('kiv-global-overlay--safe');
  if (props.kept) classes.push('kiv-global-overlay--kept');
  return (
    <div
      className={classes.join(' ')}
      data-testid={props.kept ? 'global-overlay-kept' : 'global-overlay'}
      inert={props.kept ? true : undefined}
    >
      {stack}
    </div>
  );
}

/** A child of the global overlay that places itself by its distances from the overlay's edges. */
export function OverlayPositioned(props: {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        left: props.left,
        top: props.top,
        right: props.right,
        bottom: props.bottom,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
