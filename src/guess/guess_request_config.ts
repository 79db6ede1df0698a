import { KIVUserManager } from '../host/user/user_manager';
import { type CommonRequestConfig, HttpMethodType } from '../net/common_request/common_request_config';
import { AppEnvironment } from '../net/domain/app_environment';
import { ArdoApi } from '../net/domain/ardo_api';

/**
 * The common part of the guessing game's requests on the older stack: the product server's API
 * root, POST and the product server's key. A configuration adds its path, parameters and reader.
 */
export abstract class GuessRequestConfig<T, R = unknown> implements CommonRequestConfig<T, R> {
  abstract getRtp(): string;
  abstract getParams(): Record<string, unknown>;
  abstract fromJson(data: R): T;

  getDomain(): string {
    return ArdoApi.serverUrl;
  }

  getRequestMethod(): HttpMethodType {
    return HttpMethodType.POST;
  }

  getRsaPubKey(): string {
    return AppEnvironment.instance.settings.keys.productServer;
  }
}

/** The host user's access token for the game's requests; "" without a user or a token. */
export function guessAccessToken(): string {
  return KIVUserManager.instance.user?.accessToken ?? '';
}

/** The host user's id; "" without a user or an id. */
export function guessHostUid(): string {
  return KIVUserManager.instance.uid;
}
