import { NodeSockets } from '../../src/platform/node/node_sockets';
import type { Sockets } from '../../src/platform/sockets';

/** Node sockets that count the connects started through them, so a test can prove none was made. */
export class CountingSockets implements Sockets {
  attempts = 0;
  private readonly node = new NodeSockets();

  connect: Sockets['connect'] = (host, port, options) => {
    this.attempts++;
    return this.node.connect(host, port, options);
  };
}
