import { FormatError } from '../base/tools/format_error';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of a key, or undefined when the key is missing or null (toJson writes absent as null). */
function present(json: Json, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function text(json: Json, key: string, record: string): string | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'string')
    throw new FormatError(`${record}.${key} is not a text`);
  return value;
}

function integer(json: Json, key: string, record: string): number | undefined {
  const value = present(json, key);
  if (value !== undefined && !(typeof value === 'number' && Number.isSafeInteger(value)))
    throw new FormatError(`${record}.${key} is not an integer`);
  return value;
}

function bool(json: Json, key: string, record: string): boolean | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'boolean')
    throw new FormatError(`${record}.${key} is not a boolean`);
  return value;
}

/** Whatever value comes, kept as its text form (a number or a text; a map or list as its JSON). */
function textForm(json: Json, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const ITEM = 'GuessHistoryDetailItem';
const DATA = 'GuessHistoryData';

/**
 * One prediction of the guessing game. The reader is strict: every key may be missing (or null),
 * but a present value of another type makes the whole record unreadable, so that the request
 * fails instead of showing a half-read prediction.
 */
export class GuessHistoryDetailItem {
  /** The day's actual direction, a `GuessActualTrendsType` code. */
  actualTrends: number | undefined;
  /** The predicted day, shown as it comes. */
  date: string | undefined;
  /** The day's average price minus the previous day's; a fall carries a leading "-". */
  differencePrice: string | undefined;
  id: number | undefined;
  /** The previous day's average price. */
  prePrice: string | undefined;
  /** The outcome, a `GuessResultType` code (2: not yet published). */
  predictResult: number | undefined;
  /** The predicted direction, a `GuessActualTrendsType` code. */
  predictTrends: number | undefined;
  /** The day's average price. */
  price: string | undefined;
  /** The predicting user. */
  uid: string | undefined;
  nickName: string | undefined;

  /** Throws a FormatError when `json` is no object or holds a value of the wrong type. */
  static fromJson(json: unknown): GuessHistoryDetailItem {
    if (!isObject(json)) throw new FormatError(`${ITEM} is not an object`);
    const item = new GuessHistoryDetailItem();
    item.actualTrends = integer(json, 'actualTrends', ITEM);
    item.date = text(json, 'date', ITEM);
    item.differencePrice = text(json, 'differencePrice', ITEM);
    item.id = integer(json, 'id', ITEM);
    item.prePrice = text(json, 'prePrice', ITEM);
    item.predictResult = integer(json, 'predictResult', ITEM);
    item.predictTrends = integer(json, 'predictTrends', ITEM);
    item.price = text(json, 'price', ITEM);
    item.uid = text(json, 'uid', ITEM);
    item.nickName = text(json, 'nickName', ITEM);
    return item;
  }

  /** The ten keys in their order, absent values as null. */
  toJson(): Json {
    return {
      actualTrends: this.actualTrends ?? null,
      date: this.date ?? null,
      differencePrice: this.differencePrice ?? null,
      id: this.id ?? null,
      prePrice: this.prePrice ?? null,
      predictResult: this.predictResult ?? null,
      predictTrends: this.predictTrends ?? null,
      price: this.price ?? null,
      uid: this.uid ?? null,
      nickName: this.nickName ?? null,
    };
  }
}

/**
 * One page of a user's predictions with the user's summary, read as strictly as its records.
 * "accuracy" and "predictNum" come as numbers or texts and are kept as text.
 */
export class GuessHistoryData {
  /** The accuracy in percent, as text. */
  accuracy: string | undefined;
  list: GuessHistoryDetailItem[] = [];
  /** The summary's date, the subtitle of the history share picture. */
  date: string | undefined;
  /** The AI predictor's user id; kept, shown nowhere. */
  aiUid: string | undefined;
  avatar: string | undefined;
  /** The AI predictor's description. */
  describe: string | undefined;
  /** The history belongs to the AI predictor. */
  ifAI: boolean | undefined;
  nickName: string | undefined;
  /** The number of predictions, as text. */
  predictNum: string | undefined;
  /** A place ("12") or a bound ("100+"). */
  rank: string | undefined;
  ifNikeNameShow: boolean | undefined;

  static fromJson(json: unknown): GuessHistoryData {
    if (!isObject(json)) throw new FormatError(`${DATA} is not an object`);
    const data = new GuessHistoryData();
    data.accuracy = textForm(json, 'accuracy');
    const list = present(json, 'list');
    if (list !== undefined) {
      if (!Array.isArray(list)) throw new FormatError(`${DATA}.list is not a list`);
      data.list = list.map((element) => GuessHistoryDetailItem.fromJson(element));
    }
    data.date = text(json, 'date', DATA);
    data.aiUid = text(json, 'aiUid', DATA);
    data.avatar = text(json, 'avatar', DATA);
    data.describe = text(json, 'describe', DATA);
    data.ifAI = bool(json, 'ifAI', DATA);
    data.nickName = text(json, 'nickName', DATA);
    data.predictNum = textForm(json, 'predictNum');
    data.rank = text(json, 'rank', DATA);
    data.ifNikeNameShow = bool(json, 'ifNikeNameShow', DATA);
    return data;
  }

  /** The eleven keys in their order, the list as a list of objects, absent values as null. */
  toJson(): Json {
    return {
      accuracy: this.accuracy ?? null,
      list: this.list.map((item) => item.toJson()),
      date: this.date ?? null,
      aiUid: this.aiUid ?? null,
      avatar: this.avatar ?? null,
      describe: this.describe ?? null,
      ifAI: this.ifAI ?? null,
      nickName: this.nickName ?? null,
      predictNum: this.predictNum ?? null,
      rank: this.rank ?? null,
      ifNikeNameShow: this.ifNikeNameShow ?? null,
    };
  }
}
