import type { JsonMap } from '../../base/json/json_convert';
import type { KIVHttpReply } from './kiv_http_call';
import { KIVHttpException, KIVHttpTypeError } from './kiv_http_exception';
import type { KIVHttpModel } from './kiv_http_model';

export interface KIVHttpDecodeArgs {
  /** The reply after the interceptors: `data` is the parsed JSON. */
  response: KIVHttpReply;
  /** The empty model instance naming the target class; absent for the value unconverted. */
  decodeType?: KIVHttpModel | undefined;
}

/** Turns a reply into the caller's value, or throws (KIVHttpException, KIVHttpTypeError, ...). */
export abstract class KIVHttpDecode {
  abstract decode(args: KIVHttpDecodeArgs): unknown;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Describes a JSON value's kind for error texts; never the value itself, which may be personal. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A list becomes a list of models (in order), any other value must be one JSON object. */
export function toModels(value: unknown, decodeType: KIVHttpModel): KIVHttpModel | KIVHttpModel[] {
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      if (!isJsonMap(item))
        throw new KIVHttpTypeError(`"data"[${index}] is ${jsonKind(item)}, not an object`);
      return decodeType.fromJson(item);
    });
  }
  if (!isJsonMap(value)) throw new KIVHttpTypeError(`"data" is ${jsonKind(value)}, not an object or a list`);
  return decodeType.fromJson(value);
}

/**
 * The maker's envelope: "status" 1000 (number or text) is success and "data" the value; any other
 * status is the server's failure with its "desc".
 */
export class KIVHttpDefaultDecode extends KIVHttpDecode {
  static readonly shared = new KIVHttpDefaultDecode();

  decode({ response, decodeType }: KIVHttpDecodeArgs): unknown {
    const body = response.data;
    if (!isJsonMap(body)) throw new KIVHttpTypeError(`the reply is ${jsonKind(body)}, not an object`);
    const { status, desc } = body;
    if (status !== 1000 && status !== '1000') {
      const absent = status === undefined || status === null;
      if (!absent && !(typeof status === 'number' && Number.isSafeInteger(status))) {
        const shown = typeof status === 'object' ? jsonKind(status) : JSON.stringify(status);
        throw new KIVHttpTypeError(`"status" ${shown} is neither 1000 nor an integer`);
      }
      if (desc !== undefined && desc !== null && typeof desc !== 'string') {
        throw new KIVHttpTypeError(`"desc" is ${jsonKind(desc)}, not a text`);
      }
      throw new KIVHttpException(absent ? null : (status as number), desc ?? null);
    }
    const value = body.data;
    return decodeType ? toModels(value, decodeType) : value;
  }
}

/** A plain JSON file without the envelope (the trade-configuration file): HTTP 200 is success. */
export class KIVHttpJsonDecode extends KIVHttpDecode {
  decode({ response, decodeType }: KIVHttpDecodeArgs): unknown {
    if (response.status !== 200) throw new KIVHttpException(response.status, response.statusText);
    if (!decodeType) throw new KIVHttpTypeError('the plain JSON decoder needs a model type');
    return toModels(response.data, decodeType);
  }
}
