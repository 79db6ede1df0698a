import type { JsonMap } from '../../base/json/json_convert';
import { jsonKind } from '../../net/http/kiv_http_decode';
import { KIVHttpTypeError } from '../../net/http/kiv_http_exception';
import { KIVHttpModel } from '../../net/http/kiv_http_model';
import { FUTURES_BINDING_ROOT, KIVFuturesServerApi } from '../store/kiv_trade_user_future_list';

export const QUERY_USER_ACCOUNT_OPENING_PATH = `${FUTURES_BINDING_ROOT}queryUserAccountOpening`;

/** The progress of the host user's latest account-opening application. */
export class KIVTradeAccountScheduleApi extends KIVFuturesServerApi {
  /** The host user's access token. */
  constructor(readonly accessToken: string) {
    super();
  }
  override get requestUrl(): string {
    return QUERY_USER_ACCOUNT_OPENING_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return { accessToken: this.accessToken };
  }
}

type Kind = 'text' | 'integer';

/** Field and kind of every key, in the order `toJson` writes them (field names are the keys). */
const SCHEDULE_KEYS = [
  ['action', 'text'],
  ['uid', 'text'],
  ['imgUrl', 'text'],
  ['channelCode', 'text'],
  ['latestStep', 'integer'],
  ['openingStatus', 'integer'],
  ['description', 'text'],
  ['name', 'text'],
  ['url', 'text'],
] as const satisfies readonly (readonly [string, Kind])[];

type ScheduleKey = (typeof SCHEDULE_KEYS)[number];
export type KIVTradeAccountScheduleFields = {
  [K in ScheduleKey as K[0]]?: (K[1] extends 'text' ? string : number) | undefined;
};

/** The host user's latest account-opening application; every key optional, of a fixed kind. */
export class KIVTradeAccountScheduleModel extends KIVHttpModel {
  action: string | undefined;
  uid: string | undefined;
  imgUrl: string | undefined;
  channelCode: string | undefined;
  /** The last step the application reached. */
  latestStep: number | undefined;
  /** Present (whatever its value) while there is an application to continue. */
  openingStatus: number | undefined;
  description: string | undefined;
  /** The broker's name. */
  name: string | undefined;
  url: string | undefined;

  constructor(fields: KIVTradeAccountScheduleFields = {}) {
    super();
    this.action = fields.action;
    this.uid = fields.uid;
    this.imgUrl = fields.imgUrl;
    this.channelCode = fields.channelCode;
    this.latestStep = fields.latestStep;
    this.openingStatus = fields.openingStatus;
    this.description = fields.description;
    this.name = fields.name;
    this.url = fields.url;
  }

  /** A value of another kind than its key's makes the whole answer unreadable. */
  override fromJson(json: JsonMap): KIVTradeAccountScheduleModel {
    return KIVTradeAccountScheduleModel.read(json);
  }

  static read(json: JsonMap): KIVTradeAccountScheduleModel {
    const fields: Record<string, string | number> = {};
    for (const [key, kind] of SCHEDULE_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      const fits =
        kind === 'text'
          ? typeof value === 'string'
          : typeof value === 'number' && Number.isSafeInteger(value);
      if (!fits)
        throw new KIVHttpTypeError(
          `account opening "${key}" is ${jsonKind(value)}, not ${kind === 'text' ? 'a text' : 'an integer'}`,
        );
      fields[key] = value as string | number;
    }
    return new KIVTradeAccountScheduleModel(fields as KIVTradeAccountScheduleFields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key] of SCHEDULE_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}
