import type { JsonMap } from '../../base/json/json_convert';
import { isJsonMap, jsonKind } from '../../net/http/kiv_http_decode';
import { KIVHttpTypeError } from '../../net/http/kiv_http_exception';
import { KIVHttpModel } from '../../net/http/kiv_http_model';

/*
 * The broker routing file, read strictly: every scalar is JSON text, and a value of another kind
 * makes the whole file unreadable (KIVHttpTypeError), so that a half-understood configuration
 * never replaces a good one. An absent or null value reads as none, an absent list as empty.
 */

/** Reads the keys of one object of the file, naming the key that fails. */
class ConfigJsonReader {
  constructor(
    private readonly where: string,
    private readonly json: JsonMap,
  ) {}

  text(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw this.error(key, value, 'a text');
    return value;
  }

  object<T>(key: string, read: (where: string, json: JsonMap) => T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonMap(value)) throw this.error(key, value, 'an object');
    return read(`${this.where}.${key}`, value);
  }

  list<T>(key: string, read: (where: string, json: JsonMap) => T): T[] {
    return this.anyList(key).map((item, i) => {
      const where = `${this.where}.${key}[${i}]`;
      if (!isJsonMap(item)) throw new KIVHttpTypeError(`${where} is ${jsonKind(item)}, not an object`);
      return read(where, item);
    });
  }

  anyList(key: string): unknown[] {
    const value = this.json[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw this.error(key, value, 'a list');
    return value;
  }

  private error(key: string, value: unknown, wanted: string): KIVHttpTypeError {
    return new KIVHttpTypeError(`${this.where}."${key}" is ${jsonKind(value)}, not ${wanted}`);
  }
}

/** Absent values are written as null, as the cache has always held them. */
const orNull = (value: string | undefined): string | null => value ?? null;

export class ImageForPc {
  loginLogo?: string | undefined;
  accountLogo?: string | undefined;
  tableLogo?: string | undefined;

  static read(where: string, json: JsonMap): ImageForPc {
    const r = new ConfigJsonReader(where, json);
    const image = new ImageForPc();
    image.loginLogo = r.text('loginLogo');
    image.accountLogo = r.text('accountLogo');
    image.tableLogo = r.text('tableLogo');
    return image;
  }

  toJson(): JsonMap {
    return {
      loginLogo: orNull(this.loginLogo),
      accountLogo: orNull(this.accountLogo),
      tableLogo: orNull(this.tableLogo),
    };
  }
}

/** One gateway line: its display name and "host:port". */
export class Net {
  net_name?: string | undefined;
  net_address?: string | undefined;

  static read(where: string, json: JsonMap): Net {
    const r = new ConfigJsonReader(where, json);
    const net = new Net();
    net.net_name = r.text('net_name');
    net.net_address = r.text('net_address');
    return net;
  }

  toJson(): JsonMap {
    return { net_name: orNull(this.net_name), net_address: orNull(this.net_address) };
  }
}

export class NewNet {
  net_name?: string | undefined;
  net_address?: string | undefined;
  state?: string | undefined;

  constructor(fields: { net_name?: string | undefined; net_address?: string | undefined } = {}) {
    this.net_name = fields.net_name;
    this.net_address = fields.net_address;
  }

  static read(where: string, json: JsonMap): NewNet {
    const r = new ConfigJsonReader(where, json);
    const net = new NewNet({ net_name: r.text('net_name'), net_address: r.text('net_address') });
    net.state = r.text('state');
    return net;
  }

  toJson(): JsonMap {
    return {
      net_name: orNull(this.net_name),
      net_address: orNull(this.net_address),
      state: orNull(this.state),
    };
  }
}

/** A client route: while the channel's gateway line is one of its "net", its switches apply. */
export class ClientRouteConfig {
  dataConnectionType?: string | undefined;
  stopProfit?: string | undefined;
  needUserConfirmBill?: string | undefined;
  accountAnalyze?: string | undefined;
  supportOptionTrade?: string | undefined;
  supportAnyPriceTrade?: string | undefined;
  route_name?: string | undefined;
  /** An integer, as text. */
  route_sort?: string | undefined;
  net: Net[] = [];

  static read(where: string, json: JsonMap): ClientRouteConfig {
    const r = new ConfigJsonReader(where, json);
    const route = new ClientRouteConfig();
    route.dataConnectionType = r.text('dataConnectionType');
    route.stopProfit = r.text('stopProfit');
    route.needUserConfirmBill = r.text('needUserConfirmBill');
    route.accountAnalyze = r.text('accountAnalyze');
    route.supportOptionTrade = r.text('supportOptionTrade');
    route.supportAnyPriceTrade = r.text('supportAnyPriceTrade');
    route.route_name = r.text('route_name');
    route.route_sort = r.text('route_sort');
    route.net = r.list('net', Net.read);
    return route;
  }

  toJson(): JsonMap {
    return {
      dataConnectionType: orNull(this.dataConnectionType),
      stopProfit: orNull(this.stopProfit),
      needUserConfirmBill: orNull(this.needUserConfirmBill),
      accountAnalyze: orNull(this.accountAnalyze),
      supportOptionTrade: orNull(this.supportOptionTrade),
      supportAnyPriceTrade: orNull(this.supportAnyPriceTrade),
      route_name: orNull(this.route_name),
      route_sort: orNull(this.route_sort),
      net: this.net.map((n) => n.toJson()),
    };
  }
}

/** One broker channel's configuration. */
export class Config {
  code?: string | undefined;
  /** The broker's name, shown by the login screens and the trading home. */
  name?: string | undefined;
  /** The broker's icon address. */
  icon?: string | undefined;
  /** The broker's logo address. */
  logo?: string | undefined;
  openAccountLogo?: string | undefined;
  openAccountLogoNight?: string | undefined;
  transactionPageFinancialRiskTips?: string | undefined;
  imageForPC?: ImageForPc | undefined;
  stopProfit?: string | undefined;
  /** "1" when the broker requires the daily statement to be confirmed. */
  needUserConfirmBill?: string | undefined;
  /** The gateway lines the address is picked among. */
  net: Net[] = [];
  web_net: Net[] = [];
  /** Carried unchanged. */
  agreement: unknown[] = [];
  needAdditionalLine?: string | undefined;
  new_net: NewNet[] = [];
  accountAnalyze?: string | undefined;
  openAccountCode?: string | undefined;
  ctpHistoryQueryStatus?: string | undefined;
  supportOptionTrade?: string | undefined;
  supportAnyPriceTrade?: string | undefined;
  /** 0 or empty: the module may log in to this broker's gateway; any other number: it may not. */
  dataConnectionType?: string | undefined;

  static read(where: string, json: JsonMap): Config {
    const r = new ConfigJsonReader(where, json);
    const config = new Config();
    config.code = r.text('code');
    config.name = r.text('name');
    config.icon = r.text('icon');
    config.logo = r.text('logo');
    config.openAccountLogo = r.text('openAccountLogo');
    config.openAccountLogoNight = r.text('openAccountLogoNight');
    config.transactionPageFinancialRiskTips = r.text('transactionPageFinancialRiskTips');
    config.imageForPC = r.object('imageForPC', ImageForPc.read);
    config.stopProfit = r.text('stopProfit');
    config.needUserConfirmBill = r.text('needUserConfirmBill');
    config.net = r.list('net', Net.read);
    config.web_net = r.list('web_net', Net.read);
    config.agreement = r.anyList('agreement');
    config.needAdditionalLine = r.text('needAdditionalLine');
    config.new_net = r.list('new_net', NewNet.read);
    config.accountAnalyze = r.text('accountAnalyze');
    config.openAccountCode = r.text('openAccountCode');
    config.ctpHistoryQueryStatus = r.text('ctpHistoryQueryStatus');
    config.supportOptionTrade = r.text('supportOptionTrade');
    config.supportAnyPriceTrade = r.text('supportAnyPriceTrade');
    config.dataConnectionType = r.text('dataConnectionType');
    return config;
  }

  /**
   * Every key but "dataConnectionType": a configuration restored from the cache has no
   * channel-level data-connection type, which reads as 0.
   */
  toJson(): JsonMap {
    return {
      code: orNull(this.code),
      name: orNull(this.name),
      icon: orNull(this.icon),
      logo: orNull(this.logo),
      openAccountLogo: orNull(this.openAccountLogo),
      openAccountLogoNight: orNull(this.openAccountLogoNight),
      transactionPageFinancialRiskTips: orNull(this.transactionPageFinancialRiskTips),
      imageForPC: this.imageForPC?.toJson() ?? null,
      stopProfit: orNull(this.stopProfit),
      needUserConfirmBill: orNull(this.needUserConfirmBill),
      net: this.net.map((n) => n.toJson()),
      web_net: this.web_net.map((n) => n.toJson()),
      agreement: [...this.agreement],
      needAdditionalLine: orNull(this.needAdditionalLine),
      new_net: this.new_net.map((n) => n.toJson()),
      accountAnalyze: orNull(this.accountAnalyze),
      openAccountCode: orNull(this.openAccountCode),
      ctpHistoryQueryStatus: orNull(this.ctpHistoryQueryStatus),
      supportOptionTrade: orNull(this.supportOptionTrade),
      supportAnyPriceTrade: orNull(this.supportAnyPriceTrade),
    };
  }
}

/** Where the channel's gateway address comes from; the config manager installs itself. */
export interface TradeGatewayAddressSource {
  requestUrlWithCode(channelCode: string): string;
}

let addressSource: TradeGatewayAddressSource = { requestUrlWithCode: () => '' };

export function setTradeGatewayAddressSource(source: TradeGatewayAddressSource): void {
  addressSource = source;
}

/** One broker channel of the routing configuration. */
export class KIVTradeConfigModel extends KIVHttpModel {
  /** The channel code (a bound account's `channelCode`). */
  future?: string | undefined;
  config?: Config | undefined;
  client_route_config: ClientRouteConfig[] = [];

  override fromJson(json: JsonMap): KIVTradeConfigModel {
    return KIVTradeConfigModel.read('KIVTradeConfigModel', json);
  }

  static read(where: string, json: JsonMap): KIVTradeConfigModel {
    const r = new ConfigJsonReader(where, json);
    const model = new KIVTradeConfigModel();
    model.future = r.text('future');
    model.config = r.object('config', Config.read);
    model.client_route_config = r.list('client_route_config', ClientRouteConfig.read);
    return model;
  }

  /** The file's JSON array as models; throws KIVHttpTypeError when any part does not read. */
  static readList(json: unknown): KIVTradeConfigModel[] {
    if (!Array.isArray(json))
      throw new KIVHttpTypeError(`the configuration is ${jsonKind(json)}, not a list`);
    return json.map((item, i) => {
      if (!isJsonMap(item))
        throw new KIVHttpTypeError(`configuration[${i}] is ${jsonKind(item)}, not an object`);
      return KIVTradeConfigModel.read(`configuration[${i}]`, item);
    });
  }

  toJson(): JsonMap {
    return {
      future: orNull(this.future),
      config: this.config?.toJson() ?? null,
      client_route_config: this.client_route_config.map((route) => route.toJson()),
    };
  }

  /** The client route that owns the channel's current gateway address, or none. */
  get checkUrlChanged(): ClientRouteConfig | undefined {
    const channelCode = this.future;
    if (channelCode === undefined || channelCode === '') return undefined;
    const address = addressSource.requestUrlWithCode(channelCode);
    if (address === '') return undefined;
    return this.client_route_config.find((route) => route.net.some((net) => net.net_address === address));
  }

  /** "1" when the daily statement must be confirmed; "" when not, or without configuration. */
  get needUserConfirmBill(): string {
    return this.routeAwareText((c) => c.needUserConfirmBill);
  }

  /** The option-trading switch; "" without configuration. */
  get supportOptionTrade(): string {
    return this.routeAwareText((c) => c.supportOptionTrade);
  }

  /** The market-order switch: the route's when a route applies, else the channel's; either may be none. */
  get supportAnyPriceTrade(): string | undefined {
    if (!this.config) return '';
    const route = this.checkUrlChanged;
    return route ? route.supportAnyPriceTrade : this.config.supportAnyPriceTrade;
  }

  /**
   * Whether the module may log in to the channel's gateway (read as an integer; none and "" are
   * 0). A route is looked for only when the channel has client routes.
   */
  get dataConnectionType(): string | undefined {
    if (!this.config) return '';
    const route = this.checkChannelUrls.length > 0 ? this.checkUrlChanged : undefined;
    return route ? route.dataConnectionType : this.config.dataConnectionType;
  }

  /**
   * The selectable lines: none without client routes; else an automatic entry (no address)
   * followed by each route's lines, routes by "route_sort" from highest.
   */
  get checkChannelUrls(): NewNet[] {
    if (this.client_route_config.length === 0) return [];
    const routes = [...this.client_route_config].sort((a, b) => routeSort(b) - routeSort(a));
    return [
      new NewNet({ net_name: '自动', net_address: '' }),
      ...routes.flatMap((route) =>
        route.net.map((net) => new NewNet({ net_name: net.net_name, net_address: net.net_address })),
      ),
    ];
  }

  /** With a route, the route's value and no fallback; without, the channel's; "" when none. */
  private routeAwareText(pick: (values: Config | ClientRouteConfig) => string | undefined): string {
    if (!this.config) return '';
    const route = this.checkUrlChanged;
    return (route ? pick(route) : pick(this.config)) || '';
  }
}

/** "route_sort" as an integer; one that does not read sorts last. */
function routeSort(route: ClientRouteConfig): number {
  const text = route.route_sort ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : Number.NEGATIVE_INFINITY;
}
