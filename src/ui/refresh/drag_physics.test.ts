/*
 * Checks the pull arithmetic first and then the gesture that applies it to finger positions. A
 * gesture settles its intent on the first move of at least 1 px and keeps it, and only then do
 * moves change the header or footer extent. Because it works on plain numbers, the tests need no
 * touch events or rendered list.
 */
import { describe, expect, it } from 'vitest';
import { applyPull, DragIntent, type DragStart, PullGesture, pullFriction } from './drag_physics';

/**
 * A finger landing at y = 100 on a list at its top, so larger y values are downward moves. Tests
 * override single fields to reach the other cases.
 */
const start: DragStart = {
  y: 100,
  atTop: true,
  atBottom: false,
  canPullDown: true,
  canPullUp: true,
  headerExtent: 0,
  viewport: 800,
};

describe('pull physics', () => {
  it('resists more the further the pull reaches', () => {
    expect(pullFriction(0, 800)).toBeCloseTo(0.52);
    // Half the viewport leaves 0.52 × 0.5² = 0.13.
    expect(pullFriction(400, 800)).toBeCloseTo(0.13);
    expect(pullFriction(800, 800)).toBe(0);
    // A viewport of 0 counts as fully pulled, which avoids a division by zero and blocks any pull.
    expect(pullFriction(10, 0)).toBe(0);
  });

  it('needs a longer finger path than the pull it gives, and never goes below 0', () => {
    let pulled = 0;
    // 200 px of finger travel ends at a pull of roughly 92.
    for (let i = 0; i < 40; i++) pulled = applyPull(pulled, 5, 800);
    expect(pulled).toBeGreaterThan(80);
    expect(pulled).toBeLessThan(200);
    expect(applyPull(pulled, -1000, 800)).toBe(0);
    // A non-finite step leaves the pull as it was, so a bad coordinate cannot turn the extent into
    // NaN.
    expect(applyPull(pulled, Number.NaN, 800)).toBe(pulled);
  });
});

describe('PullGesture', () => {
  it.each<[string, Partial<DragStart>, number, DragIntent]>([
    ['down at the top pulls the header', {}, 130, DragIntent.pullDown],
    ['up at the top scrolls', {}, 70, DragIntent.scroll],
    ['down in the middle scrolls', { atTop: false }, 130, DragIntent.scroll],
    ['down at the top while refreshing scrolls', { canPullDown: false }, 130, DragIntent.scroll],
    ['up at the bottom pushes the footer', { atTop: false, atBottom: true }, 70, DragIntent.pullUp],
    [
      'up at the bottom without load-more scrolls',
      { atTop: false, atBottom: true, canPullUp: false },
      70,
      DragIntent.scroll,
    ],
    ['a sub-pixel jitter decides nothing', {}, 100.5, DragIntent.undecided],
  ])('%s', (_, overrides, y, intent) => {
    const gesture = new PullGesture({ ...start, ...overrides });
    expect(gesture.move(y)).toBe(intent);
  });

  it('takes over a header that is still sliding back', () => {
    const gesture = new PullGesture({ ...start, headerExtent: 30 });
    // The intent is set in the constructor, before any move, because the header extent is above 0
    // at the top.
    expect(gesture.intent).toBe(DragIntent.pullDown);
    // Moving 10 px up gives back only about 5, as friction applies on the way back too.
    gesture.move(90);
    expect(gesture.headerExtent).toBeLessThan(30);
    expect(gesture.headerExtent).toBeGreaterThan(20);
  });

  it('pulls the header with resistance and lets it return to 0', () => {
    const gesture = new PullGesture(start);
    gesture.move(300);
    expect(gesture.headerExtent).toBeGreaterThan(60);
    // 200 × 0.52 is what the travel would give without growing resistance, so the real extent must
    // stay below it.
    expect(gesture.headerExtent).toBeLessThan(200 * 0.52);
    gesture.move(0);
    expect(gesture.headerExtent).toBe(0);
  });

  it('records the upward travel of a footer push', () => {
    const gesture = new PullGesture({ ...start, atTop: false, atBottom: true });
    gesture.move(60);
    // Moving back down eases the footer, but the recorded travel keeps its maximum of 100 − 60 =
    // 40.
    gesture.move(80);
    expect(gesture.upwardTravel).toBe(40);
    expect(gesture.footerExtent).toBeGreaterThan(0);
  });
});
