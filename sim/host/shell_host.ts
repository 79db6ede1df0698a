import { WindowHostChannel } from '../../src/platform/browser/window_host_channel';
import { SimHost, type SimHostOptions } from './sim_host';

export interface ShellSimHost {
  host: SimHost;
  channel: WindowHostChannel;
}

function childFrames(view: Window): Window[] {
  return Array.from({ length: view.frames.length }, (_, i) => view.frames[i]).filter((w): w is Window => !!w);
}

/**
 * The simulated host in the dev shell page, talking to the module in the shell's iframe. It
 * accepts frames only from its own origin and from a frame inside this page; it answers the
 * window that last wrote, and when that window changes (the module page reloaded) the sends still
 * waiting on the old one complete with null.
 */
export function startShellSimHost(view: Window, options: SimHostOptions = {}): ShellSimHost {
  let moduleWindow: Window | null = null;
  const channel: WindowHostChannel = new WindowHostChannel({
    self: view,
    peerOrigin: view.location.origin,
    peer: () => moduleWindow ?? childFrames(view)[0] ?? null,
    acceptSource: (source) => {
      const frame = childFrames(view).find((w) => w === source);
      if (!frame) return false;
      if (moduleWindow !== frame) {
        if (moduleWindow !== null) channel.failPending();
        moduleWindow = frame;
      }
      return true;
    },
  });
  const host = new SimHost(channel, { seed: 'shell', avatarOrigin: view.location.origin, ...options });
  return { host, channel };
}
