import { brokerDirectoryOf, SIM_LORVEX_CHANNEL } from '../sim/futures/broker_directory';
import { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import type { SimWorld } from '../sim/world';

/** The trading home's developer page, where a broker account logs in. */
export const TRADE_HOME_TEST_ROUTE = 'ardo_test_trade_home_page';
/** An account of the simulated lorvex broker with positions, and its password. */
export const LORVEX_ACCOUNT = '80012345';
export const LORVEX_PASSWORD = '246810';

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
