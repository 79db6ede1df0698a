import { AppEnvironment } from '../../domain/app_environment';
import type { TradeChannelSettings } from './trade_channel_settings';

/** The trade channel's values in the settings table of the current environment. */
export function tradeChannelSettings(): TradeChannelSettings {
  return AppEnvironment.instance.settings.tradeChannel;
}
