/*
 * Turns a flat set of sizes and colours into the look object of MarkedTabBar, which does the
 * drawing. ArdoTab fixes the rest of the look itself, such as the selected weight, the label
 * spacing and the arrow marker, so a caller cannot vary these. The preset is a plain function that
 * returns an element and keeps no state; tabs and controller pass through it untouched.
 */
import type { BadgeTab } from './badge_tab';
import { MarkedTabBar } from './marked_tab_bar';
import type { TabController } from './tab_controller';
import { ArdoTabArrow2 } from './tab_markers';
import type { EdgeInsets } from './tab_row';

export interface ArdoTabProps {
  tabs: readonly BadgeTab<unknown>[];
  tabController: TabController;
  height: number;
  rowInset: EdgeInsets;
  selectedColor: string;
  unselectedColor: string;
  arrowHeight: number;
  selectedFontSize: number;
  unselectedFontSize: number;
}

/** The component kit's tab bar: always scrollable, an orange bar under the selected tab. */
export function ArdoTab(props: ArdoTabProps) {
  return (
    <MarkedTabBar
      testId="ardo-tab"
      tabs={props.tabs}
      tabController={props.tabController}
      look={{
        height: props.height,
        rowInset: props.rowInset,
        arrowHeight: props.arrowHeight,
        selectedColor: props.selectedColor,
        unselectedColor: props.unselectedColor,
        selectedFontSize: props.selectedFontSize,
        unselectedFontSize: props.unselectedFontSize,
        selectedWeight: 600,
        labelSpacing: 24,
        lineHeight: 1.6,
        scrollable: true,
        badgeTop: 0,
        badgeRight: -5,
        marker: <ArdoTabArrow2 />,
      }}
    />
  );
}

/** The component kit's tab bar presets. */
export const ArdoTabs = {
  /** The city selector's title menu. */
  tab2_1_1(tabController: TabController, tabs: readonly BadgeTab<unknown>[]) {
    // Both font sizes are 15, so selecting a tab does not change its text size. The unselected
    // colour follows the skin and falls back to #707070 when the variable is not set; the selected
    // orange is fixed.
    return (
      <ArdoTab
        tabs={tabs}
        tabController={tabController}
        height={40}
        rowInset={{ left: 12, right: 12 }}
        arrowHeight={12}
        selectedColor="#FF8800"
        unselectedColor="var(--skin-main-sub-text-color, #707070)"
        selectedFontSize={15}
        unselectedFontSize={15}
      />
    );
  },
};
