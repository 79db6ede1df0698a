import {
  type ArdoSettings,
  type ArdoSettingsTables,
  checkSettings,
  type SettingsEnvName,
} from './ardo_settings';
import { DEVELOPMENT_SETTINGS } from './development_settings';
import { PRODUCT_SETTINGS } from './product_settings';

export const BUILT_IN_SETTINGS: ArdoSettingsTables = {
  Product: PRODUCT_SETTINGS,
  Development: DEVELOPMENT_SETTINGS,
};

let tables: ArdoSettingsTables = BUILT_IN_SETTINGS;

/**
 * Replaces the tables; start-up does this once, before the first request (a stand-alone run swaps
 * in a Development table aimed at the simulated world). Each table is checked first, so a broken
 * one is refused here rather than failing every request later.
 */
export function installSettings(next: ArdoSettingsTables): void {
  if (next.Product.envName !== 'Product' || next.Development.envName !== 'Development') {
    throw new Error('installSettings: each table must carry its own environment name');
  }
  checkSettings(next.Product);
  checkSettings(next.Development);
  tables = next;
}

/** The table of an environment. */
export function settingsFor(env: SettingsEnvName): ArdoSettings {
  return tables[env];
}

/** Back to the built-in tables; for tests. */
export function resetSettingsForTesting(): void {
  tables = BUILT_IN_SETTINGS;
}
