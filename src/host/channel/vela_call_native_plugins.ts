import { eventBus, RefreshUserEvent } from '../../base/event_bus/ardo_event_bus';
import { KIVLoginStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { PlatformChannelError } from '../../platform/channel/platform_channel_error';
import { AppTheme } from '../theme/app_theme';
import { themeModeFromHost } from '../theme/theme_mode';
import { KIVLoginActionManager } from '../user/login_action_manager';
import { KIVUserManager } from '../user/user_manager';
import { KIVUserObjModel } from '../user/user_model';
import type { ShareResult } from './share_result';
import { NativeCallVelaApi } from './vela_native_channel_output';

/** The environment switch the host may ask for (the environment table's setters). */
export interface HostEnvironmentSwitch {
  setDevelop(): void;
  setProduct(): void;
}

export interface VelaCallNativePluginsOptions {
  /** Switches the server environment; without it the host's switch is answered with an error. */
  environment?: HostEnvironmentSwitch;
  /** Runs after every environment switch (start-up re-points the quote connection here). */
  afterEnvironmentChange?: () => void;
  /** Whether the host may close the module's page on a back gesture: 1 yes, 0 the module went back. */
  isCanBack?: () => number | Promise<number>;
  userManager?: KIVUserManager;
  loginActions?: KIVLoginActionManager;
  /** Plain prints (the host's test text). */
  print?: (line: string) => void;
  /** The developer log. */
  devLog?: (line: string) => void;
}

/** Not wired in this build: the host hears an error instead of a pretended success. */
export const UNAVAILABLE_CODE = 'unavailable';

/** The module's answers to the host's seven messages. */
export class VelaCallNativePlugins extends NativeCallVelaApi {
  constructor(private readonly options: VelaCallNativePluginsOptions = {}) {
    super();
  }

  private get users(): KIVUserManager {
    return this.options.userManager ?? KIVUserManager.instance;
  }

  private get loginActions(): KIVLoginActionManager {
    return this.options.loginActions ?? KIVLoginActionManager.instance;
  }

  nativeCallVela(text: string): void {
    (this.options.print ?? console.log)(text);
  }

  nativeLogout(): void {
    this.users.clearUserInfo('logout');
    kivEventBus.fire(new KIVLoginStateEventBus(false, true));
  }

  canSliderReturn(): number | Promise<number> {
    const isCanBack = this.options.isCanBack;
    if (!isCanBack)
      throw new PlatformChannelError(
        UNAVAILABLE_CODE,
        'canSliderReturn: no back-gesture check is installed.',
      );
    return isCanBack();
  }

  /**
   * Status 1 with a user: hold it, tell the rank list (RefreshUserEvent) and run the success
   * completion. Anything else, including a user JSON that cannot be read, runs the failure
   * completion and keeps the held user. Both completions are cleared either way.
   */
  naitveLoginHandle(status: number, userJson: string): void {
    if (status !== 1 || userJson === '') {
      this.loginActions.finish(false);
      return;
    }
    let user: KIVUserObjModel;
    try {
      user = KIVUserObjModel.fromJson(JSON.parse(userJson));
    } catch (error) {
      this.loginActions.finish(false);
      throw new PlatformChannelError(
        'argument-error',
        `naitveLoginHandle: the user JSON cannot be read: ${(error as Error).message}`,
      );
    }
    this.users.setUser(user, 'login');
    eventBus.fire(new RefreshUserEvent());
    this.loginActions.finish(true);
  }

  nativeChangeTheme(mode: number): void {
    new AppTheme().setTheme(themeModeFromHost(mode));
  }

  changeDomainHostType(type: number): void {
    const environment = this.options.environment;
    if (!environment) {
      throw new PlatformChannelError(
        UNAVAILABLE_CODE,
        'changeDomainHostType: no environment table is installed.',
      );
    }
    if (type === 1) environment.setDevelop();
    else environment.setProduct();
    this.options.afterEnvironmentChange?.();
  }

  nativeWXShareResult(result: ShareResult): void {
    (this.options.devLog ?? console.info)(`=========收到分享回调数据${result.toString()}`);
  }
}
