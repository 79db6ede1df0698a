/*
 * Pins the placement arithmetic to hand-worked numbers on one fixed screen. The tables run an
 * anchor through placePopup and compare edges and final direction, while the single tests check
 * the boxes, limits and arrow derived from them. Whether contentSize is given selects the centred
 * or the side-aligned branch, and the tests narrow the result by its kind before reading
 * branch-specific fields. The remaining tests cover the alpha forcing, the arrow's path strings
 * and the separate bubble placement, which shares only the screen and the anchor helper.
 */
import { describe, expect, it } from 'vitest';
import { symmetricInsets } from '../overlay/insets';
import {
  arrowPaths,
  opaque,
  type PopupPlacementInput,
  placeBubble,
  placePopup,
  type Rect,
} from './popup_placement';

/**
 * With this size a centred window must stay within 12 to 363 across and 12 to 800 down, and the
 * side-aligned split falls at x = 187.5.
 */
const SCREEN = { width: 375, height: 812 };
/**
 * Adds 36 across and 28 down, so the 200 × 32 content makes a 236 × 60 window.
 */
const PADDING = symmetricInsets(18, 14);
const CONTENT = { width: 200, height: 32 };

/**
 * Leaves contentSize out, so a call is side-aligned unless the extras supply one. The extras are
 * spread last and therefore win over the defaults.
 */
function input(anchor: Rect, extra: Partial<PopupPlacementInput> = {}): PopupPlacementInput {
  return {
    anchor,
    screen: SCREEN,
    offset: 0,
    direction: 'top',
    padding: PADDING,
    spaceMargin: 20,
    statusBarHeight: 44,
    borderRadius: 8,
    ...extra,
  };
}

/**
 * The default 20 × 20 anchor has its centre at left + 10 and its bottom at top + 20, which the
 * expected numbers below rely on.
 */
const box = (left: number, top: number, width = 20, height = 20): Rect => ({ left, top, width, height });

// Worked rows: an anchor at 330 has its centre at 340, and 340 + 100 + 36 = 476 passes 363, so the
// window is pinned to 163..363. An anchor at 10 would start at 20 − 100 − 18 = −98 and is moved to
// 12. For the flips, 70 − 66 = 4 is under 12 and goes below, while 78 − 66 = 12 stays, because the
// comparison is strict.
describe('centred placement (content size)', () => {
  // Window span: content 32 + offset + arrow 6 + padding 28 = 66 + offset.
  it.each([
    // name, anchor, direction, offset → left, right, top, bottom, final direction
    ['centred on the anchor, above', box(150, 400), 'top', 0, [42, 278, 334, 400], 'top'],
    [
      'pinned to the right edge with the content’s width',
      box(330, 400),
      'top',
      0,
      [163, 363, 334, 400],
      'top',
    ],
    ['started 12 from the left edge with full width', box(10, 400), 'top', 0, [12, 248, 334, 400], 'top'],
    ['top window too near the screen top flips below', box(150, 70), 'top', 0, [42, 278, 90, 156], 'bottom'],
    ['exactly 12 from the top does not flip', box(150, 78), 'top', 0, [42, 278, 12, 78], 'top'],
    ['bottom window below the anchor', box(150, 400), 'bottom', 4, [42, 278, 420, 490], 'bottom'],
    [
      'bottom window past 12 above the bottom flips above',
      box(150, 740),
      'bottom',
      4,
      [42, 278, 670, 740],
      'top',
    ],
    [
      'bottom window ending exactly 12 above the bottom stays',
      box(150, 714),
      'bottom',
      0,
      [42, 278, 734, 800],
      'bottom',
    ],
  ] as const)('%s', (_name, anchor, direction, offset, [left, right, top, bottom], finalDirection) => {
    const p = placePopup(input(anchor, { direction, offset, contentSize: CONTENT }));
    // Narrows the union so the edge fields can be read, and fails with a clear message if the
    // wrong branch ran.
    if (p.kind !== 'centred') throw new Error('expected a centred window');
    expect([p.left, p.right, p.top, p.bottom]).toEqual([left, right, top, bottom]);
    expect(p.direction).toBe(finalDirection);
  });

  // Offset 4 makes the span 70. Below, the span starts at the anchor's bottom 420, then come the
  // offset to 424, the arrow to 430 and the window to 490. Above, the order is mirrored: the
  // window takes 330..390 and the arrow 390..396, leaving the offset next to the anchor at 400.
  it('places window and arrow inside the span, the arrow centred on the anchor', () => {
    const below = placePopup(input(box(150, 400), { direction: 'bottom', offset: 4, contentSize: CONTENT }));
    if (below.kind !== 'centred') throw new Error('centred');
    expect(below.window).toEqual({ left: 42, top: 430, width: 236, height: 60 });
    expect(below.arrow).toEqual({ left: 155, top: 424, width: 10, height: 6 });
    const above = placePopup(input(box(150, 400), { direction: 'top', offset: 4, contentSize: CONTENT }));
    if (above.kind !== 'centred') throw new Error('centred');
    expect(above.window).toEqual({ left: 42, top: 330, width: 236, height: 60 });
    expect(above.arrow).toEqual({ left: 155, top: 390, width: 10, height: 6 });
  });
});

// The vertical value changes its reference edge with the final direction. An anchor at 740 would
// put the window at 780, leaving 32 of 812, so it flips and 82 is 812 − 740 + 10, counted from the
// screen's bottom. At 722 exactly 50 remain and it stays.
describe('side-aligned placement (no content size)', () => {
  it.each([
    // name, anchor, direction, offset → alignLeft, horizontal, vertical, direction
    [
      'left half: left-aligned at the anchor’s left',
      box(16, 200, 80, 30),
      'bottom',
      10,
      true,
      16,
      240,
      'bottom',
    ],
    [
      'right half: right-aligned, inset by the margin',
      box(300, 200, 60, 30),
      'bottom',
      10,
      false,
      35,
      240,
      'bottom',
    ],
    [
      'centre exactly in the middle: right-aligned',
      box(167.5, 200, 40, 30),
      'bottom',
      10,
      false,
      187.5,
      240,
      'bottom',
    ],
    ['bottom with less than 50 below flips above', box(16, 740, 80, 30), 'bottom', 10, true, 16, 82, 'top'],
    ['bottom with exactly 50 below stays', box(16, 722, 80, 30), 'bottom', 10, true, 16, 762, 'bottom'],
    ['top never flips, even at the screen top', box(300, 10, 60, 30), 'top', 10, false, 35, 812, 'top'],
  ] as const)('%s', (_name, anchor, direction, offset, alignLeft, horizontal, vertical, finalDirection) => {
    const p = placePopup(input(anchor, { direction, offset }));
    if (p.kind !== 'side') throw new Error('expected a side-aligned window');
    // Compares only the four positioning fields; the size limits and arrow values have their own
    // tests below.
    expect({
      alignLeft: p.alignLeft,
      horizontal: p.horizontal,
      vertical: p.vertical,
      direction: p.direction,
    }).toEqual({
      alignLeft,
      horizontal,
      vertical,
      direction: finalDirection,
    });
  });

  it('bounds the window by the screen (and the status bar above the anchor)', () => {
    const below = placePopup(input(box(16, 200, 80, 30), { direction: 'bottom', offset: 10 }));
    expect(below).toMatchObject({ maxWidth: 359, maxHeight: 572 });
    // Held 322 from the bottom, the window may grow upward only until 44 remain for the status
    // bar. The width limit is 375 − 35 = 340.
    const above = placePopup(input(box(300, 500, 60, 30), { direction: 'top', offset: 10 }));
    expect(above).toMatchObject({ maxWidth: 340, maxHeight: 812 - 322 - 44 });
  });

  it('puts the arrow 6 outside the window, shifted by the anchor’s width; never off the window', () => {
    // A wide anchor: left + (80 − 18) / 2 − 20 = left + 11.
    const wide = placePopup(input(box(16, 200, 80, 30), { direction: 'bottom', offset: 10 }));
    // The shifted position 27 beats the floor of 16 + 8 = 24, so the corner radius plays no part
    // here.
    expect(wide).toMatchObject({ arrowHorizontal: 27, arrowVertical: 234 });
    // A narrow anchor would put the arrow left of the window; it stays a corner radius inside.
    const narrow = placePopup(input(box(16, 200, 24, 24), { direction: 'bottom', offset: 10 }));
    // The shift gives 16 + 3 − 20 = −1, so the floor of 24 applies.
    expect(narrow).toMatchObject({ horizontal: 16, arrowHorizontal: 24 });
    const right = placePopup(input(box(280, 500, 90, 30), { direction: 'top', offset: 10 }));
    // right = 375 − 370 + 20 = 25; arrow right edge 25 + 36 − 20 = 41 from the right; bottom 322 − 6.
    expect(right).toMatchObject({ horizontal: 25, arrowHorizontal: 41, arrowVertical: 316 });
  });
});

describe('arrow and colours', () => {
  // Bitwise OR yields a signed 32-bit number in JavaScript, so these unsigned expectations also
  // depend on the final unsigned shift. The colour channels pass through unchanged.
  it('forces the alpha to 255, so transparent draws as opaque black', () => {
    expect(opaque(0x00000000)).toBe(0xff000000);
    expect(opaque(0x801a1a1a)).toBe(0xff1a1a1a);
  });

  // The fill is closed and reaches 1.5 past the arrow's base into the window. The outline has no
  // closing Z, so no line is stroked across the base.
  it('overlaps the window by 1.5 and outlines only the slanted sides', () => {
    expect(arrowPaths(true)).toEqual({ fill: 'M0 -1.5 L5 6 L10 -1.5 Z', outline: 'M0 -0.5 L5 6 L10 -0.5' });
    expect(arrowPaths(false)).toEqual({ fill: 'M0 7.5 L5 0 L10 7.5 Z', outline: 'M0.5 6.5 L5 0 L9.5 6.5' });
  });
});

describe('ArdoPopUp bubble', () => {
  // The bubble needs 40 + 6 + 4 = 50 above the anchor plus the margin of 8. An anchor at 20 lacks
  // that and gets the bubble at 40 + 10 = 50 instead. At the right edge the arrow would want 365,
  // but is capped at 267 + 100 − 10 − 2 = 355.
  it.each([
    ['above a centred icon', box(180, 400), { left: 140, top: 350, above: true, arrowLeft: 185 }],
    ['held 8 from the left edge', box(0, 400), { left: 8, top: 350, above: true, arrowLeft: 10 }],
    [
      'held 8 from the right edge, the arrow kept on the bubble',
      box(360, 400),
      { left: 267, top: 350, above: true, arrowLeft: 355 },
    ],
    ['under an icon at the top', box(180, 20), { left: 140, top: 50, above: false, arrowLeft: 185 }],
  ] as const)('%s', (_name, anchor, expected) => {
    expect(placeBubble(anchor, { width: 100, height: 40 }, SCREEN)).toEqual(expected);
  });
});
