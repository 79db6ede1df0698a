import type { JsonMap } from '../../base/json/json_convert';
import { jsonKind } from '../../net/http/kiv_http_decode';
import { KIVHttpTypeError } from '../../net/http/kiv_http_exception';
import { KIVHttpModel } from '../../net/http/kiv_http_model';

/** One futures contract of the contract table: above all its units per hand. */
export class KIVFuturesTradeQuotesModel extends KIVHttpModel {
  /** The contract code, as the gateway and the positions name it. */
  code?: string | undefined;
  /** Decimal places of the contract's prices. */
  digits?: number | undefined;
  /** Units per hand, the trading unit of an order. */
  oneHandWeight?: number | undefined;
  /** The product's name. */
  baseName?: string | undefined;
  /** The contract's quote id. */
  qid?: number | undefined;

  constructor(fields: Partial<Omit<KIVFuturesTradeQuotesModel, 'fromJson' | 'toJson'>> = {}) {
    super();
    this.code = fields.code;
    this.digits = fields.digits;
    this.oneHandWeight = fields.oneHandWeight;
    this.baseName = fields.baseName;
    this.qid = fields.qid;
  }

  /** Reads the five keys; a value of another kind makes the entry unreadable (KIVHttpTypeError). */
  override fromJson(json: JsonMap): KIVFuturesTradeQuotesModel {
    return KIVFuturesTradeQuotesModel.read(json);
  }

  static read(json: JsonMap): KIVFuturesTradeQuotesModel {
    return new KIVFuturesTradeQuotesModel({
      code: text(json, 'code'),
      digits: integer(json, 'digits'),
      oneHandWeight: integer(json, 'oneHandWeight'),
      baseName: text(json, 'baseName'),
      qid: integer(json, 'qid'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      digits: this.digits ?? null,
      oneHandWeight: this.oneHandWeight ?? null,
      baseName: this.baseName ?? null,
      qid: this.qid ?? null,
    };
  }
}

function text(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new KIVHttpTypeError(`contract "${key}" is ${jsonKind(value)}, not a text`);
  return value;
}

function integer(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new KIVHttpTypeError(`contract "${key}" is ${jsonKind(value)}, not an integer`);
  return value;
}
