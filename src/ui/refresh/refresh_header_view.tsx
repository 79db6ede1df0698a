import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { cssColor } from '../../host/theme/color';
import { ArdoTextColors, ThemSkin } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { KIVLoadingPage } from '../chrome/kiv_loading_spinner';
import {
  HeaderDisplay,
  pullAnimationAsset,
  REFRESH_ANIMATION_HEIGHT,
  REFRESH_ANIMATION_WIDTH,
  RefreshGeneration,
  refreshingAnimationAsset,
} from './header_display';
import { type LottieProgressHandle, LottieView } from './lottie_view';
import { RefreshStatus } from './refresh_status';
import { useRefresher } from './refresher';

/**
 * The refresh header of either generation: the pull animation (progress = pull ÷ 80) or, during
 * the refreshing display, the refreshing animation (page generation) or the small spinner
 * (component generation); below it "最近更新:" with the time the header last came to rest.
 */
export function RefreshHeaderView(props: { generation: RefreshGeneration }): ReactNode {
  const controller = useRefresher();
  const theme = useAppTheme();
  const [display] = useState(() => new HeaderDisplay());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const pull = useRef<LottieProgressHandle>(null);

  useEffect(() => {
    // A header mounted in the middle of a refresh starts in its refreshing display.
    if (
      controller.headerStatus !== RefreshStatus.idle &&
      controller.headerStatus !== RefreshStatus.canRefresh
    ) {
      if (display.status(RefreshStatus.refreshing)) rerender();
    }
    const status = controller.onHeaderStatus((next) => {
      if (display.status(next)) rerender();
      // The state change happens within a drag step; that step's offset then drives the pull
      // animation again, so crossing the trigger does not flash it back to its start.
      display.drag(controller.headerExtent);
      pull.current?.setProgress(display.progress);
    });
    const extent = controller.onExtent(() => {
      display.drag(controller.headerExtent);
      if (!display.refreshingDisplay) pull.current?.setProgress(display.progress);
    });
    return () => {
      status.dispose();
      extent.dispose();
    };
  }, [controller, display]);

  const page = props.generation === RefreshGeneration.page;
  const textColor = page ? 'var(--text-hint-text, #999999)' : cssColor(ArdoTextColors.lightTextColor());
  let animation: ReactNode;
  if (!display.refreshingDisplay) {
    animation = (
      <LottieView
        ref={pull}
        asset={pullAnimationAsset(props.generation, theme.isDark)}
        width={REFRESH_ANIMATION_WIDTH}
        height={REFRESH_ANIMATION_HEIGHT}
        progress={display.progress}
        testId="refresh-header-pull"
      />
    );
  } else if (page) {
    animation = (
      <LottieView
        asset={refreshingAnimationAsset(theme.isDark)}
        width={REFRESH_ANIMATION_WIDTH}
        height={REFRESH_ANIMATION_HEIGHT}
        loop
        testId="refresh-header-refreshing"
      />
    );
  } else {
    animation = (
      <div className="kiv-refresh-header__spinner" data-testid="refresh-header-spinner">
        <KIVLoadingPage dark={ThemSkin.isDark(theme)} />
      </div>
    );
  }
  return (
    <div className="kiv-refresh-header" data-testid="refresh-header" data-generation={props.generation}>
      {animation}
      <div
        className="kiv-refresh-header__time"
        style={{ color: textColor }}
        data-testid="refresh-header-time"
      >
        {display.lastRefreshTime}
      </div>
    </div>
  );
}
