/** The path of the public-address request on the common service domain. */
export const KIV_APP_INFO_IP_PATH = '/BaseServer/FinanceBaseApi/getUserIp';

/** What the public-address request answers: the reply's data when it succeeded. */
export interface IpAddressResponse {
  data?: unknown;
}

/** Sends the public-address request (the HTTP stack's KIVAppInfoIpAddressApi). */
export type IpAddressRequest = () => Promise<IpAddressResponse>;

/** The client's public address as the maker's server sees it; "" until it has arrived. */
export class KIVAppInfoManager {
  private static shared: KIVAppInfoManager | undefined;

  publicIp = '';

  static getInstance(): KIVAppInfoManager {
    KIVAppInfoManager.shared ??= new KIVAppInfoManager();
    return KIVAppInfoManager.shared;
  }

  static resetForTesting(): void {
    KIVAppInfoManager.shared = undefined;
  }

  /**
   * Asks for the address once. A reply with data stores its text form and hands it to
   * `completion`; a reply without data, or a request that fails, changes nothing and calls
   * nothing (the address stays "").
   */
  async requestIpAddress(completion: (ip: string) => void, request: IpAddressRequest): Promise<void> {
    let response: IpAddressResponse;
    try {
      response = await request();
    } catch (error) {
      console.error('KIVAppInfoManager: the public-address request failed', error);
      return;
    }
    const data = response.data;
    if (data === undefined || data === null) return;
    this.publicIp =
      typeof data === 'string' ? data : typeof data === 'object' ? JSON.stringify(data) : String(data);
    completion(this.publicIp);
  }
}
