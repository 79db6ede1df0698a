import { describe, expect, it } from 'vitest';
import { nearBand, rowsWithin } from './use_near_rows';

describe('rowsWithin', () => {
  it.each([
    // count, row height, list top, band top, band bottom, rows
    { count: 20, top: 348, from: -406, to: 1218, rows: [0, 1, 2, 3, 4, 5, 6] },
    { count: 20, top: 0, from: 0, to: 144, rows: [0] },
    { count: 20, top: 0, from: 143, to: 145, rows: [0, 1] },
    { count: 20, top: -1440, from: -406, to: 1218, rows: [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18] },
    { count: 20, top: -2880, from: -406, to: 1218, rows: [17, 18, 19] },
    { count: 3, top: 348, from: -406, to: 1218, rows: [0, 1, 2] },
    { count: 0, top: 348, from: -406, to: 1218, rows: [] },
    { count: 20, top: 2000, from: -406, to: 1218, rows: [] },
  ])('$count rows from $top within $from..$to', ({ count, top, from, to, rows }) => {
    expect([...rowsWithin(count, 144, top, from, to)]).toEqual(rows);
  });
});

describe('nearBand', () => {
  it.each([
    // The header shown: the list's box reaches past the screen's bottom.
    { box: { top: 392, bottom: 1162 }, screen: { top: 42, bottom: 812 }, extra: 192, band: [200, 1004] },
    // The header scrolled away: the box ends with the screen.
    { box: { top: 92, bottom: 812 }, screen: { top: 42, bottom: 812 }, extra: 192, band: [-100, 1004] },
    // A box inside the screen.
    { box: { top: 100, bottom: 500 }, screen: { top: 0, bottom: 812 }, extra: 0, band: [100, 500] },
  ])('box $box.top..$box.bottom on screen $screen.top..$screen.bottom', ({ box, screen, extra, band }) => {
    const { top, bottom } = nearBand(box, screen, extra);
    expect([top, bottom]).toEqual(band);
  });
});
