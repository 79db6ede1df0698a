import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { KIVBaseNavigationBar } from '../chrome/kiv_base_navigation_bar';
import { developerRowStyle } from '../page/list/refresh_list_test_page';
import { usePageContext } from '../page/page_context_scope';
import { nestedRefreshHeaderWidget } from '../refresh/app_nested_refresh_header_widget';
import { displayFrameScheduler } from '../refresh/refresher';
import { ScrollController } from '../refresh/scroll_controller';
import { KIVSliverHeaderView } from '../sliver/kiv_sliver_header_view';
import { BadgeTab } from '../tabs/badge_tab';
import { KIVTab } from '../tabs/kiv_tab';
import { TabController } from '../tabs/tab_controller';
import { TabPageView } from '../tabs/tab_page_view';
import { ClampingScrollPhysics } from './clamping_scroll_physics';
import { NestedInnerScrollView } from './nested_inner_scroll_view';
import { NestedScrollViewPlus } from './nested_scroll_view_plus';
import { type NestedHeaderSection, pinnedHeaderSection } from './overlap_absorber_plus';
import { OverscrollBehavior } from './overscroll_behavior';
import { PullToRefreshContainer, PullToRefreshNotification } from './pull_to_refresh_notification';

export const NESTED_SCROLL_TEST_ROUTE = 'ardo_test_nested_scroll_page';

const TITLES = ['持仓', '委托', '成交'];
const TAB_BAR_HEIGHT = 50;
/** How long the developer page shows a refresh: it has no data to load again. */
const REFRESH_SHOW_MS = 800;
const physics = new ClampingScrollPhysics();

/** The outer view's controller and the tabs' controller, made once per mounted sample. */
export interface NestedScrollSampleControllers {
  controller: ScrollController;
  tabs: TabController;
}

export function useNestedScrollSampleControllers(): NestedScrollSampleControllers {
  const [controllers] = useState(() => ({
    controller: new ScrollController(0, displayFrameScheduler),
    tabs: new TabController({ length: TITLES.length, scheduler: displayFrameScheduler }),
  }));
  return controllers;
}

export interface NestedScrollSampleProps extends NestedScrollSampleControllers {
  /** Rows in each tab list. */
  rows: number;
  /** Runs a refresh; the refresh header stays until the promise settles. */
  onRefresh: () => Promise<void>;
  /** Each build of the header, with the "has scrolled body" value it received. */
  onHeaderBuild?: (scrolled: boolean) => void;
  /** A click on a row; `row` counts from 1. */
  onRowTap?: (tab: string, row: number) => void;
}

function Row(props: { tab: string; index: number; onTap: NestedScrollSampleProps['onRowTap'] }): ReactNode {
  const { tab, index, onTap } = props;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a sample row; the click only shows that taps get through after a fling
    <div onClick={onTap && (() => onTap(tab, index + 1))} style={developerRowStyle}>
      {tab} · 第{index + 1}行
    </div>
  );
}

function AccountCard(props: { scrolled: boolean }): ReactNode {
  return (
    <div style={{ padding: '16px 16px 12px', background: 'var(--theme-page-bg, #fff)' }}>
      <div
        style={{
          height: 150,
          borderRadius: 8,
          padding: 16,
          boxSizing: 'border-box',
          background: 'var(--card-block-color, #f5f5f5)',
          color: 'var(--text-main-text, #21201e)',
        }}
      >
        <div style={{ fontSize: 13, color: 'var(--text-sub-text, #707070)' }}>客户权益(元)</div>
        <div style={{ fontSize: 28, fontWeight: 600, margin: '8px 0 16px' }}>1,286,503.20</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
          <span>浮动盈亏 +3,260.00</span>
          <span>可用资金 862,114.35</span>
        </div>
      </div>
      <div
        style={{ fontSize: 12, marginTop: 8, color: 'var(--text-hint-text, #999999)' }}
        data-testid="scrolled-flag"
      >
        {props.scrolled ? '列表已滚动' : '列表在顶部'}
      </div>
    </div>
  );
}

function TabBar(props: { tabs: TabController }): ReactNode {
  return (
    <div
      data-testid="pinned-tab-bar"
      style={{
        height: TAB_BAR_HEIGHT,
        background: 'var(--theme-page-bg, #fff)',
        borderBottom: '1px solid var(--card-line-color, #f5f5f5)',
        boxSizing: 'border-box',
      }}
    >
      <KIVTab
        tabs={TITLES.map((t) => new BadgeTab(t))}
        tabController={props.tabs}
        height={TAB_BAR_HEIGHT - 1}
        rowInset={{ left: 16, right: 16 }}
        arrowHeight={12}
        selectedColor="var(--text-main-text, #21201E)"
        unselectedColor="var(--text-sub-text, #707070)"
      />
    </div>
  );
}

/** The tab the controller is on or moving to: its list is the one that scrolls. */
function useTabIndex(tabs: TabController): number {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = tabs.addListener(onChange);
      return () => subscription.dispose();
    },
    () => tabs.index,
  );
}

function Body(props: NestedScrollSampleProps): ReactNode {
  const selected = useTabIndex(props.tabs);
  return (
    <div style={{ paddingTop: TAB_BAR_HEIGHT, height: '100%', boxSizing: 'border-box' }}>
      <TabPageView
        controller={props.tabs}
        keepAlive
        testId="tab-pages"
        pages={TITLES.map((title, tab) => (
          <NestedInnerScrollView key={title} attached={selected === tab} testId={`tab-list-${tab}`}>
            {Array.from({ length: props.rows }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
              <Row key={i} tab={title} index={i} onTap={props.onRowTap} />
            ))}
          </NestedInnerScrollView>
        ))}
      />
    </div>
  );
}

/**
 * The nested scroll view at work: an account card, a pinned 50 px tab bar and three tab lists
 * that scroll as one, with pull-to-refresh at the top. Fills its parent's height.
 */
export function NestedScrollSample(props: NestedScrollSampleProps): ReactNode {
  const { controller, tabs, onHeaderBuild } = props;
  return (
    <PullToRefreshNotification onRefresh={props.onRefresh}>
      <NestedScrollViewPlus
        testId="nested-scroll-view"
        controller={controller}
        physics={physics}
        overscrollBehavior={OverscrollBehavior.outer}
        headerSliverBuilder={(scrolled): NestedHeaderSection[] => {
          onHeaderBuild?.(scrolled);
          return [
            { key: 'refresh', child: <PullToRefreshContainer builder={nestedRefreshHeaderWidget} /> },
            { key: 'card', child: <AccountCard scrolled={scrolled} /> },
            pinnedHeaderSection(
              'tabs',
              KIVSliverHeaderView.fixedHeight(TAB_BAR_HEIGHT, <TabBar tabs={tabs} />),
            ),
          ];
        }}
        body={<Body {...props} />}
      />
    </PullToRefreshNotification>
  );
}

/** Developer page of the nested scroll view (route "ardo_test_nested_scroll_page"). */
export function NestedScrollTestPage(): ReactNode {
  const context = usePageContext();
  const controllers = useNestedScrollSampleControllers();
  // Timers of the refreshes showing, stopped when the page goes.
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    [timers],
  );
  const onRefresh = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, REFRESH_SHOW_MS);
      timers.add(timer);
    });
  return (
    <div
      data-testid="nested-scroll-test-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--theme-page-bg, #fff)',
      }}
    >
      <KIVBaseNavigationBar title="测试NestedScrollView" context={context} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <NestedScrollSample {...controllers} rows={40} onRefresh={onRefresh} />
      </div>
    </div>
  );
}
