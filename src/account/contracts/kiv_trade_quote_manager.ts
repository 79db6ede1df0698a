import { KIVCommonServiceDomain } from '../../net/domain/service_domains';
import { isJsonMap } from '../../net/http/kiv_http_decode';
import { KIVHttpMethodType } from '../../net/http/kiv_http_request';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { platform } from '../../platform/registry';
import type { KIVQuoteModel } from '../../quote/quote_api';
import { KIVFuturesTradeQuotesModel } from './kiv_futures_trade_quotes_model';

/** The contract table's file, directly in the documents directory. */
export const FUTURES_CONFIG_FILE = 'getFuturesConfigAll.json';
export const FUTURES_CONFIG_ALL_PATH = '/BaseServer/FinanceBaseApi/getFuturesConfigAll';
export const BATCH_FUTURE_OR_OPTION_QUOTES_PATH = '/BaseServer/FinanceBaseApi/getBatchFutureOrOptionQuotes';

abstract class KIVTradeQuoteApi extends KIVCommonServiceDomain {
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
}

/** The whole futures contract table. */
export class KIVTradeQuoteAllApi extends KIVTradeQuoteApi {
  override get requestUrl(): string {
    return FUTURES_CONFIG_ALL_PATH;
  }
}

/** Quotes of contracts by code; "codes" is the JSON text of the list of codes. */
export class KIVTradeQuoteOptionApi extends KIVTradeQuoteApi {
  constructor(private readonly codes: string) {
    super();
  }
  override get requestUrl(): string {
    return BATCH_FUTURE_OR_OPTION_QUOTES_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return { codes: this.codes };
  }
}

/**
 * The contract file's writes, one at a time for the whole module: a write asked for while one
 * runs waits, and of several waiting only the last is written, so the file ends holding the last
 * content asked for and nobody reads it half-written.
 */
class ContractFileQueue {
  private running: Promise<void> | undefined;
  private waiting: string | undefined;

  write(content: string): Promise<void> {
    this.waiting = content;
    this.running ??= this.drain().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Settles when no write runs or waits. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    while (this.waiting !== undefined) {
      const content = this.waiting;
      this.waiting = undefined;
      try {
        await platform().files.write(FUTURES_CONFIG_FILE, content);
      } catch (error) {
        console.warn(`${FUTURES_CONFIG_FILE} could not be written: ${String(error)}`);
      }
    }
  }
}

const contractFile = new ContractFileQueue();

export interface KIVTradeQuoteManagerOptions {
  /** The table request; the common service's unless given (tests). */
  sendAll?: () => Promise<KIVHttpResponse<unknown>>;
}

/**
 * The futures contract table: kept in "getFuturesConfigAll.json" so that trading screens read it
 * without a request, looked up by code. Each trading controller makes its own manager.
 */
export class KIVTradeQuoteManager {
  /** The contracts this manager last loaded; empty until `hasCache` or `fetchAllFutureQuotes`. */
  dataSource: KIVFuturesTradeQuotesModel[] = [];

  constructor(private readonly options: KIVTradeQuoteManagerOptions = {}) {}

  /** Start-up: the table as the server sent it (every key) into the file; a failure keeps the file. */
  static async fetchAllFutureQuotesCache(): Promise<void> {
    const response = await new KIVTradeQuoteAllApi().send();
    if (!response.isSuccess || response.data === undefined || response.data === null) return;
    void contractFile.write(JSON.stringify(response.data));
  }

  /** Settles when the file holds every write asked for so far (tests). */
  static fileWritten(): Promise<void> {
    return contractFile.idle();
  }

  /** The table from the server into `dataSource` and the file (five keys per contract). */
  async fetchAllFutureQuotes(): Promise<boolean> {
    const send =
      this.options.sendAll ??
      (() => new KIVTradeQuoteAllApi().send({ decodeType: new KIVFuturesTradeQuotesModel() }));
    const response = await send();
    const data = response.data;
    if (!response.isSuccess || !Array.isArray(data)) return false;
    const contracts = data.filter((item) => item instanceof KIVFuturesTradeQuotesModel);
    if (contracts.length !== data.length) return false;
    this.dataSource = contracts;
    void contractFile.write(JSON.stringify(contracts.map((c) => c.toJson())));
    return true;
  }

  /** The file into `dataSource`; false when it is missing, unreadable or holds no JSON list. */
  async hasCache(): Promise<boolean> {
    await contractFile.idle();
    let text: string | undefined;
    try {
      text = await platform().files.readText(FUTURES_CONFIG_FILE);
    } catch (error) {
      console.warn(`${FUTURES_CONFIG_FILE} could not be read: ${String(error)}`);
      return false;
    }
    if (text === undefined || text === '') return false;
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) return false;
      const contracts = json.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('a contract is no object');
        return KIVFuturesTradeQuotesModel.read(item);
      });
      this.dataSource = contracts;
      return true;
    } catch (error) {
      console.warn(`${FUTURES_CONFIG_FILE} does not read: ${String(error)}`);
      return false;
    }
  }

  quotesModelWithCode(code: string): KIVFuturesTradeQuotesModel | undefined {
    if (code === '') return undefined;
    return this.dataSource.find((contract) => contract.code === code);
  }

  /** Quotes of the codes (one JSON text of a list), in reply order; none on failure. */
  async fetchOptionFutureQuotes(codes: string): Promise<KIVQuoteModel[] | undefined> {
    const response = await new KIVTradeQuoteOptionApi(codes).send();
    const data = response.data;
    if (!response.isSuccess || data === undefined || data === null) return undefined;
    if (!Array.isArray(data)) return undefined;
    // The quote feed's models come with the trading screens that ask for quotes, not at start-up.
    const { KIVQuoteModel } = await import('../../quote/quote_api');
    try {
      return data.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('a quote is no object');
        return KIVQuoteModel.fromJson(item);
      });
    } catch (error) {
      console.warn(`fetchOptionFutureQuotes: the reply does not read: ${String(error)}`);
      return undefined;
    }
  }
}
