import { FramedHostChannel, type HostFrame } from './framed_host_channel';

/** The two ends of an in-memory host channel: the module's and the host's. */
export interface MemoryHostChannelPair {
  module: FramedHostChannel;
  host: FramedHostChannel;
  /** Closes both ends; waiting sends complete with null. */
  close(): void;
}

/**
 * A host channel whose other end lives in the same JS realm: the simulated host in Node tests and
 * in a module page opened on its own. Frames cross on a later microtask and their bytes are
 * copied, as over a real bridge, so neither end can see the other's buffers or run inside its call.
 */
export function createMemoryHostChannelPair(): MemoryHostChannelPair {
  const deliver = (target: () => FramedHostChannel) => (frame: HostFrame) => {
    const copy: HostFrame = { ...frame, data: frame.data === null ? null : frame.data.slice() };
    queueMicrotask(() => target().receive(copy));
  };
  const module: FramedHostChannel = new FramedHostChannel(deliver(() => host));
  const host: FramedHostChannel = new FramedHostChannel(deliver(() => module));
  return {
    module,
    host,
    close() {
      module.close();
      host.close();
    },
  };
}
