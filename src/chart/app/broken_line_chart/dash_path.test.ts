import { describe, expect, it } from 'vitest';
import { ChartPath } from '../../kline';
import { CircularIntervalList, dashPath } from './dash_path';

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
});
