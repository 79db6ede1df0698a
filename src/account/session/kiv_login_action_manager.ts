import { KIVConfigTool } from '../../base/tools/config_tool';
import {
  KIVLoginActionManager as HostLogin,
  type LoginCompletion,
} from '../../host/user/login_action_manager';
import { AppEnvironment } from '../../net/domain/app_environment';
import { settingsFor } from '../../net/settings/settings_registry';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { routeSettings } from '../../ui/routes/route_settings';

/** The title the host's account-opening container shows. */
export const OPEN_FUTURE_TITLE = '期货开户';

/**
 * What the account area asks of the host besides its own state: the host's login (whose answer
 * comes back through the host's login handler), its futures account-opening container and the
 * simulated-trading web pages.
 */
export class KIVLoginActionManager {
  /** Asks the host for its login; each request replaces the completions of the one before. */
  static login(success?: LoginCompletion, failed?: LoginCompletion): Promise<void> {
    return HostLogin.instance.login(success, failed);
  }

  /**
   * The host's account-opening container for the platform, with the account-opening page (its
   * production address in every environment); on a platform without one nothing opens.
   */
  static openFuture(): void {
    const page = routeSettings.futuresOpenAccountPages[KIVConfigTool.hostPlatform()];
    if (!page) return;
    KIVRouteTool.open(page, {
      title: OPEN_FUTURE_TITLE,
      url: settingsFor('Product').webPages.accountOpening,
    });
  }

  /** The simulated account's web page of the current environment, in a container of its own. */
  static openSimulateTrade(): void {
    KIVLoginActionManager.openWebPage(AppEnvironment.instance.settings.webPages.simulateTradeAccount);
  }

  /** The simulated trading's start page of the current environment, in a container of its own. */
  static openSimulateTradeOpen(): void {
    KIVLoginActionManager.openWebPage(AppEnvironment.instance.settings.webPages.simulateTradeOpen);
  }

  private static openWebPage(address: string): void {
    KIVRouteTool.open(address, { isCanGoBackNative: false }, 'HTML5', true, true);
  }
}
