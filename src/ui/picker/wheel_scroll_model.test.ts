/*
 * Drives the wheel model as its view would, with drag steps and a release velocity, and checks
 * where it comes to rest. Time is faked, so motion advances only when a test moves the clock, and
 * a whole fling runs without real waiting. The last group checks the row rounding and the physics'
 * resting case without a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedExtentScrollPhysics, itemFromOffset } from './fixed_extent_scroll_physics';
import { WheelScrollModel } from './wheel_scroll_model';

/** Runs frames until the wheel is at rest (or a minute of frames passed). */
function settle(model: WheelScrollModel): void {
  // The cap stops a wheel that never rests from hanging the test. Reaching it raises no error, so
  // callers check the final position themselves.
  for (let i = 0; i < 4000 && model.isActive; i++) vi.advanceTimersByTime(16);
}

/** Drags the finger by `distance` in `steps` equal steps. */
function drag(model: WheelScrollModel, distance: number, steps = 10): void {
  // The finger stays down afterwards: the model counts as active until the test calls `dragEnd`.
  model.dragStart();
  for (let i = 0; i < steps; i++) model.dragUpdate(distance / steps);
}

describe('WheelScrollModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on its initial row, held inside the rows', () => {
    // Row 3 × 48 = 144. Row 30 of 10 is held at row 9, and a count of 0 is treated as one row.
    expect(new WheelScrollModel({ itemCount: 10, initialItem: 3 }).pixels).toBe(144);
    expect(new WheelScrollModel({ itemCount: 10, initialItem: 30 }).itemIndex).toBe(9);
    expect(new WheelScrollModel({ itemCount: 0, initialItem: 2 }).itemIndex).toBe(0);
  });

  it('a slow drag between two rows settles on the nearer one', () => {
    const model = new WheelScrollModel({ itemCount: 10, initialItem: 2 });
    drag(model, -70); // finger up 70 px: the content moves toward later rows
    expect(model.pixels).toBe(96 + 70);
    model.dragEnd(0);
    settle(model);
    // 166 ÷ 48 is about 3.46, so row 3 at 144 is the nearest.
    expect(model.pixels).toBe(144);
    expect(model.itemIndex).toBe(3);
  });

  it('a short drag that does not reach half a row springs back', () => {
    const model = new WheelScrollModel({ itemCount: 10, initialItem: 5 });
    // The finger moves down, so the offset falls from 240 to 220, about 4.58 rows, which still
    // rounds to row 5.
    drag(model, 20);
    model.dragEnd(0);
    settle(model);
    expect(model.itemIndex).toBe(5);
    expect(model.pixels).toBe(240);
  });

  it('a fling carries the wheel further and lands exactly on a row', () => {
    const model = new WheelScrollModel({ itemCount: 40, initialItem: 0 });
    const rows: number[] = [];
    model.onItemChanged((row) => rows.push(row));
    drag(model, -30, 3);
    // `dragEnd` flips the sign: an upward finger is negative here but carries the wheel toward
    // later rows.
    model.dragEnd(-1500); // finger up fast
    expect(model.isActive).toBe(true);
    settle(model);
    expect(model.isActive).toBe(false);
    expect(model.itemIndex).toBeGreaterThan(3);
    // Exact equality holds because `goIdle` sets the offset to a whole multiple of the row height.
    expect(model.pixels).toBe(model.itemIndex * 48);
    // Every row passed on the way was reported once, in order.
    expect(rows).toEqual(Array.from({ length: model.itemIndex }, (_, i) => i + 1));
  });

  it('a fling past the last row bounces back to it', () => {
    const model = new WheelScrollModel({ itemCount: 5, initialItem: 3 });
    let furthest = 0;
    // Overshoot exists only during the motion, so the furthest offset has to be recorded move by
    // move.
    model.onMove(() => {
      furthest = Math.max(furthest, model.pixels);
    });
    drag(model, -10, 2);
    model.dragEnd(-6000);
    settle(model);
    expect(furthest).toBeGreaterThan(model.maxScrollExtent);
    expect(model.itemIndex).toBe(4);
    expect(model.pixels).toBe(192);
  });

  it('a drag past the first row resists and springs back on release', () => {
    const model = new WheelScrollModel({ itemCount: 5, initialItem: 0 });
    drag(model, 100);
    expect(model.pixels).toBeLessThan(0);
    // 100 px of finger travel must shift the wheel by less than 52 px.
    expect(model.pixels).toBeGreaterThan(-100 * 0.52);
    model.dragEnd(0);
    settle(model);
    expect(model.pixels).toBe(0);
  });

  it('a finger landing on a moving wheel stops it there', () => {
    const model = new WheelScrollModel({ itemCount: 40 });
    drag(model, -20, 2);
    model.dragEnd(-3000);
    vi.advanceTimersByTime(100);
    // No release follows until the clock has run another 500 ms, so an unchanged offset proves
    // that `dragStart` ended the fling.
    const caught = model.pixels;
    model.dragStart();
    vi.advanceTimersByTime(500);
    expect(model.pixels).toBe(caught);
    model.dragEnd(0);
    settle(model);
    expect(model.pixels % 48).toBe(0);
  });

  it('jumpToItem moves at once and reports the row; rows changing keep it in range', () => {
    const model = new WheelScrollModel({ itemCount: 10, initialItem: 8 });
    const rows: number[] = [];
    model.onItemChanged((row) => rows.push(row));
    model.jumpToItem(0);
    expect(model.pixels).toBe(0);
    model.jumpToItem(8);
    // Three rows end at offset 96, so the wheel moves there from 384 and reports row 2. The
    // initial row 8 was never reported, as it was no change.
    model.setItemCount(3);
    expect(model.itemIndex).toBe(2);
    expect(rows).toEqual([0, 8, 2]);
  });

  it('ignores input that is not a number', () => {
    const model = new WheelScrollModel({ itemCount: 10, initialItem: 1 });
    model.dragStart();
    // A NaN step is dropped, and an infinite velocity counts as 0, so the release settles on the
    // row it started from.
    model.dragUpdate(Number.NaN);
    model.dragEnd(Number.POSITIVE_INFINITY);
    settle(model);
    expect(model.pixels).toBe(48);
  });
});

describe('FixedExtentScrollPhysics', () => {
  it.each([
    [0, 0],
    [23, 0],
    [24, 1],
    [-500, 0],
    [10_000, 4],
  ])('offset %d centres row %d of 5', (offset, row) => {
    // Five rows of 48 px end at 192. Half a row, 24, already rounds up to row 1, and offsets
    // beyond either end give the end row.
    expect(itemFromOffset(offset, 48, 0, 192)).toBe(row);
  });

  it('at rest on a row there is nothing to run', () => {
    const physics = new FixedExtentScrollPhysics();
    const metrics = {
      pixels: 96,
      minScrollExtent: 0,
      maxScrollExtent: 480,
      viewportDimension: 250,
      axisDirection: 'down' as const,
      itemExtent: 48,
      itemIndex: 2,
    };
    // `undefined` is what makes `goBallistic` go idle at once instead of starting an activity.
    expect(physics.createBallisticSimulation(metrics, 0)).toBeUndefined();
  });
});
