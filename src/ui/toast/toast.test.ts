/*
 * Checks the two toast kits and the snack bar against fake time, without rendering to a DOM. Each
 * test shows notices on the overlay of a fresh navigator, moves the clock, and reads what is left
 * on that overlay. Both kits run through one shared set of tests, followed by tests of what
 * differs between them. The toasts and the snack bar queue live in module state, so the cleanup
 * after each test matters as much as the setup.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeManager } from '../../host/theme/app_theme';
import { KIVNavigator } from '../nav/navigator';
import type { PageContext } from '../page/page_context';
import { Toast as AppToast } from './app_toast_widget';
import { SNACK_BAR_MS, SnackBar } from './snack_bar';
import { defaultTextStyle, type ToastStyle, toastDuration } from './toast_style';
import { Toast as KitToast } from './toast_widget';

interface ToastProps {
  message: string;
  style: ToastStyle;
  type: string;
}

let navigator: KIVNavigator;
let context: PageContext;

/** The props of every toast on the layer, in order. */
function shown(): ToastProps[] {
  // Calls each entry's builder and reads the props of the element it returns. The component itself
  // never runs, so these tests see the style passed in, not the colours it works out when drawn.
  return navigator.overlay.entries.map((entry) => {
    const element = entry.build();
    if (!isValidElement(element)) throw new Error('not a view');
    return (element as ReactElement<ToastProps>).props;
  });
}

// Fake timers come first so that every timeout a test starts is under its control.
beforeEach(() => {
  vi.useFakeTimers();
  ThemeManager.applyMode('light');
  navigator = new KIVNavigator();
  context = { route: undefined, navigator };
});

// Module state outlives a test, so whatever is still showing or queued is removed here. This
// happens before real timers return, because the pending timeouts belong to the fake clock.
afterEach(() => {
  AppToast.cancel();
  KitToast.cancel();
  SnackBar.clear();
  vi.useRealTimers();
  ThemeManager.resetForTesting();
});

describe('toast durations', () => {
  const base = defaultTextStyle('center');
  // The explicit undefined overrides the 2000 spread in from the base style, which makes
  // toastDuration fall back on the type.
  const noDuration: ToastStyle = { ...base, duration: undefined };
  // An expected undefined means the toast has no time limit. A duration in the style wins for each
  // type tried with one, even loading.
  it.each([
    ['text, style with 2 s', 'text', base, 2000],
    ['text, style without duration', 'text', noDuration, 3000],
    ['success, style without duration', 'success', noDuration, 3000],
    ['loading, style without duration', 'loading', noDuration, undefined],
    ['loading, style with 1 s', 'loading', { ...base, duration: 1000 }, 1000],
    ['custom, style without duration', 'custom', noDuration, undefined],
    ['custom, style with 5 s', 'custom', { ...base, duration: 5000 }, 5000],
  ] as const)('%s → %s ms', (_name, type, style, expected) => {
    expect(toastDuration(type, style)).toBe(expected);
  });
});

describe.each([
  ['base kit', AppToast, 'center'],
  ['component kit', KitToast, 'bottom'],
] as const)('%s toast', (_name, Toast, position) => {
  it('shows a text toast for 2 seconds at its default position', () => {
    Toast.showText(context, '下单成功');
    expect(shown()).toMatchObject([
      { message: '下单成功', type: 'text', style: { position, duration: 2000 } },
    ]);
    // One millisecond short of the limit and then the last one, to pin the exact moment of
    // removal.
    vi.advanceTimersByTime(1999);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
    expect(Toast.isShowing).toBe(false);
  });

  it('a new toast replaces the old one at once and runs its own full time', () => {
    Toast.showText(context, '第一条');
    // The second toast starts at 1500, so it is due at 3500. The checks fall at 2500, past the
    // first toast's mark of 2000, and at 3500.
    vi.advanceTimersByTime(1500);
    Toast.showText(context, '第二条');
    expect(shown().map((t) => t.message)).toEqual(['第二条']);
    // The first toast's timer must not take the second one down at its 2 s mark.
    vi.advanceTimersByTime(1000);
    expect(shown().map((t) => t.message)).toEqual(['第二条']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });

  it('the loading toast says "正在加载", never times out, and goes on cancel or on the next toast', () => {
    Toast.loading(context);
    expect(shown()).toMatchObject([{ message: '正在加载', type: 'loading' }]);
    expect(shown()[0]?.style.duration).toBeUndefined();
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(shown()).toHaveLength(1);
    Toast.cancel();
    expect(shown()).toEqual([]);

    Toast.loading(context);
    Toast.showText(context, '加载完成');
    expect(shown().map((t) => t.type)).toEqual(['text']);
  });

  it('cancel with nothing shown does nothing', () => {
    expect(() => Toast.cancel()).not.toThrow();
    expect(shown()).toEqual([]);
  });

  it('shows through the module navigator when the caller has no page', () => {
    // The count on this test's overlay stays the same while isShowing turns true, so the toast
    // went to another layer. That is why shown() is not used here.
    const before = navigator.overlay.entries.length;
    Toast.showText(undefined, '无页面');
    expect(navigator.overlay.entries).toHaveLength(before);
    expect(Toast.isShowing).toBe(true);
    Toast.cancel();
    expect(Toast.isShowing).toBe(false);
  });
});

describe('the two kits', () => {
  it('never replace each other’s toast; each keeps its own timer', () => {
    // The base toast starts at 0 and is due at 2000; the loading one joins at 1000 and has no
    // limit. At 2000 only the base toast leaves.
    AppToast.showText(context, '基础');
    vi.advanceTimersByTime(1000);
    KitToast.loading(context);
    expect(shown().map((t) => t.message)).toEqual(['基础', '正在加载']);
    vi.advanceTimersByTime(1000);
    expect(shown().map((t) => t.message)).toEqual(['正在加载']);
    AppToast.showText(context, '再来');
    KitToast.cancel();
    expect(shown().map((t) => t.message)).toEqual(['再来']);
  });

  it('have their own loading styles', () => {
    AppToast.loading(context);
    KitToast.loading(context);
    // The top byte is the opacity: 0xb2 is 178 of 255, about 70 %, and 0x99 is 153, or 60 %.
    expect(shown().map((t) => t.style)).toMatchObject([
      { width: 102, height: 85, borderRadius: 10, backgroundColor: 0xb23e3e3e, position: 'center' },
      { width: 98, height: 92, borderRadius: 10, backgroundColor: 0x993e3e3e, position: 'center' },
    ]);
  });

  it('the base kit’s themed text toast uses the mask colour at 90 %, white text, 2 s', () => {
    AppToast.text(context, '暂未开放');
    expect(shown()[0]?.style).toMatchObject({
      backgroundColor: 0xe6171410,
      textColor: 0xffffffff,
      duration: 2000,
    });
    // The mask colour is read when the toast is shown, so the mode must change before the second
    // call. That toast replaces the first, which keeps it at position 0.
    ThemeManager.applyMode('dark');
    AppToast.text(context, '暂未开放');
    expect(shown()[0]?.style.backgroundColor).toBe(0xe6141413);
  });

  it('a base-kit text toast in a style without duration stays 3 seconds', () => {
    AppToast.showText(context, '自定义', { style: { ...defaultTextStyle('top'), duration: undefined } });
    vi.advanceTimersByTime(2999);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });
});

describe('SnackBar', () => {
  it('shows one notice at a time; the next waits its turn and none is lost', () => {
    // The first notice goes straight to the overlay and the second stays queued; waiting does not
    // count the one on screen.
    SnackBar.show('提示', '委托已提交', { context });
    SnackBar.show('提示', '委托已成交', { context });
    expect(navigator.overlay.entries).toHaveLength(1);
    expect(SnackBar.waiting).toBe(1);
    // The timeout removes the first notice and inserts the second in the same step, so the overlay
    // still holds one entry. The second's 3000 ms start only now and end at 6000.
    vi.advanceTimersByTime(SNACK_BAR_MS);
    expect(navigator.overlay.entries).toHaveLength(1);
    expect(SnackBar.waiting).toBe(0);
    vi.advanceTimersByTime(SNACK_BAR_MS);
    expect(navigator.overlay.entries).toEqual([]);
    expect(SnackBar.isOpen).toBe(false);
  });

  it('close brings the next one at once', () => {
    SnackBar.show('提示', '一', { context });
    // The shorter duration shows that a notice keeps its own time: 1000 ms after the close it is
    // gone, well before the default 3000.
    SnackBar.show('提示', '二', { context, durationMs: 1000 });
    SnackBar.close();
    expect(SnackBar.isOpen).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(SnackBar.isOpen).toBe(false);
  });
});
