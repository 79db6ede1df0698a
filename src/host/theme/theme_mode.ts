/** How the module picks light or dark: follow the system, or a fixed choice. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The stored texts of the modes, under the cache key "cache_key_theme". */
export const ThemeModeExtension = {
  value(mode: ThemeMode): 'System' | 'Light' | 'Dark' {
    return mode === 'system' ? 'System' : mode === 'light' ? 'Light' : 'Dark';
  },
  /** "Dark" is dark, "System" follows the system, anything else (also nothing) is light. */
  fromStored(text: unknown): ThemeMode {
    return text === 'Dark' ? 'dark' : text === 'System' ? 'system' : 'light';
  },
} as const;

/** The host's mode number: 0 follow the system, 1 light, any other value dark. */
export function themeModeFromHost(mode: number): ThemeMode {
  return mode === 0 ? 'system' : mode === 1 ? 'light' : 'dark';
}
