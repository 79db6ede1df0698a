/** The platform's own device facts, as far as the environment reports them. */
export type PlatformDeviceRecord = Readonly<Record<string, string>>;

/** The module's first view: its device pixel ratio and its size in logical pixels. */
export interface ScreenMetrics {
  devicePixelRatio: number;
  logicalWidth: number;
  logicalHeight: number;
}

/** The platform's device-information and application-package queries. */
export interface PlatformDeviceQuery {
  deviceRecord(): Promise<PlatformDeviceRecord>;
  screen(): ScreenMetrics;
  /** The version text of the installed application package. */
  appVersion(): Promise<string>;
}
