/** What the size tools read of a view's media data, in logical pixels. */
export interface MediaData {
  width: number;
  height: number;
  /** Safe-area insets: the status bar (or notch) on top, the home indicator at the bottom. */
  padding: { top: number; bottom: number };
}

/** Height of the module's navigation bar under the status bar. */
const NAVIGATION_BAR_HEIGHT = 44;

export class DeviceSizeConstants {
  static getScreenWidth(media: MediaData): number {
    return media.width;
  }

  static getScreenHeight(media: MediaData): number {
    return media.height;
  }

  static getStatusBarHeight(media: MediaData): number {
    return media.padding.top;
  }

  /** The status bar plus the navigation bar. */
  static getTopHeight(media: MediaData): number {
    return media.padding.top + NAVIGATION_BAR_HEIGHT;
  }

  /** What is left below the navigation bar. */
  static getContentHeight(media: MediaData): number {
    return media.height - DeviceSizeConstants.getTopHeight(media);
  }

  static getBottomHeight(media: MediaData): number {
    return media.padding.bottom;
  }
}
