import { developerLog } from '../../base/tools/developer_log';
import { CollectTradeDataApi } from '../../host/channel/trade_data_collect_output';
import { tradeLoginSettings } from './trade_login_settings';

/** What the login needs of the host's collection (the host api, or a test's stand-in). */
export interface TradeDataCollector {
  checkLocationPermission(): Promise<number>;
  collectTradeData(): Promise<Map<string | null, string | null>>;
}

/** The host's answer to the permission question that lets the collection run. */
const LOCATION_GRANTED = 1;

/** The terminal information a broker requires with every login, collected by the host. */
export class KIVTradeAccountDataCollectManager {
  /** Where the host is asked; the host channel's api unless a test replaces it. */
  static collector: () => TradeDataCollector = () => new CollectTradeDataApi();

  /**
   * The host's terminal information ("result" and "length"), or none without location access.
   * A host call that fails counts as none: the login goes on without the information, as it does
   * when the user refused the permission.
   */
  static async getCtpData(): Promise<Map<string, string> | undefined> {
    const collector = KIVTradeAccountDataCollectManager.collector();
    let permission: number;
    try {
      permission = await collector.checkLocationPermission();
    } catch (error) {
      developerLog(`==collect=permission=failed ${describeError(error)}`, tradeLoginSettings.collectLogName);
      return undefined;
    }
    developerLog(`==collect=permission=${permission}`, tradeLoginSettings.collectLogName);
    if (permission !== LOCATION_GRANTED) return undefined;
    let collected: Map<string | null, string | null>;
    try {
      collected = await collector.collectTradeData();
    } catch (error) {
      developerLog(`==collect=failed ${describeError(error)}`, tradeLoginSettings.collectLogName);
      return undefined;
    }
    const map = new Map<string, string>();
    for (const [key, value] of collected) if (key !== null) map.set(key, value ?? '');
    return map;
  }
}

/** An error's kind and code only: a host's message might quote what it was collecting. */
function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' || typeof code === 'number' ? `${error.name} ${code}` : error.name;
  }
  return typeof error;
}
