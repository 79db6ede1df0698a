/*
 * Checks the tap regions at their exact borders, against one fixed layout that `laidOut` builds
 * afresh for each case.
 */
import { describe, expect, it } from 'vitest';
import { offset } from '../utils/offset';
import { KIVChartClickController } from './kiv_chart_click_controller';

function laidOut(): KIVChartClickController {
  const c = new KIVChartClickController();
  c.mainTopLeft = offset(0, 48);
  c.mainBottomRight = offset(375, 259);
  c.subTopLeft = offset(0, 292);
  c.subBottomRight = offset(375, 330);
  return c;
}

describe('KIVChartClickController', () => {
  // With the 20 px strips taken off, the area ends at x = 375 - 20 = 355 and y = 259 - 20 = 239,
  // both still inside.
  it.each([
    ['the top-left corner', 0, 48, true],
    ['the right edge less 20', 355, 100, true],
    ['one pixel further right', 356, 100, false],
    ['the bottom edge less 20', 100, 239, true],
    ['one pixel further down', 100, 240, false],
    ['above the main area', 100, 47, false],
  ])('clickMain at %s', (_, x, y, hit) => {
    expect(laidOut().clickMain(x, y)).toBe(hit);
  });

  // No strip is taken off here, so 375 and 330 themselves are hits.
  it.each([
    [0, 292, true],
    [375, 330, true],
    [376, 300, false],
    [10, 291, false],
  ])('clickSub at (%d, %d) counts the edges', (x, y, hit) => {
    expect(laidOut().clickSub(x, y)).toBe(hit);
  });

  // The box is open at its origin and closed at the far side: from (-1, -1) it takes 0 to 19, from
  // (100, 10) it takes x above 100 up to 120.
  it.each([
    ['absent: the box from (-1, -1)', undefined, 0, 0, true],
    ['absent: its far corner', undefined, 19, 19, true],
    ['absent: past the box', undefined, 20, 5, false],
    ['absent: on its open edge', undefined, -1, 5, false],
    ['at (100, 10)', offset(100, 10), 120, 30, true],
    ['at (100, 10), on its open edge', offset(100, 10), 100, 20, false],
  ])('clickFullScreen with the origin %s', (_, origin, x, y, hit) => {
    const c = laidOut();
    c.fullScreenOrigin = origin;
    expect(c.clickFullScreen(x, y)).toBe(hit);
  });

  it('finds no news marker', () => {
    expect(laidOut().clickNewsAttachment()).toEqual([]);
  });
});
