/*
 * Draws a page's top bar and the tappable items inside it. KIVNavigationBar settles its defaults
 * first, choosing the leading view, the list of actions and the bottom line, and then lays out
 * three slots from those results. Its default back item is a KIVNavigationBarItem whose tap pops
 * the route through KIVRouteTool, so a caller that passes only a title still gets a back item.
 */
import type { ReactNode } from 'react';
import { KIVRouteTool } from '../routes/kiv_route_tool';
import { BackGlyph } from './back_glyph';
import './chrome.css';
import { hairline } from './hairline';

export const NAVIGATION_BAR_HEIGHT = 44;

export interface KIVNavigationBarItemProps {
  text?: string;
  icon?: ReactNode;
  onTap?: () => void;
}

/** A bar item: a text button 44 high, or a 40 × 40 icon button. */
export function KIVNavigationBarItem(props: KIVNavigationBarItemProps): ReactNode {
  // The test is against undefined, so an empty string still gives a text button; when both are
  // passed, the text wins and the icon is not drawn.
  if (props.text !== undefined) {
    return (
      <button type="button" className="kiv-nav-item--text" onClick={props.onTap}>
        {props.text}
      </button>
    );
  }
  return (
    <button type="button" className="kiv-nav-item--icon" aria-label="返回" onClick={props.onTap}>
      {props.icon}
    </button>
  );
}

export interface KIVNavigationBarProps {
  title: string;
  actions?: readonly ReactNode[];
  backgroundColor?: string;
  isShowBottomLine?: boolean;
  leading?: ReactNode;
  primary?: boolean;
  showBack?: boolean;
  trailing?: ReactNode;
}

/** The navigation bar of the controller-bound pages: centred title, back item, actions. */
export function KIVNavigationBar(props: KIVNavigationBarProps): ReactNode {
  const showBack = props.showBack ?? true;
  // With showBack false the slot stays empty even if leading is passed; a null leading counts as
  // not given and yields the default item.
  const leading = showBack
    ? (props.leading ?? <KIVNavigationBarItem icon={<BackGlyph />} onTap={() => KIVRouteTool.pop()} />)
    : null;
  // An empty actions array still wins over trailing, because arrays are truthy; with neither
  // given, the list holds one null and one empty span is drawn.
  const actions = props.actions ? props.actions : [props.trailing ?? null];
  const line = props.isShowBottomLine ?? true;
  return (
    <header
      className={line ? 'kiv-nav-bar kiv-nav-bar--line' : 'kiv-nav-bar'}
      data-primary={props.primary ?? true}
      style={{
        ...(props.backgroundColor ? { background: props.backgroundColor } : {}),
        ...(line ? hairline('var(--theme-divider, #ededed)', 'bottom') : {}),
      }}
    >
      <div className="kiv-nav-bar__bar">
        <div className="kiv-nav-bar__leading">{leading}</div>
        <div className="kiv-nav-bar__title">
          <span className="kiv-nav-bar__title-text">{props.title}</span>
        </div>
        <div className="kiv-nav-bar__actions">
          {actions.map((action, i) => (
            // Actions are a fixed list per build; their position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <span key={i}>{action}</span>
          ))}
        </div>
      </div>
    </header>
  );
}
