/** The web view's user agent starts from this text on every platform. */
export const WEB_USER_AGENT_BASE = 'UA Mozilla/5.0 (Linux; Android 10; MI CC 9e Build/QKQ1.190910.002; wv)';
const APP_MARK = '; vantrel_12.8.9';
const THEME_MARK = '; theme';

/**
 * The user agent the maker's pages read: the fixed text, the app mark, the theme digit (1 dark,
 * 0 light) and "user define" right after it. Pages choose their colours from the digit.
 */
export function webUserAgent(isDark: boolean, base: string = WEB_USER_AGENT_BASE): string {
  let text = base;
  if (!text.includes(APP_MARK)) text += APP_MARK;
  if (!text.includes(THEME_MARK)) text += `${THEME_MARK}=${isDark ? 1 : 0}`;
  return `${text}user define`;
}
