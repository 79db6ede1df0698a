import type { JsonMap } from '../../base/json/json_convert';
import { parseDecimalInteger } from '../../base/tools/number_parse';
import { isJsonMap, jsonKind } from '../../net/http/kiv_http_decode';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVQuoteModel } from '../model/kiv_quote_model';
import type { QuotePushMap } from '../wire/quote_push';
import { KIVQuoteBatchApi } from './quote_apis';
import { KIVQuoteObserverService, type QuoteServiceOptions } from './quote_service_base';

/** The list of quotes after a fetch or a merge, or the error code of a failed fetch. */
export type KIVBatchCallback = (quotas: JsonMap[] | undefined, code: number | undefined) => void;
/** One push as it came; `passed` is true when at least `limitTime` went by since the last passed one. */
export type KIVBatchTcpCallback = (map: JsonMap, passed: boolean) => void;

export interface KIVBatchServiceOptions extends QuoteServiceOptions {
  /** The batch request of the ids; the real API unless given. */
  send?: (qids: readonly string[]) => Promise<KIVHttpResponse<unknown>>;
}

/**
 * Keeps a list of quotes current: an HTTP fetch at each registration and poll, then pushes, merged
 * into the list at most once per `limitTime` — or, with a tcp callback, handed on one by one
 * without older ones.
 */
export class KIVBatchService extends KIVQuoteObserverService {
  protected readonly serviceName = 'KIVBatchService';
  /** Milliseconds between merges, or between passed pushes. */
  limitTime = 500;
  /** The current quotes, in the order of the last reply. */
  quotas: JsonMap[] = [];
  qids: string[] = [];
  /** Each id's position in `quotas`, from the last reply only. */
  qidForIndexMap = new Map<string, number>();
  /** Pushes waiting for the next merge, by id. */
  lastQuotaMap = new Map<string, JsonMap>();
  /** The last update time seen per id, in tcp-callback mode. */
  lastTimeMap = new Map<string, number>();
  private callback: KIVBatchCallback | undefined;
  private tcpCallback: KIVBatchTcpCallback | undefined;
  private _updateDate: number | undefined;
  private mergeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly send: (qids: readonly string[]) => Promise<KIVHttpResponse<unknown>>;

  constructor(options: KIVBatchServiceOptions = {}) {
    super(options);
    this.send = options.send ?? ((qids) => new KIVQuoteBatchApi(qids).send());
  }

  /** The last merge or passed push; the current time when first read. */
  get updateDate(): number {
    this._updateDate ??= this.now();
    return this._updateDate;
  }

  /** Subscribes the ids; results and merged pushes reach `callback`. */
  getBatchQuotas(callback: KIVBatchCallback, qids: readonly string[]): void {
    this.begin(callback, qids, undefined);
  }

  /** Subscribes the ids; results reach `callback`, each push `tcpCallback`. */
  getBatchQuotasHttpTCP(
    callback: KIVBatchCallback,
    qids: readonly string[],
    tcpCallback: KIVBatchTcpCallback,
  ): void {
    this.begin(callback, qids, tcpCallback);
  }

  registerQuotasInfo(): readonly string[] {
    return this.qids;
  }

  fetchHttpAction(): void {
    if (this.qids.length === 0) return;
    this.whenCurrent(this.send(this.qids), (response) => {
      if (!response.isSuccess) {
        this.callback?.(undefined, response.code);
        return;
      }
      this.takeReply(response.data);
    });
  }

  tcpUpdate(map: QuotePushMap): void {
    if (this.stop) return;
    const push = map as unknown as JsonMap;
    const id = push.id;
    if (typeof id !== 'string') return;
    this.guarded(() => {
      if (this.tcpCallback) this.passOn(push, id, this.tcpCallback);
      else {
        this.lastQuotaMap.set(id, push);
        this.mergeWhenDue();
      }
    });
  }

  protected override onStop(): void {
    this.cancelMerge();
    this.lastQuotaMap.clear();
  }

  private begin(
    callback: KIVBatchCallback,
    qids: readonly string[],
    tcpCallback: KIVBatchTcpCallback | undefined,
  ) {
    this.qids = [...qids];
    this.callback = callback;
    this.tcpCallback = tcpCallback;
    // The earlier ids' list and pending pushes belong to the earlier subscription.
    this.cancelMerge();
    this.lastQuotaMap.clear();
    this.quotas = [];
    this.qidForIndexMap = new Map();
    this.start();
  }

  /**
   * A reply's list becomes `quotas`; an element without a text "id", or one that does not read as a
   * quote, ends the reply's handling with one log line naming the key.
   */
  private takeReply(data: unknown): void {
    if (!Array.isArray(data)) throw new Error(`the reply's "data" is ${jsonKind(data)}, not a list`);
    const index = new Map<string, number>();
    data.forEach((element, i) => {
      if (!isJsonMap(element)) throw new Error(`"data"[${i}] is ${jsonKind(element)}, not an object`);
      const id = element.id;
      if (typeof id !== 'string') throw new Error(`"data"[${i}] "id" is ${jsonKind(id)}, not a text`);
      // Every owner reads the maps as quotes: one that does not read ends the reply here, once.
      KIVQuoteModel.fromJson(element);
      if (id !== '') index.set(id, i);
    });
    this.quotas = data as JsonMap[];
    this.qidForIndexMap = index;
    this.callback?.([...this.quotas], undefined);
  }

  private mergeWhenDue(): void {
    if (this.now() - this.updateDate < this.limitTime) {
      this.cancelMerge();
      this.mergeTimer = setTimeout(() => {
        this.mergeTimer = undefined;
        if (!this.stop) this.guarded(() => this.mergeWhenDue());
      }, this.limitTime);
      return;
    }
    this._updateDate = this.now();
    let placed = false;
    for (const [id, push] of this.lastQuotaMap) {
      const at = this.qidForIndexMap.get(id);
      if (at === undefined || at >= this.quotas.length) continue;
      this.quotas[at] = push;
      placed = true;
    }
    this.lastQuotaMap.clear();
    // Pushes of ids no reply placed change nothing, so they call nothing back either.
    if (placed) this.callback?.([...this.quotas], undefined);
  }

  private passOn(push: JsonMap, id: string, tcpCallback: KIVBatchTcpCallback): void {
    const now = this.now();
    const passed = now - this.updateDate >= this.limitTime;
    if (passed) this._updateDate = now;
    const time = updateTimeOf(push.updatetime, now) ?? 0;
    const last = this.lastTimeMap.get(id) ?? 0;
    // Recorded even when held back, so the next push is compared with it.
    this.lastTimeMap.set(id, time);
    if (time >= last) tcpCallback(push, passed);
  }

  private cancelMerge(): void {
    if (this.mergeTimer !== undefined) clearTimeout(this.mergeTimer);
    this.mergeTimer = undefined;
  }
}

/** A push's time: an integer as is, a text read as a decimal integer (none when it is not), else now. */
function updateTimeOf(value: unknown, now: number): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string') return parseDecimalInteger(value);
  return now;
}
