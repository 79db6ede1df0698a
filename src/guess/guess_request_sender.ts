import type {
  CommonFailureCallback,
  CommonSuccessCallback,
} from '../net/common_request/simple_common_request';
import { SimpleCommonRequest } from '../net/common_request/simple_common_request';
import type { GuessRequestConfig } from './guess_request_config';

/**
 * How the game's cubits send a request: the older stack's RSA request, which completes after one
 * of the two callbacks ran and never throws. Tests pass their own to hold or observe replies.
 */
export type GuessRequestSender = <T>(
  config: GuessRequestConfig<T>,
  failure: CommonFailureCallback,
  success: CommonSuccessCallback<T>,
) => Promise<void>;

export const sendGuessRequest: GuessRequestSender = (config, failure, success) =>
  SimpleCommonRequest.requestCommonApiByRSA(config, failure, success);
