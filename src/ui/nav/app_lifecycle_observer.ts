import { developerLog } from '../../base/tools/developer_log';
import { isHostMode } from '../../host/host_mode';
import { KIVMobStat } from '../../host/observer/kiv_mob_stat';
import { setLastShownPageName } from '../../host/observer/last_shown_page';
import { errorText } from '../../platform/channel/message_channel';
import type { NavRoute } from './navigator';
import type { GlobalPageVisibilityObserver } from './page_visibility';

/** The page name of a route: the name of its settings ("" when it has none). */
function pageNameOf(route: NavRoute): string {
  return route.settings.name;
}

/**
 * Page statistics of the bridge's pages. One instance serves every page, so the push time is that
 * of the page shown last; a hide without a show in between reports the time since that show.
 */
export class KIVPageMobListener {
  /** Milliseconds since the epoch of the latest show; unset until a page was first shown. */
  pushTime: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  initPushTime(): void {
    this.pushTime = this.now();
  }

  sendStartPageInfo(route: NavRoute): void {
    KIVMobStat.enterPage(pageNameOf(route));
  }

  /** The stay time since the latest show, as decimal milliseconds; nothing before any show. */
  sendPageInfo(route: NavRoute): void {
    if (this.pushTime === undefined) return;
    const name = pageNameOf(route);
    KIVMobStat.page(name, String(this.now() - this.pushTime)).catch((error: unknown) =>
      developerLog(`sendPageStat ${name} failed: ${errorText(error)}`, 'KIVMobStat'),
    );
  }

  sendEndPageInfo(route: NavRoute): void {
    KIVMobStat.leavePage(pageNameOf(route));
  }
}

/** The module's base of global page observers: every operation does nothing unless overridden. */
export abstract class KIVGlobalPageVisibilityObserver implements GlobalPageVisibilityObserver {
  onPagePush(_route: NavRoute): void {}
  onPageShow(_route: NavRoute): void {}
  onPageHide(_route: NavRoute): void {}
  onPagePop(_route: NavRoute): void {}
  onForeground(_route: NavRoute): void {}
  onBackground(_route: NavRoute): void {}
}

export interface AppLifecycleObserverOptions {
  /** The build's mode unless given. */
  hostMode?: () => boolean;
  log?: (line: string) => void;
}

/**
 * The global page-visibility observer: logs every page the bridge pushes, shows, hides and pops;
 * in host mode it also reports entries, exits and stay times to the host and remembers the page
 * shown last (the back-gesture check reads it). The page controllers of a closed route are
 * released by the navigator itself once the route has left the screen.
 */
export class AppLifecycleObserver extends KIVGlobalPageVisibilityObserver {
  private readonly hostMode: () => boolean;
  private readonly log: (line: string) => void;

  constructor(
    readonly listener: KIVPageMobListener,
    options: AppLifecycleObserverOptions = {},
  ) {
    super();
    this.hostMode = options.hostMode ?? (() => isHostMode);
    this.log = options.log ?? ((line) => developerLog(line));
  }

  override onPagePush(route: NavRoute): void {
    this.log(`AppLifecycleObserver - ${pageNameOf(route)}- onPagePush`);
  }

  override onPagePop(route: NavRoute): void {
    this.log(`AppLifecycleObserver - ${pageNameOf(route)}- onPagePop`);
  }

  override onForeground(route: NavRoute): void {
    this.log(`AppLifecycleObserver ${pageNameOf(route)} - onForground`);
  }

  override onBackground(route: NavRoute): void {
    this.log(`AppLifecycleObserver - ${pageNameOf(route)} - onBackground`);
  }

  override onPageShow(route: NavRoute): void {
    if (this.hostMode()) {
      setLastShownPageName(pageNameOf(route));
      this.listener.initPushTime();
      this.listener.sendStartPageInfo(route);
    }
    this.log(`AppLifecycleObserver - ${pageNameOf(route)}- onPageShow`);
  }

  override onPageHide(route: NavRoute): void {
    if (this.hostMode()) {
      this.listener.sendPageInfo(route);
      this.listener.sendEndPageInfo(route);
    }
    this.log(`AppLifecycleObserver - ${pageNameOf(route)}- onPageHide`);
  }
}
