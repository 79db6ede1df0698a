import type { AppThemeData } from './app_theme';
import { cssColor } from './color';
import { SKIN_COLOR_TABLES, type SkinContext } from './skin';
import { CARD_COLOR_FIELDS, TEXT_COLOR_FIELDS } from './theme_extensions';

/** "lineColor" → "line-color". */
export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The CSS custom properties of one appearance, which views read as var(--name):
 * - theme data: --theme-primary, --theme-text-cursor, --theme-highlight, --theme-divider,
 *   --theme-card, --theme-page-bg, --theme-bottom-nav-bg, --theme-app-bar-bg;
 * - card colours: --card- + the field in kebab case (lineColor → --card-line-color);
 * - text colours: --text- + the field in kebab case (mainText → --text-main-text);
 * - skin tables: --skin- + the entry in kebab case (bgColor → --skin-bg-color), each the value
 *   the entry gives with a context, that is the current skin.
 * A field the theme lacks is left out, so a var() fallback applies.
 */
export function themeCssVariables(
  data: AppThemeData,
  skinContext: SkinContext = data,
): Record<string, string> {
  const vars: Record<string, string> = {
    '--theme-primary': cssColor(data.primaryColor),
    '--theme-text-cursor': cssColor(data.textCursorColor),
    '--theme-highlight': cssColor(data.highlightColor),
    '--theme-divider': cssColor(data.dividerColor),
    '--theme-card': cssColor(data.cardColor),
    '--theme-page-bg': cssColor(data.pageBackgroundColor),
    '--theme-bottom-nav-bg': cssColor(data.bottomNavigationBarColor),
    '--theme-app-bar-bg': cssColor(data.appBar.backgroundColor),
  };
  for (const field of CARD_COLOR_FIELDS) {
    const color = data.cardColors[field];
    if (color !== undefined) vars[`--card-${kebabCase(field)}`] = cssColor(color);
  }
  for (const field of TEXT_COLOR_FIELDS) {
    const color = data.textColors[field];
    if (color !== undefined) vars[`--text-${kebabCase(field)}`] = cssColor(color);
  }
  for (const table of Object.values(SKIN_COLOR_TABLES)) {
    for (const [entry, color] of Object.entries(table)) {
      vars[`--skin-${kebabCase(entry)}`] = cssColor((color as (context: SkinContext) => number)(skinContext));
    }
  }
  return vars;
}
