import { developerLog } from '../../base/tools/developer_log';
import { parseDecimalInteger } from '../../base/tools/number_parse';
import { isJsonMap } from '../../net/http/kiv_http_decode';
import { hostAccessToken, KIVFuturesServerApi } from '../store/kiv_trade_user_future_list';

const RISK_ROOT = '/ardoFutures/futureBehaviorRisk/';
export const GET_USER_RISK_PATH = `${RISK_ROOT}getUserRisk`;
export const RECORD_USER_RISK_PATH = `${RISK_ROOT}recordUserRisk`;

/** The risk disclosure a broker login must accept. */
export const LOGIN_RISK_TYPE = '1';
/** The quick-close agreement the trading home asks about. */
export const QUICK_CLOSE_RISK_TYPE = '3';

interface RiskFields {
  type: string;
  code: string;
  account: string;
  accessToken: string;
}

/** Whether the host user accepted a broker's disclosure of a type for a fund account. */
export class KIVTradeAccountRiskApi extends KIVFuturesServerApi {
  type: string;
  code: string;
  account: string;
  accessToken: string;

  constructor(fields: RiskFields) {
    super();
    this.type = fields.type;
    this.code = fields.code;
    this.account = fields.account;
    this.accessToken = fields.accessToken;
  }

  override get requestUrl(): string {
    return GET_USER_RISK_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return {
      scence: '0',
      code: this.code,
      type: this.type,
      accessToken: this.accessToken,
      transactionAccount: this.account,
    };
  }
}

/** Records the host user's acceptance of a broker's disclosure for a fund account. */
export class KIVTradeAccountRiskRecordApi extends KIVTradeAccountRiskApi {
  override get requestUrl(): string {
    return RECORD_USER_RISK_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return {
      code: this.code,
      type: this.type,
      scence: '0',
      accessToken: this.accessToken,
      transactionAccount: this.account,
    };
  }
}

/** (accepted, response code): 0 when the server answered. */
export type RiskStateAnswer = (accepted: boolean, code: number) => void;

/** Accepted when "hasClickRisk", text or number, reads as the integer 1. */
export function hasClickRisk(data: unknown): boolean {
  if (!isJsonMap(data)) return false;
  const value = data.hasClickRisk;
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return parseDecimalInteger(text) === 1;
}

/** The risk-disclosure state of broker accounts on the futures server. */
export class KIVTradeAccountRiskManager {
  /**
   * Whether the account accepted its broker's risk disclosure. A failed query answers "not
   * accepted" with its failure code: a compliance check that could not be made must not pass,
   * and the cost is one more showing of the disclosure.
   */
  static async queryRiskState(channelCode: string, account: string, answer: RiskStateAnswer): Promise<void> {
    if (channelCode === '') {
      answer(false, -1);
      return;
    }
    const response = await new KIVTradeAccountRiskApi({
      type: LOGIN_RISK_TYPE,
      code: channelCode,
      account,
      accessToken: hostAccessToken(),
    }).send();
    if (!response.isSuccess) {
      answer(false, response.code);
      return;
    }
    answer(hasClickRisk(response.data), 0);
  }

  /** Records an acceptance; the answer goes to the developer log only, and nothing is retried. */
  static async recordRisk(
    account: string,
    channelCode: string,
    type: string,
    accessToken: string,
  ): Promise<void> {
    const response = await new KIVTradeAccountRiskRecordApi({
      type,
      code: channelCode,
      account,
      accessToken,
    }).send();
    developerLog(
      response.isSuccess
        ? `recordRisk ${channelCode} type ${type}: recorded`
        : `recordRisk ${channelCode} type ${type}: ${response.code} ${response.message ?? ''}`,
    );
  }
}
