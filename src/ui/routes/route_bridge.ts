import { type Disposable, toDisposable } from '../../base/disposable';
import { MethodChannel } from '../../platform/channel/method_channel';
import type { HostChannel } from '../../platform/host_channel';
import type { KIVNavigator, RouteArguments } from '../nav/navigator';

/**
 * The route hand-over bridge: the stack of page containers that the host shows, each holding one
 * module page (or one of the host's own screens).
 */
export interface RouteBridge {
  /**
   * Opens `name` through the bridge: a host screen (arguments "isNative" true), a web page in the
   * host's web container ("action" "HTML5") or a module page, in a new container when asked.
   * Resolves with the page's result when it closes.
   */
  push(name: string, args: RouteArguments, withContainer: boolean): Promise<unknown>;
  /** Closes the bridge's top page. */
  pop(result?: unknown): void;
  /** Name of the bridge's top page, if any. */
  topPageName(): string | undefined;
}

/**
 * The bridge when the module runs stand-alone: its containers are the navigator's own, opened by
 * the simulated host's panel (or by a push here) and closed by `pop`. Host screens and web
 * containers go to the host on the bridge's channel when there is a host channel to ask (the
 * simulated host shows them in its panel); without one they are refused with an error.
 */
export class NavigatorRouteBridge implements RouteBridge {
  constructor(
    private readonly navigator: KIVNavigator,
    private readonly hostChannel?: () => HostChannel,
  ) {}

  push(name: string, args: RouteArguments, withContainer = false): Promise<unknown> {
    if (args.isNative !== false || args.action === 'HTML5') {
      if (!this.hostChannel)
        return Promise.reject(new Error(`no host to open "${name}" in stand-alone mode`));
      return new MethodChannel(ROUTE_BRIDGE_CHANNEL, this.hostChannel()).invokeMethod('pushRoute', {
        name,
        arguments: args,
        withContainer,
      });
    }
    return this.navigator.openContainer(name, args);
  }

  pop(result?: unknown): void {
    this.navigator.closeContainer(result);
  }

  topPageName(): string | undefined {
    return this.navigator.topContainer?.settings.name;
  }
}

/** The method channel of the route hand-over bridge (standard method codec). */
export const ROUTE_BRIDGE_CHANNEL = 'ardo/route_bridge';

/**
 * The bridge in host mode. The module asks the host, on `ROUTE_BRIDGE_CHANNEL`:
 * - "pushRoute" {name, arguments, withContainer} → the page's result once it is closed;
 * - "popRoute" {result} → null; the host closes its top page.
 * The host tells the module which module pages it shows, on the same channel:
 * - "showPage" {name, arguments} → null; opens the page in a new container of the navigator;
 * - "closePage" {result} → null; closes the navigator's top container (the host closed it).
 * Arguments the host sends are checked: a call without a text "name" is answered with an error
 * and changes nothing.
 */
export class HostRouteBridge implements RouteBridge {
  private readonly channel: MethodChannel;

  constructor(
    hostChannel: HostChannel,
    private readonly navigator: KIVNavigator,
  ) {
    this.channel = new MethodChannel(ROUTE_BRIDGE_CHANNEL, hostChannel);
    this.channel.setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'showPage': {
          const { name, args } = readPage(call.args);
          void this.navigator.openContainer(name, args);
          return null;
        }
        case 'closePage':
          this.navigator.closeContainer(readMap(call.args).result);
          return null;
        default:
          throw new Error(`unknown route bridge method "${call.method}"`);
      }
    });
  }

  push(name: string, args: RouteArguments, withContainer: boolean): Promise<unknown> {
    return this.channel.invokeMethod('pushRoute', { name, arguments: args, withContainer });
  }

  pop(result?: unknown): void {
    this.channel.invokeMethod('popRoute', { result: result ?? null }).catch((error: unknown) => {
      console.error('route bridge: popRoute failed', error);
    });
  }

  topPageName(): string | undefined {
    return this.navigator.topContainer?.settings.name;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}

/**
 * The bridge's app state (standard method codec), host to module, in both modes: the host's app
 * came to the front ("appForeground") or went to the background ("appBackground"), no arguments,
 * answered with null. It is the bridge's own word, apart from the system's lifecycle messages:
 * those go to the lifecycle manager's listeners, this one to the pages.
 */
export const ROUTE_BRIDGE_APP_STATE_CHANNEL = 'ardo/route_bridge_app_state';

/** Hears the bridge's app state until disposed; another method is answered with an error. */
export function listenToBridgeAppState(
  hostChannel: HostChannel,
  onChange: (foreground: boolean) => void,
): Disposable {
  const channel = new MethodChannel(ROUTE_BRIDGE_APP_STATE_CHANNEL, hostChannel);
  channel.setMethodCallHandler(async (call) => {
    switch (call.method) {
      case 'appForeground':
        onChange(true);
        return null;
      case 'appBackground':
        onChange(false);
        return null;
      default:
        throw new Error(`unknown app state method "${call.method}"`);
    }
  });
  return toDisposable(() => channel.setMethodCallHandler(null));
}

/** Maps arrive from the codec as `Map`s; route arguments are maps with text keys. */
function readMap(value: unknown): Record<string, unknown> {
  if (value === null || value === undefined) return {};
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value) {
      if (typeof key !== 'string') throw new Error('route bridge map keys must be texts');
      out[key] = item;
    }
    return out;
  }
  if (typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value)) {
    return value as Record<string, unknown>;
  }
  throw new Error('route bridge arguments must be a map');
}

function readPage(value: unknown): { name: string; args: RouteArguments | undefined } {
  const map = readMap(value);
  if (typeof map.name !== 'string' || map.name === '')
    throw new Error('route bridge call without a page name');
  const args = map.arguments;
  if (args === undefined || args === null) return { name: map.name, args: undefined };
  return { name: map.name, args: readMap(args) };
}
