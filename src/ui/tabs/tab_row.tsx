/*
 * Lays out a given number of tabs in a flex row and reports which one was tapped. It holds no
 * selection of its own: a click, Enter or Space calls onTap, and the highlight moves only when the
 * caller passes back a new selectedIndex. That change also runs the effect that scrolls the tab
 * into view.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

export interface EdgeInsets {
  left: number;
  right: number;
}

interface TabRowProps {
  count: number;
  selectedIndex: number;
  onTap: (index: number) => void;
  /** Scrollable rows give each tab its own width; fixed rows share the width equally. */
  scrollable: boolean;
  /**
   * Padding at the two ends of the whole row, not around each tab.
   */
  rowInset: EdgeInsets;
  /** Space after each tab's label. */
  labelSpacing: number;
  renderTab: (index: number, selected: boolean) => ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** The row of tabs inside a bar: taps, widths, and keeping the selected tab in view. */
export function TabRow({
  count,
  selectedIndex,
  onTap,
  scrollable,
  rowInset,
  labelSpacing,
  renderTab,
  style,
  testId,
}: TabRowProps) {
  const row = useRef<HTMLDivElement>(null);

  // Runs after the tabs are in the DOM, on mount and when the selection or mode changes. The
  // lookup counts the row's direct children, so anything else placed beside the tabs would shift
  // it. An index outside the row finds no element and scrolls nothing.
  useEffect(() => {
    if (!scrollable) return;
    const tab = row.current?.children[selectedIndex];
    if (tab instanceof HTMLElement)
      tab.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [scrollable, selectedIndex]);

  const tabs: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const selected = i === selectedIndex;
    tabs.push(
      <div
        key={i}
        role="tab"
        aria-selected={selected}
        data-selected={selected}
        tabIndex={selected ? 0 : -1}
        onClick={() => onTap(i)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onTap(i);
        }}
        style={{
          flex: scrollable ? 'none' : '1 1 0',
          minWidth: 0,
          height: '100%',
          paddingRight: labelSpacing,
          boxSizing: 'border-box',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {renderTab(i, selected)}
      </div>,
    );
  }

  return (
    <div
      ref={row}
      role="tablist"
      data-testid={testId}
      className="kiv-tab-row"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height: '100%',
        width: '100%',
        boxSizing: 'border-box',
        paddingLeft: rowInset.left,
        paddingRight: rowInset.right,
        overflowX: scrollable ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        ...style,
      }}
    >
      {tabs}
    </div>
  );
}
