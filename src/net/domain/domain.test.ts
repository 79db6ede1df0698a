/*
 * Checks that one stored environment choice decides where requests go and with which mode and key
 * they are sent. Most tests first install an `AppEnvironment` through `environmentWith` and then
 * read addresses from the domain table, the older stack or a request object, because these follow
 * whichever environment is shared at the moment of reading. That shared instance, the flag in
 * `ArdoApi` and the installed settings are global to the module, so they are reset after each
 * test. The last test runs the same switch over HTTP between two simulated worlds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ArdoGatewayServer } from '../../../sim/http/gateway_server';
import { MemoryEnvironmentStore, startHttpRig } from '../../../sim/http/http_test_rig';
import { SimWorld } from '../../../sim/world';
import { VelaCallNativePlugins } from '../../host/channel/vela_call_native_plugins';
import { KIVHttpConfig } from '../http/kiv_http_config';
import { KIVHttpEncryptType, type KIVHttpRequest } from '../http/kiv_http_request';
import { DEVELOPMENT_SETTINGS } from '../settings/development_settings';
import { PRODUCT_SETTINGS } from '../settings/product_settings';
import { installSettings, resetSettingsForTesting } from '../settings/settings_registry';
import { standAloneDevelopmentSettings } from '../settings/stand_alone_settings';
import { AppEnvironment, ENV_TYPE_KEY, EnvExtension, EnvType } from './app_environment';
import { ArdoApi } from './ardo_api';
import { ArdoH5UrlDefine, BaseDomainConfig } from './base_domain_config';
import {
  ArdoFuturesServiceDomain,
  ArdoMainServiceDomain,
  KIVADServiceDomain,
  KIVBaseServiceDomain,
  KIVCommonServiceDomain,
  KIVDataCenterServiceDomain,
  KIVQuoteChartServiceDomain,
  KIVQuoteServiceType,
  KIVSimulateTradeServiceDomain,
} from './service_domains';

/**
 * Installs a shared environment that starts from `stored`: a string is returned as the stored
 * text, undefined means nothing is stored, and any other kind makes the read throw. Reads and
 * writes are kept apart: a switch writes to the returned store, but `get` goes on answering with
 * the original argument. A test that needs to read back what it wrote must therefore pass a
 * `MemoryEnvironmentStore` to `AppEnvironment.init` itself.
 */
function environmentWith(stored?: unknown): { env: AppEnvironment; store: MemoryEnvironmentStore } {
  const store = new MemoryEnvironmentStore();
  const reader = {
    get: (key: string) => {
      // The throw drives `readStoredEnv` into its catch branch, which gives Product without
      // consulting `whenUnset`.
      if (stored !== undefined && typeof stored !== 'string') throw new TypeError('not a string');
      return key === ENV_TYPE_KEY ? (stored as string | undefined) : undefined;
    },
    setString: (key: string, value: string) => store.setString(key, value),
  };
  // `init` replaces the shared instance, which is why callers that ignore the result still change
  // what `BaseDomainConfig.instance` and the request classes resolve.
  return { env: AppEnvironment.init({ store: reader }), store };
}

afterEach(() => {
  AppEnvironment.resetForTesting();
  resetSettingsForTesting();
  // Dropping the shared environment does not touch `ArdoApi.debug`, a separate static flag that
  // the constructor and `setEnv` write. Without this line a test that ended in Development would
  // leave the flag true for the next one.
  ArdoApi.init(false);
});

describe('AppEnvironment', () => {
  it('keeps the members in order with their stored texts', () => {
    expect([EnvType.Product, EnvType.Development]).toEqual([0, 1]);
    expect([EnvExtension.value(EnvType.Product), EnvExtension.value(EnvType.Development)]).toEqual([
      'Product',
      'Development',
    ]);
  });

  // Only the exact text "Development" selects Development; the comparison is case-sensitive, so
  // "development" and "DEVELOPMENT" both end as Product. The number 1 takes the throwing path,
  // even though 1 is also the numeric value of `EnvType.Development`.
  it.each([
    ['Development', EnvType.Development],
    ['Product', EnvType.Product],
    ['development', EnvType.Product],
    ['DEVELOPMENT', EnvType.Product],
    ['', EnvType.Product],
    [undefined, EnvType.Product],
    [1, EnvType.Product],
  ])('reads the stored %j as %s', (stored, expected) => {
    const { env } = environmentWith(stored);
    expect(env.envType).toBe(expected);
    // The constructor passes its result on to `ArdoApi`, so the older stack has to agree with the
    // environment straight after start-up, before any switch.
    expect(ArdoApi.debug).toBe(expected === EnvType.Development);
  });

  // One real store serves both `init` calls. The first finds nothing and falls back to
  // `whenUnset`; the second finds "Product", which wins although `whenUnset` still says
  // Development.
  it('starts a stand-alone run in Development when nothing is stored, but honours a stored choice', () => {
    const store = new MemoryEnvironmentStore();
    expect(AppEnvironment.init({ store, whenUnset: EnvType.Development }).envType).toBe(EnvType.Development);
    store.setString(ENV_TYPE_KEY, 'Product');
    expect(AppEnvironment.init({ store, whenUnset: EnvType.Development }).envType).toBe(EnvType.Product);
  });

  // Type 1 alone means Development. The values 2 and -1 lie outside the enum and pin down that an
  // unknown type from the host lands on Product.
  it.each([
    [1, 'Development'],
    [0, 'Product'],
    [2, 'Product'],
    [-1, 'Product'],
  ])('stores the host switch of type %i as %s and re-aims after it', (type, stored) => {
    // Each case starts in the opposite environment, so the expected result cannot be there
    // already: type 1 starts from Product, the others from Development.
    const { env, store } = environmentWith(type === 1 ? 'Product' : 'Development');
    let reaimed = 0;
    const heard: EnvType[] = [];
    env.onChange((next) => heard.push(next));
    new VelaCallNativePlugins({
      environment: env,
      afterEnvironmentChange: () => reaimed++,
    }).changeDomainHostType(type);
    expect(store.values.get(ENV_TYPE_KEY)).toBe(stored);
    expect(EnvExtension.value(env.envType)).toBe(stored);
    // Comparing the whole list proves that the listener ran exactly once and received the new
    // environment.
    expect(heard).toEqual([env.envType]);
    expect(reaimed).toBe(1);
  });
});

describe('BaseDomainConfig', () => {
  // Taken while the tests are being collected, before any environment is installed. This works
  // because the object holds a function that looks up the shared environment at each read, not an
  // environment of its own.
  const domains = BaseDomainConfig.instance;

  it('resolves the development addresses', () => {
    environmentWith('Development');
    expect({
      ardoMain: domains.ardoMainDomain,
      ardoNewServer: domains.ardoNewServerDomain,
      baseServer: domains.baseServerDomain,
      adServer: domains.adServerDomain,
      dataCenter: domains.dataCenterServerDomain,
      ardoFutures: domains.ardoFuturesDomain,
      tradeConfig: domains.tradeConfigServiceDomain,
    }).toEqual({
      ardoMain: 'http://dev-ardo.vantrel.com:8080',
      ardoNewServer: 'http://dev-ardo.vantrel.com:8080/ArdoServer/',
      baseServer: 'http://dev-gateway.vantrel.com',
      adServer: 'http://dev-ad.vantrel.com:8085/Advertising',
      dataCenter: 'http://dev-gateway.vantrel.com',
      ardoFutures: 'http://dev-futures.vantrel.com:8080',
      tradeConfig: 'http://dev-static.vantrel.com:83/qihuo/futures.json',
    });
    // In development both names lead to the same gateway; the production case below expects two
    // different hosts.
    expect(domains.dataCenterServerDomain).toBe(domains.baseServerDomain);
  });

  it('resolves the production addresses', () => {
    environmentWith('Product');
    expect({
      ardoMain: domains.ardoMainDomain,
      ardoNewServer: domains.ardoNewServerDomain,
      baseServer: domains.baseServerDomain,
      adServer: domains.adServerDomain,
      dataCenter: domains.dataCenterServerDomain,
      ardoFutures: domains.ardoFuturesDomain,
      tradeConfig: domains.tradeConfigServiceDomain,
    }).toEqual({
      ardoMain: 'https://ardo.vantrel.com',
      ardoNewServer: 'https://ardo.vantrel.com/ArdoServer/',
      baseServer: 'https://gateway.vantrel.com',
      adServer: 'https://ad.vantrel.com/Advertising',
      dataCenter: 'https://datacenter.vantrel.com',
      ardoFutures: 'https://futures.vantrel.com',
      tradeConfig: 'https://static.vantrel.com/veradune/futures.json',
    });
  });

  // Everything after `setDevelop` is read through the same environment object with no second
  // `init`, so an address cached anywhere along the way would fail here.
  it('chooses web pages and the older stack’s root by environment, and follows a switch at once', () => {
    const { env } = environmentWith('Product');
    expect(ArdoH5UrlDefine.getAdjustUrl('http://dev/page', 'https://prod/page')).toBe('https://prod/page');
    expect(ArdoApi.serverUrl).toBe('https://ardo.vantrel.com/ArdoServer/');
    expect(ArdoApi.getRefineryAveragePriceHtml()).toBe(PRODUCT_SETTINGS.webPages.refineryAveragePrice);
    env.setDevelop();
    expect(ArdoH5UrlDefine.getAdjustUrl('http://dev/page', 'https://prod/page')).toBe('http://dev/page');
    expect(ArdoApi.debug).toBe(true);
    expect(ArdoApi.serverUrl).toBe('http://dev-ardo.vantrel.com:8080/ArdoServer/');
    expect(ArdoApi.getRefineryAveragePriceHtml()).toBe(DEVELOPMENT_SETTINGS.webPages.refineryAveragePrice);
    expect(ArdoH5UrlDefine.webPagesOrigin).toBe('http://dev-h5.vantrel.com');
  });
});

/**
 * An abstract constructor type, so that abstract service-domain classes can be passed to `apiOf`.
 */
type DomainClass = abstract new () => KIVHttpRequest;

/** An API class of `Domain` with the path `path`, as a feature writes one. */
function apiOf<D extends DomainClass>(Domain: D, path: string): new () => InstanceType<D> {
  // The cast avoids extending a bare type parameter, which TypeScript allows only for constructors
  // taking a single `any[]` rest parameter. Every class made here is named `WithPath`, and that
  // name shows up in the error text checked further down.
  abstract class WithPath extends (Domain as DomainClass) {
    override get requestUrl(): string {
      return path;
    }
  }
  // `abstract` exists only for the compiler, so the class can be constructed at run time; the cast
  // tells the type checker so and restores the members of `D`, such as `serviceType`.
  return WithPath as unknown as new () => InstanceType<D>;
}

const BaseApi = apiOf(KIVBaseServiceDomain, '/FinanceBaseApi/GetBatchQuotes');
const CommonApi = apiOf(KIVCommonServiceDomain, '/BaseServer/FinanceBaseApi/getUserIp');
const ChartApi = apiOf(KIVQuoteChartServiceDomain, '/GetTimeChart');
const SimulateApi = apiOf(KIVSimulateTradeServiceDomain, '/MockTradeServer/account');
const DataCenterApi = apiOf(KIVDataCenterServiceDomain, '/MockTradeServer/hold');
const FuturesApi = apiOf(ArdoFuturesServiceDomain, '/ardoFutures/bind/list');
const AdApi = apiOf(KIVADServiceDomain, '/banner');
const MainApi = apiOf(ArdoMainServiceDomain, '/calendar/year');
/**
 * Gives the instance type the same name as the constant. Types and values live in separate
 * namespaces, so the two do not clash.
 */
type ChartApi = InstanceType<typeof ChartApi>;

function chart(type: KIVQuoteServiceType): ChartApi {
  const api = new ChartApi();
  api.serviceType = type;
  return api;
}

describe('service domains', () => {
  const keys = DEVELOPMENT_SETTINGS.keys;
  // Each row carries a factory instead of a finished request. The table is built during
  // collection, while the environment is installed only inside the test, so the request is created
  // after it.
  it.each<[string, () => KIVHttpRequest, string, KIVHttpEncryptType, string]>([
    [
      'base',
      () => new BaseApi(),
      'http://dev-gateway.vantrel.com/BaseServer',
      KIVHttpEncryptType.AES,
      keys.gateway,
    ],
    ['common', () => new CommonApi(), 'http://dev-gateway.vantrel.com', KIVHttpEncryptType.AES, keys.gateway],
    [
      'quote chart, default',
      () => chart(KIVQuoteServiceType.defaultType),
      'http://dev-gateway.vantrel.com/BaseServer/FinanceBaseApi',
      KIVHttpEncryptType.AES,
      keys.gateway,
    ],
    [
      'quote chart, stock',
      () => chart(KIVQuoteServiceType.stockType),
      'http://dev-gateway.vantrel.com/StockBaseServer/FinanceBaseApi',
      KIVHttpEncryptType.AES,
      keys.stockQuote,
    ],
    [
      'quote chart, option',
      () => chart(KIVQuoteServiceType.optionType),
      'http://dev-gateway.vantrel.com/OptionBaseServer/FinanceBaseApi',
      KIVHttpEncryptType.AES,
      keys.optionQuote,
    ],
    [
      'simulated trade',
      () => new SimulateApi(),
      'http://dev-gateway.vantrel.com',
      KIVHttpEncryptType.AES,
      keys.simulateTrade,
    ],
    [
      'data centre',
      () => new DataCenterApi(),
      'http://dev-gateway.vantrel.com',
      KIVHttpEncryptType.AES,
      keys.simulateTrade,
    ],
    [
      'futures',
      () => new FuturesApi(),
      'http://dev-futures.vantrel.com:8080',
      KIVHttpEncryptType.RSA,
      keys.futures,
    ],
    [
      'advertising',
      () => new AdApi(),
      'http://dev-ad.vantrel.com:8085/Advertising',
      KIVHttpEncryptType.RSA,
      keys.advertising,
    ],
    [
      'product server',
      () => new MainApi(),
      'http://dev-ardo.vantrel.com:8080/ArdoServer',
      KIVHttpEncryptType.RSA,
      keys.productServer,
    ],
  ])('%s: domain, mode and key in development', (_name, make, domain, mode, key) => {
    environmentWith('Development');
    const api = make();
    expect([api.requestDomain, api.encryptType, api.encryptKey]).toEqual([domain, mode, key]);
    // The full address is plain concatenation: for the base row, a domain ending in "/BaseServer"
    // is followed by "/FinanceBaseApi/GetBatchQuotes".
    expect(api.url).toBe(domain + api.requestUrl);
  });

  it('gives the same gateway key to the base domain and the default quote chart, in either environment', () => {
    environmentWith('Product');
    expect(chart(KIVQuoteServiceType.defaultType).encryptKey).toBe(new BaseApi().encryptKey);
    expect(new BaseApi().encryptKey).toBe(PRODUCT_SETTINGS.keys.gateway);
    expect(new DataCenterApi().requestDomain).toBe('https://datacenter.vantrel.com');
  });

  // The missing type does not reject the promise: `send` resolves with code -1 and the error's
  // text as the message, so callers have to look at the code.
  it('fails a quote-chart request without a service type before sending it', async () => {
    environmentWith('Development');
    KIVHttpConfig.setInstance(new KIVHttpConfig({ signSuffix: () => 'vR8q2', log: () => {} }));
    const response = await new ChartApi().send();
    // Clears the shared HTTP configuration before the assertions, so a failing one cannot leave it
    // behind; `afterEach` does not reset it.
    KIVHttpConfig.setInstance(undefined);
    expect(response.code).toBe(-1);
    expect(response.message).toBe('Error: WithPath: serviceType was not set');
  });

  it('takes the last path segment as rtp', () => {
    environmentWith('Product');
    expect(new CommonApi().getLastPathComponent).toBe('getUserIp');
    // Without any "/" the whole path counts as its last segment.
    const bare = new (apiOf(KIVCommonServiceDomain, 'zuzPricePredictRank'))();
    expect(bare.getLastPathComponent).toBe('zuzPricePredictRank');
    // The path is appended as it is: no "/" is added between domain and path.
    expect(bare.url).toBe('https://gateway.vantrel.comzuzPricePredictRank');
  });
});

describe('the host switch over real HTTP', () => {
  it('sends the next request to the other environment’s servers', async () => {
    const rig = await startHttpRig({ storedEnv: 'Product' });
    const product = await SimWorld.start({ httpOrigin: true });
    try {
      // Product aimed at a second simulated world, so that neither table reaches a real server.
      installSettings({
        Product: {
          ...standAloneDevelopmentSettings(product.httpUrl, product.get(ArdoGatewayServer).publicKeys()),
          envName: 'Product',
        },
        Development: standAloneDevelopmentSettings(rig.origin, rig.gateway.publicKeys()),
      });
      // Both gateways serve the same path and echo the Host header they received, so the reply
      // itself shows which world answered.
      for (const gateway of [rig.gateway, product.get(ArdoGatewayServer)]) {
        gateway.api('/test/where', (call) => call.request.header('host'), { method: 'GET' });
      }
      class WhereApi extends KIVCommonServiceDomain {
        override get requestUrl(): string {
          return '/test/where';
        }
        /**
         * Overrides the AES mode that the common domain uses otherwise, leaving the address as the
         * thing under test.
         */
        override get encryptType(): KIVHttpEncryptType {
          return KIVHttpEncryptType.NONE;
        }
      }
      const plugins = new VelaCallNativePlugins({ environment: AppEnvironment.instance });
      // `host` keeps a non-default port, as the Host header does; `hostname` would drop it, and
      // servers on one machine could no longer be told apart.
      const host = (url: string) => new URL(url).host;

      expect((await new WhereApi().send()).data).toBe(host(product.httpUrl));
      plugins.changeDomainHostType(1);
      expect((await new WhereApi().send()).data).toBe(host(rig.origin));
      expect(rig.store.values.get(ENV_TYPE_KEY)).toBe('Development');
      // Switching back shows that the change works in both directions and that the stored text
      // follows each time.
      plugins.changeDomainHostType(0);
      expect((await new WhereApi().send()).data).toBe(host(product.httpUrl));
      expect(rig.store.values.get(ENV_TYPE_KEY)).toBe('Product');
    } finally {
      await product.stop();
      await rig.stop();
    }
  });
});
