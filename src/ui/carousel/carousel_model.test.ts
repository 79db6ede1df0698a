/*
 * Checks the pure page arithmetic with tables, then drives whole swipes through a model on a fake
 * clock and reads the page and item where it comes to rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselModel, itemOfPage, targetPage } from './carousel_model';

/**
 * Steps 16 ms at a time until the model rests; the cap of 2000 steps, 32 simulated seconds, ends
 * the loop even if a motion never does.
 */
function settle(model: CarouselModel): void {
  for (let i = 0; i < 2000 && model.isActive; i++) vi.advanceTimersByTime(16);
}

/**
 * Negative values mean a finger moving left, towards later pages.
 */
function swipe(model: CarouselModel, dx: number, velocity: number): void {
  model.dragStart();
  for (let i = 0; i < 5; i++) model.dragUpdate(dx / 5);
  model.dragEnd(velocity);
  settle(model);
}

describe('CarouselModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The remainder keeps the sign of the page: -7 % 3 is -1, and adding 3 gives item 2.
  it.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-7, 3, 2],
    [5, 0, 0],
  ])('page %i of %i items shows item %i', (page, count, item) => {
    expect(itemOfPage(page, count)).toBe(item);
  });

  // At 375 px the fling threshold is about 0.027 pages/s; above it half a page is added, so 0.1
  // becomes 0.6 and rounds to 1.
  it.each([
    [0.3, 0, 0],
    [0.6, 0, 1],
    [0.1, 2, 1],
    [-0.1, -2, -1],
    [2.9, -2, 2],
  ])('released at %d pages moving %d pages/s turns to page %i', (position, velocity, page) => {
    expect(targetPage(position, velocity, 375)).toBe(page);
  });

  it('wraps: three swipes to the left come back to the first item, one to the right shows the last', () => {
    const model = new CarouselModel({ itemCount: 3, width: 375 });
    const items: number[] = [];
    model.onPageChanged((item) => items.push(item));
    for (let i = 0; i < 3; i++) swipe(model, -120, -800);
    expect(model.page).toBe(3);
    expect(model.currentItem).toBe(0);
    swipe(model, 120, 800);
    swipe(model, 120, 800);
    swipe(model, 120, 800);
    swipe(model, 120, 800);
    expect(model.page).toBe(-1);
    expect(model.currentItem).toBe(2);
    expect(items).toEqual([1, 2, 0, 2, 1, 0, 2]);
  });

  // 100 px is 0.27 of a page and rounds back; 250 px is 0.67 and turns.
  it('a slow short drag springs back to the same page', () => {
    const model = new CarouselModel({ itemCount: 3, width: 375 });
    swipe(model, -100, 0);
    expect(model.page).toBe(0);
    swipe(model, -250, 0);
    expect(model.page).toBe(1);
  });

  it('a single item pages endlessly onto itself; no items never moves', () => {
    const one = new CarouselModel({ itemCount: 1, width: 375 });
    swipe(one, -120, -800);
    expect([one.page, one.currentItem]).toEqual([1, 0]);
    const none = new CarouselModel({ itemCount: 0, width: 375 });
    swipe(none, -120, -800);
    expect(none.page).toBe(0);
  });
});
