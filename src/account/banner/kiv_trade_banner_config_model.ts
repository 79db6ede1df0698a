/*
 * Decodes and writes one advert entry from a single table of field name, JSON key and kind. The
 * field types are derived from that table, and both reading and writing loop over it, so a new key
 * needs just one new row. Reading is strict about kinds and lenient about absence: a missing or
 * null value is left out, a value of the wrong kind throws.
 */
import type { JsonMap } from '../../base/json/json_convert';
import { jsonKind } from '../../net/http/kiv_http_decode';
import { KIVHttpTypeError } from '../../net/http/kiv_http_exception';
import { KIVHttpModel } from '../../net/http/kiv_http_model';

/**
 * A third kind would need more than a new name here: `FieldOf` and `read` both treat whatever is
 * not "text" as an integer.
 */
type Kind = 'text' | 'integer';

/** Field, JSON key and kind of every key of an advert entry, in the order `toJson` writes them. */
const BANNER_KEYS = [
  ['startVersion', 'start_version', 'text'],
  ['channelArea', 'channelArea', 'integer'],
  ['actionDetail', 'action_detail', 'text'],
  ['status', 'status', 'integer'],
  ['alert', 'alert', 'integer'],
  ['img', 'img', 'text'],
  ['icon', 'icon', 'text'],
  ['activityId', 'activity_id', 'text'],
  ['action', 'action', 'text'],
  ['index', 'index', 'integer'],
  ['sort', 'sort', 'integer'],
  ['isLogin', 'isLogin', 'integer'],
  ['epid', 'epid', 'text'],
  ['endVersion', 'end_version', 'text'],
  ['isInteractive', 'isInteractive', 'integer'],
  ['id', 'id', 'text'],
  ['isPhone', 'isPhone', 'integer'],
  ['end', 'end', 'integer'],
  ['text', 'text', 'text'],
  ['onlyNewUserShow', 'only_new_user_show', 'integer'],
  ['typeGroup', 'typeGroup', 'text'],
  ['start', 'start', 'integer'],
  ['channelAll', 'channelAll', 'integer'],
  ['mark', 'mark', 'text'],
  ['desc', 'desc', 'text'],
] as const satisfies readonly (readonly [string, string, Kind])[];

/**
 * The union of the table's rows as literal tuples, which `as const` preserves; without it the
 * names would widen to plain strings and the field types below would be lost.
 */
type BannerKey = (typeof BANNER_KEYS)[number];
type FieldOf<K extends BannerKey> = K[2] extends 'text' ? string : number;
/**
 * Takes each row's first element as the property name and its kind as the type, so the row for
 * `start_version` becomes an optional `startVersion` string.
 */
export type KIVTradeBannerConfigFields = { -readonly [K in BannerKey as K[0]]?: FieldOf<K> | undefined };

/**
 * Returns undefined for an absent or null key and throws for a value of another kind. Integers
 * must be safe ones, so 1.5 or 2 ** 53 is refused. An empty text is a valid text and is kept.
 */
function read(json: JsonMap, key: string, kind: Kind): string | number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (kind === 'text' ? typeof value === 'string' : typeof value === 'number' && Number.isSafeInteger(value))
    return value as string | number;
  throw new KIVHttpTypeError(
    `advert "${key}" is ${jsonKind(value)}, not ${kind === 'text' ? 'a text' : 'an integer'}`,
  );
}

/** One advert entry of the advertising server; every key optional, of a fixed kind. */
export class KIVTradeBannerConfigModel extends KIVHttpModel {
  fields: KIVTradeBannerConfigFields;

  constructor(fields: KIVTradeBannerConfigFields = {}) {
    super();
    // A shallow copy, so later changes to the caller's object do not reach the model.
    this.fields = { ...fields };
  }

  get img(): string | undefined {
    return this.fields.img;
  }
  get icon(): string | undefined {
    return this.fields.icon;
  }

  /** A value of another kind than its key's makes the entry, and so the reply, unreadable. */
  override fromJson(json: JsonMap): KIVTradeBannerConfigModel {
    // Returns a new entry and leaves this one untouched, so a blank instance can serve as the
    // decoder for a whole list, as the banner controller's sender uses it.
    return KIVTradeBannerConfigModel.read(json);
  }

  static read(json: JsonMap): KIVTradeBannerConfigModel {
    const fields: Record<string, string | number> = {};
    // Walks the table rather than the JSON, so keys the table does not know are dropped silently.
    // The first bad value throws, and no partly filled entry is returned.
    for (const [field, key, kind] of BANNER_KEYS) {
      const value = read(json, key, kind);
      if (value !== undefined) fields[field] = value;
    }
    return new KIVTradeBannerConfigModel(fields as KIVTradeBannerConfigFields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    const fields = this.fields as Record<string, string | number | undefined>;
    // Writes every key, with null for an absent field, and `read` turns that null back into
    // absence. `??` keeps 0 and the empty text, which `||` would lose.
    for (const [field, key] of BANNER_KEYS) json[key] = fields[field] ?? null;
    return json;
  }
}
