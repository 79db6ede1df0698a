import type { Disposable } from '../../base/disposable';
import type { JsonMap } from '../../base/json/json_convert';
import { developerLog } from '../../base/tools/developer_log';
import { doubleText } from '../../base/tools/double_text';
import { parseDecimalInteger, parseDecimalNumber } from '../../base/tools/number_parse';
import { KIVChartEntity } from '../../chart/kline';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import {
  KIVBatchService,
  KIVBBIService,
  type KIVQuoteBBIModel,
  KIVQuoteDetailModel,
  KIVQuoteDetailTimeChartApi,
  KIVQuoteDetailTimeChartItemModel,
  type KIVQuoteDetailTimeChartModel,
  KIVQuoteDetailTimeModel,
  KIVQuoteModel,
  KIVQuoteViewModel,
  mergePushedQuote,
  updateTickPrice,
} from '../../quote/quote_api';
import { type ControllerRegistry, controllers } from '../../ui/page/controller_registry';
import { KIVTradeCloseFuturesQuoteDetailApi } from '../api/kiv_trade_close_futures_quote_detail_api';
import { product, sum } from '../model/trade_decimal';
import { KIVQuoteChartDataConvert } from './kiv_quote_chart_data_convert';

/** The tick panel is built once the detail is there; it is fed this long after the detail reply. */
export const TICK_PANEL_DELAY_MS = 300;
const MINUTE_MS = 60_000;
/** What a caller is told when a detail came without its quote. */
const NO_QUOTE_MESSAGE = '请求出错';

export type KIVTradeCloseTcpDataCallback = (code: number, message: string, fromQuote: boolean) => void;
export type KIVTradeCloseChartDataCallback = (code: number) => void;
export type KIVTradeCloseBBIDataCallback = (code: number, fromPush: boolean) => void;

/** Where the view model's requests and subscriptions go; the module's own unless given (tests). */
export interface KIVTradeCloseFuturesQuoteSources {
  readonly detail?: (qid: string) => Promise<KIVHttpResponse<KIVQuoteDetailModel>>;
  readonly timeChart?: (qid: string) => Promise<KIVHttpResponse<KIVQuoteDetailTimeModel>>;
  readonly batchService?: KIVBatchService;
  readonly bbiService?: KIVBBIService;
  /** Where the tick panel's controller is looked up. */
  readonly registry?: ControllerRegistry;
}

/** The first trading day of a time-chart reply, when it has regions to extend. */
function dayWithRegions(time: KIVQuoteDetailTimeModel | undefined): KIVQuoteDetailTimeChartModel | undefined {
  const day = time?.data[0];
  return day?.region && day.region.length > 0 ? day : undefined;
}

/** A point as the chart reads it: its JSON form through JSON text and back, so only plain values remain. */
function lineEntityOf(point: KIVQuoteDetailTimeChartItemModel) {
  return KIVQuoteChartDataConvert.fromTimeChartJson(JSON.parse(JSON.stringify(point.toJson())) as JsonMap);
}

/** A number of a push or of the bar it extends that does not read: that push changes no bar. */
class UnreadablePush extends Error {}

/** A number as the null-tolerant readers take it: empty or absent is 0, anything unreadable ends the push. */
function countOf(text: string | undefined, key: string, integer = false): number {
  if (text === undefined || text === '') return 0;
  const value = integer ? parseDecimalInteger(text) : parseDecimalNumber(text);
  if (value === undefined) throw new UnreadablePush(`"${key}" is ${JSON.stringify(text)}`);
  return value;
}

/** A price a bar cannot do without: absent, empty or unreadable ends the push. */
function priceOf(text: string | undefined, key: string): number {
  const value = text === undefined ? undefined : parseDecimalNumber(text);
  if (value === undefined) throw new UnreadablePush(`"${key}" is ${JSON.stringify(text ?? null)}`);
  return value;
}

/** A factor of the turnover step: 0 when absent or unreadable. */
function factorOf(text: string | undefined): number {
  return parseDecimalNumber(text ?? '') ?? 0;
}

/** Turnover in decimals: 3 × 480.3 × 1000 is 1440900, not the double's 1440899.9999999998. */
function exactProduct(...factors: number[]): number {
  return product(...factors).toNumber();
}

function exactSum(a: number, b: number): number {
  return sum(a, b).toNumber();
}

function pointOf(fields: Partial<KIVQuoteDetailTimeChartItemModel>): KIVQuoteDetailTimeChartItemModel {
  return Object.assign(new KIVQuoteDetailTimeChartItemModel(), fields);
}

/**
 * The quote data of one futures contract behind the close sheet and the order ticket: the quote
 * detail, the live quote, the trading day's minute chart as chart sessions with its reference
 * price, the bull/bear record, and the order book and ticks handed to the tick panel. While the
 * screen is open, pushed quotes extend the minute bar of the session they fall in.
 *
 * Its screen controller owns it: it calls `closeQuoteData` (or disposes it) when the screen goes,
 * after which no reply, push or timer changes anything or calls anyone.
 */
export class KIVTradeCloseFuturesQuoteViewModel implements Disposable {
  readonly batchService: KIVBatchService;
  readonly bbiService: KIVBBIService;
  /** The detail's "isCH" as decimal text ("" when absent); "1" charts volume and turnover. */
  isCH = '';
  /** The contract's price step as the detail writes it. */
  minPrice = '';
  /** Units per lot as decimal text. */
  oneHandWeight = '';
  tradingUnit = '';
  tradeNumber = '';
  bbiModel: KIVQuoteBBIModel | undefined;
  quote: KIVQuoteViewModel | undefined;
  detailModel: KIVQuoteDetailModel | undefined;
  /** The price the time chart is centred on. */
  referencePrice = 0;
  /** Cumulative volume and turnover of the last push handled. */
  lastDealVol = 0;
  lastDealMoney = 0;
  timeModel: KIVQuoteDetailTimeModel | undefined;
  /** One session per region of the trading day, in the reply's order. */
  chartDatas: KIVChartEntity[] | undefined;
  tcpDataCallback: KIVTradeCloseTcpDataCallback | undefined;
  chartDataCallback: KIVTradeCloseChartDataCallback | undefined;
  bbiDataCallback: KIVTradeCloseBBIDataCallback | undefined;

  private readonly sendDetail: (qid: string) => Promise<KIVHttpResponse<KIVQuoteDetailModel>>;
  private readonly sendTimeChart: (qid: string) => Promise<KIVHttpResponse<KIVQuoteDetailTimeModel>>;
  private readonly registry: ControllerRegistry;
  private tickTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by each detail request and by the close: a reply of another generation is dropped. */
  private generation = 0;
  private closed = false;

  constructor(
    readonly financeId: string,
    sources: KIVTradeCloseFuturesQuoteSources = {},
  ) {
    this.batchService = sources.batchService ?? new KIVBatchService();
    this.batchService.limitTime = 500;
    this.bbiService = sources.bbiService ?? new KIVBBIService();
    this.sendDetail =
      sources.detail ??
      ((qid) => new KIVTradeCloseFuturesQuoteDetailApi(qid).sendForModel(new KIVQuoteDetailModel()));
    this.sendTimeChart =
      sources.timeChart ??
      ((qid) => new KIVQuoteDetailTimeChartApi(qid, '2').sendForModel(new KIVQuoteDetailTimeModel()));
    this.registry = sources.registry ?? controllers;
  }

  /** Fetches the quote detail, then subscribes the quote, asks for the minute chart and feeds the tick panel. */
  requestQuoteData(): void {
    this.closed = false;
    const generation = ++this.generation;
    void this.sendDetail(this.financeId).then(
      (reply) => {
        if (this.isCurrent(generation)) this.takeDetail(reply, generation);
      },
      (error) => this.log(`the detail request failed: ${String(error)}`),
    );
  }

  /** Fetches the minute chart of the trading day; `requestQuoteData` calls it once the detail is there. */
  requestTimeChartData(): void {
    const generation = this.generation;
    void this.sendTimeChart(this.financeId).then(
      (reply) => {
        if (!this.isCurrent(generation)) return;
        if (reply.data) {
          this.timeModel = reply.data;
          this._formatTimeChartData();
        }
        this.chartDataCallback?.(reply.code);
      },
      (error) => this.log(`the time-chart request failed: ${String(error)}`),
    );
  }

  /** Follows the contract's bull/bear record: the HTTP answer is told with its code, pushes are kept. */
  requestBBIData(): void {
    this.closed = false;
    this.bbiService.fetchHttpBBRData((record, code, fromPush) => {
      if (this.closed) return;
      if (record) this.bbiModel = record;
      if (!fromPush) this.bbiDataCallback?.(code, fromPush);
    }, this.financeId);
  }

  /** Ends the live data: both subscriptions leave the quote feed; nothing is told afterwards. */
  closeQuoteData(): void {
    this.closed = true;
    this.generation++;
    this.cancelTickTimer();
    this.bbiService.stopBatchQuotas();
    this.batchService.stopBatchQuotas();
  }

  dispose(): void {
    this.closeQuoteData();
  }

  /** Hands the order book and, when the last merge carried a trade, that trade to the tick panel. */
  updateTickPrice(): void {
    const detail = this.detailModel;
    if (!detail) return;
    updateTickPrice(this.financeId, detail, this.registry);
  }

  /**
   * Mirrors a changed minute bar into the chart's sessions: appended when new, else replacing the
   * session's last point. `regionIndex` names the region the bar belongs to; without it, the last
   * session takes it.
   */
  updateTimeData(isNew: boolean, point: KIVQuoteDetailTimeChartItemModel, regionIndex?: number): void {
    const sessions = this.chartDatas;
    if (!sessions || sessions.length === 0) return;
    const index = regionIndex ?? sessions.length - 1;
    const session = sessions[index];
    if (!session) return;
    const entity = lineEntityOf(point);
    let data: typeof session.data;
    if (isNew) data = [...session.data, entity];
    else if (session.data.length > 0) data = [...session.data.slice(0, -1), entity];
    else return;
    // A new session object and list for the changed one only: the chart keeps what did not change.
    const next = [...sessions];
    next[index] = new KIVChartEntity({
      startTime: session.startTime,
      endTime: session.endTime,
      sessionNumber: session.sessionNumber,
      data,
    });
    this.chartDatas = next;
    this.chartDataCallback?.(0);
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  private takeDetail(reply: KIVHttpResponse<KIVQuoteDetailModel>, generation: number): void {
    const detail = reply.data;
    if (detail) {
      this.detailModel = detail;
      this.isCH = textOfInt(detail.isCh);
      this.minPrice = detail.minPrice ?? '';
      this.oneHandWeight = textOfInt(detail.oneHandWeight);
      this.tradingUnit = detail.tradingUnit ?? '';
      this.tradeNumber = textOfInt(detail.tradeNumber);
      if (!detail.quotes) {
        // Nothing can follow a detail without its quote, but its caller still gets an answer.
        this.log('the detail has no quote');
        this.tcpDataCallback?.(-1, NO_QUOTE_MESSAGE, false);
        return;
      }
      this.quote = new KIVQuoteViewModel(detail.quotes);
      this._requestQuoteData();
      this.requestTimeChartData();
      this.cancelTickTimer();
      this.tickTimer = setTimeout(() => {
        this.tickTimer = undefined;
        if (this.isCurrent(generation)) this.updateTickPrice();
      }, TICK_PANEL_DELAY_MS);
    }
    this.tcpDataCallback?.(reply.code, reply.message ?? '', false);
  }

  private _requestQuoteData(): void {
    this.batchService.getBatchQuotas(
      (quotas, code) => {
        if (this.closed) return;
        const first = quotas?.[0];
        if (code === undefined && first) {
          let push: KIVQuoteModel;
          try {
            push = KIVQuoteModel.fromJson(first);
          } catch (error) {
            this.log(`a delivered quote does not read: ${String(error)}`);
            return;
          }
          if (!this._handleTcpData(push)) return;
        }
        this.tcpDataCallback?.(code ?? 0, '', true);
      },
      [this.financeId],
    );
  }

  /**
   * One delivered quote: merged into the detail unless older than the held one, then the tick
   * panel and the minute bar of the region it falls in. False when a number of the push or of the
   * bar does not read: the handling ended there and the controller is not told of this delivery.
   */
  private _handleTcpData(push: KIVQuoteModel): boolean {
    const detail = this.detailModel;
    if (!detail?.quotes) return true;
    if (!mergePushedQuote(detail, push)) return true;
    this.quote = new KIVQuoteViewModel(push);
    this.updateTickPrice();
    try {
      this.extendMinuteBars(push, detail);
      return true;
    } catch (error) {
      if (!(error instanceof UnreadablePush)) throw error;
      this.log(`a pushed quote changed no bar: ${error.message}`);
      return false;
    }
  }

  private extendMinuteBars(push: KIVQuoteModel, detail: KIVQuoteDetailModel): void {
    const vol = countOf(push.dealVol, 'dealVol');
    const volStep = vol - this.lastDealVol > 0 ? countOf(push.holdNum, 'holdNum') : 0;
    const money = factorOf(push.dealMoney);
    const weight = detail.oneHandWeight ?? 1;
    const moneyStep =
      money - this.lastDealMoney > 0
        ? exactProduct(factorOf(push.holdNum), factorOf(push.nowPrice), weight)
        : 0;
    this.lastDealVol = vol;
    this.lastDealMoney = money;

    const day = dayWithRegions(this.timeModel);
    if (!day) return;
    // The merge has read this time as an integer already.
    const now = parseDecimalInteger(push.updatetime ?? '') ?? 0;
    if (now === 0 || !day.regionStime || !day.regionEtime) return;
    for (const [index, region] of (day.region ?? []).entries()) {
      const { start, end } = region;
      if (!start || !end || now < start || now >= end) continue;
      region.quotes ??= [];
      const points = region.quotes;
      const last = points.at(-1);
      if (!last) {
        // The region's first bar opens at the region's start with the day's open and low.
        priceOf(push.nowPrice, 'nowPrice');
        this.addPoint(points, index, {
          a: doubleText(moneyStep),
          o: push.open,
          c: push.nowPrice,
          h: push.nowPrice,
          l: push.low,
          t: String(start),
          v: '0',
        });
        return;
      }
      const minute = Math.floor(countOf(last.t, 't', true) / MINUTE_MS) * MINUTE_MS;
      if (minute === 0) return;
      if (now >= minute + MINUTE_MS) {
        priceOf(push.nowPrice, 'nowPrice');
        this.addPoint(points, index, {
          o: push.nowPrice,
          h: push.nowPrice,
          l: push.nowPrice,
          c: push.nowPrice,
          t: String(Math.floor(now / MINUTE_MS) * MINUTE_MS),
          v: doubleText(volStep),
          a: doubleText(moneyStep),
        });
        return;
      }
      // An older push may still belong to a later region.
      if (now < minute) continue;
      const price = priceOf(push.nowPrice, 'nowPrice');
      const point = pointOf({
        o: last.o,
        t: last.t,
        h: doubleText(Math.max(priceOf(last.h, 'h'), price)),
        l: doubleText(Math.min(priceOf(last.l, 'l'), price)),
        c: push.nowPrice,
        v: doubleText(countOf(last.v, 'v') + volStep),
        a: doubleText(exactSum(factorOf(last.a), moneyStep)),
      });
      points[points.length - 1] = point;
      this.updateTimeData(false, point, index);
      return;
    }
  }

  private addPoint(
    points: KIVQuoteDetailTimeChartItemModel[],
    regionIndex: number,
    fields: Partial<KIVQuoteDetailTimeChartItemModel>,
  ): void {
    const point = pointOf(fields);
    points.push(point);
    this.updateTimeData(true, point, regionIndex);
  }

  /** The sessions of the first trading day and the price the chart is centred on. */
  private _formatTimeChartData(): void {
    const time = this.timeModel;
    const day = dayWithRegions(time);
    if (day) {
      this.chartDatas = (day.region ?? []).map(
        (region) =>
          new KIVChartEntity({
            startTime: region.start,
            endTime: region.end,
            sessionNumber: 0,
            data: (region.quotes ?? []).map(lineEntityOf),
          }),
      );
    }
    let reference = 0;
    const candels = time?.candels;
    if (candels) {
      const sp = parseDecimalNumber(candels.sp ?? '') ?? 0;
      const lc = parseDecimalNumber(candels.lc ?? '') ?? 0;
      reference = this.detailModel?.isCh === 1 ? sp || lc : lc;
    }
    if (reference === 0 && this.quote) {
      // The previous close is a difference of doubles; the contract's digits take its noise off.
      reference = parseDecimalNumber(this.quote.digitsText(this.quote.lastCloseText)) ?? 0;
    }
    this.referencePrice = reference;
  }

  private cancelTickTimer(): void {
    if (this.tickTimer !== undefined) clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
  }

  private log(line: string): void {
    developerLog(`KIVTradeCloseFuturesQuoteViewModel ${this.financeId}: ${line}`);
  }
}

function textOfInt(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}
