/*
 * Draws a row of text tabs from a controller and a set of measurements, leaving scrolling, spacing
 * and tap handling to `TabRow`. The selected index comes from the controller through a hook, and a
 * tap goes back through the same hook, so the bar keeps no selection of its own. `TabRow` calls
 * back for each tab's content, which is a label with its badge above a strip that holds the
 * marker.
 */
import type { ReactNode } from 'react';
import { type BadgeTab, badgeTabTitleText } from './badge_tab';
import { ScaleDownText } from './scale_down_text';
import type { TabController } from './tab_controller';
import { TabBadge } from './tab_markers';
import { type EdgeInsets, TabRow } from './tab_row';
import { useTabSelectedIndex } from './use_tab_selected_index';

/**
 * Sizes and colours that differ between bars; an unselected label has no weight here, since it is
 * fixed at 400.
 */
export interface MarkedTabBarLook {
  height: number;
  rowInset: EdgeInsets;
  /**
   * Height of the strip under each label, its 1 px top padding included. Unselected tabs keep the
   * strip too, so the labels stay on one level when the selection moves.
   */
  arrowHeight: number;
  selectedColor: string;
  unselectedColor: string;
  selectedFontSize: number;
  unselectedFontSize: number;
  selectedWeight: number;
  labelSpacing: number;
  /**
   * A multiple of the font size: 1.4 at 16 px gives a line of 22.4 px, at 14 px one of 19.6 px.
   */
  lineHeight: number;
  scrollable: boolean;
  badgeTop: number;
  badgeRight: number;
  /**
   * Rendered under the selected tab only, in a box of height 0, so its size does not push the
   * label.
   */
  marker: ReactNode;
}

interface MarkedTabBarProps {
  tabs: readonly BadgeTab<unknown>[];
  tabController: TabController;
  look: MarkedTabBarLook;
  testId: string;
}

/** A bar of text tabs with a marker under the selected one: the shape shared by `KIVTab` and `ArdoTab`. */
export function MarkedTabBar({ tabs, tabController, look, testId }: MarkedTabBarProps) {
  const [selectedIndex, tap] = useTabSelectedIndex(tabController);
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height: look.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        background: 'transparent',
      }}
    >
      <TabRow
        count={tabs.length}
        selectedIndex={selectedIndex}
        onTap={tap}
        scrollable={look.scrollable}
        rowInset={look.rowInset}
        labelSpacing={look.labelSpacing}
        renderTab={(i, selected) => {
          // An index without a tab draws nothing.
          const tab = tabs[i];
          if (!tab) return null;
          return (
            <div
              style={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                alignItems: 'center',
              }}
            >
              <div style={{ position: 'relative', maxWidth: '100%' }}>
                <ScaleDownText
                  style={{
                    color: selected ? look.selectedColor : look.unselectedColor,
                    fontSize: selected ? look.selectedFontSize : look.unselectedFontSize,
                    fontWeight: selected ? look.selectedWeight : 400,
                    lineHeight: look.lineHeight,
                  }}
                >
                  {badgeTabTitleText(tab)}
                </ScaleDownText>
                <TabBadge show={tab.showBadge} top={look.badgeTop} right={look.badgeRight} />
              </div>
              <div
                style={{ height: look.arrowHeight, width: '100%', paddingTop: 1, boxSizing: 'border-box' }}
              >
                <div style={{ position: 'relative', width: '100%', height: 0 }}>
                  {selected ? look.marker : null}
                </div>
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
