import { KIVCache } from '../../host/cache/cache';
import { BaseDomainConfig } from '../../net/domain/base_domain_config';
import { type KIVHttpDecode, KIVHttpJsonDecode } from '../../net/http/kiv_http_decode';
import { KIVHttpEncryptType, KIVHttpMethodType, KIVHttpRequest } from '../../net/http/kiv_http_request';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVTradeConfigModel, setTradeGatewayAddressSource } from './kiv_trade_config_model';

/** The last fetched routing configuration, as the JSON array `toJson` writes. */
export const TRADE_CONFIG_CACHE_KEY = 'kTradeConfigCacheKey';
/** The gateway address last picked for a channel. */
export const futuresUrlKey = (channelCode: string): string => `futures_url_${channelCode}`;
/** An override of the channel's address; read only, set by a support tool outside the module. */
export const futuresUrlOverrideKey = (channelCode: string): string => `futures_url_${channelCode}_new`;

/** The routing file: a plain JSON array on the content server, fetched without encryption. */
export class KIVTradeConfigApi extends KIVHttpRequest {
  private static readonly jsonDecode = new KIVHttpJsonDecode();

  override get requestDomain(): string {
    return BaseDomainConfig.instance.tradeConfigServiceDomain;
  }
  override get requestUrl(): string {
    return '';
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.NONE;
  }
  override get encryptKey(): string {
    return '';
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.GET;
  }
  override get decode(): KIVHttpDecode {
    return KIVTradeConfigApi.jsonDecode;
  }
}

export interface KIVTradeConfigManagerOptions {
  /** The fetch of the file; the content server's unless given. */
  send?: () => Promise<KIVHttpResponse<unknown>>;
  /** Uniform in [0, 1): chooses among several gateway lines. */
  random?: () => number;
}

/**
 * The broker routing configuration: the channels of the routing file, the sticky pick of each
 * channel's gateway line, and (through the models) the per-broker switches.
 */
export class KIVTradeConfigManager {
  private static shared: KIVTradeConfigManager | undefined;

  /** The channels; empty until the file arrives or the cache is read. */
  dataSource: KIVTradeConfigModel[] = [];

  constructor(private readonly options: KIVTradeConfigManagerOptions = {}) {}

  static get manager(): KIVTradeConfigManager {
    if (!KIVTradeConfigManager.shared) KIVTradeConfigManager.setInstance(new KIVTradeConfigManager());
    return KIVTradeConfigManager.shared!;
  }

  /** Puts a manager of another configuration in place (tests); the models ask it for addresses. */
  static setInstance(manager: KIVTradeConfigManager | undefined): void {
    KIVTradeConfigManager.shared = manager;
    setTradeGatewayAddressSource({
      requestUrlWithCode: (code) => KIVTradeConfigManager.manager.requestUrlWithCode(code),
    });
  }

  /**
   * Fetches the file; when it arrives and reads, it becomes the configuration and is cached. A
   * failed fetch, or a file that does not read, keeps the configuration there was.
   */
  async fetchTradeConfig(): Promise<void> {
    const send =
      this.options.send ?? (() => new KIVTradeConfigApi().send({ decodeType: new KIVTradeConfigModel() }));
    const response = await send();
    if (!response.isSuccess) {
      console.warn(`fetchTradeConfig: ${response.code} ${response.message ?? ''}; the configuration stays`);
      return;
    }
    const data = response.data;
    if (!Array.isArray(data) || !data.every((item) => item instanceof KIVTradeConfigModel)) return;
    this.dataSource = data;
    const text = JSON.stringify(data.map((model) => model.toJson()));
    if (text !== '') KIVCache.getInstance().setString(TRADE_CONFIG_CACHE_KEY, text);
  }

  /** The channel's configuration; the cached file is read when nothing is loaded yet. */
  tradeConfigModelWithChannelCode(channelCode: string): KIVTradeConfigModel | undefined {
    if (channelCode === '') return undefined;
    if (this.dataSource.length === 0) {
      const cached = readCachedConfig();
      if (cached === undefined) return undefined;
      this.dataSource = cached;
    }
    return this.dataSource.find((model) => model.future === channelCode);
  }

  /**
   * The channel's gateway address, "host:port", or "". An override wins; else the remembered
   * pick while the channel still lists it; else the only line, or one chosen at random, which
   * is remembered.
   */
  requestUrlWithCode(channelCode: string): string {
    if (channelCode === '') return '';
    const override = readText(futuresUrlOverrideKey(channelCode));
    if (override) return override;
    const config = this.tradeConfigModelWithChannelCode(channelCode)?.config;
    if (!config) return '';
    const remembered = readText(futuresUrlKey(channelCode)) ?? '';
    const lines = config.net;
    if (lines.some((line) => line.net_address === remembered)) return remembered;
    if (lines.length === 0) return remembered;
    const random = this.options.random ?? Math.random;
    const chosen =
      lines.length === 1 ? lines[0] : lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))];
    const address = chosen?.net_address ?? '';
    if (address !== '') KIVCache.getInstance().setString(futuresUrlKey(channelCode), address);
    return address;
  }
}

/** The cached configuration, or none when it is absent or does not read. */
function readCachedConfig(): KIVTradeConfigModel[] | undefined {
  const text = readText(TRADE_CONFIG_CACHE_KEY);
  if (text === undefined) return undefined;
  try {
    return KIVTradeConfigModel.readList(JSON.parse(text));
  } catch (error) {
    console.warn(`KIVTradeConfigManager: the cached configuration does not read: ${String(error)}`);
    return undefined;
  }
}

function readText(key: string): string | undefined {
  try {
    return KIVCache.getInstance().get(key, 'string');
  } catch {
    return undefined;
  }
}
