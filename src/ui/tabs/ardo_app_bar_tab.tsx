import { hairline } from '../chrome/hairline';
import { type BadgeTab, badgeTabTitleText } from './badge_tab';
import { ScaleDownText } from './scale_down_text';
import type { TabController } from './tab_controller';
import { TabBadge } from './tab_markers';
import { TabRow } from './tab_row';
import { useTabSelectedIndex } from './use_tab_selected_index';

export interface ArdoAppBarTabProps {
  tabs: readonly BadgeTab<unknown>[];
  tabController: TabController;
}

const ORANGE = '#FF8800';
/** The capsule's outline, drawn with the kit's thin-line style at its own width. */
const CAPSULE_BORDER_WIDTH = 0.8;

/** The capsule of tabs used as a page title (the guessing-game home). */
export function ArdoAppBarTab({ tabs, tabController }: ArdoAppBarTabProps) {
  const [selectedIndex, tap] = useTabSelectedIndex(tabController);
  const last = tabs.length - 1;
  return (
    <div
      data-testid="ardo-app-bar-tab"
      style={{
        width: 210,
        height: 30,
        boxSizing: 'border-box',
        background: ORANGE,
        // The children keep off the line, as they would off a border.
        padding: CAPSULE_BORDER_WIDTH,
        ...hairline(ORANGE, 'all', CAPSULE_BORDER_WIDTH),
        borderRadius: 15,
        overflow: 'hidden',
      }}
    >
      <TabRow
        count={tabs.length}
        selectedIndex={selectedIndex}
        onTap={tap}
        scrollable={false}
        rowInset={{ left: 0, right: 0 }}
        labelSpacing={0}
        renderTab={(i, selected) => {
          const tab = tabs[i];
          if (!tab) return null;
          // Only the outer ends of the capsule are round; a single tab is the first one.
          const left = i === 0 ? 15 : 0;
          const right = i === last && last >= 1 ? 15 : 0;
          // Unselected cells follow the skin: 0xFF1D1D1C dark, white light (the skin's card colour).
          return (
            <div
              data-testid="app-bar-tab-cell"
              style={{
                position: 'relative',
                height: '100%',
                padding: '0 0.4px',
                boxSizing: 'border-box',
                background: selected ? ORANGE : 'var(--skin-card-color, #FFFFFF)',
                borderRadius: `${left}px ${right}px ${right}px ${left}px`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ padding: 4, boxSizing: 'border-box', maxWidth: '100%', minWidth: 0 }}>
                <ScaleDownText
                  style={{
                    fontSize: 14,
                    fontWeight: 400,
                    lineHeight: 1.6,
                    color: selected ? '#FFFCFA' : ORANGE,
                  }}
                >
                  {badgeTabTitleText(tab)}
                </ScaleDownText>
              </div>
              <TabBadge show={tab.showBadge} top={0} right={0} />
            </div>
          );
        }}
      />
    </div>
  );
}
