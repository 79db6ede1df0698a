import type { SimShared } from '../core/sim_server';
import { SimMarket } from './market';

/** The world's one market: the quote server pushes it and the gateway's quote answers read it. */
export function sharedMarket(shared: SimShared): SimMarket {
  return shared.get('market', (random) => new SimMarket(random.nextUint32()));
}
