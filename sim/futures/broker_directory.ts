import type { SimShared } from '../core/sim_server';
import type { SimBrokerGateway } from '../gateway/broker_gateway';

/** The per-broker switches of the routing file, as texts. */
export interface SimBrokerSwitches {
  readonly needUserConfirmBill: string;
  readonly supportOptionTrade: string;
  readonly supportAnyPriceTrade: string;
  readonly stopProfit: string;
  /** "0": the module may log in to the broker's gateway; any other number: it may not. */
  readonly dataConnectionType: string;
}

/** One broker of the simulated world: what the routing file says of it, and its gateway if it runs one. */
export interface SimBroker {
  /** The channel code ("future" in the routing file). */
  readonly channelCode: string;
  readonly name: string;
  /** The two letters drawn on its icon and logo pictures. */
  readonly mark: string;
  /** The colour of its pictures. */
  readonly colour: string;
  readonly switches: SimBrokerSwitches;
  /** The broker's gateway lines, in the file's order; a broker without one is listed with no line. */
  readonly gateways?: readonly SimBrokerGateway[];
  /**
   * A client route over all of the broker's lines, whose switches replace the channel's while the
   * module uses one of them.
   */
  readonly clientRoute?: { readonly name: string; readonly switches: Partial<SimBrokerSwitches> };
}

/**
 * The brokers of one world, in the order the routing file lists them. The world adds each broker
 * gateway it starts; a broker the module may not log in to is listed without one.
 */
export class SimBrokerDirectory {
  private readonly brokers: SimBroker[] = [];

  add(broker: SimBroker): void {
    const at = this.brokers.findIndex((b) => b.channelCode === broker.channelCode);
    if (at >= 0) this.brokers[at] = broker;
    else this.brokers.push(broker);
  }

  /** Brokers with a gateway first, each group in the order added. */
  list(): readonly SimBroker[] {
    const hasLine = (b: SimBroker) => (b.gateways?.length ?? 0) > 0;
    return [...this.brokers.filter(hasLine), ...this.brokers.filter((b) => !hasLine(b))];
  }

  find(channelCode: string): SimBroker | undefined {
    return this.brokers.find((b) => b.channelCode === channelCode);
  }
}

export function brokerDirectoryOf(shared: SimShared): SimBrokerDirectory {
  return shared.get('brokers', () => {
    const directory = new SimBrokerDirectory();
    // A broker whose gateway the module may not reach: listed, with no line.
    directory.add({
      channelCode: 'qianhe',
      name: '乾禾期货',
      mark: '乾禾',
      colour: '#3d7be0',
      switches: {
        needUserConfirmBill: '0',
        supportOptionTrade: '0',
        supportAnyPriceTrade: '0',
        stopProfit: '0',
        dataConnectionType: '2',
      },
    });
    return directory;
  });
}

/** The broker the module's tests and pages use first: two gateway lines, one broker behind them. */
export const SIM_LORVEX_CHANNEL = 'lorvex';
