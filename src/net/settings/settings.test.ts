/*
 * Tests the built-in environment tables, the registry that hands them out, and the stand-alone
 * tables derived from a running simulated world. The first group passes both tables through
 * `checkSettings`, then installs broken variants and expects a refusal that leaves the registry as
 * it was. The second group starts one world for all its tests and compares the tables built from
 * it, by HTTP or from page text, with what its servers report. Installed tables are state shared
 * through the registry, so it is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SimBrokerGateway } from '../../../sim/gateway/broker_gateway';
import { ArdoGatewayServer } from '../../../sim/http/gateway_server';
import { withPublishedSettings } from '../../../sim/page_settings';
import { SimQuoteServer } from '../../../sim/quote/quote_server';
import { SimWorld } from '../../../sim/world';
import { parseRsaPublicKey } from '../../base/crypto/rsa';
import { FetchHttp } from '../../platform/fetch_http';
import { type ArdoSettings, checkSettings, SERVICE_KEY_BITS, type ServiceKeys } from './ardo_settings';
import { DEVELOPMENT_SETTINGS } from './development_settings';
import { PRODUCT_SETTINGS } from './product_settings';
import { installSettings, resetSettingsForTesting, settingsFor } from './settings_registry';
import {
  loadStandAloneSettings,
  parseServiceKeys,
  publishedStandAloneSettings,
  SIM_SETTINGS_ELEMENT_ID,
} from './stand_alone_settings';

// Without this, a table installed by one test, such as the one aimed at the simulated world, would
// still be what `settingsFor` returns in the next.
afterEach(() => resetSettingsForTesting());

describe('settings tables', () => {
  it.each([PRODUCT_SETTINGS, DEVELOPMENT_SETTINGS])(
    '$envName: passes its own checks, with keys of the right size',
    (table) => {
      expect(checkSettings(table)).toBe(table);
      for (const [name, bits] of Object.entries(SERVICE_KEY_BITS)) {
        const key = table.keys[name as keyof ServiceKeys];
        expect(key).toHaveLength(bits === 512 ? 128 : 216);
        // The length only shows that the text has the right size; parsing shows that it really
        // holds an RSA key of that many bits.
        expect(parseRsaPublicKey(key).bits).toBe(bits);
      }
    },
  );

  it('shares the built-in values and fixes the schemes and ports of each environment', () => {
    for (const field of ['appName', 'epid', 'signSuffix'] as const) {
      expect(PRODUCT_SETTINGS[field]).toBe(DEVELOPMENT_SETTINGS[field]);
    }
    expect(PRODUCT_SETTINGS.appName).toBe('vantrel');
    expect(Object.values(PRODUCT_SETTINGS.servers).every((o) => o.startsWith('https://'))).toBe(true);
    expect(Object.values(DEVELOPMENT_SETTINGS.servers).every((o) => o.startsWith('http://'))).toBe(true);
    const dev = DEVELOPMENT_SETTINGS.servers;
    // `URL.port` is text, and empty for a scheme's default port, so these four ports have to be
    // written out in the origins.
    expect(
      [dev.ardoMain, dev.ardoFutures, dev.adServer, dev.contentServer].map((o) => new URL(o).port),
    ).toEqual(['8080', '8080', '8085', '83']);
    expect(dev.dataCenter).toBe(dev.baseServer);
  });

  // Each row replaces a whole top-level field, so nested ones spread the development values first
  // and leave one value wrong. The gateway key in the futures slot is good base64, but has 128
  // characters where 216 are required. The non-ASCII suffix has the right length of 10, so only
  // the character range can refuse it.
  it.each<[string, Partial<ArdoSettings>]>([
    ['a sign suffix of 4 characters', { signSuffix: 'abcd' }],
    [
      'an origin with a path',
      { servers: { ...DEVELOPMENT_SETTINGS.servers, baseServer: 'http://h/BaseServer' } },
    ],
    ['a key that is no base64', { keys: { ...DEVELOPMENT_SETTINGS.keys, futures: 'not base64!' } }],
    [
      'a 512-bit key where a 1024-bit one belongs',
      { keys: { ...DEVELOPMENT_SETTINGS.keys, futures: DEVELOPMENT_SETTINGS.keys.gateway } },
    ],
    ['an upper-case application identifier', { epid: DEVELOPMENT_SETTINGS.epid.toUpperCase() }],
    [
      'a quote token key of 23 characters',
      { quote: { ...DEVELOPMENT_SETTINGS.quote, tokenKey: 'k'.repeat(23) } },
    ],
    [
      'a quote token IV of 9 characters',
      { quote: { ...DEVELOPMENT_SETTINGS.quote, tokenIv: 'v'.repeat(9) } },
    ],
    [
      'a quote suffix that is not ASCII',
      { quote: { ...DEVELOPMENT_SETTINGS.quote, tokenSuffix: '行情行情行情行情行情' } },
    ],
    ['a quote host with a scheme', { quote: { ...DEVELOPMENT_SETTINGS.quote, host: 'tcp://q' } }],
    ['quote port 0', { quote: { ...DEVELOPMENT_SETTINGS.quote, port: 0 } }],
  ])('refuses a table with %s', (_name, change) => {
    expect(() =>
      installSettings({ Product: PRODUCT_SETTINGS, Development: { ...DEVELOPMENT_SETTINGS, ...change } }),
    ).toThrow(/settings Development/);
    // A refused install must change nothing: the earlier table is still served, as the same
    // object.
    expect(settingsFor('Development')).toBe(DEVELOPMENT_SETTINGS);
  });

  it('refuses tables swapped between the environments', () => {
    // Both tables pass their own checks, so only comparing each `envName` with the slot it is put
    // in can catch the swap.
    expect(() => installSettings({ Product: DEVELOPMENT_SETTINGS, Development: PRODUCT_SETTINGS })).toThrow(
      /own environment name/,
    );
  });
});

describe('stand-alone settings', () => {
  let world: SimWorld;
  beforeAll(async () => {
    world = await SimWorld.start({ httpOrigin: true });
  });
  afterAll(async () => {
    await world.stop();
  });

  it('aim Development at the simulated world with the keys it publishes, and keep Product', async () => {
    // The trailing "/" is deliberate: `checkSettings` accepts no origin that ends in one, so the
    // loader has to drop it. The six servers below are then expected to equal the bare `httpUrl`.
    const tables = await loadStandAloneSettings(new FetchHttp(), `${world.httpUrl}/`);
    const dev = tables.Development;
    expect(Object.values(dev.servers)).toEqual(Array(6).fill(world.httpUrl));
    expect(dev.webPages.origin).toBe(world.httpUrl);
    expect(dev.keys).toEqual(world.get(ArdoGatewayServer).publicKeys());
    expect(parseRsaPublicKey(dev.keys.futures).bits).toBe(1024);
    expect(tables.Product).toBe(PRODUCT_SETTINGS);
    // The world's address overrides the development values it names; the others, such as the token
    // values, stay. The two port checks that follow show that the built-in tables were not altered
    // on the way.
    expect(dev.quote).toEqual({ ...DEVELOPMENT_SETTINGS.quote, ...world.get(SimQuoteServer).address });
    expect(PRODUCT_SETTINGS.quote.port).toBe(1235);
    expect(DEVELOPMENT_SETTINGS.quote.port).toBe(1235);
    // The trade channel encrypts with the key the world's broker gateway made at its start.
    expect(dev.tradeChannel).toEqual({
      ...DEVELOPMENT_SETTINGS.tradeChannel,
      gatewayKey: world.get(SimBrokerGateway, 'broker-gateway').publicKeyBase64,
    });
    installSettings(tables);
    expect(settingsFor('Development').servers.baseServer).toBe(world.httpUrl);
  });

  it('read from the page element the server publishes them in, the same as asked of the world', async () => {
    const fetched = await loadStandAloneSettings(new FetchHttp(), world.httpUrl);
    const html = withPublishedSettings('<html><head></head><body></body></html>', world.publishedSettings());
    // The pattern needs the JSON on one line, since `.` matches no line break, and the element
    // directly before `</head>`.
    const element = new RegExp(
      `<script type="application/json" id="${SIM_SETTINGS_ELEMENT_ID}">(.*)</script></head>`,
    ).exec(html);
    expect(element).not.toBeNull();
    expect(publishedStandAloneSettings(`${world.httpUrl}/`, element?.[1] ?? '')).toEqual(fetched);
  });

  it("carry the world's broker gateway key into the trade channel; a key of another shape is ignored", () => {
    const published = world.publishedSettings();
    const gateway = world.get(SimBrokerGateway, 'broker-gateway');
    const dev = publishedStandAloneSettings(world.httpUrl, JSON.stringify(published)).Development;
    expect(dev.tradeChannel).toEqual({
      ...DEVELOPMENT_SETTINGS.tradeChannel,
      gatewayKey: gateway.publicKeyBase64,
    });
    expect(checkSettings(dev)).toBe(dev);
    const listed = (published.servers as { servers: Record<string, unknown>[] }).servers;
    // Three ways to be wrong: too short, the right length but with a character outside base64, and
    // not a string. Each falls back to the very development object instead of throwing, unlike a
    // missing service key.
    for (const publicKey of ['short', `${gateway.publicKeyBase64.slice(1)}!`, 42]) {
      const odd = {
        ...published,
        servers: { servers: listed.map((s) => (s.name === 'broker-gateway' ? { ...s, publicKey } : s)) },
      };
      expect(publishedStandAloneSettings(world.httpUrl, JSON.stringify(odd)).Development.tradeChannel).toBe(
        DEVELOPMENT_SETTINGS.tradeChannel,
      );
    }
  });

  it('published in the page, end no script element early', () => {
    const html = withPublishedSettings('<head></head>', {
      serviceKeys: { gateway: '</script><script>x()</script>' },
      servers: {},
    });
    // An HTML parser ends a script at the first `</script>`, even inside a JSON string. Only the
    // element's own closing tag may appear literally, yet parsing the text must give back the
    // original value.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const text = /<script[^>]*>(.*)<\/script>/.exec(html)?.[1] ?? '';
    expect((JSON.parse(text) as { serviceKeys: { gateway: string } }).serviceKeys.gateway).toBe(
      '</script><script>x()</script>',
    );
  });

  // "3" is valid JSON, so it gets past parsing and fails as a non-object. In the last row "k" is
  // no real key, but the error names the next, absent one.
  it.each([
    ['not JSON', '{', 'published settings: not JSON'],
    ['not an object', '3', 'published settings: not a JSON object'],
    ['no keys', '{"servers":{"servers":[]}}', 'service keys: not a JSON object'],
    ['a key missing', '{"serviceKeys":{"gateway":"k"}}', 'service keys: "stockQuote" is missing'],
  ])('published in the page but %s, are refused', (_case, text, message) => {
    expect(() => publishedStandAloneSettings('http://127.0.0.1:1', text)).toThrow(message);
  });

  it('reject when the world does not answer with keys', async () => {
    await expect(loadStandAloneSettings(new FetchHttp(), 'http://127.0.0.1:1')).rejects.toThrow();
    expect(() => parseServiceKeys({ gateway: 'x' })).toThrow('service keys: "stockQuote" is missing');
    // An array is an object to JavaScript, so the complaint is about the first key and not about
    // the type.
    expect(() => parseServiceKeys([1])).toThrow('service keys: "gateway" is missing');
  });
});
