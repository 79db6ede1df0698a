import { type ArdoGatewayServer, GatewayFailure } from '../http/gateway_server';
import { priceText, type SimContract } from './contracts';
import type { SimContractState, SimMarket, SimMinuteBar } from './market';
import { BAD_PARAMS_STATUS, quoteReplyObject, UNKNOWN_QUOTE_STATUS } from './quote_fixtures';
import { sharedMarket } from './shared_market';

/** The quote-detail and time-chart paths as the module's domains make them. */
export const QUOTE_DETAIL_HTTP_PATHS = {
  detail: '/BaseServer/FinanceBaseApi/GetQuotesDetail',
  timeChart: '/BaseServer/FinanceBaseApi/TimeChartV4',
} as const;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Beijing time has no daylight saving. */
const SHANGHAI_OFFSET_MS = 8 * HOUR_MS;

/** How each contract's detail differs: settlement-price charts, sell-level order, bilateral ticks. */
const SETTLEMENT_CHART = new Set(['1001', '1005', '1006', '1010']);
const SELL_ONE_FIRST = new Set(['1001', '1003', '1006', '1008', '1011']);
const BILATERAL = new Set(['1001', '1004', '1006', '1009']);
/** Contracts that are not their product's main month. */
const NOT_MAIN = new Set(['1004', '1008', '1012']);
/** Where a night session ends, in minutes after the midnight that opens it; 23:00 for the rest. */
const NIGHT_ENDS: Record<string, number> = {
  sc: 26 * 60 + 30,
  au: 26 * 60 + 30,
  ag: 26 * 60 + 30,
  cu: 25 * 60,
};

/** The "data" object of the quote detail of a contract, with the market's current quote. */
export function quoteDetailData(state: SimContractState, now = Date.now()): Record<string, unknown> {
  const c = state.contract;
  const main = !NOT_MAIN.has(c.id);
  const quote = quoteReplyObject(state);
  return {
    tradeNumber: 1,
    isUnitConversion: 0,
    needZNFX: 1,
    isTrade: 1,
    hasReport: 0,
    quotes: quote,
    dominantContract: quote,
    showCode: c.code.toUpperCase(),
    attachedQuote: [],
    industryFlag: 1,
    isCH: SETTLEMENT_CHART.has(c.id) ? 1 : 0,
    consult: [
      { type: 'news', name: '资讯' },
      { type: 'notice', name: '公告' },
    ],
    secMain: main ? 0 : 1,
    isAttachedQuote: 0,
    needJJT: 0,
    isHaveAdvertise: 0,
    stockDetail: { stockDetailId: '' },
    type: {
      code: c.exchangeCode,
      exchange: { code: c.exchangeCode, name: c.exchangeName },
      name: c.exchangeName,
      tradeable: 1,
    },
    isForecastQuote: 0,
    needWD: 1,
    currentTime: now,
    needDKB: 0,
    needFutureStock: false,
    tradeStatus: 1,
    isRelevanceVariety: 0,
    topicNum: 0,
    seasonDetail: { jumpId: Number(c.id) },
    tradingUnit: c.unit,
    showType: 1,
    stockType: 'futures',
    noActive: 0,
    gearDisplay: SELL_ONE_FIRST.has(c.id) ? 1 : 0,
    isMainContinuous: 0,
    tags: main
      ? [
          { tagId: 1, isMain: true, tagName: '主力' },
          { tagId: 3, isMain: false, tagName: '夜盘' },
        ]
      : [{ tagId: 2, isMain: false, tagName: '次主力' }],
    forecastQuoteDetail: { qid: Number(c.id), bubbleCopywriting: '' },
    needDYFX: 0,
    goldTrade: c.code.startsWith('au') ? 1 : 0,
    needLHB: 0,
    oneHandWeight: c.multiplier,
    isBilateral: BILATERAL.has(c.id) ? 1 : 0,
    needShowButton: 1,
    exchanges: [
      { qid: Number(c.id), exchangeCode: c.exchangeCode, exchangeName: c.exchangeName, buttonText: '交易' },
    ],
    quoteIndexList: [
      indicator(1, 'MACD', 'MACD', [
        { name: '金叉', id: 1 },
        { name: '死叉', id: 2 },
      ]),
      indicator(2, 'KDJ', 'KDJ', [{ name: '超买', id: 3 }]),
      indicator(3, 'BOLL', '布林线', []),
    ],
    technicalAspect: 1,
    changeInterpret: 0,
    havePosition: 0,
    closeToDelivery: 0,
    exchangeId: c.exchangeCode,
    preAvgTradeVol: Math.round(state.volume / 4),
    changeId: '',
    minPrice: priceText(c, 1),
  };
}

function indicator(sort: number, code: string, name: string, signals: { name: string; id: number }[]) {
  return {
    kCycle: [1, 5, 15, 60],
    indicatorDefaultPeriod: 5,
    sort,
    code,
    reminderDefaultCycle: 1,
    indexId: 100 + sort,
    signalType: signals.map((s) => ({ ...s, pictureUrl: '' })),
    pictureUrl: '',
    isStandRemind: 0,
    name,
  };
}

/** A continuous stretch of the trading day, as instants. */
interface Period {
  start: number;
  end: number;
}

/** Shanghai midnight before `at`, as an instant. */
function shanghaiMidnight(at: number): number {
  return Math.floor((at + SHANGHAI_OFFSET_MS) / DAY_MS) * DAY_MS - SHANGHAI_OFFSET_MS;
}

/**
 * The contract's trading periods of the trading day `now` belongs to: from 20:00 on, the night
 * session opens the next one (the market's own rule).
 */
export function tradingPeriods(contract: SimContract, now: number): { day: number; periods: Period[] } {
  const midnight = shanghaiMidnight(now);
  const day = now - midnight >= 20 * HOUR_MS ? midnight + DAY_MS : midnight;
  const nightOpens = day - DAY_MS;
  const product = contract.code.replace(/\d+$/, '');
  const at = (base: number, minutes: number) => base + minutes * MINUTE_MS;
  return {
    day,
    periods: [
      { start: at(nightOpens, 21 * 60), end: at(nightOpens, NIGHT_ENDS[product] ?? 23 * 60) },
      { start: at(day, 9 * 60), end: at(day, 10 * 60 + 15) },
      { start: at(day, 10 * 60 + 30), end: at(day, 11 * 60 + 30) },
      { start: at(day, 13 * 60 + 30), end: at(day, 15 * 60) },
    ],
  };
}

/**
 * The simulated market trades around the clock, so that a screen opened at any hour moves. The
 * trades it made outside the contract's sessions during this trading day are shown as extra
 * periods, one per gap between sessions, so the chart holds every lot of the day's volume.
 */
function withOffHours(periods: Period[], bars: readonly SimMinuteBar[], now: number): Period[] {
  const nowMinute = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  const first = periods[0]!;
  const last = periods.at(-1)!;
  // The gaps: a few hours before the night session, between sessions, and after the day's close.
  const edges = [
    first.start - 4 * HOUR_MS,
    ...periods.flatMap((p) => [p.start, p.end]),
    last.end + 5 * HOUR_MS,
  ];
  const extra: Period[] = [];
  for (let i = 0; i < edges.length; i += 2) {
    const from = edges[i]!;
    const to = edges[i + 1]!;
    const minutes = bars.map((b) => b.start).filter((m) => m >= from && m < to);
    const live = nowMinute >= from && nowMinute < to;
    if (minutes.length === 0 && !live) continue;
    const start = Math.min(...minutes, ...(live ? [nowMinute] : []));
    const lastMinute = Math.max(...minutes, ...(live ? [nowMinute] : []));
    // A live gap keeps half an hour ahead, so that pushed quotes still fall inside it.
    const end = Math.min(
      to,
      live ? Math.max(lastMinute + MINUTE_MS, nowMinute + 30 * MINUTE_MS) : lastMinute + MINUTE_MS,
    );
    extra.push({ start, end });
  }
  return [...periods, ...extra].sort((a, b) => a.start - b.start);
}

function clockText(at: number): string {
  const d = new Date(at + SHANGHAI_OFFSET_MS);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

function dateText(at: number): string {
  const d = new Date(at + SHANGHAI_OFFSET_MS);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
}

/**
 * The "data" object of the time chart: the current trading day with one period per continuous
 * trading stretch and a point per minute up to the current one, built from the market's trades (a
 * minute without trades repeats the last price with no volume). Times are integer ms, values text.
 */
export function timeChartData(
  state: SimContractState,
  type: string,
  now = Date.now(),
): Record<string, unknown> {
  const c = state.contract;
  const p = (ticks: number) => priceText(c, ticks);
  const { day, periods: sessions } = tradingPeriods(c, now);
  const bars = [...state.bars.values()].sort((a, b) => a.start - b.start);
  const periods = withOffHours(sessions, bars, now);
  const dayStart = periods[0]!.start;
  const dayEnd = periods.at(-1)!.end;
  const nowMinute = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  const byMinute = new Map(bars.map((b) => [b.start, b]));
  let lastClose: number | undefined;
  let volume = 0;
  let money = 0;
  const region = periods.map(({ start, end }) => {
    const quotes: Record<string, string>[] = [];
    for (let m = start; m < end && m <= nowMinute; m += MINUTE_MS) {
      const bar = byMinute.get(m);
      if (bar) {
        volume += bar.volume;
        money += bar.money;
        lastClose = bar.close;
      }
      if (lastClose === undefined) continue;
      const average = volume > 0 ? money / (volume * c.multiplier) : lastClose * c.tick;
      quotes.push({
        o: p(bar?.open ?? lastClose),
        h: p(bar?.high ?? lastClose),
        l: p(bar?.low ?? lastClose),
        c: p(lastClose),
        a: (bar?.money ?? 0).toFixed(0),
        v: String(bar?.volume ?? 0),
        ts: clockText(m),
        t: String(m),
        p: average.toFixed(c.digits),
      });
    }
    return { start, end, quotes };
  });
  return {
    type,
    qid: c.id,
    vt: 1,
    data: [
      {
        date: dateText(day),
        regionStime: dayStart,
        regionEtime: dayEnd,
        sp: p(c.prevSettlementTicks),
        region,
      },
    ],
    candels: { sp: p(c.prevSettlementTicks), lc: p(c.prevCloseTicks) },
  };
}

function textParam(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  if (typeof value !== 'string' || value === '') throw new GatewayFailure(BAD_PARAMS_STATUS, `缺少 "${key}"`);
  return value;
}

function knownState(market: SimMarket, id: string): SimContractState {
  const state = market.state(id);
  if (!state) throw new GatewayFailure(UNKNOWN_QUOTE_STATUS, '未找到该合约');
  return state;
}

/**
 * Replies whose "data" has one value of the wrong JSON kind, for the decoders' failure paths;
 * script one as `{ kind: 'shape', body }` on the path.
 */
export const WRONG_TYPE_REPLIES = {
  detail: {
    textForInt: (data: Record<string, unknown>) => ({ ...data, oneHandWeight: String(data.oneHandWeight) }),
    itemNotObject: (data: Record<string, unknown>) => ({
      ...data,
      tags: [...(data.tags as unknown[]), '主力'],
    }),
    attachedNotText: (data: Record<string, unknown>) => ({ ...data, attachedQuote: ['1002', 1003] }),
    discardedWrong: (data: Record<string, unknown>) => ({ ...data, preAvgTradeVol: '1200' }),
  },
  timeChart: {
    numberPoint: (data: Record<string, unknown>) =>
      mapFirstRegion(data, (r) => ({ ...r, quotes: [{ c: 480.1 }] })),
    noQuotes: (data: Record<string, unknown>) => mapFirstRegion(data, ({ quotes: _q, ...r }) => r),
    textTime: (data: Record<string, unknown>) => ({ ...data, vt: '1' }),
  },
} as const;

function mapFirstRegion(
  data: Record<string, unknown>,
  change: (region: Record<string, unknown>) => Record<string, unknown>,
): Record<string, unknown> {
  const [day, ...days] = data.data as Record<string, unknown>[];
  const [first, ...rest] = day!.region as Record<string, unknown>[];
  return { ...data, data: [{ ...day, region: [change(first!), ...rest] }, ...days] };
}

/** The success envelope around a reply's "data", as the gateway writes it. */
export function envelope(data: unknown): Record<string, unknown> {
  return { status: 1000, desc: '', data };
}

/**
 * The quote detail and the time chart of the base service, AES with the gateway key, from the
 * world's shared market so they agree with the quote server's pushes.
 */
export function registerQuoteDetailFixtures(gateway: ArdoGatewayServer): void {
  const market = () => sharedMarket(gateway.shared);
  gateway.api(
    QUOTE_DETAIL_HTTP_PATHS.detail,
    ({ params }) => quoteDetailData(knownState(market(), textParam(params, 'id'))),
    { mode: 'AES' },
  );
  gateway.api(
    QUOTE_DETAIL_HTTP_PATHS.timeChart,
    ({ params }) => {
      const state = knownState(market(), textParam(params, 'qid'));
      return timeChartData(state, typeof params.type === 'string' ? params.type : '');
    },
    { mode: 'AES', method: 'ANY' },
  );
}
