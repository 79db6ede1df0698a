/*
 * Checks the theme from the host's mode number through to the colours, picture names and CSS
 * variables drawn from it. A mode is written to the cache as text and applied to `ThemeManager`;
 * `AppTheme` and the skin tables read the stored text, while snapshots and subscribers follow the
 * applied mode. Both sides keep static state, so each test starts from a fresh preference store
 * and a reset manager. Tests that count redraws subscribe only after their set-up, because
 * applying a mode or a brightness source fires a change by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConnectedSimHost, connectSimHost } from '../../../sim/host/connect';
import { MemoryPrefs } from '../../platform/node/memory_prefs';
import { type Platform, setPlatform } from '../../platform/registry';
import { FixedSystemBrightness } from '../../platform/system_brightness';
import { KIVCache } from '../cache/cache';
import { AppTheme, ThemeManager } from './app_theme';
import {
  ArdoBgColors,
  ArdoCommonImages,
  ArdoSkinImages,
  ArdoTabColors,
  ArdoTextColors,
  ThemSkin,
} from './skin';
import { themeCssVariables } from './theme_css';
import {
  CARD_COLOR_FIELDS,
  TEXT_COLOR_FIELDS,
  ThemeCardColorExtension,
  ThemeTextColorExtension,
} from './theme_extensions';

let sim: ConnectedSimHost;
let prefs: MemoryPrefs;
const ctx = {}; // any context: the skin reads the stored mode, not the context

beforeEach(async () => {
  sim = connectSimHost({ seed: 'theme' });
  prefs = new MemoryPrefs();
  // Only these two members exist on the platform here; the cast hides that reading another one
  // gives undefined. It has to be in place before the cache initialises, since `prefs` reaches the
  // cache only through it.
  setPlatform({ hostChannel: sim.moduleChannel, prefs } as unknown as Platform);
  KIVCache.resetForTesting();
  // Also drops subscribers and puts back a fixed light system brightness, so tests need not
  // unsubscribe and system mode starts out light.
  ThemeManager.resetForTesting();
  await KIVCache.preInit();
});
afterEach(() => sim.close());

describe('ThemeManager.init and the host mode numbers', () => {
  // Zero and one are the only numbers with a meaning of their own; 7 shows that any other number
  // lands on dark. The row for 0 expects light because the reset brightness is light.
  it.each<[number, string, boolean]>([
    [0, 'System', false],
    [1, 'Light', false],
    [2, 'Dark', true],
    [7, 'Dark', true],
  ])('host mode %i stores "%s"', async (mode, stored, dark) => {
    await sim.host.setThemeMode(mode); // the module has no handlers here; only the host's state changes
    await ThemeManager.init(sim.moduleChannel);
    expect(prefs.get('cache_key_theme')).toBe(stored);
    expect(new AppTheme().isDark).toBe(dark);
    // Identity holds because each theme data object is built on first use and then kept for the
    // whole run; the reset does not discard it.
    expect(ThemeManager.snapshot().data).toBe(dark ? AppTheme.darkTheme : AppTheme.lightTheme);
  });

  // The host's answer is awaited before `setTheme` runs, so a rejection leaves the stored mode
  // untouched.
  it('a host that answers nothing fails init with "channel-error" and changes nothing', async () => {
    sim.host.script('getNativeDarkMode', { kind: 'nothing' });
    await expect(ThemeManager.init(sim.moduleChannel)).rejects.toMatchObject({ code: 'channel-error' });
    expect(prefs.get('cache_key_theme')).toBeUndefined();
  });

  it('system mode follows the system brightness, and the skins follow too', async () => {
    const system = new FixedSystemBrightness(true);
    ThemeManager.setSystemBrightness(system);
    await ThemeManager.init(sim.moduleChannel); // the simulated host starts in mode 0
    expect(prefs.get('cache_key_theme')).toBe('System');
    expect(new AppTheme().isDark).toBe(true);
    expect(ArdoBgColors.bgColor(ctx)).toBe(0xff141413);
    const redraw = vi.fn();
    ThemeManager.subscribe(redraw);
    // Two paths are checked after this: the manager's applied mode, and the skin lookup, which
    // builds a new `AppTheme` and so asks for the brightness again.
    system.set(false);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(ThemeManager.isDark).toBe(false);
    expect(ArdoBgColors.bgColor(ctx)).toBe(0xfff4f4f4);
  });

  // The manager still hears the brightness change, but passes it on only while the current mode is
  // system.
  it('a brightness change outside system mode redraws nothing', () => {
    const system = new FixedSystemBrightness(false);
    ThemeManager.setSystemBrightness(system);
    new AppTheme().setTheme('light');
    const redraw = vi.fn();
    ThemeManager.subscribe(redraw);
    system.set(true);
    expect(redraw).not.toHaveBeenCalled();
    expect(ThemeManager.isDark).toBe(false);
  });
});

describe('AppTheme.currentTheme', () => {
  // The stored text is matched with its capital letter: "Dark" is dark, while "dark" falls through
  // to light, as a missing entry does.
  it.each<[string | undefined, string]>([
    ['Dark', 'dark'],
    ['System', 'system'],
    ['Light', 'light'],
    ['dark', 'light'],
    [undefined, 'light'],
  ])('stored %s reads as %s', (stored, mode) => {
    if (stored !== undefined) KIVCache.getInstance().setString('cache_key_theme', stored);
    expect(new AppTheme().themeMode).toBe(mode);
  });

  it('setTheme redraws subscribers and keeps one snapshot until something changes', () => {
    const redraw = vi.fn();
    ThemeManager.subscribe(redraw);
    const before = ThemeManager.snapshot();
    // The cached object is reused while both mode and darkness match; a new object on every call
    // would make `useSyncExternalStore` see endless changes.
    expect(ThemeManager.snapshot()).toBe(before);
    new AppTheme().setTheme('dark');
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(ThemeManager.snapshot()).not.toBe(before);
    expect(ThemeManager.snapshot().isDark).toBe(true);
  });
});

describe('skin tables', () => {
  it('without a context every entry answers its light value, whatever the mode', () => {
    new AppTheme().setTheme('dark');
    expect(ThemSkin.isDark()).toBe(false);
    expect(ArdoTextColors.mainTextColor()).toBe(0xff21201e);
    expect(ArdoBgColors.cardLineColor()).toBe(0xffededed);
  });

  // Entries are functions because the table is built while tests are collected, before any mode is
  // stored; the colour must be looked up after `setTheme`.
  it.each<[string, () => number, number, number]>([
    ['bgColor', () => ArdoBgColors.bgColor(ctx), 0xfff4f4f4, 0xff141413],
    ['cardShadowColor (alpha byte 26)', () => ArdoBgColors.cardShadowColor(ctx), 0x1ab2b2b2, 0x66000000],
    ['bgPopColor', () => ArdoBgColors.bgPopColor(ctx), 0xff171410, 0xff4e4e4e],
    ['dimTextColor', () => ArdoTextColors.dimTextColor(ctx), 0xffbfbfbf, 0xff5d5d5c],
    ['manyTextColor (the same in both)', () => ArdoTextColors.manyTextColor(), 0xff262623, 0xff262623],
    ['tabWeakLineColor', () => ArdoTabColors.tabWeakLineColor(ctx), 0xfff3f3f3, 0xff2e2d2b],
  ])('%s: light then dark', (_name, entry, light, dark) => {
    new AppTheme().setTheme('light');
    expect(entry()).toBe(light);
    new AppTheme().setTheme('dark');
    expect(entry()).toBe(dark);
  });

  it('skin pictures: "_d.png" in the light skin, ".png" in the dark', () => {
    new AppTheme().setTheme('light');
    expect(ArdoSkinImages.getSkinImgNameByPng(ctx, 'ic_wuneirong_empty')).toBe('ic_wuneirong_empty_d.png');
    expect(ArdoCommonImages.iconCommonNetworkError(ctx)).toBe('assets/images/empty/ic_wuwangluo_empty_d.png');
    new AppTheme().setTheme('dark');
    expect(ArdoSkinImages.getSkinImgNameByPng(ctx, 'ic_wuneirong_empty')).toBe('ic_wuneirong_empty.png');
    expect(ArdoCommonImages.iconCommonEmpty(ctx)).toBe('assets/images/empty/ic_wuneirong_empty.png');
  });
});

describe('theme data and extensions', () => {
  it('both theme data sets fill every field of both extensions', () => {
    for (const data of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      // The second argument to `expect` names the field in a failure message, as the loop alone
      // would not show which one was absent.
      for (const field of CARD_COLOR_FIELDS) expect(data.cardColors[field], field).toBeTypeOf('number');
      for (const field of TEXT_COLOR_FIELDS) expect(data.textColors[field], field).toBeTypeOf('number');
    }
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme); // built once
  });

  it('halfway from light to dark every field lies between its two values, none absent', () => {
    const light = AppTheme.lightTheme;
    const dark = AppTheme.darkTheme;
    const cards = light.cardColors.lerp(dark.cardColors, 0.5);
    const texts = light.textColors.lerp(dark.textColors, 0.5);
    // Compares byte by byte, since a packed number can lie between two others while one channel
    // does not: 0x0150 is between 0x0100 and 0x0200, yet its low byte is outside 0 to 0. Min and
    // max are needed because channels move either way: `maskColor` goes from 0x17 down to 0x14 in
    // red but from 0x10 up to 0x13 in blue. An absent result would shift to 0 and fail on alpha.
    const between = (a: number, b: number, c: number) => {
      for (const shift of [24, 16, 8, 0]) {
        const [x, y, z] = [(a >>> shift) & 0xff, (b >>> shift) & 0xff, (c >>> shift) & 0xff];
        expect(z).toBeGreaterThanOrEqual(Math.min(x, y));
        expect(z).toBeLessThanOrEqual(Math.max(x, y));
      }
    };
    for (const field of CARD_COLOR_FIELDS)
      between(light.cardColors[field]!, dark.cardColors[field]!, cards[field]!);
    for (const field of TEXT_COLOR_FIELDS)
      between(light.textColors[field]!, dark.textColors[field]!, texts[field]!);
    // White to 0xFF1D1D1C halfway: (255 + 29) / 2 = 142 (cut toward zero), (255 + 28) / 2 = 141.
    expect(cards.pageColor).toBe(0xff8e8e8d);
  });

  it('lerp with something else gives the extension unchanged; a missing end fades through alpha', () => {
    const cards = new ThemeCardColorExtension({ lineColor: 0xff000000 });
    expect(cards.lerp(new ThemeTextColorExtension(), 0.5)).toBe(cards);
    const faded = cards.lerp(new ThemeCardColorExtension(), 0.25);
    // A quarter of the way towards a missing colour leaves three quarters of the alpha: 255 × 0.75
    // = 191.25, cut to 191, which is 0xbf. The colour channels stay as they were.
    expect(faded.lineColor).toBe(0xbf000000);
    expect(faded.redColor).toBeUndefined();
  });
});

describe('CSS variables', () => {
  it('follow the naming rule and carry the light and dark values', () => {
    // The skin tables go by the stored mode, not by a theme data argument, so the mode is set to
    // match the data passed in.
    new AppTheme().setTheme('light');
    const light = themeCssVariables(AppTheme.lightTheme);
    // Opaque colours come out as six hex digits, others as `rgba`: 0x1ab2b2b2 has alpha 26, and 26
    // / 255 rounds to 0.102.
    expect(light).toMatchObject({
      '--theme-primary': '#ff8800',
      '--theme-divider': '#ededed',
      '--theme-card': '#ffffff',
      '--theme-page-bg': '#ffffff',
      '--card-line-color': '#f5f5f5',
      '--card-cell-line-color': '#ebecee',
      '--text-main-text': '#21201e',
      '--text-placeholder-text': '#b5bac2',
      '--skin-bg-color': '#f4f4f4',
      '--skin-card-shadow-color': 'rgba(178, 178, 178, 0.102)',
      '--skin-tab-weak-line-color': '#f3f3f3',
      '--theme-highlight': 'rgba(0, 0, 0, 0)',
    });
    // One variable per extension field, 13 card and 9 text colours, so adding a field changes
    // these counts. `--theme-card` and `--skin-card-shadow-color` are not counted, as the prefix
    // must come first.
    expect(Object.keys(light).filter((k) => k.startsWith('--card-'))).toHaveLength(13);
    expect(Object.keys(light).filter((k) => k.startsWith('--text-'))).toHaveLength(9);
    new AppTheme().setTheme('dark');
    const dark = themeCssVariables(AppTheme.darkTheme);
    expect(dark).toMatchObject({
      '--theme-divider': '#262626',
      '--card-segment-color': '#30333b',
      '--text-chart-text': '#c8c7c6',
      '--skin-bg-color': '#141413',
    });
  });
});
