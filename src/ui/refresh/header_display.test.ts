/*
 * Checks the logic behind the refresh header, the load-more footer and the nested header without
 * rendering a view: texts, asset paths, pull progress and display state. The two display classes
 * take their clock as a function, so a test feeds them fixed stamps and can tell from the text
 * which reading was used. Both carry state from call to call, so the order of steps within a test
 * matters. The expected times repeat the wall clock of the +08:00 stamps, so the formatting has to
 * run at that offset.
 */
import { describe, expect, it } from 'vitest';
import { footerContent } from './footer_display';
import {
  HeaderDisplay,
  lastRefreshTimeText,
  pullAnimationAsset,
  pullProgress,
  REFRESH_ANIMATION_HEIGHT,
  REFRESH_ANIMATION_WIDTH,
  RefreshGeneration,
  refreshingAnimationAsset,
} from './header_display';
import { NestedHeaderDisplay } from './nested_header_display';
import { RefreshIndicatorMode } from './pull_to_refresh_notifier';
import { animationData } from './refresh_animations';
import { LoadStatus, RefreshStatus } from './refresh_status';

/**
 * Hands out the stamps one per call and then repeats the last, so an extra reading does not run
 * off the list. Without stamps the index is -1 and the date falls back to the epoch.
 */
function clock(...stamps: string[]) {
  let i = 0;
  return () => new Date(stamps[Math.min(i++, stamps.length - 1)] ?? 0);
}

describe('header display', () => {
  it('writes the local time after "最近更新:"', () => {
    // The 678 milliseconds are dropped from the text.
    expect(lastRefreshTimeText(new Date('2024-01-02T03:04:05.678+08:00'))).toBe(
      '最近更新:2024-01-02 03:04:05',
    );
  });

  // With the default height of 80, 40 gives 0.5, while 200 gives 2.5 and is cut to 1. NaN needs
  // the finite check in pullProgress, because Math.min and Math.max would pass it on.
  it.each([
    [0, 0],
    [40, 0.5],
    [80, 1],
    [200, 1],
    [-5, 0],
    [Number.NaN, 0],
  ])('progress of a pull of %d is %d', (extent, progress) => {
    expect(pullProgress(extent)).toBe(progress);
  });

  it('keeps the refreshing display through completed and failed, and renews the time at idle', () => {
    // The constructor takes the first stamp and the entry into idle takes the second.
    const display = new HeaderDisplay(clock('2024-01-02T03:04:05+08:00', '2024-01-02T03:05:00+08:00'));
    expect(display.lastRefreshTime).toBe('最近更新:2024-01-02 03:04:05');
    display.drag(40);
    expect(display.progress).toBe(0.5);
    display.status(RefreshStatus.refreshing);
    // This would give 20 / 80 = 0.25 if drag steps still counted while the refreshing display is
    // on.
    display.drag(20);
    expect(display.progress).toBe(0.5);
    for (const status of [RefreshStatus.completed, RefreshStatus.failed]) {
      expect(display.status(status)).toBe(false);
      expect(display.refreshingDisplay).toBe(true);
    }
    // Idle ends the refreshing display, clears the progress and reads the clock again.
    expect(display.status(RefreshStatus.idle)).toBe(true);
    expect(display.refreshingDisplay).toBe(false);
    expect(display.progress).toBe(0);
    expect(display.lastRefreshTime).toBe('最近更新:2024-01-02 03:05:00');
  });

  it('renews the time after an early release (idle entered again) and resets progress when armed', () => {
    const display = new HeaderDisplay(clock('2024-01-02T03:04:05+08:00', '2024-01-02T03:04:09+08:00'));
    display.drag(60);
    display.status(RefreshStatus.idle);
    expect(display.lastRefreshTime).toBe('最近更新:2024-01-02 03:04:09');
    // A pull of 90 sets progress to 1, so the 0 below can come only from arming.
    display.drag(90);
    display.status(RefreshStatus.canRefresh);
    expect(display.progress).toBe(0);
  });

  // The component rows expect one path for both skins, as that generation ignores the dark flag.
  it.each([
    [RefreshGeneration.page, false, 'assets/images/refresh_header/refreshPullAnimation.json'],
    [RefreshGeneration.page, true, 'assets/images/refresh_header/refreshPullAnimation_night.json'],
    [RefreshGeneration.component, false, 'assets/refresh/data_pull.json'],
    [RefreshGeneration.component, true, 'assets/refresh/data_pull.json'],
  ])('the %s header pulls with the right asset (dark %s)', (generation, dark, asset) => {
    expect(pullAnimationAsset(generation, dark)).toBe(asset);
  });

  it('chooses the refreshing animation by skin', () => {
    expect(refreshingAnimationAsset(false)).toBe('assets/images/refresh_header/refreshingAnimation.json');
    expect(refreshingAnimationAsset(true)).toBe(
      'assets/images/refresh_header/refreshingAnimation_night.json',
    );
  });

  it.each([
    pullAnimationAsset(RefreshGeneration.page, false),
    pullAnimationAsset(RefreshGeneration.page, true),
    pullAnimationAsset(RefreshGeneration.component, false),
    refreshingAnimationAsset(false),
    refreshingAnimationAsset(true),
  ])('%s is in the module and fills the header’s animation box exactly', (asset) => {
    const data = animationData(asset);
    // This has to hold first: with no data, both sides of the next comparison would be 0 and it
    // would pass.
    expect(data).toBeDefined();
    // Compares aspect ratios by cross-multiplying, which avoids division: a 108 × 72 animation
    // gives 108 * 36 = 72 * 54 = 3888.
    expect((data?.w ?? 0) * REFRESH_ANIMATION_HEIGHT).toBe((data?.h ?? 0) * REFRESH_ANIMATION_WIDTH);
  });
});

describe('footer content', () => {
  it.each([
    [LoadStatus.idle, 'arrowUp', '上拉加载更多'],
    [LoadStatus.canLoading, 'circularArrows', '释放加载更多'],
    [LoadStatus.loading, 'spinner', '正在加载...'],
    [LoadStatus.failed, 'error', 'Load Failed'],
  ])('%s shows %s and "%s" in both generations', (status, icon, text) => {
    for (const generation of [RefreshGeneration.page, RefreshGeneration.component]) {
      expect(footerContent(status, generation)).toEqual({ icon, text });
    }
  });

  // The third argument matters for the page generation here; the component generation shows the
  // text without it.
  it('shows the no-more-data text in the page generation only when asked', () => {
    expect(footerContent(LoadStatus.noMore, RefreshGeneration.page).text).toBe('');
    expect(footerContent(LoadStatus.noMore, RefreshGeneration.page, true).text).toBe('没有更多内容');
    expect(footerContent(LoadStatus.noMore, RefreshGeneration.component).text).toBe('没有更多内容');
  });
});

describe('nested header display', () => {
  it('takes no room at a pull of 0 and sets its time only once', () => {
    // The second stamp is a year later, so a second clock reading would show in the text.
    const display = new NestedHeaderDisplay(clock('2024-01-02T03:04:05+08:00', '2025-01-01T00:00:00+08:00'));
    expect(display.frame({ mode: RefreshIndicatorMode.drag, dragOffset: 0 })).toBeUndefined();
    display.frame({ mode: RefreshIndicatorMode.done, dragOffset: 10 });
    expect(display.lastRefreshTime).toBe('最近更新:2024-01-02 03:04:05');
  });

  // One display serves the whole sequence, so each expected progress depends on the frames before
  // it.
  it('follows the modes of the pull', () => {
    const display = new NestedHeaderDisplay();
    // Drag offsets up to 10 leave the progress alone, so this is 0 and not 8 / 80 = 0.1.
    expect(display.frame({ mode: RefreshIndicatorMode.drag, dragOffset: 8 })?.progress).toBe(0);
    expect(display.frame({ mode: RefreshIndicatorMode.drag, dragOffset: 40 })).toMatchObject({
      height: 40,
      progress: 0.5,
      showSpinner: false,
    });
    // Being armed is not enough for the spinner: the offset must also reach 80.
    expect(display.frame({ mode: RefreshIndicatorMode.armed, dragOffset: 79 })?.showSpinner).toBe(false);
    // Progress stays at the 0.5 of the last drag frame, since armed frames do not update it.
    expect(display.frame({ mode: RefreshIndicatorMode.armed, dragOffset: 90 })).toMatchObject({
      showSpinner: true,
      progress: 0.5,
      logLine: '==mode: RefreshIndicatorMode.armed==offset: 90',
    });
    expect(display.frame({ mode: RefreshIndicatorMode.refresh, dragOffset: 80 })?.showSpinner).toBe(true);
    expect(display.frame({ mode: RefreshIndicatorMode.canceled, dragOffset: 30 })).toMatchObject({
      progress: 0.5,
      showSpinner: false,
    });
    // Done clears the progress although the header is still 30 pixels high.
    expect(display.frame({ mode: RefreshIndicatorMode.done, dragOffset: 30 })?.progress).toBe(0);
  });
});
