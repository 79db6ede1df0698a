/*
 * Answers the fuel-price calls of the simulated product server from a seeded adjustment history
 * and a clock. Registration builds one service per gateway and binds it to the four API paths, the
 * share pictures and the control routes. Each answer is computed at request time from the history
 * window around the current moment, and the scenario then overrides parts of it. The controls
 * replace that scenario, so a change shows in the next answer without a restart. Faults are kept
 * apart from this: they are scripted on the gateway, not in the service.
 */
import {
  ADJUST_DATE_PATH,
  ADJUST_NEWS_PATH,
  ADJUST_PRICE_LIMIT_PATH,
  ADJUST_RATE_PATH,
} from '../../src/fuel/price_limit_api';
import { simDelay } from '../core/delay';
import { SimHttpError, type SimHttpRequest } from '../core/http_server';
import { scriptNamedFault } from '../http/fault_control';
import type { ArdoGatewayServer, GatewayCall, GatewayFault } from '../http/gateway_server';
import {
  type AdjustHistory,
  type AdjustWindow,
  adjustHistoryOf,
  beijingDay,
  dayFields,
  dayNumber,
  dayText,
  LITRES_PER_TON,
  windowDateText,
} from './adjust_history';
import {
  DEFAULT_FUEL_PRICE_SCENARIO,
  FUEL_PRICE_CONTROL_PATHS,
  type FuelPriceControlState,
  type FuelPriceFaultKind,
  type FuelPriceScenario,
  type FuelPriceServiceName,
} from './fuel_price_control_protocol';
import { ProvincePrices } from './province_prices';
import { drawSharePicture } from './share_picture';

const ROOT = '/ArdoServer/';
/**
 * The path ends come from the app's own API module, so client and simulator cannot drift apart.
 * The keys are also the service names that the fault control accepts.
 */
export const FUEL_PRICE_PATHS: Readonly<Record<FuelPriceServiceName, string>> = {
  date: ROOT + ADJUST_DATE_PATH,
  rate: ROOT + ADJUST_RATE_PATH,
  news: ROOT + ADJUST_NEWS_PATH,
  table: ROOT + ADJUST_PRICE_LIMIT_PATH,
};
/**
 * Used both to build the picture address in the news and to register the route that serves it, so
 * the two must stay the same text.
 */
const SHARE_PICTURE_PREFIX = `${ROOT}share/adjust/`;
/** An address of another scheme, for the share flow's refusal. */
export const OTHER_SCHEME_PICTURE = 'file:///sdcard/Pictures/adjust_share.png';
/** A fully loaded 50-tonne truck burns about this many litres of diesel per 100 km. */
const TRUCK_LITRES_PER_100_KM = 38;
const CAR_TANK_LITRES = 50;
/** The forecast's crude change rate, per yuan per ton of the expected change. */
const RATE_PER_YUAN = 1 / 120;

/**
 * What each fault name of the panel means to the gateway. The Record type makes a newly added kind
 * without an entry here a compile error. The "shape" body is valid JSON with a success-style
 * envelope but carries an array where the services answer with an object.
 */
const FAULTS: Readonly<Record<FuelPriceFaultKind, GatewayFault>> = {
  http: { kind: 'http', status: 502 },
  badJson: { kind: 'badJson' },
  status: { kind: 'status', status: 5001, desc: '服务繁忙，请稍后再试' },
  slow: { kind: 'slow', delayMs: 4_000 },
  drop: { kind: 'drop' },
  shape: { kind: 'shape', body: { status: 1000, desc: '', data: [1, 2, 3] } },
  truncate: { kind: 'truncate' },
};

const pad2 = (n: number) => String(n).padStart(2, '0');
const dotted = (day: number) => {
  const { year, month, date } = dayFields(day);
  return `${year}.${pad2(month)}.${pad2(date)}`;
};

/** A signed yuan-per-ton change spread over the litres of one ton, two decimals, no sign. */
const perLitre = (change: number, litres: number) => (Math.abs(change) / litres).toFixed(2);

/**
 * The fuel-price service of the product server, over a seeded adjustment history: the countdown
 * to the next window, the forecast, the news of the latest window with its share picture, and the
 * province tables. A scenario set from the panel or a test overrides parts of the answers.
 */
export class SimFuelPriceService {
  readonly prices: ProvincePrices;
  /**
   * A copy, so the shared defaults stay untouched. Changes replace the whole object rather than
   * editing it.
   */
  scenario: FuelPriceScenario = { ...DEFAULT_FUEL_PRICE_SCENARIO };
  /**
   * Drawn pictures by file name. The name holds the day and the status, so an entry does not go
   * stale when the scenario changes.
   */
  private readonly pictures = new Map<string, Uint8Array>();

  /**
   * The clock is a parameter and stays replaceable, so a test can freeze it. The methods below
   * take their moment from it unless one is passed in.
   */
  constructor(
    readonly history: AdjustHistory,
    prices: ProvincePrices,
    public now: () => number = Date.now,
  ) {
    this.prices = prices;
  }

  /** The window whose last day is today and whose announcement has come: adjustStatus 1. */
  private announcedToday(ms: number): AdjustWindow | undefined {
    const today = this.history.windowOn(beijingDay(ms));
    // Half-open: the announcement moment counts, the effect moment does not. At exactly 24:00 the
    // status is therefore back to 0.
    return today && ms >= today.announceAt && ms < today.effectAt ? today : undefined;
  }

  adjustDiffer(ms = this.now()): Record<string, unknown> {
    // Between the announcement and 24:00 this is still today's window, so the countdown keeps
    // running to its effect while the status is already 1.
    const next = this.history.nextWindow(ms);
    const previous = this.history.previousWindow(ms);
    const status = this.announcedToday(ms) ? 1 : 0;
    // `??` lets a scripted 0 through, which `||` would drop. Part of a second counts as a whole
    // one: 1,500 ms left gives 2, and 0 is reached only at the effect itself. Without a next
    // window the answer is 0.
    const seconds = this.scenario.countdownSeconds ?? (next ? Math.ceil((next.effectAt - ms) / 1000) : 0);
    // Swaps the types field by field: the status 1 becomes "1", while the timestamp, normally a
    // text, becomes a number.
    const odd = this.scenario.oddTypes;
    return {
      adjustDiffer: next ? String(next.gasolineChange) : '',
      nextAdjustDate: next ? windowDateText(next) : '',
      preAdjustDate: previous ? windowDateText(previous) : '',
      timestamp: odd ? ms : String(ms),
      adjustStatus: odd ? String(status) : status,
      adjustDifferSecond: odd ? String(seconds) : seconds,
    };
  }

  /** The forecast change of the coming window (the announced one on its day). */
  forecast(ms = this.now()): number {
    // 0 when the history has no further window.
    const change = this.history.nextWindow(ms)?.gasolineChange ?? 0;
    switch (this.scenario.forecastSign) {
      case 'rise':
        // Takes the size from the history and forces the sign, so -120 gives 120 here and -120
        // under "fall". A change of 0 has no sign to force, so 85 stands in to keep the result a
        // real rise or fall.
        return Math.abs(change) || 85;
      case 'fall':
        return -(Math.abs(change) || 85);
      case 'zero':
        return 0;
      default:
        return change;
    }
  }

  adjustRate(ms = this.now()): Record<string, unknown> {
    // Both fields come from the same signed figure, so they agree in direction: -90 gives "-90"
    // and "-0.75%".
    const change = this.forecast(ms);
    return {
      priceRate: this.scenario.oddTypes ? change : String(change),
      rate: `${(change * RATE_PER_YUAN).toFixed(2)}%`,
    };
  }

  /** The window the news is about and its status: 3 on a window day before 17:30. */
  newsWindow(ms = this.now()): { window: AdjustWindow; status: number } | undefined {
    const today = this.history.windowOn(beijingDay(ms));
    let found: { window: AdjustWindow; status: number } | undefined;
    // On a window day before the announcement the news already speaks of today's window, with its
    // result still open. From the announcement on, the branch below finds the same window with its
    // result.
    if (today && ms < today.announceAt) found = { window: today, status: 3 };
    else {
      const last = this.history.lastAnnounced(ms);
      // Whether the change was applied is tested first, because a skipped window still has a
      // signed change: +30 must give 2 and not 0.
      if (last) found = { window: last, status: !last.applied ? 2 : last.gasolineChange > 0 ? 0 : 1 };
    }
    // Replaces the status but keeps the window, so dates and amounts still follow the history. The
    // comparison with null matters, since 0 is a valid choice. The object was made in this call,
    // so the history is not altered.
    if (found && this.scenario.newsStatus !== null) found.status = this.scenario.newsStatus;
    return found;
  }

  adjustNews(origin: string, ms = this.now()): Record<string, unknown> | null {
    const found = this.newsWindow(ms);
    // Before the first announcement there is nothing to report, and the reply's data is null.
    if (!found) return null;
    const { window, status } = found;
    // Relies on a window's index being its position in the list. For the last window this is
    // undefined, and the end date below falls back to 14 days after the window.
    const next = this.history.windows[window.index + 1];
    const { year, month, date } = dayFields(window.day);
    const gasoline = window.gasolineChange;
    const diesel = window.dieselChange;
    const litre92 = perLitre(gasoline, LITRES_PER_TON['92#']);
    // Already rounded to two decimals, and the truck figure below is worked out from this text: a
    // diesel change of 200 gives 200 / 1176 = "0.17", then 0.17 * 38 = "6.5" per 100 km.
    const litre0 = perLitre(diesel, LITRES_PER_TON['0#']);
    const odd = this.scenario.oddTypes;
    // The amounts are absolute; the direction is told by the status fields and the words. The
    // period starts on the day after the window, because the price takes effect at 24:00.
    return {
      adjustNumber: odd ? String(window.numberInYear) : window.numberInYear,
      carPrice: (Number(litre92) * CAR_TANK_LITRES).toFixed(1),
      date: dayText(window.day),
      dieselZuzInfo: `柴油${statusWord(status)}${Math.abs(diesel)}元/吨`,
      dieselZuzPrice: odd ? Math.abs(diesel) : String(Math.abs(diesel)),
      dieselZuzStatus: odd ? String(status) : status,
      endTime: next ? dotted(next.day) : dotted(window.day + 14),
      gasolineInfo: `汽油${statusWord(status)}${Math.abs(gasoline)}元/吨`,
      gasolinePrice: odd ? Math.abs(gasoline) : String(Math.abs(gasoline)),
      gasolineStatus: status,
      id: window.index + 1,
      isPage: null,
      nineFiveGasolinePrice: perLitre(gasoline, LITRES_PER_TON['95#']),
      nineFivePrice: null,
      nineTwoGasolinePrice: litre92,
      nineTwoPrice: null,
      pageNum: 1,
      pageSize: 1,
      pictureUrl: this.pictureUrl(origin, window, status),
      starTime: dotted(window.day + 1),
      text: newsText(window, status),
      time: `${year}年${pad2(month)}月${pad2(date)}日`,
      truckPrice: (Number(litre0) * TRUCK_LITRES_PER_100_KM).toFixed(1),
      year,
      zeroDieselZuzPrice: litre0,
      zeroPrice: null,
    };
  }

  /**
   * The status shown in the news goes into the file name, so a scripted status also changes which
   * picture is asked for. With status 4 the name ends in "-4.png", which the picture route accepts
   * as a single digit.
   */
  private pictureUrl(origin: string, window: AdjustWindow, status: number): string {
    switch (this.scenario.picture) {
      case 'empty':
        return '';
      case 'otherScheme':
        return OTHER_SCHEME_PICTURE;
      default:
        return `${origin}${SHARE_PICTURE_PREFIX}${dayText(window.day)}-${status}.png`;
    }
  }

  /** The share picture named by "yyyy-MM-dd-status.png". */
  sharePicture(name: string): Uint8Array | undefined {
    // Anchored at both ends, so a name with a folder part or anything extra does not match and
    // counts as unknown.
    const match = /^(\d{4}-\d{2}-\d{2})-(\d)\.png$/.exec(name);
    if (!match) return undefined;
    const window = this.history.windowOn(dayNumber(match[1]!));
    if (!window) return undefined;
    let png = this.pictures.get(name);
    // Drawn on the first request for a name and reused afterwards. The day must have a window, so
    // made-up dates do not add entries.
    if (!png) {
      png = drawSharePicture(this.history, window, Number(match[2]));
      this.pictures.set(name, png);
    }
    return png;
  }

  /** The table of a province on a "yyyy-MM-dd" day; empty lists for an unknown name or day. */
  priceTable(province: unknown, date: unknown, ms = this.now()): Record<string, unknown> {
    let day: number | undefined;
    // Both arguments come straight from the request. A date text that cannot be parsed ends in the
    // same empty answer as a missing one instead of failing the call.
    try {
      day = typeof date === 'string' ? dayNumber(date) : undefined;
    } catch {
      day = undefined;
    }
    if (day === undefined || typeof province !== 'string') {
      return { dieselZuzPriceList: [], gasolinePriceList: [] };
    }
    // Today's Beijing day goes along as the limit, so later days come back empty. The scenario's
    // shape is applied last, on the finished table.
    return shapeTable(this.prices.table(province, day, beijingDay(ms)), this.scenario.tableShape);
  }

  controlState(calls: number): FuelPriceControlState {
    // One reading of the clock for all fields, so the state cannot mix values from before and
    // after a window's announcement.
    const ms = this.now();
    const differ = this.adjustDiffer(ms);
    // Number and String undo the odd types, so the panel gets the same field types in either mode.
    // A news status of -1 means there is no news yet.
    return {
      scenario: this.scenario,
      adjustStatus: Number(differ.adjustStatus),
      adjustDifferSecond: Number(differ.adjustDifferSecond),
      nextAdjustDate: String(differ.nextAdjustDate),
      newsStatus: this.newsWindow(ms)?.status ?? -1,
      priceRate: String(this.forecast(ms)),
      calls,
    };
  }

  /** Takes a part of the scenario from the panel; anything out of range is refused whole. */
  applyScenario(part: unknown): void {
    // Arrays are objects to typeof, and an empty one has no entries to refuse below, so they are
    // ruled out here.
    if (typeof part !== 'object' || part === null || Array.isArray(part)) {
      throw new SimHttpError(400, 'the scenario must be a JSON object');
    }
    // Checked values collect in a copy that is stored only after the loop. A part such as
    // {"oddTypes": true, "nope": 1} therefore changes nothing, even though its first key is valid.
    const next: FuelPriceScenario = { ...this.scenario };
    for (const [key, value] of Object.entries(part)) {
      switch (key) {
        case 'newsStatus':
          // The comparison is strict: the number 1 passes, the text "1" does not.
          if (value !== null && ![0, 1, 2, 3, 4].includes(value as number))
            throw new SimHttpError(400, '"newsStatus" is 0 to 4 or null');
          next.newsStatus = value as FuelPriceScenario['newsStatus'];
          break;
        case 'forecastSign':
          if (!['auto', 'rise', 'fall', 'zero'].includes(value as string))
            throw new SimHttpError(400, '"forecastSign" is auto, rise, fall or zero');
          next.forecastSign = value as FuelPriceScenario['forecastSign'];
          break;
        case 'countdownSeconds':
          // Negative values are allowed, so a countdown that is already past can be played; the
          // bound is one billion either way.
          if (value !== null && !(Number.isInteger(value) && Math.abs(value as number) <= 1e9))
            throw new SimHttpError(400, '"countdownSeconds" is a whole number or null');
          next.countdownSeconds = value as number | null;
          break;
        case 'picture':
          if (!['normal', 'empty', 'otherScheme'].includes(value as string))
            throw new SimHttpError(400, '"picture" is normal, empty or otherScheme');
          next.picture = value as FuelPriceScenario['picture'];
          break;
        case 'tableDelayMs':
          if (!(Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 30_000))
            throw new SimHttpError(400, '"tableDelayMs" is 0 to 30000');
          next.tableDelayMs = value as number;
          break;
        case 'oddTypes':
          if (typeof value !== 'boolean') throw new SimHttpError(400, '"oddTypes" is true or false');
          next.oddTypes = value;
          break;
        case 'tableShape':
          if (!['normal', 'dieselOnly', 'emptyPriceList', 'twoBlocks'].includes(value as string))
            throw new SimHttpError(400, '"tableShape" is normal, dieselOnly, emptyPriceList or twoBlocks');
          next.tableShape = value as FuelPriceScenario['tableShape'];
          break;
        // A misspelt key is an error rather than being silently ignored.
        default:
          throw new SimHttpError(400, `unknown scenario key "${key}"`);
      }
    }
    this.scenario = next;
  }
}

function statusWord(status: number): string {
  // Any status other than 0, 1 and 3 reads as "no adjustment", including 4, the one the module
  // does not know.
  return status === 0 ? '上调' : status === 1 ? '下调' : status === 3 ? '预计调整' : '不作调整';
}

/** The news text in the wording of the official announcements. */
function newsText(window: AdjustWindow, status: number): string {
  const { year, month, date } = dayFields(window.day);
  const moment = `${year}年${month}月${date}日24时`;
  const gasoline = Math.abs(window.gasolineChange);
  const diesel = Math.abs(window.dieselChange);
  // Rises and falls share one sentence and differ in the verb. Status 4 takes the same text as 2,
  // so a forced status can bring a "less than 50 yuan" text for a window whose change was larger.
  switch (status) {
    case 0:
    case 1: {
      const verb = status === 0 ? '提高' : '降低';
      return `根据近期国际市场油价变化情况，按照现行成品油价格形成机制，自${moment}起，国内汽、柴油价格（标准品，下同）每吨分别${verb}${gasoline}元和${diesel}元。相关价格联动及补贴政策按现行规定执行。`;
    }
    case 3:
      return `本轮成品油调价窗口将于${moment}开启，调价结果以国家发展改革委发布为准。`;
    default:
      return `根据近期国际市场油价变化情况，按照现行成品油价格形成机制，本轮成品油调价周期内（截至${moment}），国际市场油价平均水平与上次调价时相比，对应国内汽、柴油价格调整幅度每吨不足50元。根据《石油价格管理办法》有关规定，本次汽、柴油价格不作调整，未调金额纳入下次调价时累加或冲抵。`;
  }
}

/** The origin a request was sent to, for addresses of the same world in a reply. */
export function requestOrigin(request: SimHttpRequest): string {
  const host = request.header('host');
  // Without a Host header the origin is empty, and addresses built on it become bare paths.
  return host ? `http://${host}` : '';
}

/**
 * Ties a service to its gateway without keeping the gateway alive, so a world that was stopped and
 * dropped can be collected with its service.
 */
const services = new WeakMap<ArdoGatewayServer, SimFuelPriceService>();

/** The fuel-price service of a gateway, for tests that set its scenario directly. */
export function fuelPriceServiceOf(gateway: ArdoGatewayServer): SimFuelPriceService {
  const service = services.get(gateway);
  // Fails loudly when registration has not run for this gateway, instead of handing a test an
  // undefined service.
  if (!service) throw new Error('the fuel-price fixtures are not registered on this gateway');
  return service;
}

/**
 * The four fuel-price paths (RSA, sign checked), the share pictures, and the scenario controls
 * under "/__sim/fuel/".
 */
export function registerFuelPriceFixtures(gateway: ArdoGatewayServer): void {
  const history = adjustHistoryOf(gateway);
  const service = new SimFuelPriceService(
    history,
    new ProvincePrices(history, gateway.fixtureRandom('fuel-province-prices')),
  );
  services.set(gateway, service);
  const rsa = { mode: 'RSA' } as const;
  // Wrapped in an arrow function so that the method keeps its `this` and the gateway's call object
  // does not land in the `ms` parameter.
  gateway.api(FUEL_PRICE_PATHS.date, () => service.adjustDiffer(), rsa);
  gateway.api(FUEL_PRICE_PATHS.rate, () => service.adjustRate(), { ...rsa, method: 'GET' });
  // The picture address must lead back to this same server, so its origin is taken from the
  // request being answered.
  gateway.api(
    FUEL_PRICE_PATHS.news,
    (call: GatewayCall) => service.adjustNews(requestOrigin(call.request)),
    rsa,
  );
  gateway.api(
    FUEL_PRICE_PATHS.table,
    async (call: GatewayCall) => {
      // The delay is read when the call comes in, but the table is built after the wait, so a
      // shape changed in between already applies to this answer.
      if (service.scenario.tableDelayMs > 0) await simDelay(service.scenario.tableDelayMs);
      return service.priceTable(call.params.province, call.params.date);
    },
    rsa,
  );
  gateway.get(`${SHARE_PICTURE_PREFIX}*`, (req, res) => {
    const png = service.sharePicture(req.rest);
    if (!png) throw new SimHttpError(404, `no share picture ${req.rest}`);
    res.header('Cache-Control', 'max-age=3600').bytes(png, 'image/png');
  });

  // Counts from the gateway's call log at the moment of asking. Control requests have other paths
  // and do not add to the number.
  const fuelCalls = () =>
    gateway.calls.filter((c) => Object.values(FUEL_PRICE_PATHS).includes(c.path)).length;
  gateway.get(FUEL_PRICE_CONTROL_PATHS.state, (_req, res) => res.json(service.controlState(fuelCalls())));
  gateway.post(FUEL_PRICE_CONTROL_PATHS.scenario, async (req, res) => {
    // A refused part throws here, before the reply is written, so the scenario stays as it was. On
    // success the panel gets the new state in the same round trip.
    service.applyScenario(await req.json());
    res.json(service.controlState(fuelCalls()));
  });
  gateway.post(FUEL_PRICE_CONTROL_PATHS.fault, async (req, res) => {
    // Both names in the body are looked up in the tables passed here, which decide what can be
    // scripted.
    scriptNamedFault(gateway, await req.json(), FUEL_PRICE_PATHS, FAULTS);
    res.json(service.controlState(fuelCalls()));
  });
  gateway.post(FUEL_PRICE_CONTROL_PATHS.reset, (_req, res) => {
    // A fresh copy again, so later changes cannot reach the defaults. The drawn pictures are kept,
    // since they do not depend on the scenario.
    service.scenario = { ...DEFAULT_FUEL_PRICE_SCENARIO };
    gateway.clearFaults();
    res.json(service.controlState(fuelCalls()));
  });
}

/**
 * Rows stay untyped because the reshaping below copies them and overwrites just the litre price.
 */
type PriceBlock = { province: string; priceList: unknown[] };

/** The table in the scenario's shape; an empty table stays empty. */
function shapeTable(
  table: { dieselZuzPriceList: PriceBlock[]; gasolinePriceList: PriceBlock[] },
  shape: FuelPriceScenario['tableShape'],
): Record<string, unknown> {
  const { dieselZuzPriceList: diesel, gasolinePriceList: gasoline } = table;
  switch (shape) {
    case 'dieselOnly':
      return { dieselZuzPriceList: diesel, gasolinePriceList: [] };
    case 'emptyPriceList':
      // The blocks keep their province and lose their rows. This differs from "dieselOnly", where
      // the gasoline list has no block at all. Spreading makes new blocks, so the table passed in
      // is not changed.
      return {
        dieselZuzPriceList: diesel.map((b) => ({ ...b, priceList: [] })),
        gasolinePriceList: gasoline.map((b) => ({ ...b, priceList: [] })),
      };
    case 'twoBlocks': {
      // A second block the screen must not show: the same grades at prices no table has.
      const other = (b: PriceBlock): PriceBlock => ({
        province: '其他',
        priceList: b.priceList.map((row) => ({ ...(row as object), literRetailPrice: '99.99' })),
      });
      // The extra block goes second, so the first one is still the province that was asked for. An
      // empty list has no block to copy from and is returned as it is.
      return {
        dieselZuzPriceList: diesel.length ? [...diesel, other(diesel[0]!)] : diesel,
        gasolinePriceList: gasoline.length ? [...gasoline, other(gasoline[0]!)] : gasoline,
      };
    }
    default:
      return { dieselZuzPriceList: diesel, gasolinePriceList: gasoline };
  }
}
