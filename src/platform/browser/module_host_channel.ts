import { importModule } from '../../base/tools/import_modules';
import { hasNativeHostBridge, NativeBridgeHostChannel } from '../host/native_bridge_host_channel';
import type { HostChannel } from '../host_channel';
import { PlatformError } from '../types';

/** The dev shell's window channel, fetched only inside the shell. */
const windowHostChannel = importModule(() => import('./window_host_channel'));

/** Where the module's host is: the native app, the dev shell around the iframe, or in this page. */
export type HostChannelMode = 'native' | 'shell' | 'in-page';

export interface ModuleHostChannel {
  channel: HostChannel;
  mode: HostChannelMode;
}

/**
 * The module's HostChannel for the page it runs in:
 * - inside the host app's WebView (the bridge is injected): the native bridge;
 * - inside the dev shell's iframe: postMessage to the shell, where the simulated host lives;
 * - opened on its own (stand-alone screen tests): a simulated host in this page, which the dev server
 *   offers through `ardoInPageSimHost` (loaded only then; a production build has none).
 */
export async function createModuleHostChannel(view: Window = window): Promise<ModuleHostChannel> {
  const mode = moduleHostMode(view);
  if (mode === 'native') return { channel: new NativeBridgeHostChannel(view), mode };
  if (mode === 'shell') {
    // Only the dev shell uses it; a host app never fetches it.
    const { createParentWindowHostChannel } = await windowHostChannel();
    return { channel: createParentWindowHostChannel(view), mode };
  }
  const inPage = (view as InPageHostWindow).ardoInPageSimHost;
  if (!inPage)
    throw new PlatformError('not-available', 'no host: not in the host app, the dev shell or a dev page');
  return { channel: await inPage(view), mode: 'in-page' };
}

/** Where the module's host is, known at once (the channel itself may take a moment). */
export function moduleHostMode(view: Window = window): HostChannelMode {
  if (hasNativeHostBridge(view)) return 'native';
  return view.parent !== view ? 'shell' : 'in-page';
}

/** A page the stand-alone dev server prepared with a simulated host of its own. */
type InPageHostWindow = Window & { ardoInPageSimHost?: (view: Window) => Promise<HostChannel> };
