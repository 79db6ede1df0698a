import { useSyncExternalStore } from 'react';
import type { Disposable } from '../../base/disposable';
import { ThemeManager, type ThemeSnapshot } from './app_theme';
import { themeCssVariables } from './theme_css';

/**
 * The applied theme for a view: mode, dark or not, and the typed colour tables (for canvas code).
 * The view redraws when the host switches the mode, or the system brightness in system mode.
 */
export function useAppTheme(): ThemeSnapshot {
  return useSyncExternalStore(ThemeManager.subscribe, ThemeManager.snapshot, ThemeManager.snapshot);
}

/** Writes the current appearance onto `root`: its CSS variables, data-theme and color-scheme. */
export function applyThemeCss(root: HTMLElement, theme: ThemeSnapshot = ThemeManager.snapshot()): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme.data, theme))) {
    root.style.setProperty(name, value);
  }
  const scheme = theme.isDark ? 'dark' : 'light';
  root.dataset.theme = scheme;
  root.style.colorScheme = scheme;
}

/**
 * Keeps the document's CSS variables in step with the theme, so every view (React or not) that
 * reads var(--...) follows a mode switch without a reload. Installed once at start-up.
 */
export function installThemeCss(root: HTMLElement = document.documentElement): Disposable {
  applyThemeCss(root);
  const unsubscribe = ThemeManager.subscribe(() => applyThemeCss(root));
  return { dispose: unsubscribe };
}
