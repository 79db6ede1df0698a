import { describe, expect, it } from 'vitest';
import { SimRandom } from './random';

describe('SimRandom', () => {
  it('repeats the same sequence for the same seed and differs for another', () => {
    const a = new SimRandom(42);
    const b = new SimRandom(42);
    const c = new SimRandom(43);
    const seq = (r: SimRandom) => Array.from({ length: 8 }, () => r.nextUint32());
    const first = seq(a);
    expect(seq(b)).toEqual(first);
    expect(seq(c)).not.toEqual(first);
  });

  it('forks streams by label that do not depend on how much the parent was used', () => {
    const parent = new SimRandom(7);
    const early = parent.fork('quote').nextUint32();
    parent.next();
    parent.next();
    expect(parent.fork('quote').nextUint32()).toBe(early);
    expect(parent.fork('red-dot').nextUint32()).not.toBe(early);
  });

  it('keeps int within both bounds and reaches each end', () => {
    const r = new SimRandom('bounds');
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      const v = r.int(-2, 2);
      expect(v).toBeGreaterThanOrEqual(-2);
      expect(v).toBeLessThanOrEqual(2);
      seen.add(v);
    }
    expect([...seen].sort()).toEqual([-1, -2, 0, 1, 2].sort());
    expect(r.int(5, 5)).toBe(5);
  });

  it.each([
    [1, 0],
    [0.5, 2],
    [0, 2 ** 33],
  ])('refuses int(%s, %s)', (min, max) => {
    expect(() => new SimRandom().int(min, max)).toThrow(RangeError);
  });

  it('shuffles into a permutation and picks from the list', () => {
    const r = new SimRandom(3);
    const items = [1, 2, 3, 4, 5, 6];
    expect([...r.shuffle(items)].sort()).toEqual(items);
    expect(items).toContain(r.pick(items));
    expect(() => r.pick([])).toThrow(RangeError);
  });

  it('gives floats in [0, 1)', () => {
    const r = new SimRandom(9);
    for (let i = 0; i < 200; i++) {
      const v = r.next();
      expect(v >= 0 && v < 1).toBe(true);
    }
  });
});
