import type { CSSProperties, ReactNode } from 'react';
import { KIVBaseNavigationBar } from '../chrome/kiv_base_navigation_bar';
import { usePageContext } from '../page/page_context_scope';
import type { RefreshController } from '../refresh/refresh_controller';
import { ArdoDDScollView } from './ardo_dd_scroll_view';
import './sliver.css';

const box = (background: string, height: number | string): CSSProperties => ({
  background,
  height,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#000',
  fontSize: 14,
  overflow: 'hidden',
});

/** One row of a list of fixed extent: the row takes the list's extent whatever its box asks. */
function FixedExtentRow(props: { extent: number; children: ReactNode }): ReactNode {
  return (
    <div className="kiv-fixed-extent-row" style={{ height: props.extent }}>
      {props.children}
    </div>
  );
}

export interface ArdoTestDDScrollViewPageProps {
  refreshController: RefreshController;
}

/**
 * Developer sample of the pull-down scroll view (route "ardo_test_dd_scroll_view_page"). Nothing
 * answers its pull: a refresh it starts stays in its refreshing display until the page is left.
 */
export function ArdoTestDDScrollViewPage(props: ArdoTestDDScrollViewPageProps): ReactNode {
  const context = usePageContext();
  return (
    <div
      data-testid="ardo-test-dd-scroll-view-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--skin-card-color, #fff)',
      }}
    >
      <KIVBaseNavigationBar title="测试DDScrollView" context={context} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ArdoDDScollView
          refreshController={props.refreshController}
          header={<div style={box('#4caf50', 20)}>我是header</div>}
          pinnedHeader={<div style={box('#f44336', '100%')}>我是悬浮固定的Header</div>}
          pinnedHeaderMinHeight={80}
          pinnedHeaderMaxHeight={180}
          bodySlivers={
            <>
              <div style={box('#2196f3', 60)}>我是可滚动1</div>
              <div style={box('#b1f321', 60)}>我是可滚动2</div>
              <div style={box('#f321a3', 60)}>我是可滚动3</div>
              {Array.from({ length: 20 }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed and never move
                <FixedExtentRow key={i} extent={20}>
                  <div style={box('#e91e63', 40)} data-testid="dd-list-row">
                    我是可滚动sliverList---{i}
                  </div>
                </FixedExtentRow>
              ))}
            </>
          }
        />
      </div>
    </div>
  );
}
