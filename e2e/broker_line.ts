import { brokerDirectoryOf, SIM_LORVEX_CHANNEL } from '../sim/futures/broker_directory';
import { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import type { SimWorld } from '../sim/world';

/**
 * The broker's first gateway line, and the only one the routing file lists from now on: the module
 * picks one of a broker's lines at random, and a test that scripts or watches a gateway must see
 * the requests the module sends.
 */
export function firstLorvexLine(world: SimWorld): SimBrokerGateway {
  const first = world.get(SimBrokerGateway, 'broker-gateway');
  const directory = brokerDirectoryOf(first.shared);
  const lorvex = directory.find(SIM_LORVEX_CHANNEL);
  if (lorvex) directory.add({ ...lorvex, gateways: [first] });
  return first;
}
