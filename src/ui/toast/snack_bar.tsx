import type { ReactNode } from 'react';
import type { OverlayHandle, OverlayLayer } from '../nav/overlay_layer';
import { type KitColor, kitCss } from '../overlay/kit_color';
import { overlayOf, type ShowContext } from '../overlay/overlay_context';
import './snack_bar.css';

/** How long a snack bar stays unless its options say otherwise. */
export const SNACK_BAR_MS = 3000;

export interface SnackBarOptions {
  /** Colour, size and weight of title and message; black 16 medium by default. */
  textColor?: KitColor;
  fontSize?: number;
  fontWeight?: number;
  /** Grey at 50 % by default. */
  backgroundColor?: KitColor;
  durationMs?: number;
  /** Where it goes; the module's navigator when unset. */
  context?: ShowContext;
}

interface Notice {
  title: string;
  message: string;
  options: SnackBarOptions;
}

const queue: Notice[] = [];
let current: { entry: OverlayHandle; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * A notice at the top of the screen with a title and a message (the trade channel's order
 * notices, "提示"). Notices that arrive while one is shown wait their turn, so none is lost; each
 * stays its duration, a tap takes it away early. Callable from any controller or service.
 */
export class SnackBar {
  static show(title: string, message: string, options: SnackBarOptions = {}): void {
    queue.push({ title, message, options });
    if (!current) SnackBar.next();
  }

  /** Takes the shown notice away; the next waiting one follows. */
  static close(): void {
    if (!current) return;
    clearTimeout(current.timer);
    current.entry.remove();
    current = undefined;
    SnackBar.next();
  }

  /** Takes the shown notice away and drops the waiting ones. */
  static clear(): void {
    queue.length = 0;
    SnackBar.close();
  }

  static get isOpen(): boolean {
    return current !== undefined;
  }

  static get waiting(): number {
    return queue.length;
  }

  private static next(): void {
    const notice = queue.shift();
    if (!notice) return;
    const layer: OverlayLayer = overlayOf(notice.options.context);
    const entry = layer.insert(() => <SnackBarView notice={notice} />);
    const timer = setTimeout(() => SnackBar.close(), notice.options.durationMs ?? SNACK_BAR_MS);
    current = { entry, timer };
  }
}

function SnackBarView(props: { notice: Notice }): ReactNode {
  const { title, message, options } = props.notice;
  const text = {
    color: kitCss(options.textColor ?? 0xff000000),
    fontSize: options.fontSize ?? 16,
    fontWeight: options.fontWeight ?? 500,
  };
  return (
    <div className="kiv-snack-bar">
      <button
        type="button"
        className="kiv-snack-bar__box"
        data-testid="snack-bar"
        style={{ background: kitCss(options.backgroundColor ?? 'rgba(158, 158, 158, 0.5)') }}
        onClick={() => SnackBar.close()}
      >
        <span className="kiv-snack-bar__title" style={text}>
          {title}
        </span>
        <span className="kiv-snack-bar__message" style={text}>
          {message}
        </span>
      </button>
    </div>
  );
}
