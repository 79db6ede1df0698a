/*
 * Drives VerticalDragInput with hand-written pointer positions and millisecond times, so no DOM
 * events or clock are involved. A fake target logs the holds and drags it hands out, and the tests
 * compare that log with the decisions the moves return. The last two cases call the velocity
 * tracker and the wheel conversion directly.
 */
import { describe, expect, it } from 'vitest';
import type { ScrollHoldController } from './scroll_activity';
import type { Drag } from './scroll_drag_controller';
import type { DragEndDetails, DragUpdateDetails } from './scroll_notification';
import { VelocityTracker } from './velocity_tracker';
import {
  DragDecision,
  VerticalDragInput,
  type VerticalDragTarget,
  wheelDeltaPixels,
} from './vertical_drag_input';

/**
 * Holds, drags and their endings go into one log, so a test can check their order as well as their
 * number. The cancel callbacks passed in by the input are ignored here, so the input has to drop
 * its hold and drag itself.
 */
class Target implements VerticalDragTarget {
  canDrag = true;
  readonly minFlingVelocity = 50;
  readonly maxFlingVelocity = 8000;
  readonly log: string[] = [];
  readonly updates: DragUpdateDetails[] = [];
  ends: DragEndDetails[] = [];

  hold(): ScrollHoldController {
    this.log.push('hold');
    return { cancel: () => this.log.push('hold cancel') };
  }

  drag(): Drag {
    this.log.push('drag');
    return {
      update: (d) => this.updates.push(d),
      end: (d) => {
        this.log.push('end');
        this.ends.push(d);
      },
      cancel: () => this.log.push('drag cancel'),
    };
  }
}

describe('vertical drag input', () => {
  it('holds on landing, drags past the slop, and flings at the finger speed of the last moves', () => {
    const target = new Target();
    const input = new VerticalDragInput(target);
    input.down(1, 100, 600, 0);
    expect(target.log).toEqual(['hold']);
    expect(input.move(1, 101, 596, 8)).toBe(DragDecision.undecided);
    expect(input.move(1, 102, 590, 16)).toBe(DragDecision.vertical);
    // The move to 590 crossed the slop and only started the drag, with its y as the new baseline;
    // the ten moves here therefore give ten deltas of -20.
    for (let i = 1; i <= 10; i++) input.move(1, 102, 590 - i * 20, 16 + i * 16);
    expect(target.updates).toHaveLength(10);
    expect(target.updates.every((u) => u.primaryDelta === -20)).toBe(true);
    input.up(1, 180);
    // 20 px per 16 ms upward: −1250 px/s.
    expect(target.ends[0]?.primaryVelocity).toBeCloseTo(-1250, 0);
    expect(target.log).toEqual(['hold', 'drag', 'end']);
  });

  it('leaves a sideways move to the tab pages and lets go of the hold', () => {
    const target = new Target();
    const input = new VerticalDragInput(target);
    input.down(1, 100, 300, 0);
    expect(input.move(1, 112, 303, 16)).toBe(DragDecision.rejected);
    // The rejection already canceled and dropped the hold, so this move and the release add
    // nothing to the log.
    input.move(1, 150, 340, 32);
    input.up(1, 48);
    expect(target.log).toEqual(['hold', 'hold cancel']);
    expect(target.updates).toEqual([]);
  });

  it('a tap lets go of the hold (a fling of 0); a finger that stopped before lifting does not fling', () => {
    const target = new Target();
    const input = new VerticalDragInput(target);
    input.down(1, 100, 300, 0);
    input.up(1, 80);
    expect(target.log).toEqual(['hold', 'hold cancel']);
    input.down(2, 100, 300, 100);
    input.move(2, 100, 200, 120);
    input.move(2, 100, 100, 140);
    // Lifts 260 ms after the last move at 140, past the 40 ms limit, so the speed is 0 although
    // the finger travelled 200 px.
    input.up(2, 400);
    expect(target.ends[0]?.primaryVelocity).toBe(0);
  });

  it('follows one finger at a time and ignores the others', () => {
    const target = new Target();
    const input = new VerticalDragInput(target);
    expect(input.down(1, 0, 300, 0)).toBe(true);
    expect(input.down(2, 0, 300, 0)).toBe(false);
    expect(input.move(2, 0, 100, 16)).toBe(DragDecision.rejected);
    input.up(2, 20);
    expect(input.activePointer).toBe(1);
  });

  it('a view that cannot be dragged rejects the drag; a cancel ends the drag without a fling', () => {
    const target = new Target();
    target.canDrag = false;
    const input = new VerticalDragInput(target);
    input.down(1, 0, 300, 0);
    expect(input.move(1, 0, 200, 16)).toBe(DragDecision.rejected);
    // A rejected finger is still followed until it lifts; without this release, the landing of
    // pointer 3 would be refused.
    input.up(1, 20);
    target.canDrag = true;
    input.down(3, 0, 300, 40);
    input.move(3, 0, 280, 56);
    input.cancel(3);
    expect(target.log.at(-1)).toBe('drag cancel');
  });

  it('velocity: caps and ignores samples older than 100 ms', () => {
    const tracker = new VelocityTracker();
    tracker.addPosition(0, 0);
    tracker.addPosition(30, 1000);
    tracker.addPosition(150, 1000);
    tracker.addPosition(166, 1016);
    // Counting back from 166, the sample at 30 is 136 ms old and ends the walk; the two left give
    // 16 px in 16 ms, or 1000 px/s.
    expect(tracker.velocity(166)).toBeCloseTo(1000, 0);
  });

  it.each([
    { delta: 3, mode: 1, px: 48 },
    { delta: 1, mode: 2, px: 812 },
    { delta: 53, mode: 0, px: 53 },
    { delta: Number.NaN, mode: 0, px: 0 },
  ])('wheel delta $delta in mode $mode is $px px', ({ delta, mode, px }) => {
    expect(wheelDeltaPixels(delta, mode, 812)).toBe(px);
  });
});
