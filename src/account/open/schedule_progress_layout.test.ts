/*
 * Checks which steps count as completed and where icons, connectors and labels stand at a screen
 * width of 375, with a fixed 11 per character instead of real text measuring.
 */
import { describe, expect, it } from 'vitest';
import { completedSteps, scheduleProgressLayout } from './schedule_progress_layout';

describe('the progress box at 375 wide', () => {
  // Four CJK characters at 11 points measure 44; two measure 22.
  const width = (label: string) => label.length * 11;

  it.each<[number, boolean[]]>([
    [0.2, [true, false, false, false, false]],
    [0.4, [true, true, false, false, false]],
    [0.6, [true, true, true, false, false]],
    [0.8, [true, true, true, true, false]],
    [0, [false, false, false, false, false]],
  ])('progress %d completes %j', (progress, completed) => {
    const layout = scheduleProgressLayout(375, progress, width);
    expect(layout.completed).toEqual(completed);
    // A connector takes the flag of the step on its left, so the fifth step has no say.
    expect(layout.connectorDone).toEqual(completed.slice(0, 4));
    expect(completedSteps(progress)).toBe(completed.filter(Boolean).length);
  });

  it('connectors are (W − 224) / 4 and labels 2 to 4 centre under their icons', () => {
    const layout = scheduleProgressLayout(375, 0.2, width);
    expect(layout.connector).toBeCloseTo(37.75);
    // Centre of icon k: (k − 1) × (20 + L + 12) + 10.
    const centres = [2, 3, 4].map((k) => (k - 1) * (32 + 37.75) + 10);
    // The right edge of the label before, starting with the first one, 22 wide. Label 2 has its
    // centre at 79.75, so its gap is 79.75 − 22 − 22 = 35.75 and x becomes 57.75.
    let x = 22;
    layout.labelGaps.forEach((gap, i) => {
      x += gap;
      expect(x + 22).toBeCloseTo(centres[i]!);
      x += 44;
    });
  });
});
