import { describe, expect, it } from 'vitest';
import { ChartPath } from '../../kline';
import { CircularIntervalList, dashPath } from './dash_path';
import { dashedLine } from './kiv_line_y_painter';

const dashes = (path: ChartPath) =>
  path.contours.map((c) => c.map((s) => (s.op === 'Z' ? 'Z' : `${s.op}${s.x},${s.y}`)).join(' '));

describe('dashPath', () => {
  it('dashes a vertical line of 9 with [4, 2] into 0–4 and 6–9', () => {
    const source = new ChartPath();
    source.moveTo(5, 0);
    source.lineTo(5, 9);
    expect(dashes(dashPath(source, new CircularIntervalList([4, 2])))).toEqual(['M5,0 L5,4', 'M5,6 L5,9']);
  });

  it('follows a polyline round its corner, and runs the interval list on into the next contour', () => {
    const source = new ChartPath();
    source.moveTo(0, 0);
    source.lineTo(3, 0);
    source.lineTo(3, 3);
    source.moveTo(10, 0);
    source.lineTo(20, 0);
    // First contour (length 6): dash 0–4 round the corner, gap 4–6; the second starts on a dash
    // (the flag restarts) but reads the list on from its third value: dash 1, gap 4, dash 2, gap 1, dash 4.
    expect(dashes(dashPath(source, new CircularIntervalList([4, 2, 1])))).toEqual([
      'M0,0 L3,0 L3,1',
      'M10,0 L11,0',
      'M15,0 L17,0',
      'M18,0 L20,0',
    ]);
  });

  it('gives nothing for intervals that never advance', () => {
    const source = new ChartPath();
    source.moveTo(0, 0);
    source.lineTo(0, 9);
    expect(dashPath(source, new CircularIntervalList([0, 0])).isEmpty).toBe(true);
  });

  // The guides are dashed from anchor to anchor: a length that is not a whole number of patterns
  // ends on a short last dash that stops exactly at the end anchor, or, when the rest falls in a
  // gap, on a whole dash before it.
  it.each([
    [
      'a vertical guide of 9, [4, 2]',
      [5, 0],
      [5, 9],
      [4, 2],
      [
        [5, 6],
        [5, 9],
      ],
    ],
    [
      'a horizontal guide of 11, [4, 4]',
      [10, 5],
      [21, 5],
      [4, 4],
      [
        [18, 5],
        [21, 5],
      ],
    ],
    [
      'a diagonal of 10, [4, 2]',
      [0, 0],
      [6, 8],
      [4, 2],
      [
        [3.6, 4.8],
        [6, 8],
      ],
    ],
    [
      'a guide drawn leftwards, 10.5, [4, 4]',
      [20, 3],
      [9.5, 3],
      [4, 4],
      [
        [12, 3],
        [9.5, 3],
      ],
    ],
    [
      'a rest of 1 in the gap, 13, [4, 4]',
      [0, 0],
      [13, 0],
      [4, 4],
      [
        [8, 0],
        [12, 0],
      ],
    ],
    [
      'a short line, 2.5, [4, 4]',
      [1, 1],
      [3.5, 1],
      [4, 4],
      [
        [1, 1],
        [3.5, 1],
      ],
    ],
  ] as const)('%s: the last dash', (_, from, to, pattern, last) => {
    const path = dashedLine({ dx: from[0], dy: from[1] }, { dx: to[0], dy: to[1] }, [...pattern]);
    const contour = path.contours.at(-1) ?? [];
    const points = contour.map((step) => (step.op === 'Z' ? [Number.NaN, Number.NaN] : [step.x, step.y]));
    expect(points.length).toBe(2);
    for (const [i, [x, y]] of last.entries()) {
      expect(points[i]?.[0]).toBeCloseTo(x, 9);
      expect(points[i]?.[1]).toBeCloseTo(y, 9);
    }
  });

  it('a polyline whose length is no whole number of patterns ends its last dash on its last corner', () => {
    const source = new ChartPath();
    source.moveTo(0, 0);
    source.lineTo(5, 0);
    source.lineTo(5, 4.5);
    // 9.5 long with [4, 2]: dashes 0–4, 6–9.5 (round the corner).
    expect(dashes(dashPath(source, new CircularIntervalList([4, 2])))).toEqual(['M0,0 L4,0', 'M5,1 L5,4.5']);
  });
});
