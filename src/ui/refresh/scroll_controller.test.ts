/*
 * Drives a ScrollController against an in-memory position under fake timers, so animation time
 * passes only when a test advances the clock. The cases follow a view's life: before it attaches,
 * while attached, and when it detaches in mid-animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController, type ScrollPositionHandle } from './scroll_controller';

function fakePosition(max: number): ScrollPositionHandle & { pixels: number } {
  return {
    pixels: 0,
    maxScrollExtent: max,
    viewportDimension: 700,
    jumpTo(v) {
      this.pixels = v;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ScrollController', () => {
  it('answers its initial offset and ignores moves until a view attaches', () => {
    const controller = new ScrollController(12);
    controller.jumpTo(300);
    expect(controller.offset).toBe(12);
    expect(controller.hasClients).toBe(false);
  });

  it('moves the attached view within its extent', async () => {
    const controller = new ScrollController();
    const position = fakePosition(1000);
    controller.attach(position);
    controller.jumpTo(5000);
    expect(position.pixels).toBe(1000);
    // NaN is not finite, so the clamp answers the current offset, here 1000, and the view stays
    // put.
    controller.jumpTo(Number.NaN);
    expect(position.pixels).toBe(1000);
    const arrived = controller.animateTo(200, 300);
    // The clock must move before the await: 400 ms outlasts the 300 ms animation, whose promise
    // would otherwise stay pending.
    await vi.advanceTimersByTimeAsync(400);
    await arrived;
    expect(position.pixels).toBe(200);
  });

  it('resolves an animation that a detach interrupts and forgets the view', async () => {
    const controller = new ScrollController();
    const handle = controller.attach(fakePosition(1000));
    const arrived = controller.animateTo(800, 1000);
    handle.dispose();
    await arrived;
    expect(controller.hasClients).toBe(false);
    // Stopping must also cancel the pending frame, not just resolve the promise.
    expect(vi.getTimerCount()).toBe(0);
  });
});
