import type { HostChannel } from '../../src/platform/host_channel';
import { createMemoryHostChannelPair } from '../../src/platform/memory_host_channel';
import { SimHost, type SimHostOptions } from './sim_host';

export interface ConnectedSimHost {
  host: SimHost;
  /** The module's end of the channel, for the Platform's hostChannel. */
  moduleChannel: HostChannel;
  /** The host's end, for tests that send raw bytes. */
  hostChannel: HostChannel;
  /** Ends the connection; calls still waiting complete with null (the host is gone). */
  close(): void;
}

/** A simulated host in the same JS realm as the module: Node tests and the module page alone. */
export function connectSimHost(options: SimHostOptions = {}): ConnectedSimHost {
  const pair = createMemoryHostChannelPair();
  const host = new SimHost(pair.host, options);
  return { host, moduleChannel: pair.module, hostChannel: pair.host, close: () => pair.close() };
}
