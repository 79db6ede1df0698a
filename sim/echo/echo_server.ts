import type { SimContext } from '../core/sim_server';
import { type SimTcpConnection, SimTcpServer, type SimTcpServerOptions } from '../core/tcp_server';

/**
 * Sends every frame back as it came. The plainest peer for checking the framing, the relay and
 * the socket adapters end to end, and for scripting faults without any protocol in the way.
 */
export class EchoTcpServer extends SimTcpServer<{ echoed: number }> {
  constructor(context: Partial<SimContext> = {}, options: SimTcpServerOptions = {}) {
    super('echo', context, options);
  }

  protected override createState(): { echoed: number } {
    return { echoed: 0 };
  }

  protected override onFrame(connection: SimTcpConnection<{ echoed: number }>, payload: Uint8Array): void {
    connection.state.echoed++;
    connection.send(payload);
  }
}
