import { type Disposable, toDisposable } from '../../src/base/disposable';
import {
  HOST_SOCKET_CHANNEL,
  HOST_SOCKET_CLOSE,
  HOST_SOCKET_CLOSED,
  HOST_SOCKET_CONNECT,
  HOST_SOCKET_DATA,
  HOST_SOCKET_WRITE,
} from '../../src/platform/channel/host_channel_names';
import { type MethodCall, MethodChannel, methodArgumentMap } from '../../src/platform/channel/method_channel';
import { MissingPluginError, PlatformChannelError } from '../../src/platform/channel/platform_channel_error';
import type { HostChannel } from '../../src/platform/host_channel';
import type { SocketConnection, Sockets } from '../../src/platform/sockets';
import { PlatformError } from '../../src/platform/types';

/** One connection the host holds for the module, from its "connect" to its end. */
interface HeldConnection {
  socket: SocketConnection | undefined;
  /** The module closed it (or gave up on the attempt): its end is not reported back. */
  closedByModule: boolean;
}

/**
 * The host's side of the socket channel, as a native host implements it, over any Sockets (in
 * Node tests real node:net connections). "connect" answers once the connection is open, with the
 * failure's kind as the error code otherwise; what arrives goes to the module as "data" in order,
 * and an end the module did not ask for as "closed". docs/host_sockets.md is the contract.
 */
export function serveNativeSockets(hostChannel: HostChannel, sockets: Sockets): Disposable {
  const channel = new MethodChannel(HOST_SOCKET_CHANNEL, hostChannel);
  const held = new Map<number, HeldConnection>();
  const tell = (method: string, args: Record<string, unknown>) => {
    // The module gone (the page reloaded) is no reason to fail the socket's own events.
    channel.invokeMethod(method, args).catch(() => {});
  };

  const connect = async (args: Record<string, unknown>) => {
    const { id, host, port, timeoutMs } = args;
    if (typeof id !== 'number' || typeof host !== 'string' || typeof port !== 'number') {
      throw new PlatformChannelError('invalid-argument', 'connect needs an id, a host and a port');
    }
    if (typeof timeoutMs !== 'number')
      throw new PlatformChannelError('invalid-argument', 'connect needs timeoutMs');
    if (held.has(id))
      throw new PlatformChannelError('invalid-argument', `connection ${id} is already in use`);
    const entry: HeldConnection = { socket: undefined, closedByModule: false };
    held.set(id, entry);
    let socket: SocketConnection;
    try {
      socket = await sockets.connect(host, port, { timeoutMs });
    } catch (error) {
      held.delete(id);
      if (error instanceof PlatformError) throw new PlatformChannelError(error.kind, error.message);
      throw error;
    }
    if (entry.closedByModule) {
      socket.close();
      throw new PlatformChannelError('cancelled', `connection ${id} was closed while connecting`);
    }
    entry.socket = socket;
    socket.onData((data) => tell(HOST_SOCKET_DATA, { id, data }));
    socket.onClose((error) => {
      if (held.get(id) === entry) held.delete(id);
      if (entry.closedByModule) return;
      tell(HOST_SOCKET_CLOSED, {
        id,
        error: error === undefined ? null : error instanceof PlatformError ? error.kind : 'network',
        message: error?.message ?? null,
      });
    });
    return null;
  };

  const write = (args: Record<string, unknown>) => {
    const { id, data } = args;
    if (typeof id !== 'number' || !(data instanceof Uint8Array)) {
      throw new PlatformChannelError('invalid-argument', 'write needs an id and bytes');
    }
    const socket = held.get(id)?.socket;
    if (!socket || socket.closed) throw new PlatformChannelError('closed', `connection ${id} is not open`);
    socket.write(data);
    return null;
  };

  const close = async (args: Record<string, unknown>) => {
    const { id } = args;
    if (typeof id !== 'number') throw new PlatformChannelError('invalid-argument', 'close needs an id');
    const entry = held.get(id);
    if (!entry) return null;
    entry.closedByModule = true;
    held.delete(id);
    const socket = entry.socket;
    if (socket) {
      // Answered once the connection has ended, what was written flushed first.
      await new Promise<void>((resolve) => {
        socket.onClose(() => resolve());
        socket.close();
      });
    }
    return null;
  };

  channel.setMethodCallHandler((call: MethodCall) => {
    switch (call.method) {
      case HOST_SOCKET_CONNECT:
        return connect(methodArgumentMap(call));
      case HOST_SOCKET_WRITE:
        return write(methodArgumentMap(call));
      case HOST_SOCKET_CLOSE:
        return close(methodArgumentMap(call));
      default:
        throw new MissingPluginError(call.method, HOST_SOCKET_CHANNEL);
    }
  });
  return toDisposable(() => {
    channel.setMethodCallHandler(null);
    for (const entry of held.values()) {
      entry.closedByModule = true;
      entry.socket?.close();
    }
    held.clear();
  });
}
