/*
 * Checks the size helpers against plain media data objects, so no view is needed.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSizeConstants, type MediaData } from './device_size_constants';

describe('DeviceSizeConstants', () => {
  const phone: MediaData = { width: 375, height: 800, padding: { top: 44, bottom: 34 } };

  it('reads the screen and the safe-area insets', () => {
    expect(DeviceSizeConstants.getScreenWidth(phone)).toBe(375);
    expect(DeviceSizeConstants.getScreenHeight(phone)).toBe(800);
    expect(DeviceSizeConstants.getStatusBarHeight(phone)).toBe(44);
    expect(DeviceSizeConstants.getBottomHeight(phone)).toBe(34);
  });

  // The top height is the inset plus the 44 of the navigation bar: 44 + 44 = 88, leaving 800 - 88
  // = 712. The bottom inset is not taken off the content height, so a nonzero one would leave
  // these results unchanged.
  it.each([
    [{ width: 375, height: 800, padding: { top: 44, bottom: 0 } }, 88, 712],
    [{ width: 375, height: 667, padding: { top: 20, bottom: 0 } }, 64, 603],
    [{ width: 360, height: 640, padding: { top: 0, bottom: 0 } }, 44, 596],
  ])('top and content heights of %j', (media, top, content) => {
    expect(DeviceSizeConstants.getTopHeight(media)).toBe(top);
    expect(DeviceSizeConstants.getContentHeight(media)).toBe(content);
  });
});
