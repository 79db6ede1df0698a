import { type JsonMap, jsonConvert, jsonField, jsonListField } from '../base/json/json_convert';

/**
 * How one key of a record is read: through the generic converter by type name ("String", "int",
 * "double", "bool", "dynamic" for a value kept as received), or as a list of a registered record.
 */
type FieldType = 'String' | 'int' | 'double' | 'bool' | 'dynamic' | { readonly list: string };

/** The keys of a record in table order; each key is also the name of the record's field. */
type RecordSchema = ReadonlyArray<readonly [string, FieldType]>;

interface JsonWritable {
  toJson(): JsonMap;
}

/**
 * The generated reader shared by every record: a missing key, a null and a value that does not
 * convert keep the field's default; a list that is no array, or holds an element that does not
 * convert, throws, so the whole record fails.
 */
function readRecord<T extends object>(record: T, json: JsonMap, schema: RecordSchema): T {
  const fields = record as Record<string, unknown>;
  for (const [key, type] of schema) {
    const value = typeof type === 'string' ? jsonField(json, key, type) : jsonListField(json, key, type.list);
    if (value !== undefined) fields[key] = value;
  }
  return record;
}

/** The generated writer shared by every record: every key in table order, absent values as null. */
function writeRecord(record: object, schema: RecordSchema): JsonMap {
  const fields = record as Record<string, unknown>;
  const json: JsonMap = {};
  for (const [key, type] of schema) {
    const value = fields[key];
    json[key] =
      typeof type === 'string'
        ? (value ?? null)
        : (value as JsonWritable[]).map((element) => element.toJson());
  }
  return json;
}

const PRICE_ADJUST_DIFFER_SCHEMA: RecordSchema = [
  ['adjustDiffer', 'String'],
  ['nextAdjustDate', 'String'],
  ['preAdjustDate', 'String'],
  ['timestamp', 'String'],
  ['adjustStatus', 'int'],
  ['adjustDifferSecond', 'int'],
];

/** The time left until the next regulated price adjustment. */
export class PriceAdjustDifferEntity {
  adjustDiffer = '';
  /** Shown as it comes, e.g. "06月13日24时". */
  nextAdjustDate = '';
  preAdjustDate = '';
  timestamp = '';
  /** 1: announced, counting down to the moment it takes effect; else counting to the next one. */
  adjustStatus = 0;
  /** Seconds to the moment counted down to; below 1 means no countdown. */
  adjustDifferSecond = 0;

  static fromJson(json: JsonMap): PriceAdjustDifferEntity {
    return $PriceAdjustDifferEntityFromJson(json);
  }
  toJson(): JsonMap {
    return $PriceAdjustDifferEntityToJson(this);
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $PriceAdjustDifferEntityFromJson(json: JsonMap): PriceAdjustDifferEntity {
  return readRecord(new PriceAdjustDifferEntity(), json, PRICE_ADJUST_DIFFER_SCHEMA);
}
export function $PriceAdjustDifferEntityToJson(entity: PriceAdjustDifferEntity): JsonMap {
  return writeRecord(entity, PRICE_ADJUST_DIFFER_SCHEMA);
}

const ADJUST_RATE_INFO_SCHEMA: RecordSchema = [
  ['priceRate', 'String'],
  ['rate', 'String'],
];

/** The forecast of the next adjustment. */
export class AdjustRateInfoEntity {
  /** Yuan per ton, a signed whole number as text ("-150", "85", "0"). */
  priceRate = '';
  /** Display text, usually ending in "%". */
  rate = '';

  static fromJson(json: JsonMap): AdjustRateInfoEntity {
    return $AdjustRateInfoEntityFromJson(json);
  }
  toJson(): JsonMap {
    return $AdjustRateInfoEntityToJson(this);
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $AdjustRateInfoEntityFromJson(json: JsonMap): AdjustRateInfoEntity {
  return readRecord(new AdjustRateInfoEntity(), json, ADJUST_RATE_INFO_SCHEMA);
}
export function $AdjustRateInfoEntityToJson(entity: AdjustRateInfoEntity): JsonMap {
  return writeRecord(entity, ADJUST_RATE_INFO_SCHEMA);
}

const ADJUST_NEWS_INFO_VERSION_TWO_SCHEMA: RecordSchema = [
  ['adjustNumber', 'int'],
  ['carPrice', 'String'],
  ['date', 'String'],
  ['dieselZuzInfo', 'String'],
  ['dieselZuzPrice', 'String'],
  ['dieselZuzStatus', 'int'],
  ['endTime', 'String'],
  ['gasolineInfo', 'String'],
  ['gasolinePrice', 'String'],
  ['gasolineStatus', 'int'],
  ['id', 'dynamic'],
  ['isPage', 'dynamic'],
  ['nineFiveGasolinePrice', 'String'],
  ['nineFivePrice', 'dynamic'],
  ['nineTwoGasolinePrice', 'String'],
  ['nineTwoPrice', 'dynamic'],
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['pictureUrl', 'String'],
  ['starTime', 'String'],
  ['text', 'String'],
  ['time', 'String'],
  ['truckPrice', 'String'],
  ['year', 'dynamic'],
  ['zeroDieselZuzPrice', 'String'],
  ['zeroPrice', 'dynamic'],
];

/** The news of the current adjustment. */
export class AdjustNewsInfoVersionTwoEntity {
  /** Ordinal of this adjustment within the year. */
  adjustNumber = 0;
  /** Cost change of a 50-litre tank of a private car, yuan. */
  carPrice = '';
  date = '';
  dieselZuzInfo = '';
  /** Yuan per ton. */
  dieselZuzPrice = '';
  /** 0 rise, 1 fall, 2 no change, 3 adjustment coming; the news card follows it. */
  dieselZuzStatus = 0;
  endTime = '';
  gasolineInfo = '';
  gasolinePrice = '';
  gasolineStatus = 0;
  id: unknown;
  isPage: unknown;
  /** Yuan per litre. */
  nineFiveGasolinePrice = '';
  nineFivePrice: unknown;
  nineTwoGasolinePrice = '';
  nineTwoPrice: unknown;
  pageNum = 0;
  pageSize = 0;
  pictureUrl = '';
  starTime = '';
  text = '';
  time = '';
  /** Cost change of a fully loaded 50-tonne truck per 100 km, yuan. */
  truckPrice = '';
  year: unknown;
  zeroDieselZuzPrice = '';
  zeroPrice: unknown;

  static fromJson(json: JsonMap): AdjustNewsInfoVersionTwoEntity {
    return $AdjustNewsInfoVersionTwoEntityFromJson(json);
  }
  toJson(): JsonMap {
    return $AdjustNewsInfoVersionTwoEntityToJson(this);
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $AdjustNewsInfoVersionTwoEntityFromJson(json: JsonMap): AdjustNewsInfoVersionTwoEntity {
  return readRecord(new AdjustNewsInfoVersionTwoEntity(), json, ADJUST_NEWS_INFO_VERSION_TWO_SCHEMA);
}
export function $AdjustNewsInfoVersionTwoEntityToJson(entity: AdjustNewsInfoVersionTwoEntity): JsonMap {
  return writeRecord(entity, ADJUST_NEWS_INFO_VERSION_TWO_SCHEMA);
}

const ADJUST_NEWS_INFO_SCHEMA: RecordSchema = [
  ['date', 'String'],
  ['dieselZuzInfo', 'String'],
  ['dieselZuzPrice', 'String'],
  ['dieselZuzStatus', 'int'],
  ['gasolineInfo', 'String'],
  ['gasolinePrice', 'String'],
  ['gasolineStatus', 'int'],
  ['id', 'dynamic'],
  ['isPage', 'dynamic'],
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['text', 'String'],
  ['time', 'String'],
  ['year', 'dynamic'],
];

/** The older form of the news record; registered with the converter, decoded by no request. */
export class AdjustNewsInfoEntity {
  date = '';
  dieselZuzInfo = '';
  dieselZuzPrice = '';
  dieselZuzStatus = 0;
  gasolineInfo = '';
  gasolinePrice = '';
  gasolineStatus = 0;
  id: unknown;
  isPage: unknown;
  pageNum = 0;
  pageSize = 0;
  text = '';
  time = '';
  year: unknown;

  static fromJson(json: JsonMap): AdjustNewsInfoEntity {
    return $AdjustNewsInfoEntityFromJson(json);
  }
  toJson(): JsonMap {
    return $AdjustNewsInfoEntityToJson(this);
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $AdjustNewsInfoEntityFromJson(json: JsonMap): AdjustNewsInfoEntity {
  return readRecord(new AdjustNewsInfoEntity(), json, ADJUST_NEWS_INFO_SCHEMA);
}
export function $AdjustNewsInfoEntityToJson(entity: AdjustNewsInfoEntity): JsonMap {
  return writeRecord(entity, ADJUST_NEWS_INFO_SCHEMA);
}

const PRICE_LIMIT_SCHEMA: RecordSchema = [
  ['dieselZuzPriceList', { list: 'PriceLimitZuzPriceList' }],
  ['gasolinePriceList', { list: 'PriceLimitZuzPriceList' }],
];

/** The retail and wholesale price limits of one province on one day. */
export class PriceLimitEntity {
  /** Diesel blocks; the screen shows the first only. */
  dieselZuzPriceList: PriceLimitZuzPriceList[] = [];
  gasolinePriceList: PriceLimitZuzPriceList[] = [];

  static fromJson(json: JsonMap): PriceLimitEntity {
    return $PriceLimitEntityFromJson(json);
  }
  toJson(): JsonMap {
    return $PriceLimitEntityToJson(this);
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $PriceLimitEntityFromJson(json: JsonMap): PriceLimitEntity {
  return readRecord(new PriceLimitEntity(), json, PRICE_LIMIT_SCHEMA);
}
export function $PriceLimitEntityToJson(entity: PriceLimitEntity): JsonMap {
  return writeRecord(entity, PRICE_LIMIT_SCHEMA);
}

const PRICE_LIMIT_ZUZ_PRICE_LIST_SCHEMA: RecordSchema = [
  ['priceList', { list: 'PriceLimitZuzPriceListPriceList' }],
  ['province', 'String'],
];

/** One province's block of the table. */
export class PriceLimitZuzPriceList {
  priceList: PriceLimitZuzPriceListPriceList[] = [];
  province = '';

  static fromJson(json: JsonMap): PriceLimitZuzPriceList {
    return $PriceLimitZuzPriceListFromJson(json);
  }
  toJson(): JsonMap {
    return $PriceLimitZuzPriceListToJson(this);
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $PriceLimitZuzPriceListFromJson(json: JsonMap): PriceLimitZuzPriceList {
  return readRecord(new PriceLimitZuzPriceList(), json, PRICE_LIMIT_ZUZ_PRICE_LIST_SCHEMA);
}
export function $PriceLimitZuzPriceListToJson(entity: PriceLimitZuzPriceList): JsonMap {
  return writeRecord(entity, PRICE_LIMIT_ZUZ_PRICE_LIST_SCHEMA);
}

const PRICE_LIMIT_ROW_SCHEMA: RecordSchema = [
  ['literRetailPrice', 'String'],
  ['specification', 'String'],
  ['tonRetailPrice', 'String'],
  ['wholesalePrice', 'String'],
];

/** One grade's row: retail per litre and per ton, wholesale per ton. */
export class PriceLimitZuzPriceListPriceList {
  literRetailPrice = '';
  /** The grade, e.g. "92#", "0#". */
  specification = '';
  tonRetailPrice = '';
  wholesalePrice = '';

  static fromJson(json: JsonMap): PriceLimitZuzPriceListPriceList {
    return $PriceLimitZuzPriceListPriceListFromJson(json);
  }
  toJson(): JsonMap {
    return $PriceLimitZuzPriceListPriceListToJson(this);
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $PriceLimitZuzPriceListPriceListFromJson(json: JsonMap): PriceLimitZuzPriceListPriceList {
  return readRecord(new PriceLimitZuzPriceListPriceList(), json, PRICE_LIMIT_ROW_SCHEMA);
}
export function $PriceLimitZuzPriceListPriceListToJson(entity: PriceLimitZuzPriceListPriceList): JsonMap {
  return writeRecord(entity, PRICE_LIMIT_ROW_SCHEMA);
}

const PRICE_LIMIT_LOCATION_SCHEMA: RecordSchema = [
  ['address', 'String'],
  ['country', 'String'],
  ['endLong', 'int'],
  ['isp', 'String'],
  ['lat', 'double'],
  ['lng', 'double'],
  ['overseas', 'bool'],
  ['province', 'String'],
  ['startLong', 'int'],
];

/** The host's location answer; only "province" is read. It holds a position: never print it. */
export class PriceLimitLocationEntity {
  address = '';
  country = '';
  endLong = 0;
  isp = '';
  lat: number | undefined;
  lng: number | undefined;
  overseas = false;
  /** With or without its ending 省 or 市. */
  province = '';
  startLong = 0;

  static fromJson(json: JsonMap): PriceLimitLocationEntity {
    return $PriceLimitLocationEntityFromJson(json);
  }
  toJson(): JsonMap {
    return $PriceLimitLocationEntityToJson(this);
  }
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $PriceLimitLocationEntityFromJson(json: JsonMap): PriceLimitLocationEntity {
  return readRecord(new PriceLimitLocationEntity(), json, PRICE_LIMIT_LOCATION_SCHEMA);
}
export function $PriceLimitLocationEntityToJson(entity: PriceLimitLocationEntity): JsonMap {
  return writeRecord(entity, PRICE_LIMIT_LOCATION_SCHEMA);
}

/** The records' converters by type name; the nested lists are read through this table. */
const RECORDS: ReadonlyArray<readonly [string, (json: JsonMap) => unknown, abstract new () => unknown]> = [
  ['PriceAdjustDifferEntity', PriceAdjustDifferEntity.fromJson, PriceAdjustDifferEntity],
  ['AdjustRateInfoEntity', AdjustRateInfoEntity.fromJson, AdjustRateInfoEntity],
  ['AdjustNewsInfoEntity', AdjustNewsInfoEntity.fromJson, AdjustNewsInfoEntity],
  ['AdjustNewsInfoVersionTwoEntity', AdjustNewsInfoVersionTwoEntity.fromJson, AdjustNewsInfoVersionTwoEntity],
  ['PriceLimitEntity', PriceLimitEntity.fromJson, PriceLimitEntity],
  ['PriceLimitZuzPriceList', PriceLimitZuzPriceList.fromJson, PriceLimitZuzPriceList],
  [
    'PriceLimitZuzPriceListPriceList',
    PriceLimitZuzPriceListPriceList.fromJson,
    PriceLimitZuzPriceListPriceList,
  ],
  ['PriceLimitLocationEntity', PriceLimitLocationEntity.fromJson, PriceLimitLocationEntity],
];

for (const [name, fromJson, type] of RECORDS) {
  jsonConvert.register(name, fromJson, (value) => value instanceof type);
}
