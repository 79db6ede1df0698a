import { FormatError } from '../../base/tools/format_error';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or null when absent; any other type is refused, naming the key. */
function textOrNull(json: Json, key: string, path: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${path}${key} is not a text`);
  return value;
}

/** A whole number, or null when absent; any other type is refused, naming the key. */
function intOrNull(json: Json, key: string, path: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new FormatError(`${path}${key} is not an integer`);
  return value;
}

/** One adjustment line of a day. */
export class Info {
  adjustDetail: string | null = null;
  /** 0 rise, 1 fall, 2 no change; anything else (or null) is "other". */
  adjustType: number | null = null;

  static fromJson(json: unknown, path = ''): Info {
    if (!isObject(json)) throw new FormatError(`${path || 'Info'} is not an object`);
    const info = new Info();
    info.adjustDetail = textOrNull(json, 'adjustDetail', path);
    info.adjustType = intOrNull(json, 'adjustType', path);
    return info;
  }

  toJson(): Json {
    return { adjustDetail: this.adjustDetail, adjustType: this.adjustType };
  }
}

/** One adjustment day: its date as the server words it, and its lines. */
export class AdjustPriceCalendarModel {
  date: string | null = null;
  infos: Info[] = [];

  static fromJson(json: unknown, path = ''): AdjustPriceCalendarModel {
    if (!isObject(json)) throw new FormatError(`${path || 'AdjustPriceCalendarModel'} is not an object`);
    const model = new AdjustPriceCalendarModel();
    model.date = textOrNull(json, 'date', path);
    const infos = json.infos;
    if (infos !== undefined && infos !== null) {
      if (!Array.isArray(infos)) throw new FormatError(`${path}infos is not a list`);
      model.infos = infos.map((item, i) => Info.fromJson(item, `${path}infos[${i}].`));
    }
    return model;
  }

  toJson(): Json {
    return { date: this.date, infos: this.infos.map((info) => info.toJson()) };
  }
}

/** One entry of the year picker. */
export class AdjustPriceCalendarYearModel {
  constructor(public title = '') {}

  static fromJson(json: unknown, path = ''): AdjustPriceCalendarYearModel {
    if (typeof json !== 'string') throw new FormatError(`${path || 'year'} is not a text`);
    return new AdjustPriceCalendarYearModel(json);
  }

  toJson(): Json {
    return { title: this.title };
  }
}

/** The year reply's "data": a list of year texts, newest first. */
export function readYearTexts(data: unknown): string[] {
  if (!Array.isArray(data)) throw new FormatError('data is not a list');
  return data.map((year, i) => AdjustPriceCalendarYearModel.fromJson(year, `data[${i}]`).title);
}

/** The list reply's "data": the days, in reply order. */
export function readCalendarDays(data: unknown): AdjustPriceCalendarModel[] {
  if (!Array.isArray(data)) throw new FormatError('data is not a list');
  return data.map((day, i) => AdjustPriceCalendarModel.fromJson(day, `data[${i}].`));
}
