import { hasNativeHostBridge, NativeBridgeHostChannel } from '../host/native_bridge_host_channel';
import type { HostChannel } from '../host_channel';
import { createParentWindowHostChannel } from './window_host_channel';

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
 * - opened on its own (stand-alone screen tests): a simulated host in this page, loaded only then.
 */
export async function createModuleHostChannel(view: Window = window): Promise<ModuleHostChannel> {
  if (hasNativeHostBridge(view)) return { channel: new NativeBridgeHostChannel(view), mode: 'native' };
  if (view.parent !== view) return { channel: createParentWindowHostChannel(view), mode: 'shell' };
  const { startInPageSimHost } = await import('../../../sim/host/in_page');
  return { channel: startInPageSimHost(view), mode: 'in-page' };
}
