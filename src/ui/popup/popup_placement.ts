import type { Insets } from '../overlay/insets';

/** Which side of the anchor the window goes: `bottom` below it, `top` above it. */
export type AppPopupDirection = 'top' | 'bottom';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const EMPTY_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** The arrow between window and anchor. */
export const ARROW_WIDTH = 10;
export const ARROW_HEIGHT = 6;
/** How near a centred window may come to the screen's edges. */
export const SCREEN_EDGE_GAP = 12;
/** A side-aligned window below its anchor needs at least this much room under its top. */
export const MIN_ROOM_BELOW = 50;

export interface PopupPlacementInput {
  /** The anchor in screen coordinates. */
  readonly anchor: Rect;
  readonly screen: Size;
  /** Distance between anchor and window (for side-aligned windows it includes the arrow). */
  readonly offset: number;
  /** The preferred side; the placement may flip it. */
  readonly direction: AppPopupDirection;
  /** Set: the window is centred on the anchor with this content size. Unset: side-aligned. */
  readonly contentSize?: Size;
  readonly padding: Insets;
  /** Horizontal inset of a side-aligned window. */
  readonly spaceMargin: number;
  /** Keeps a side-aligned window above the anchor out of the status bar. */
  readonly statusBarHeight: number;
  /** Corner radius of the window; the arrow of a side-aligned window never sits on a corner. */
  readonly borderRadius: number;
}

/**
 * A window centred on the anchor: `left`..`right` across, `top`..`bottom` spanning window, arrow
 * and offset; `window` and `arrow` are the boxes to draw, in screen coordinates.
 */
export interface CentredPlacement {
  readonly kind: 'centred';
  readonly direction: AppPopupDirection;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly window: Rect;
  readonly arrow: Rect;
}

/**
 * A window hugging its content, held by one horizontal edge (`left` from the screen's left, or
 * `right` from its right) and one vertical edge (`top` from the screen's top for `bottom`, or
 * `bottom` from the screen's bottom for `top`). The arrow is given the same way.
 */
export interface SideAlignedPlacement {
  readonly kind: 'side';
  readonly direction: AppPopupDirection;
  readonly alignLeft: boolean;
  /** From the screen's left edge (left-aligned) or right edge (right-aligned). */
  readonly horizontal: number;
  /** From the screen's top edge (`bottom`) or bottom edge (`top`). */
  readonly vertical: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The arrow's near edge, measured like `horizontal`. */
  readonly arrowHorizontal: number;
  /** The arrow's outer edge, measured like `vertical`. */
  readonly arrowVertical: number;
}

export type PopupPlacement = CentredPlacement | SideAlignedPlacement;

const centreX = (r: Rect) => r.left + r.width / 2;
const rightOf = (r: Rect) => r.left + r.width;
const bottomOf = (r: Rect) => r.top + r.height;

/** Where the popup goes, computed once when it opens. */
export function placePopup(input: PopupPlacementInput): PopupPlacement {
  return input.contentSize ? placeCentred(input, input.contentSize) : placeSideAligned(input);
}

function placeCentred(input: PopupPlacementInput, content: Size): CentredPlacement {
  const { anchor, screen, offset, padding } = input;
  const W = screen.width;
  const H = screen.height;
  const cx = centreX(anchor);
  const cw = content.width;
  const ch = content.height;
  const across = padding.left + padding.right;
  const down = padding.top + padding.bottom;

  let left: number;
  let right: number;
  if (cx + cw / 2 + across > W - SCREEN_EDGE_GAP) {
    // Pinned to the right edge; the window keeps the content's width, the padding comes out of it.
    left = W - cw - SCREEN_EDGE_GAP;
    right = W - SCREEN_EDGE_GAP;
  } else {
    left = cx - cw / 2 - padding.left;
    right = cx + cw / 2 + padding.right;
    if (left < SCREEN_EDGE_GAP) {
      left = SCREEN_EDGE_GAP;
      right = SCREEN_EDGE_GAP + cw + across;
    }
  }

  const span = ch + offset + ARROW_HEIGHT + down;
  let direction = input.direction;
  let top: number;
  let bottom: number;
  if (direction === 'bottom') {
    const end = bottomOf(anchor) + span;
    if (end > H - SCREEN_EDGE_GAP) {
      direction = 'top';
      top = anchor.top - span;
      bottom = anchor.top;
    } else {
      top = bottomOf(anchor);
      bottom = end;
    }
  } else {
    const start = anchor.top - span;
    if (start < SCREEN_EDGE_GAP) {
      direction = 'bottom';
      top = bottomOf(anchor);
      bottom = bottomOf(anchor) + span;
    } else {
      top = start;
      bottom = anchor.top;
    }
  }

  const windowTop = direction === 'bottom' ? top + offset + ARROW_HEIGHT : top;
  const windowBottom = direction === 'bottom' ? bottom : bottom - offset - ARROW_HEIGHT;
  const arrowTop = direction === 'bottom' ? top + offset : bottom - offset - ARROW_HEIGHT;
  return {
    kind: 'centred',
    direction,
    left,
    right,
    top,
    bottom,
    window: { left, top: windowTop, width: right - left, height: windowBottom - windowTop },
    arrow: { left: cx - ARROW_WIDTH / 2, top: arrowTop, width: ARROW_WIDTH, height: ARROW_HEIGHT },
  };
}

function placeSideAligned(input: PopupPlacementInput): SideAlignedPlacement {
  const { anchor, screen, offset, spaceMargin } = input;
  const W = screen.width;
  const H = screen.height;
  // An anchor centred exactly on the middle counts as the right half.
  const alignLeft = centreX(anchor) < W / 2;
  const horizontal = alignLeft ? anchor.left : W - rightOf(anchor) + spaceMargin;

  let direction = input.direction;
  let vertical: number;
  if (direction === 'bottom') {
    vertical = bottomOf(anchor) + offset;
    if (H - vertical < MIN_ROOM_BELOW) {
      direction = 'top';
      vertical = H - anchor.top + offset;
    }
  } else {
    vertical = H - anchor.top + offset;
  }

  const maxWidth = W - horizontal;
  const maxHeight = direction === 'bottom' ? H - vertical : H - vertical - input.statusBarHeight;
  // The arrow sits just outside the window's anchor side, shifted by the anchor's width. For a
  // narrow anchor that shift would leave it beside the window, pointing at nothing the window
  // holds; it is kept at least a corner radius inside the window's held edge instead.
  const shifted = horizontal + (anchor.width - 18) / 2 - spaceMargin;
  const arrowHorizontal = Math.max(shifted, horizontal + input.borderRadius);
  const arrowVertical = vertical - ARROW_HEIGHT;
  return {
    kind: 'side',
    direction,
    alignLeft,
    horizontal,
    vertical,
    maxWidth,
    maxHeight,
    arrowHorizontal,
    arrowVertical,
  };
}

/** A colour with its alpha forced to 255: a transparent border draws as opaque black. */
export function opaque(color: number): number {
  return (color | 0xff000000) >>> 0;
}

/** The arrow's fill and outline, on a canvas of `w` × `h`, pointing down (window above) or up. */
export function arrowPaths(
  pointingDown: boolean,
  w = ARROW_WIDTH,
  h = ARROW_HEIGHT,
): { fill: string; outline: string } {
  if (pointingDown) {
    return {
      fill: `M0 -1.5 L${w / 2} ${h} L${w} -1.5 Z`,
      outline: `M0 -0.5 L${w / 2} ${h} L${w} -0.5`,
    };
  }
  return {
    fill: `M0 ${h + 1.5} L${w / 2} 0 L${w} ${h + 1.5} Z`,
    outline: `M0.5 ${h + 0.5} L${w / 2} 0 L${w - 0.5} ${h + 0.5}`,
  };
}

/**
 * Where a bubble of `bubble` size goes for an anchor: centred over it (under it when there is no
 * room above), kept `margin` from the screen's sides; `arrowLeft` is where its arrow's left edge
 * goes so that it points at the anchor's centre.
 */
export function placeBubble(
  anchor: Rect,
  bubble: Size,
  screen: Size,
  margin = 8,
  gap = 4,
): { left: number; top: number; above: boolean; arrowLeft: number } {
  const above = anchor.top - gap - ARROW_HEIGHT - bubble.height >= margin;
  const top = above ? anchor.top - gap - ARROW_HEIGHT - bubble.height : bottomOf(anchor) + gap + ARROW_HEIGHT;
  const maxLeft = Math.max(margin, screen.width - margin - bubble.width);
  const left = Math.min(maxLeft, Math.max(margin, centreX(anchor) - bubble.width / 2));
  const arrowLeft = Math.min(
    left + bubble.width - ARROW_WIDTH - 2,
    Math.max(left + 2, centreX(anchor) - ARROW_WIDTH / 2),
  );
  return { left, top, above, arrowLeft };
}
