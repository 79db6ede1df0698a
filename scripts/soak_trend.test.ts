/*
 * Checks the growth rule on hand-made series, where each row pairs a shape with the verdict
 * expected, and then the message built from whole samples.
 */
import { describe, expect, it } from 'vitest';
import { grows, keepsGrowing, type SoakSample } from './soak_trend';

describe('the soak run’s growth check', () => {
  // In the small drift the first third peaks at 22 and the last bottoms at 26, short of 22 + 5.5.
  it.each<[string, number[], 'heap' | 'count', boolean]>([
    ['too few samples to judge', [1, 50, 100], 'count', false],
    ['steady', [20, 21, 20, 22, 21, 20, 21, 22, 20], 'count', false],
    ['a spike during a fault that falls back', [20, 21, 60, 20, 21, 20, 21, 22, 20], 'count', false],
    ['a small drift inside the slack', [20, 21, 22, 23, 24, 25, 26, 26, 27], 'count', false],
    ['a steady climb', [20, 25, 30, 35, 40, 45, 50, 55, 60], 'count', true],
    ['a heap that doubles', [10e6, 11e6, 12e6, 14e6, 16e6, 18e6, 20e6, 22e6, 24e6], 'heap', true],
    [
      'a heap that wanders by a few MB',
      [30e6, 33e6, 31e6, 32e6, 30e6, 34e6, 31e6, 33e6, 32e6],
      'heap',
      false,
    ],
  ])('%s', (_name, series, kind, expected) => {
    expect(keepsGrowing(series, kind)).toBe(expected);
  });

  it('names the page and the figure that grows', () => {
    // Only timers climb, from 10 to 90: the last third's lowest, 70, exceeds 30 + 7.5, so exactly
    // one line is expected.
    const samples: SoakSample[] = Array.from({ length: 9 }, (_, i) => ({
      at: i * 1000,
      serverSockets: 4,
      relaySockets: 4,
      pages: { fuel: { heap: 20e6, sockets: 2, timers: 10 + i * 10, listeners: 30 } },
      overdue: [],
    }));
    expect(grows(samples)).toEqual(['fuel timers keeps growing: 10 at start, 90 at end']);
  });
});
