/**
 * What the refresh header shows. While the finger pulls, the header is `idle` below the trigger
 * distance and `canRefresh` at or past it; releasing at `canRefresh` starts `refreshing`. The page
 * ends a refresh with `completed` or `failed`, which stay for the complete duration before the
 * header slides away and is `idle` again.
 */
export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/**
 * What the load-more footer shows. `canLoading` means the footer is fully in view under the finger
 * and letting go starts `loading`; `noMore` holds until the page resets it.
 */
export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** The header's fixed settings: follow style, 80 high, offset 0, completed or failed kept 500 ms. */
export const REFRESH_HEADER_HEIGHT = 80;
export const REFRESH_HEADER_OFFSET = 0;
export const REFRESH_COMPLETE_DURATION_MS = 500;

/** The footer's fixed settings: 42 high, always shown, 300 ms complete duration. */
export const LOAD_FOOTER_HEIGHT = 42;
export const LOAD_COMPLETE_DURATION_MS = 300;

/** How long the header takes to slide back to rest, or to its refreshing height after a release. */
export const SPRING_BACK_MS = 300;
