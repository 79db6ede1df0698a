/*
 * Describes the ranking request: its path, its single parameter and the conversion of the reply
 * into the typed entity.
 */
import { FormatError } from '../base/tools/format_error';
import { GuessRankDataEntity } from './guess_rank_models';
import { GuessRequestConfig } from './guess_request_config';

export const GUESS_RANK_PATH = 'zuzPricePredict/getZuzPricePredictRank';

/** The ranking of the game's predictors with the caller's own place. */
export class GuessRankApiConfig extends GuessRequestConfig<GuessRankDataEntity> {
  constructor(readonly accessToken: string) {
    super();
  }

  getRtp(): string {
    return GUESS_RANK_PATH;
  }

  getParams(): Record<string, unknown> {
    return { accessToken: this.accessToken };
  }

  fromJson(data: unknown): GuessRankDataEntity {
    // An array is also of type "object" and null is too, so both need their own test before the
    // cast below.
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new FormatError('GuessRankDataEntity is not an object');
    return GuessRankDataEntity.fromJson(data as Record<string, unknown>);
  }
}
