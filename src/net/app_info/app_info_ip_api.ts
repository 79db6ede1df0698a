import { KIV_APP_INFO_IP_PATH, KIVAppInfoManager } from '../../host/app_info/app_info_manager';
import { KIVCommonServiceDomain } from '../domain/service_domains';
import { KIVHttpConfig } from '../http/kiv_http_config';
import type { KIVHttpRequest } from '../http/kiv_http_request';

/** The client's public address as the maker's gateway sees it (GET, no parameters). */
export class KIVAppInfoIpAddressApi extends KIVCommonServiceDomain {
  override get requestUrl(): string {
    return KIV_APP_INFO_IP_PATH;
  }
}

export interface PublicAddressOptions {
  /** Where else the address goes when it arrives (the trade channel's configuration). */
  alsoStore?: readonly ((ip: string) => void)[];
  manager?: KIVAppInfoManager;
  config?: () => KIVHttpConfig;
  /** The request object; the real API unless a test gives another. */
  api?: () => KIVHttpRequest;
}

/**
 * Start-up's public-address step: asks once, and when the address arrives stores it as the HTTP
 * configuration's "ip_address" and hands it to `alsoStore`. A failed request changes nothing.
 */
export function requestPublicAddress(options: PublicAddressOptions = {}): Promise<void> {
  const manager = options.manager ?? KIVAppInfoManager.getInstance();
  const config = options.config ?? (() => KIVHttpConfig.instance);
  const api = options.api ?? (() => new KIVAppInfoIpAddressApi());
  return manager.requestIpAddress(
    (ip) => {
      config().ipAddress = ip;
      for (const store of options.alsoStore ?? []) store(ip);
    },
    () => api().send(),
  );
}
