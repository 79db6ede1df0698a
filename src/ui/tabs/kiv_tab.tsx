import { KIVConfigTool } from '../../base/tools/config_tool';
import type { BadgeTab } from './badge_tab';
import { MarkedTabBar } from './marked_tab_bar';
import type { TabController } from './tab_controller';
import { KIVTabArrow2 } from './tab_markers';
import type { EdgeInsets } from './tab_row';

export interface KIVTabProps {
  tabs: readonly BadgeTab[];
  tabController: TabController;
  height: number;
  rowInset: EdgeInsets;
  selectedColor: string;
  unselectedColor: string;
  arrowHeight: number;
  /** The tabs share the bar's width instead of scrolling. */
  isSpaceBetween?: boolean;
}

/** The page framework's tab bar: a chevron under the selected tab, which is drawn larger and bold. */
export function KIVTab({
  tabs,
  tabController,
  height,
  rowInset,
  selectedColor,
  unselectedColor,
  arrowHeight,
  isSpaceBetween = false,
}: KIVTabProps) {
  return (
    <MarkedTabBar
      testId="kiv-tab"
      tabs={tabs}
      tabController={tabController}
      look={{
        height,
        rowInset,
        arrowHeight,
        selectedColor,
        unselectedColor,
        selectedFontSize: 16,
        unselectedFontSize: 14,
        selectedWeight: 600,
        labelSpacing: 28,
        lineHeight: KIVConfigTool.hostPlatform() === 'ios' ? 1.6 : 1.4,
        scrollable: !isSpaceBetween,
        badgeTop: 0,
        badgeRight: -5,
        marker: <KIVTabArrow2 />,
      }}
    />
  );
}

const MAIN_TEXT = 'var(--text-main-text, #21201E)';
const SUB_TEXT = 'var(--text-sub-text, #707070)';

/** The page framework's tab bar presets. */
export const KIVTabs = {
  /** The trading home's header: 48 high, one tab per header title. */
  tab_trade_header(tabController: TabController, tabs: readonly BadgeTab[]) {
    return (
      <KIVTab
        tabs={tabs}
        tabController={tabController}
        height={48}
        rowInset={{ left: 16, right: 16 }}
        arrowHeight={14}
        selectedColor={MAIN_TEXT}
        unselectedColor={SUB_TEXT}
        isSpaceBetween={false}
      />
    );
  },
  /** The funds-transfer page's "转入" / "转出": 40 high, the tabs share the width. */
  tab1_2(tabController: TabController, tabs: readonly BadgeTab[]) {
    return (
      <KIVTab
        tabs={tabs}
        tabController={tabController}
        height={40}
        rowInset={{ left: 16, right: 0 }}
        arrowHeight={12}
        selectedColor={MAIN_TEXT}
        unselectedColor={SUB_TEXT}
        isSpaceBetween
      />
    );
  },
};
