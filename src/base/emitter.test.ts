/*
 * Checks that listeners of an `Emitter` do not disturb each other when one throws, is disposed
 * during a round or is added twice. Listeners run synchronously inside `fire`, so the assertions
 * can follow it directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('runs every listener even when one throws, and reports the error', () => {
    const errors: unknown[] = [];
    const emitter = new Emitter<number>((e) => errors.push(e));
    const heard: number[] = [];
    emitter.on(() => {
      throw new Error('boom');
    });
    emitter.on((v) => heard.push(v));
    emitter.fire(1);
    expect(heard).toEqual([1]);
    expect(errors).toHaveLength(1);
  });

  it('stops calling a listener once disposed, also within the same round', () => {
    const emitter = new Emitter<number>();
    const late = vi.fn();
    // `second` is declared below, which works because this closure first runs in `fire`.
    const first = emitter.on(() => second.dispose());
    const second = emitter.on(late);
    emitter.fire(1);
    expect(late).not.toHaveBeenCalled();
    first.dispose();
    expect(emitter.size).toBe(0);
  });

  it('counts the same function added twice as two listeners', () => {
    const emitter = new Emitter<number>();
    const listener = vi.fn();
    const a = emitter.on(listener);
    emitter.on(listener);
    // Disposes just the first registration, so `fire(7)` reaches the function once.
    a.dispose();
    emitter.fire(7);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
