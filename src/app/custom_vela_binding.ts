import type { Disposable } from '../base/disposable';
import { type HostPlatformKind, KIVConfigTool } from '../base/tools/config_tool';
import { SystemLifecycle } from '../host/lifecycle/system_lifecycle';
import type { ArdoSettingsTables } from '../net/settings/ardo_settings';
import type { HostChannel } from '../platform/host_channel';
import { GlobalNavigator } from '../ui/nav/global_navigator';
import type { KIVNavigator } from '../ui/nav/navigator';
import { changeToolkitAppLifecycle, toolkitLifecycleHandler } from '../ui/page/toolkit_lifecycle';
import { listenToBridgeAppState } from '../ui/routes/route_bridge';

/** A state of the page itself, for a module that runs without a host to tell it. */
export type PageLifecycleState = 'resumed' | 'inactive' | 'paused';

/** What the environment gives once the module's page is joined to its host. */
export interface BindingConnection {
  /** The channels to the host; the platform adapters are set by the time this arrives. */
  readonly hostChannel: HostChannel;
  /** The host's operating system ('other' when there is no phone host). */
  readonly hostPlatform: HostPlatformKind;
  /** Stand-alone: the dev origin whose simulated world publishes the settings. Absent in the host. */
  readonly standAloneOrigin?: string | undefined;
  /** Stand-alone: that world's settings tables, asked for as the page joined its host. */
  readonly standAloneSettings?: Promise<ArdoSettingsTables> | undefined;
  /** Stand-alone: the page's own lifecycle (its visibility), as the host would tell it. */
  readonly pageLifecycle?: ((listener: (state: PageLifecycleState) => void) => Disposable) | undefined;
}

/** Joins the page to its host: the host channel, the platform adapters and the environment's facts. */
export type BindingConnector = () => Promise<BindingConnection>;

export interface CustomVelaBindingOptions {
  lifecycle?: SystemLifecycle;
  navigator?: KIVNavigator;
}

/**
 * The module's framework binding: the toolkit's side (the platform adapters and the system
 * lifecycle channel with the toolkit's own handler) joined with the route hand-over bridge's side,
 * which hears the host's app going to the background and coming back, tells its top page, and
 * passes both on to the toolkit, whose live page controllers run `onPaused` and `onResumed`.
 * Creating it starts the connection; `ensureInitialized` waits for it.
 */
export class CustomVelaBinding {
  private static current: CustomVelaBinding | undefined;

  readonly ready: Promise<BindingConnection>;
  private readonly lifecycle: SystemLifecycle;
  private readonly navigator: KIVNavigator;

  constructor(connect: BindingConnector, options: CustomVelaBindingOptions = {}) {
    this.lifecycle = options.lifecycle ?? SystemLifecycle.instance;
    // The toolkit's controllers hear the app's lifecycle until the lifecycle manager takes over.
    this.lifecycle.setToolkitHandler(toolkitLifecycleHandler);
    this.navigator = options.navigator ?? GlobalNavigator.navigator;
    this.ready = Promise.resolve()
      .then(connect)
      .then((connection) => {
        this.attach(connection);
        return connection;
      });
    // Whoever waits for the binding hears its failure; nobody waiting is no unhandled rejection.
    this.ready.catch(() => {});
    CustomVelaBinding.current = this;
  }

  /** The binding `main` created, once it is connected. */
  static ensureInitialized(): Promise<BindingConnection> {
    const binding = CustomVelaBinding.current;
    if (!binding) return Promise.reject(new Error('CustomVelaBinding: main creates the binding first'));
    return binding.ready;
  }

  private attach(connection: BindingConnection): void {
    KIVConfigTool.setHostPlatform(connection.hostPlatform);
    this.lifecycle.attachHost(connection.hostChannel);
    listenToBridgeAppState(connection.hostChannel, (foreground) => this.setAppForeground(foreground));
    // Without a host the page is its own: its visibility is both the system's word and the bridge's.
    connection.pageLifecycle?.((state) => {
      this.lifecycle.deliver(`AppLifecycleState.${state}`);
      if (state !== 'inactive') this.setAppForeground(state === 'resumed');
    });
  }

  /** The bridge's app state: the top page hears it, and the toolkit passes it to every live controller. */
  private setAppForeground(foreground: boolean): void {
    this.navigator.setForeground(foreground);
    changeToolkitAppLifecycle(foreground ? 'resumed' : 'paused');
  }
}
