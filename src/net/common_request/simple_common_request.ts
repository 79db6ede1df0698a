import { COMMON_REQUEST_NETWORK_TEXT, type CommonRequestConfig } from './common_request_config';
import { HttpUtils } from './http_utils';

export type CommonFailureCallback = (status: number, desc: string) => void | Promise<void>;
export type CommonSuccessCallback<T> = (entity: T) => void | Promise<void>;

/** The older stack's entry point for the guessing game's requests. */
export class SimpleCommonRequest {
  /**
   * Sends the configuration's request and completes once one callback has run: `success` with the
   * entity that `fromJson` made of the reply's "data", or `failure` with a status and a text. A
   * reply that `fromJson` cannot convert is a failure (-1, "当前网络不可用，请检查网络设置"); a
   * `success` that throws is logged and is not followed by `failure`. It never throws.
   */
  static async requestCommonApiByRSA<T, R = unknown>(
    config: CommonRequestConfig<T, R>,
    failure: CommonFailureCallback,
    success: CommonSuccessCallback<T>,
    utils: HttpUtils = HttpUtils.instance,
  ): Promise<void> {
    let domain: string;
    let rtp: string;
    let params: Record<string, unknown>;
    try {
      domain = config.getDomain();
      rtp = config.getRtp();
      params = config.getParams();
    } catch (error) {
      console.error('SimpleCommonRequest: the request configuration failed', error);
      await safely(() => failure(-1, COMMON_REQUEST_NETWORK_TEXT));
      return;
    }
    await utils.request(
      domain,
      rtp,
      params,
      async (response) => {
        let entity: T;
        try {
          entity = config.fromJson(response.data as R);
        } catch (error) {
          console.error('SimpleCommonRequest: the reply could not be converted', error);
          await failure(-1, COMMON_REQUEST_NETWORK_TEXT);
          return;
        }
        await success(entity);
      },
      (response) => failure(response.status, response.desc),
    );
  }
}

async function safely(run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.error('SimpleCommonRequest: a failure callback threw', error);
  }
}
