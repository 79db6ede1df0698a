import { type ReactNode, useState } from 'react';
import { developerLog } from '../../base/tools/developer_log';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { KIVLoadingPage } from '../chrome/kiv_loading_spinner';
import {
  pullAnimationAsset,
  REFRESH_ANIMATION_HEIGHT,
  REFRESH_ANIMATION_WIDTH,
  RefreshGeneration,
} from './header_display';
import { LottieView } from './lottie_view';
import { NestedHeaderDisplay } from './nested_header_display';
import type { PullToRefreshInfo } from './pull_to_refresh_notifier';

/**
 * The refresh header of a nested scroll view, placed as its first header section and fed by the
 * view's `PullToRefreshNotifier`: a band as high as the pull, with the pull animation (the
 * spinner once armed past 80) and the time text of when it was first shown.
 */
export function KIVNestedRefreshHeaderWidget(props: { info: PullToRefreshInfo }): ReactNode {
  const theme = useAppTheme();
  const [display] = useState(() => new NestedHeaderDisplay());
  const frame = display.frame(props.info);
  if (!frame) return <div data-testid="nested-refresh-header" style={{ height: 0 }} />;
  developerLog(frame.logLine, 'TestOffset');
  return (
    <div
      className="kiv-nested-refresh-header"
      data-testid="nested-refresh-header"
      style={{ height: frame.height }}
    >
      <div
        className="kiv-nested-refresh-header__animation"
        style={{ left: `calc(50% - ${REFRESH_ANIMATION_WIDTH / 2}px)` }}
      >
        {frame.showSpinner ? (
          <div className="kiv-refresh-header__spinner" data-testid="nested-refresh-header-spinner">
            <KIVLoadingPage dark={theme.isDark} />
          </div>
        ) : (
          <LottieView
            asset={pullAnimationAsset(RefreshGeneration.component, theme.isDark)}
            width={REFRESH_ANIMATION_WIDTH}
            height={REFRESH_ANIMATION_HEIGHT}
            progress={frame.progress}
          />
        )}
      </div>
      <div className="kiv-nested-refresh-header__time" style={{ color: 'var(--text-hint-text, #999999)' }}>
        {display.lastRefreshTime}
      </div>
    </div>
  );
}

/**
 * The nested header's builder for the notifier's container: nothing before the first
 * notification, else a full-width band as high as the pull in the section colour, holding the
 * header.
 */
export function nestedRefreshHeaderWidget(info: PullToRefreshInfo | undefined): ReactNode {
  if (!info) return null;
  return (
    <div
      style={{
        width: '100%',
        height: info.dragOffset ?? 0,
        background: 'var(--card-section-color, #f4f4f4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <KIVNestedRefreshHeaderWidget info={info} />
    </div>
  );
}
