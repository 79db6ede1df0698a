/*
 * Drives the double-tap guard with a hand-set clock, so the limits are tested to the millisecond
 * without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MultiClickTool } from './multi_click_tool';

describe('MultiClickTool.isMultiClick', () => {
  // Clock and last stamp belong to the module, so without this a tap from one test could block the
  // first tap of the next.
  afterEach(() => MultiClickTool.reset());

  const tapsAt = (times: number[]): boolean[] => {
    let now = 0;
    MultiClickTool.setClock(() => now);
    return times.map((t) => {
      now = t;
      return MultiClickTool.isMultiClick();
    });
  };

  // Refused taps leave the stamp alone: with taps at 0, 400 and 700, the last is measured from 0,
  // not from 400, and passes.
  it.each([
    ['a first tap is let through', [1000], [false]],
    [
      'a second tap 400 ms later is a multi-click; 700 ms after the first passes again',
      [0, 400, 700],
      [false, true, false],
    ],
    ['exactly 500 ms is still a multi-click', [0, 500, 501], [false, true, false]],
    [
      'taps 300 ms apart pass every other one at most',
      [0, 300, 600, 900, 1200],
      [false, true, false, true, false],
    ],
  ])('%s', (_, times, expected) => {
    expect(tapsAt(times)).toEqual(expected);
  });

  it('uses a monotonic clock by default', () => {
    expect(MultiClickTool.isMultiClick()).toBe(false);
    expect(MultiClickTool.isMultiClick()).toBe(true);
  });
});
