import type { NetworkAdapters } from '../deferred_adapters';
import type { HostChannel } from '../host_channel';
import { HostHttp } from './host_http';
import { HostSockets } from './host_sockets';

/** Inside the host app: HTTP through its native client, TCP through its native sockets. */
export function createNetworkAdapters(hostChannel: HostChannel): NetworkAdapters {
  return { http: new HostHttp(hostChannel), sockets: new HostSockets(hostChannel) };
}
