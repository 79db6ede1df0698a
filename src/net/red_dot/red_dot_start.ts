import { AppEnvironment } from '../domain/app_environment';
import { KIVHttpConfig } from '../http/kiv_http_config';
import { KIVRedDotCenter } from './red_dot_center';
import type { RedDotSettings } from './red_dot_settings';
import { KIVRedDotTcpCenter } from './red_dot_tcp_center';

export interface RedDotStartOptions {
  badges?: KIVRedDotCenter;
  tcp?: KIVRedDotTcpCenter;
  /** Where the device id comes from: the HTTP configuration once its device fields are filled. */
  httpConfig?: Pick<KIVHttpConfig, 'deviceInfoReady' | 'imei'>;
  settings?: () => RedDotSettings;
}

/**
 * Start-up of the red-dot centres, started without waiting: the stored badges, the device id and
 * the message key, the connection to the environment's red-dot server, and the login frame that
 * goes out when the connection comes up.
 */
export async function startRedDotCenters(options: RedDotStartOptions = {}): Promise<void> {
  const badges = options.badges ?? KIVRedDotCenter.instance;
  const tcp = options.tcp ?? KIVRedDotTcpCenter.instance;
  const httpConfig = options.httpConfig ?? KIVHttpConfig.instance;
  const settings = options.settings ?? (() => AppEnvironment.instance.settings.redDot);
  await badges.init();
  // The device id is read once the configuration has it; before that it is still empty.
  await httpConfig.deviceInfoReady;
  tcp.deviceId = httpConfig.imei;
  tcp.desKey = settings().messageKey;
  tcp.resetHost();
  await tcp.connect();
}
