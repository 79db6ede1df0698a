import type { ReactNode } from 'react';
import './chrome.css';

/** A 1-high divider in the theme's divider colour, inset `left` and `right`. */
export function CommonBottomLine(props: { left?: number; right?: number }): ReactNode {
  return (
    <div className="kiv-bottom-line" style={{ paddingLeft: props.left ?? 0, paddingRight: props.right ?? 0 }}>
      <div className="kiv-bottom-line__line" />
    </div>
  );
}
