/*
 * Builds one scrolling page that shows the tab bars, segment menu, small layout views and form
 * rows with fixed sample data. The page class only returns the demo component, whose hooks hold
 * the state. Each tab bar gets its own controller, sized from its tab list, so moving one bar
 * leaves the others alone. Segment, switch and last tapped row are plain local state, passed back
 * into the widgets that change them.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { KIVFormFooterType } from '../forms/kiv_form_data';
import { KIVFormView } from '../forms/kiv_form_view';
import { BaseController } from '../page/base_controller';
import { BaseView } from '../page/base_view';
import type { PageContext } from '../page/page_context';
import { ArdoAppBarTab } from './ardo_app_bar_tab';
import { ArdoTabs } from './ardo_tab';
import { ArdoUpDownText } from './ardo_up_down_text';
import { BadgeTab } from './badge_tab';
import { DashedLind } from './dashed_lind';
import { KIVSegmentMenuWidget } from './kiv_segment_menu_widget';
import { KIVTabs } from './kiv_tab';
import { TabController } from './tab_controller';
import { TabPageView } from './tab_page_view';

/**
 * Built once at module level, so every render passes the same tab objects. The titles here also
 * serve as React keys for the sample pages, so they must differ from each other.
 */
const HEADER_TABS = [new BadgeTab('持仓'), new BadgeTab('委托'), new BadgeTab('成交')];
const TRANSFER_TABS = [new BadgeTab('转入'), new BadgeTab('转出')];
const CITY_TABS = [new BadgeTab('省份'), new BadgeTab('城市'), new BadgeTab('区县')];
const GUESS_TABS = [new BadgeTab('预测'), new BadgeTab('排行')];
const SEGMENTS = ['全部', '多开', '空开', '多平', '空平'];

/** A tab controller that lives as long as the view that made it. */
function useTabController(length: number): TabController {
  // The initializer runs on the first render only, so one controller is kept across renders and a
  // later change of length would not reach it.
  const [controller] = useState(() => new TabController({ length }));
  // The effect body does nothing itself; it only returns the cleanup that disposes the controller
  // when the view goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function Caption({ text }: { text: string }): ReactNode {
  return (
    <div style={{ fontSize: 11, padding: '8px 16px 2px', color: 'var(--text-hint-text, #999999)' }}>
      {text}
    </div>
  );
}

/** The tab bars, segment menu, small layout views and form rows, to try them by hand. */
function TabsFormsDemo(): ReactNode {
  // This controller is handed to both the header bar and the page view below it, which is what
  // links them: a tap on the bar moves the pages, and a drag of the pages moves the controller the
  // bar listens to. The other three drive a bar alone.
  const header = useTabController(HEADER_TABS.length);
  const transfer = useTabController(TRANSFER_TABS.length);
  const city = useTabController(CITY_TABS.length);
  const guess = useTabController(GUESS_TABS.length);
  // Index into SEGMENTS, used by the menu and by the text below it: picking index 2 shows 空开
  // there.
  const [segment, setSegment] = useState(0);
  const [gesture, setGesture] = useState(false);
  const [tapped, setTapped] = useState('');
  // Returns a handler instead of setting state itself, because it is called while rendering; the
  // state changes only when the row is tapped.
  const tap = (name: string) => () => setTapped(name);
  return (
    <div data-testid="tabs-forms-page" style={{ height: '100%', overflowY: 'auto' }}>
      <Caption text="交易首页标签（可左右滑动页面）" />
      {KIVTabs.tab_trade_header(header, HEADER_TABS)}
      <div style={{ height: 96 }}>
        <TabPageView
          controller={header}
          pages={HEADER_TABS.map((tab) => (
            <div key={tab.title} style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              {tab.title}
            </div>
          ))}
        />
      </div>
      <Caption text="转账标签" />
      {KIVTabs.tab1_2(transfer, TRANSFER_TABS)}
      <Caption text="城市标签" />
      {ArdoTabs.tab2_1_1(city, CITY_TABS)}
      <Caption text="胶囊标签" />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ArdoAppBarTab tabs={GUESS_TABS} tabController={guess} />
      </div>
      <Caption text="分段选择" />
      <div style={{ height: 22, padding: '2px 16px' }}>
        <KIVSegmentMenuWidget items={SEGMENTS} selectedIndex={segment} onSelect={setSegment} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 24, padding: '8px 16px' }}>
        <ArdoUpDownText
          text={
            <span style={{ fontSize: 16, color: 'var(--text-main-text, #21201E)' }}>{SEGMENTS[segment]}</span>
          }
          bottom={<span style={{ fontSize: 12, color: 'var(--text-sub-text, #707070)' }}>当前分段</span>}
        />
        <div style={{ flex: 1 }}>
          <DashedLind
            axis="horizontal"
            dashWidth={4}
            dashHeight={1}
            count={24}
            color="var(--skin-card-line-color, #EDEDED)"
          />
        </div>
      </div>
      <Caption text={tapped ? `表单：点了 ${tapped}` : '表单'} />
      <KIVFormView
        title="修改密码"
        footerType={KIVFormFooterType.style4}
        onTap={tap('修改密码')}
        switchOnChanged={() => {}}
        bottomEdgeInsets={{ left: 48, top: 0, right: 0, bottom: 0 }}
      />
      <KIVFormView
        title="手势密码"
        footerType={KIVFormFooterType.style2}
        switchValue={gesture}
        onTap={tap('手势密码')}
        switchOnChanged={setGesture}
        bottomEdgeInsets={{ left: 48, top: 0, right: 0, bottom: 0 }}
      />
      <KIVFormView
        title="资金账号"
        footerType={KIVFormFooterType.none}
        onTap={tap('资金账号')}
        switchOnChanged={() => {}}
      />
    </div>
  );
}

/** The developer page of the tab bars and form rows, opened from the page framework's test page. */
export class TabsFormsTestPage extends BaseView<BaseController> {
  constructor() {
    super(BaseController);
    this.bindController = false;
    this.navTitle = '标签与表单';
    this.hideBack = false;
  }

  buildContent(_context: PageContext): ReactNode {
    // Returned as an element, not called as a function: hooks work only inside a component, and
    // this is a class method.
    return <TabsFormsDemo />;
  }
}
