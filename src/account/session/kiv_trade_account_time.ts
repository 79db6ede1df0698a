import { KIVCache } from '../../host/cache/cache';
import { isJsonMap } from '../../net/http/kiv_http_decode';

/** How long a broker login stays valid; the index is the member's place, the seconds its value. */
export class KIVTradeAccountTimeType {
  static readonly OneDay = new KIVTradeAccountTimeType('OneDay', 0, 86_400, '24小时');
  static readonly FiveMinute = new KIVTradeAccountTimeType('FiveMinute', 1, 300, '5分钟');
  static readonly TenMinute = new KIVTradeAccountTimeType('TenMinute', 2, 600, '10分钟');
  static readonly ThirtyMiniute = new KIVTradeAccountTimeType('ThirtyMiniute', 3, 1_800, '30分钟');
  static readonly OneHour = new KIVTradeAccountTimeType('OneHour', 4, 3_600, '1小时');
  static readonly TwoHour = new KIVTradeAccountTimeType('TwoHour', 5, 7_200, '2小时');
  /** Not to stay logged in: no limit while the app is in use, logged out when it goes inactive. */
  static readonly Zero = new KIVTradeAccountTimeType('Zero', 6, 0, '不保持在线');

  /** Every member in index order. */
  static readonly values: readonly KIVTradeAccountTimeType[] = [
    KIVTradeAccountTimeType.OneDay,
    KIVTradeAccountTimeType.FiveMinute,
    KIVTradeAccountTimeType.TenMinute,
    KIVTradeAccountTimeType.ThirtyMiniute,
    KIVTradeAccountTimeType.OneHour,
    KIVTradeAccountTimeType.TwoHour,
    KIVTradeAccountTimeType.Zero,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly seconds: number,
    readonly label: string,
  ) {}

  /** The member of a stored number of seconds; any other number is `OneDay`. */
  static ofSeconds(seconds: number): KIVTradeAccountTimeType {
    if (seconds === 86_400) return KIVTradeAccountTimeType.OneDay;
    return (
      KIVTradeAccountTimeType.values.find((t) => t.seconds === seconds) ?? KIVTradeAccountTimeType.OneDay
    );
  }

  toString(): string {
    return `KIVTradeAccountTimeType.${this.name}`;
  }
}

/** The durations per broker channel: a JSON object of channel code → seconds. */
export const TRADE_USER_TIME_CACHE_KEY = 'kTradeUserTimeCacheKey';

/** The picker's order: position i names `WHEEL_ORDER[i]`. */
const WHEEL_ORDER: readonly KIVTradeAccountTimeType[] = [
  KIVTradeAccountTimeType.Zero,
  KIVTradeAccountTimeType.FiveMinute,
  KIVTradeAccountTimeType.TenMinute,
  KIVTradeAccountTimeType.ThirtyMiniute,
  KIVTradeAccountTimeType.OneHour,
  KIVTradeAccountTimeType.TwoHour,
  KIVTradeAccountTimeType.OneDay,
];

/** The stay-logged-in time of each broker channel, in the preferences. */
export class KIVTradeAccountTimeManager {
  /** The picker's labels in display order. */
  static get timeStrList(): string[] {
    return WHEEL_ORDER.map((type) => type.label);
  }

  /** The duration a picker position names; a position outside the wheel is `OneDay`. */
  static timeTypeOfWheelIndex(position: number): KIVTradeAccountTimeType {
    return WHEEL_ORDER[position] ?? KIVTradeAccountTimeType.OneDay;
  }

  /** The picker position of a duration. */
  static wheelIndexOf(type: KIVTradeAccountTimeType): number {
    return WHEEL_ORDER.indexOf(type);
  }

  /**
   * The channel's duration; `OneDay` for an empty code, no stored map, a map that is no JSON
   * object, a channel not in it, or a value that is not an integer.
   */
  static timeoutTypeWithChannelCode(channelCode: string): KIVTradeAccountTimeType {
    if (channelCode === '') return KIVTradeAccountTimeType.OneDay;
    const value = readDurations()?.[channelCode];
    if (typeof value !== 'number' || !Number.isInteger(value)) return KIVTradeAccountTimeType.OneDay;
    return KIVTradeAccountTimeType.ofSeconds(value);
  }

  /** Stores the channel's duration; the other channels' entries stay as they were. */
  static updateTimeoutTypeWithChannelCode(channelCode: string, type: KIVTradeAccountTimeType): void {
    if (channelCode === '') return;
    const durations = readDurations() ?? {};
    durations[channelCode] = type.seconds;
    KIVCache.getInstance().setString(TRADE_USER_TIME_CACHE_KEY, JSON.stringify(durations));
  }
}

/** The stored map, or none when it is absent, empty or not a JSON object. */
function readDurations(): Record<string, unknown> | undefined {
  let text: string | undefined;
  try {
    text = KIVCache.getInstance().get(TRADE_USER_TIME_CACHE_KEY, 'string');
  } catch {
    return undefined;
  }
  if (text === undefined || text === '') return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonMap(json) ? json : undefined;
  } catch {
    return undefined;
  }
}
