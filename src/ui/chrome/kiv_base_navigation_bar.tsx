import { type ReactNode, useState } from 'react';
import { GlobalNavigator } from '../nav/global_navigator';
import type { PageContext } from '../page/page_context';
import { BackGlyph } from './back_glyph';
import './chrome.css';
import { KIVStaxRouteTool } from '../routes/kiv_stax_route_tool';
import { hairline } from './hairline';

export interface KIVBaseNavigationBarProps {
  backgroundColor?: string;
  /** The navigator the back glyph pops; default the module's global navigator. */
  context?: PageContext;
  customTitle?: ReactNode;
  isShowBottomLine?: boolean;
  title?: string;
  trailing?: ReactNode;
}

/** Reads a theme variable's current value, so that a bar can keep the colours of its first build. */
function currentThemeValue(name: string, fallback: string): string {
  if (typeof document === 'undefined') return fallback;
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value || fallback;
}

/**
 * The navigation bar of the cubit pages and older screens. It takes its skin colours (card
 * background, main text, card line) once, on its first build, and keeps them: a skin change shows
 * only on bars built afterwards.
 */
export function KIVBaseNavigationBar(props: KIVBaseNavigationBarProps): ReactNode {
  const [colors] = useState(() => ({
    background: props.backgroundColor ?? currentThemeValue('--skin-card-color', '#ffffff'),
    back: currentThemeValue('--skin-main-text-color', '#21201e'),
    line: currentThemeValue('--skin-card-line-color', '#ededed'),
  }));
  const line = props.isShowBottomLine ?? true;
  const pop = () =>
    KIVStaxRouteTool.backFromPage(undefined, props.context?.navigator ?? GlobalNavigator.navigator);
  return (
    <header
      className="kiv-nav-bar"
      style={{ background: colors.background, ...(line ? hairline(colors.line, 'bottom') : {}) }}
    >
      <div className="kiv-nav-bar__bar">
        <div className="kiv-nav-bar__leading">
          <button
            type="button"
            className="kiv-nav-item--icon kiv-nav-item--back"
            aria-label="返回"
            onClick={pop}
          >
            <BackGlyph color={colors.back} />
          </button>
        </div>
        <div className="kiv-nav-bar__title">
          {props.customTitle ?? (
            <span className="kiv-nav-bar__title-text" style={{ color: colors.back }}>
              {props.title ?? ''}
            </span>
          )}
        </div>
        <div className="kiv-nav-bar__actions">{props.trailing ?? null}</div>
      </div>
    </header>
  );
}
