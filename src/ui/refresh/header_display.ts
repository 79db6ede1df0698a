import { KIVDateTimeTool } from '../../base/tools/kiv_datetime_tool';
import { REFRESH_HEADER_HEIGHT, RefreshStatus } from './refresh_status';

/** The two kinds of header and footer: one for the controller-bound list pages, one for all others. */
export enum RefreshGeneration {
  /** The controller-bound list pages' header and footer (theme colours, skin-chosen animations). */
  page = 'page',
  /** The component kit's header and footer used by every other list (fixed light-skin colours). */
  component = 'component',
}

/** The box the header's animations play in: their own 108 × 72, drawn at half size. */
export const REFRESH_ANIMATION_WIDTH = 54;
export const REFRESH_ANIMATION_HEIGHT = 36;

const ASSETS = 'assets/images/refresh_header/';

/** The pull animation the header plays while the finger pulls. */
export function pullAnimationAsset(generation: RefreshGeneration, dark: boolean): string {
  if (generation === RefreshGeneration.component) return 'assets/refresh/data_pull.json';
  return `${ASSETS}refreshPullAnimation${dark ? '_night' : ''}.json`;
}

/** The looping animation of the page header's refreshing display. */
export function refreshingAnimationAsset(dark: boolean): string {
  return `${ASSETS}refreshingAnimation${dark ? '_night' : ''}.json`;
}

/** "最近更新:" followed directly by the local date and time, yyyy-MM-dd HH:mm:ss. */
export function lastRefreshTimeText(now: Date): string {
  return `最近更新:${KIVDateTimeTool.getDateStrByDateTime(now)}`;
}

/** Pull progress of the header's animation: the extent over 80, held to 0..1. */
export function pullProgress(extent: number, height = REFRESH_HEADER_HEIGHT): number {
  if (!Number.isFinite(extent) || height <= 0) return 0;
  return Math.min(1, Math.max(0, extent / height));
}

/**
 * What a refresh header shows, driven by the list's status changes and drag steps. The
 * refreshing display begins when the header starts refreshing and lasts through completed and
 * failed until the header is idle (or armed) again; the time text is renewed on every entry into
 * idle, so it tells when the header last came to rest.
 */
export class HeaderDisplay {
  lastRefreshTime: string;
  refreshingDisplay = false;
  progress = 0;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly height = REFRESH_HEADER_HEIGHT,
  ) {
    this.lastRefreshTime = lastRefreshTimeText(this.now());
  }

  /** A drag step (or the slide back of an early release) at `extent` pixels. */
  drag(extent: number): void {
    if (!this.refreshingDisplay) this.progress = pullProgress(extent, this.height);
  }

  /** The list entered `status`; answers whether the view should render again. */
  status(status: RefreshStatus): boolean {
    switch (status) {
      case RefreshStatus.refreshing:
        if (this.refreshingDisplay) return false;
        this.refreshingDisplay = true;
        return true;
      case RefreshStatus.idle:
        this.refreshingDisplay = false;
        this.progress = 0;
        this.lastRefreshTime = lastRefreshTimeText(this.now());
        return true;
      case RefreshStatus.canRefresh: {
        const was = this.refreshingDisplay;
        this.refreshingDisplay = false;
        this.progress = 0;
        return was;
      }
      default:
        return false;
    }
  }
}
