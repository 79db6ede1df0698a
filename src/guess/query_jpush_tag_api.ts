import { FormatError } from '../base/tools/format_error';
import { GuessRequestConfig } from './guess_request_config';

/** The caller's push subscription types, under the product server's API root. */
export const QUERY_JPUSH_TAG_PATH = 'push/getTypeByUid';

/** The subscription type of the AI predictor's push notifications. */
export const GUESS_AI_PUSH_TYPE = '6';

/** The text form of one element of the types list: a text as it is, anything else as JSON. */
function typeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The caller's push subscription types; the reply's data is a list, each element kept as text. */
export class QueryJpushTagRequestConfig extends GuessRequestConfig<string[]> {
  constructor(readonly accessToken: string) {
    super();
  }

  getRtp(): string {
    return QUERY_JPUSH_TAG_PATH;
  }

  getParams(): Record<string, unknown> {
    return { accessToken: this.accessToken };
  }

  fromJson(data: unknown): string[] {
    if (!Array.isArray(data)) throw new FormatError('the push types are not a list');
    return data.map(typeText);
  }
}
