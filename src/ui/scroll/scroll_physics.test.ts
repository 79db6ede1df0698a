/*
 * Checks how scroll physics answer drags, ends and releases, and how the motions they create run
 * over time. Plain metrics stand in for a live scroll position, so no view or layout is needed.
 * The physics cases ask for a refused part, a damped step or a simulation; the motion cases then
 * sample x and isDone at chosen seconds, often in steps of 0.016. The blocks go from clamping to
 * bouncing physics and end with simulations built directly.
 */
import { describe, expect, it } from 'vitest';
import { BouncingScrollPhysics } from './bouncing_scroll_physics';
import { BouncingScrollSimulation } from './bouncing_scroll_simulation';
import { ClampingScrollPhysics } from './clamping_scroll_physics';
import { ClampingScrollSimulation } from './clamping_scroll_simulation';
import { FrictionSimulation } from './friction_simulation';
import type { ScrollMetrics } from './scroll_metrics';
import { AlwaysScrollableScrollPhysics, ScrollPhysics } from './scroll_physics';
import { SCROLL_SPRING, ScrollSpringSimulation } from './spring_simulation';

/**
 * The defaults give a range of 0 to 1000. Passing 0 for both min and max describes content with
 * nowhere to scroll.
 */
const metrics = (pixels: number, min = 0, max = 1000, viewport = 800): ScrollMetrics => ({
  pixels,
  minScrollExtent: min,
  maxScrollExtent: max,
  viewportDimension: viewport,
  axisDirection: 'down',
});

describe('clamping physics', () => {
  const physics = new ClampingScrollPhysics();
  it.each([
    { name: 'inside', pixels: 500, value: 520, refused: 0 },
    { name: 'at the start, moving back', pixels: 0, value: -20, refused: -20 },
    { name: 'at the end, moving on', pixels: 1000, value: 1030, refused: 30 },
    { name: 'crossing the start', pixels: 10, value: -15, refused: -15 },
    { name: 'crossing the end', pixels: 990, value: 1004, refused: 4 },
    { name: 'leaving the start', pixels: 0, value: 5, refused: 0 },
  ])('refuses what lies beyond an end: $name', ({ pixels, value, refused }) => {
    // The refused part is signed and measured from the end that was crossed, so value minus
    // refused is where the view lands: from 10 to -15 it refuses -15 and stops at 0. toBe compares
    // with Object.is, so an accepted move must give 0 and not -0.
    expect(physics.applyBoundaryConditions(metrics(pixels), value)).toBe(refused);
  });

  it('flings decelerate to rest and are not made at an end moving outward', () => {
    expect(physics.createBallisticSimulation(metrics(0), -500)).toBeUndefined();
    expect(physics.createBallisticSimulation(metrics(1000), 500)).toBeUndefined();
    // Well inside the range, 5 pixels per second is still too slow to start a motion.
    expect(physics.createBallisticSimulation(metrics(500), 5)).toBeUndefined();
    const fling = physics.createBallisticSimulation(metrics(500), 2000);
    expect(fling).toBeInstanceOf(ClampingScrollSimulation);
    expect(fling?.dx(0)).toBeGreaterThan(1800);
    expect(fling?.isDone(5)).toBe(true);
    // Out of range, it springs back to the nearer end.
    const back = physics.createBallisticSimulation(metrics(1060), 0);
    expect(back).toBeInstanceOf(ScrollSpringSimulation);
    // The exact match needs the spring to settle on the end itself, not merely approach it.
    expect(back?.x(10)).toBe(1000);
  });

  it('a faster release flies further and longer', () => {
    const slow = new ClampingScrollSimulation(0, 1000);
    const fast = new ClampingScrollSimulation(0, 4000);
    expect(fast.finalX).toBeGreaterThan(slow.finalX * 2);
    let t = 0;
    while (!slow.isDone(t)) t += 0.016;
    // Here t is the first sampled moment at which the slow fling has finished.
    expect(fast.isDone(t)).toBe(false);
    // The motion never turns back.
    let last = 0;
    for (let s = 0; s < 3; s += 0.016) {
      expect(fast.x(s)).toBeGreaterThanOrEqual(last);
      last = fast.x(s);
    }
  });

  it('defers drag acceptance to its parent: always-scrollable accepts a content that fits', () => {
    // With pixels, min and max all 0 and no parent, the default rule finds nothing to scroll and
    // refuses the drag.
    expect(new ClampingScrollPhysics().shouldAcceptUserOffset(metrics(0, 0, 0))).toBe(false);
    const always = new ClampingScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics());
    expect(always.shouldAcceptUserOffset(metrics(0, 0, 0))).toBe(true);
    expect(always).toBeInstanceOf(ClampingScrollPhysics);
    expect(always.parent).toBeInstanceOf(AlwaysScrollableScrollPhysics);
  });

  it('stacks over a chain, keeping each kind', () => {
    // applyTo recurses to the innermost parent and rebuilds the chain outward through withParent,
    // so each class must override withParent to keep its kind.
    const chain = new ClampingScrollPhysics(new BouncingScrollPhysics()).applyTo(
      new AlwaysScrollableScrollPhysics(),
    );
    expect(chain).toBeInstanceOf(ClampingScrollPhysics);
    expect(chain.parent).toBeInstanceOf(BouncingScrollPhysics);
    expect(chain.parent?.parent).toBeInstanceOf(AlwaysScrollableScrollPhysics);
    expect(new ScrollPhysics().applyTo(undefined).parent).toBeUndefined();
  });
});

describe('bouncing physics', () => {
  const physics = new BouncingScrollPhysics();
  it('a drag inside the range moves 1:1; past an end it meets growing resistance', () => {
    expect(physics.applyPhysicsToUserOffset(metrics(500), 30)).toBe(30);
    // Positive offsets move toward the start, so at -10 a step of 3 pulls further out, and less
    // than 1.56 of it may get through.
    const near = physics.applyPhysicsToUserOffset(metrics(-10), 3);
    const far = physics.applyPhysicsToUserOffset(metrics(-300), 3);
    expect(near).toBeLessThan(3 * 0.52);
    expect(far).toBeLessThan(near);
    // Easing back toward the range resists less than pulling further.
    expect(Math.abs(physics.applyPhysicsToUserOffset(metrics(-100), -3))).toBeGreaterThan(
      physics.applyPhysicsToUserOffset(metrics(-100), 3),
    );
    // Bouncing refuses nothing at the boundary; its resistance acts on the finger's step instead.
    expect(physics.applyBoundaryConditions(metrics(0), -50)).toBe(0);
  });

  it('a fling past an end bounces back to it', () => {
    const fling = physics.createBallisticSimulation(metrics(900), 3000);
    expect(fling).toBeInstanceOf(BouncingScrollSimulation);
    let peak = 0;
    let t = 0;
    // The peak is tracked because the final position alone would not show that the fling went past
    // 1000.
    for (; t < 5 && !fling?.isDone(t); t += 0.016) peak = Math.max(peak, fling?.x(t) ?? 0);
    expect(peak).toBeGreaterThan(1000);
    expect(fling?.x(t)).toBeCloseTo(1000, 0);
    expect(physics.dragStartDistanceMotionThreshold).toBe(3.5);
  });
});

describe('simulations', () => {
  it('friction: rests where it says it will and knows when it passes a point', () => {
    const glide = new FrictionSimulation(0.135, 0, 1000);
    expect(glide.x(30)).toBeCloseTo(glide.finalX, 3);
    const t = glide.timeAtX(200);
    expect(glide.x(t)).toBeCloseTo(200, 6);
    // Friction never carries the glide beyond finalX, so the time to reach a farther point is
    // infinite.
    expect(glide.timeAtX(glide.finalX + 1)).toBe(Number.POSITIVE_INFINITY);
  });

  it('spring: lands on its end', () => {
    const spring = new ScrollSpringSimulation(SCROLL_SPRING, -80, 0, 0);
    expect(spring.x(0)).toBe(-80);
    let t = 0;
    // The 5 second cap ends the loop even if the spring never settles, and the next check then
    // fails.
    while (!spring.isDone(t) && t < 5) t += 0.016;
    expect(t).toBeLessThan(2);
    expect(spring.x(t)).toBe(0);
  });
});
