import type { NetworkAdapters } from '../deferred_adapters';
import { RelayHttp } from './relay_http';
import { RelaySockets } from './relay_sockets';

/** Stand-alone: HTTP and TCP through the dev server's relays (the host channel is not used). */
export function createNetworkAdapters(): NetworkAdapters {
  return { http: new RelayHttp(), sockets: new RelaySockets() };
}
