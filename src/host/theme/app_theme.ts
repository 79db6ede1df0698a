import type { Disposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import type { HostChannel } from '../../platform/host_channel';
import { platform } from '../../platform/registry';
import { FixedSystemBrightness, type SystemBrightness } from '../../platform/system_brightness';
import { CACHE_KEY_THEME, KIVCache } from '../cache/cache';
import { VelaCallNativeApi } from '../channel/vela_native_channel_output';
import { type ArgbColor, TRANSPARENT, WHITE } from './color';
import { ThemeCardColorExtension, ThemeTextColorExtension } from './theme_extensions';
import { type ThemeMode, ThemeModeExtension, themeModeFromHost } from './theme_mode';

const PRIMARY: ArgbColor = 0xffff8800;

/** One appearance of the module: the toolkit-level colours plus the module's two colour tables. */
export interface AppThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: ArgbColor;
  readonly textCursorColor: ArgbColor;
  /** Taps draw no ink splash anywhere, text buttons included. */
  readonly splash: 'none';
  readonly highlightColor: ArgbColor;
  readonly useNewestMaterialGeneration: false;
  readonly dividerColor: ArgbColor;
  readonly cardColor: ArgbColor;
  readonly pageBackgroundColor: ArgbColor;
  readonly bottomNavigationBarColor: ArgbColor;
  readonly appBar: {
    readonly backgroundColor: ArgbColor;
    readonly elevation: 0;
    /** The status-bar icons: dark icons over the light theme, light ones over the dark. */
    readonly statusBarIcons: 'dark' | 'light';
  };
  readonly cardColors: ThemeCardColorExtension;
  readonly textColors: ThemeTextColorExtension;
}

function buildLightTheme(): AppThemeData {
  return {
    brightness: 'light',
    primaryColor: PRIMARY,
    textCursorColor: PRIMARY,
    splash: 'none',
    highlightColor: TRANSPARENT,
    useNewestMaterialGeneration: false,
    dividerColor: 0xffededed,
    cardColor: WHITE,
    pageBackgroundColor: WHITE,
    bottomNavigationBarColor: WHITE,
    appBar: { backgroundColor: TRANSPARENT, elevation: 0, statusBarIcons: 'dark' },
    cardColors: new ThemeCardColorExtension({
      lineColor: 0xfff5f5f5,
      blockColor: 0xfff5f5f5,
      navBarColor: WHITE,
      buttonColor: 0xffe7e7e7,
      maskColor: 0xff171410,
      panelColor: WHITE,
      sectionColor: 0xfff4f4f4,
      greenColor: 0xff1da840,
      redColor: 0xffff3733,
      cellLineColor: 0xffebecee,
      sheetColor: WHITE,
      pageColor: WHITE,
      segmentColor: WHITE,
    }),
    textColors: new ThemeTextColorExtension({
      mainText: 0xff21201e,
      subText: 0xff707070,
      buttonText: 0xff262623,
      hintText: 0xff999999,
      placeholderText: 0xffb5bac2,
      mutedText: 0xff657281,
      redText: 0xffff3733,
      navyText: 0xff23354b,
      chartText: 0xff262623,
    }),
  };
}

function buildDarkTheme(): AppThemeData {
  return {
    brightness: 'dark',
    primaryColor: PRIMARY,
    textCursorColor: PRIMARY,
    splash: 'none',
    highlightColor: TRANSPARENT,
    useNewestMaterialGeneration: false,
    dividerColor: 0xff262626,
    cardColor: 0xff1d1d1c,
    pageBackgroundColor: 0xff1d1d1c,
    bottomNavigationBarColor: 0xff1d1d1c,
    appBar: { backgroundColor: TRANSPARENT, elevation: 0, statusBarIcons: 'light' },
    cardColors: new ThemeCardColorExtension({
      lineColor: 0xff242424,
      blockColor: 0xff2d2d2c,
      navBarColor: 0xff2d2d2c,
      buttonColor: 0xff343435,
      maskColor: 0xff141413,
      panelColor: 0xff27292e,
      sectionColor: 0xff141413,
      greenColor: 0xff1da840,
      redColor: 0xffff3733,
      cellLineColor: 0xff2e3036,
      sheetColor: 0xff1d1d1c,
      pageColor: 0xff1d1d1c,
      segmentColor: 0xff30333b,
    }),
    textColors: new ThemeTextColorExtension({
      mainText: 0xffedeceb,
      subText: 0xff949392,
      buttonText: 0xffdddcda,
      hintText: 0xff737271,
      placeholderText: 0xff545659,
      mutedText: 0xff898c91,
      redText: 0xffff3733,
      navyText: 0xff23354b,
      chartText: 0xffc8c7c6,
    }),
  };
}

let lightTheme: AppThemeData | undefined;
let darkTheme: AppThemeData | undefined;

/**
 * The theme mode as stored in the cache. Each object reads the mode afresh when created, so the
 * skin tables, which make a new one per lookup, always follow the latest stored mode.
 */
export class AppTheme {
  themeMode: ThemeMode;

  constructor() {
    this.themeMode = this.currentTheme();
  }

  static get lightTheme(): AppThemeData {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  }

  static get darkTheme(): AppThemeData {
    darkTheme ??= buildDarkTheme();
    return darkTheme;
  }

  /** Reads the stored mode ("Dark", "System", anything else light) and keeps it. */
  currentTheme(): ThemeMode {
    this.themeMode = ThemeModeExtension.fromStored(readStoredMode());
    return this.themeMode;
  }

  /** In system mode, the system's current brightness; otherwise exactly the dark mode. */
  get isDark(): boolean {
    return this.themeMode === 'system' ? ThemeManager.systemIsDark() : this.themeMode === 'dark';
  }

  /** Stores the mode, keeps it, and switches the module's appearance to it. */
  setTheme(mode: ThemeMode): void {
    KIVCache.getInstance().setString(CACHE_KEY_THEME, ThemeModeExtension.value(mode));
    this.themeMode = mode;
    ThemeManager.applyMode(mode);
  }
}

function readStoredMode(): string | undefined {
  try {
    return KIVCache.getInstance().get(CACHE_KEY_THEME, 'string');
  } catch {
    // Someone stored a non-text under the theme key: read it as no entry, which is light.
    return undefined;
  }
}

/** What the views draw with: the applied mode, whether it is dark now, and its theme data. */
export interface ThemeSnapshot {
  readonly mode: ThemeMode;
  readonly isDark: boolean;
  readonly data: AppThemeData;
}

/**
 * The applied appearance of the module. Views subscribe to it (the React hook does) and redraw
 * when the mode changes, or when the system's brightness changes while the mode follows it.
 */
export class ThemeManager {
  private static mode: ThemeMode | undefined;
  private static brightness: SystemBrightness = new FixedSystemBrightness(false);
  private static brightnessWatch: Disposable | undefined;
  private static snapshotCache: ThemeSnapshot | undefined;
  private static readonly changes = new Emitter<void>((error) =>
    console.error('ThemeManager: a theme listener failed', error),
  );

  /** Start-up: asks the host for its mode (0 system, 1 light, other dark) and applies it. */
  static async init(channel: HostChannel = platform().hostChannel): Promise<void> {
    const mode = await new VelaCallNativeApi(channel).getNativeDarkMode();
    new AppTheme().setTheme(themeModeFromHost(mode));
  }

  /** The source of the system's brightness; the browser gives prefers-color-scheme. */
  static setSystemBrightness(source: SystemBrightness): void {
    ThemeManager.brightnessWatch?.dispose();
    ThemeManager.brightness = source;
    ThemeManager.brightnessWatch = source.onChange(() => {
      if (ThemeManager.currentMode() === 'system') ThemeManager.changed();
    });
    ThemeManager.changed();
  }

  static systemIsDark(): boolean {
    return ThemeManager.brightness.isDark();
  }

  /** Switches the applied mode (AppTheme.setTheme calls this after storing it). */
  static applyMode(mode: ThemeMode): void {
    ThemeManager.mode = mode;
    ThemeManager.changed();
  }

  /** The applied mode; before anything applied one, the stored mode. */
  static currentMode(): ThemeMode {
    return ThemeManager.mode ?? new AppTheme().themeMode;
  }

  static get isDark(): boolean {
    const mode = ThemeManager.currentMode();
    return mode === 'system' ? ThemeManager.systemIsDark() : mode === 'dark';
  }

  /** The same object until something changes, as useSyncExternalStore needs. */
  static snapshot(): ThemeSnapshot {
    const mode = ThemeManager.currentMode();
    const isDark = ThemeManager.isDark;
    const cached = ThemeManager.snapshotCache;
    if (cached && cached.mode === mode && cached.isDark === isDark) return cached;
    ThemeManager.snapshotCache = { mode, isDark, data: isDark ? AppTheme.darkTheme : AppTheme.lightTheme };
    return ThemeManager.snapshotCache;
  }

  static subscribe(listener: () => void): () => void {
    const subscription = ThemeManager.changes.on(listener);
    return () => subscription.dispose();
  }

  static resetForTesting(): void {
    ThemeManager.brightnessWatch?.dispose();
    ThemeManager.brightnessWatch = undefined;
    ThemeManager.brightness = new FixedSystemBrightness(false);
    ThemeManager.mode = undefined;
    ThemeManager.snapshotCache = undefined;
    ThemeManager.changes.clear();
  }

  private static changed(): void {
    ThemeManager.changes.fire();
  }
}
