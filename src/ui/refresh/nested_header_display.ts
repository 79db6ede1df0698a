import { lastRefreshTimeText, pullProgress } from './header_display';
import { type PullToRefreshInfo, RefreshIndicatorMode } from './pull_to_refresh_notifier';
import { REFRESH_HEADER_HEIGHT } from './refresh_status';

export interface NestedHeaderFrame {
  /** The header's height: the pull distance. */
  height: number;
  /** The spinner instead of the pull animation. */
  showSpinner: boolean;
  /** Progress of the pull animation, 0..1. */
  progress: number;
  /** The developer log line of this build. */
  logLine: string;
}

/**
 * What the nested refresh header shows for each notification of its outer scroll view. Its time
 * text is set once, when the header is first shown, and is not renewed.
 */
export class NestedHeaderDisplay {
  readonly lastRefreshTime: string;
  progress = 0;
  showSpinner = false;

  constructor(now: () => Date = () => new Date()) {
    this.lastRefreshTime = lastRefreshTimeText(now());
  }

  /** One build; undefined when the header takes no room (a pull distance of exactly 0). */
  frame(info: PullToRefreshInfo): NestedHeaderFrame | undefined {
    const offset = info.dragOffset ?? 0;
    if (offset === 0) return undefined;
    if (info.mode === RefreshIndicatorMode.drag && offset > 10) this.progress = pullProgress(offset);
    else if (info.mode === RefreshIndicatorMode.done) this.progress = 0;
    this.showSpinner =
      (info.mode === RefreshIndicatorMode.armed ||
        info.mode === RefreshIndicatorMode.snap ||
        info.mode === RefreshIndicatorMode.refresh) &&
      offset >= REFRESH_HEADER_HEIGHT;
    return {
      height: offset,
      showSpinner: this.showSpinner,
      progress: this.progress,
      logLine: `==mode: RefreshIndicatorMode.${info.mode}==offset: ${offset}`,
    };
  }
}
