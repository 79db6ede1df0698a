/*
 * Tests how the broker routing file is fetched, cached and turned into one gateway address per
 * channel, and how the picked address decides which switches a channel reports. The rig supplies a
 * simulated content server and a preferences store, both shared by the tests and reset before
 * each. Most tests go through `fetched`, which can script the file, builds a manager, installs it
 * as the shared instance and fetches. They then query the manager or its channel models and
 * compare the preferences, where the file and the picked lines are kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { SIM_LORVEX_CHANNEL } from '../../../sim/futures/broker_directory';
import { SimBrokerGateway } from '../../../sim/gateway/broker_gateway';
import { settingsFor } from '../../net/settings/settings_registry';
import type { PrefValue } from '../../platform/prefs';
import {
  futuresUrlKey,
  futuresUrlOverrideKey,
  KIVTradeConfigManager,
  TRADE_CONFIG_CACHE_KEY,
} from './kiv_trade_config_manager';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
// Remembered lines and the cached file live in the preferences, so without this reset one test's
// pick would steer the next.
beforeEach(() => a.reset());

const FILE_PATH = settingsFor('Development').tradeConfigPath;

/** The content server's next answer is this file. */
function serveFile(body: unknown): void {
  a.rig.gateway.script(FILE_PATH, { kind: 'shape', body });
}

/**
 * The name defaults to the address, for tests in which the line's label plays no part.
 */
const line = (address: string, name = address) => ({ net_name: name, net_address: address });

/**
 * Leaves `client_route_config` out entirely when no routes are given, while a null `config` is
 * written as null, so both shapes of file entry can be produced.
 */
function channel(future: string, config: Record<string, unknown> | null, routes?: unknown[]) {
  return { future, config, ...(routes ? { client_route_config: routes } : {}) };
}

/** A manager with its own pick source, fetched from the server, installed for the models. */
async function fetched(
  body?: unknown,
  options: { random?: () => number; prefs?: Record<string, PrefValue> } = {},
): Promise<KIVTradeConfigManager> {
  // The preferences are in place before the manager is built, so whatever it reads from them later
  // is already there.
  if (options.prefs) await a.reset(options.prefs);
  // Without a body nothing is scripted here: the server answers with the simulated world's own
  // file, or with whatever the test scripted beforehand, such as a 404.
  if (body !== undefined) serveFile(body);
  const manager = new KIVTradeConfigManager(options.random ? { random: options.random } : {});
  KIVTradeConfigManager.setInstance(manager);
  await manager.fetchTradeConfig();
  return manager;
}

/** A seeded uniform source (mulberry32). */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, and `Math.imul` multiplies in 32 bits.
  // Dividing the unsigned result by 2 ** 32 gives a value from 0 up to but not including 1, the
  // same range as `Math.random`. The state is held in the closure, so two sources with one seed
  // run through the same sequence.
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r ^= r + Math.imul(r ^ (r >>> 7), 61 | r);
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the routing file of the simulated world', () => {
  it('lists the running gateway at its real port, and a broker without a line that may not log in', async () => {
    const manager = await fetched();
    // The address is looked up from the running gateway, so the expected lines follow its actual
    // port instead of a fixed number.
    const lineOf = (name: string) => {
      const { host, port } = a.rig.world.get(SimBrokerGateway, name).address;
      return `${host}:${port}`;
    };
    const lorvexLines = [lineOf('broker-gateway'), lineOf('broker-gateway-lorvex-2')];
    expect(manager.dataSource.map((m) => m.future)).toEqual([SIM_LORVEX_CHANNEL, 'hyqh', 'dhqh', 'qianhe']);
    const lorvex = manager.tradeConfigModelWithChannelCode(SIM_LORVEX_CHANNEL)!;
    expect(lorvex.config?.name).toBe('澜岳期货');
    expect(lorvex.config?.icon).toMatch(/^http:\/\/.+\/qihuo\/images\/lorvex_icon\.svg$/);
    // Two lines of one broker: either may be picked, and the pick is kept.
    const picked = manager.requestUrlWithCode(SIM_LORVEX_CHANNEL);
    // No random source is passed, so either line may come back; the test can only ask for
    // membership and then hold the stored value to that same pick.
    expect(lorvexLines).toContain(picked);
    expect(a.prefs.get(futuresUrlKey(SIM_LORVEX_CHANNEL))).toBe(picked);
    expect(lorvex.config?.net?.map((n) => n.net_address)).toEqual(lorvexLines);
    expect(lorvex.needUserConfirmBill).toBe('1');
    expect(lorvex.dataConnectionType).toBe('0');
    // The client route over 华曜期货's line switches the statement confirmation on.
    const hyqh = manager.tradeConfigModelWithChannelCode('hyqh')!;
    expect(manager.requestUrlWithCode('hyqh')).toBe(lineOf('broker-gateway-hyqh'));
    expect(hyqh.config?.needUserConfirmBill).toBe('0');
    // The channel's own setting is "0", yet the model reports "1": the client route that owns the
    // picked line takes precedence over `config`.
    expect(hyqh.needUserConfirmBill).toBe('1');
    expect(hyqh.dataConnectionType).toBe('0');
    const qianhe = manager.tradeConfigModelWithChannelCode('qianhe')!;
    expect(qianhe.dataConnectionType).toBe('2');
    expect(manager.requestUrlWithCode('qianhe')).toBe('');
    // An empty result is not stored, so a channel without a line leaves no remembered address
    // behind.
    expect(a.prefs.get(futuresUrlKey('qianhe'))).toBeUndefined();
    // The icon is served by the content server.
    const icon = await fetch(lorvex.config!.icon!);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
    expect(await icon.text()).toContain('澜岳');
    // The file is plain and unsigned: one GET, no envelope.
    const call = a.rig.gateway.calls.find((c) => c.path === FILE_PATH)!;
    expect([call.method, call.signValid]).toEqual(['GET', undefined]);
  });

  // `Object.keys` follows insertion order, so the comparison pins the order of the written keys as
  // well as their presence. `dataConnectionType` is absent from the list, and a manager restored
  // from this cache therefore cannot know it.
  it('is cached in its own serialisation, which leaves out the channel-level data-connection type', async () => {
    await fetched();
    const cached = JSON.parse(a.prefs.get(TRADE_CONFIG_CACHE_KEY) as string) as Record<string, unknown>[];
    const config = cached[0]!.config as Record<string, unknown>;
    expect(Object.keys(cached[0]!)).toEqual(['future', 'config', 'client_route_config']);
    expect(Object.keys(config)).toEqual([
      'code',
      'name',
      'icon',
      'logo',
      'openAccountLogo',
      'openAccountLogoNight',
      'transactionPageFinancialRiskTips',
      'imageForPC',
      'stopProfit',
      'needUserConfirmBill',
      'net',
      'web_net',
      'agreement',
      'needAdditionalLine',
      'new_net',
      'accountAnalyze',
      'openAccountCode',
      'ctpHistoryQueryStatus',
      'supportOptionTrade',
      'supportAnyPriceTrade',
    ]);
    expect(cached[0]!.client_route_config).toEqual([]);
  });
});

describe('KIVTradeConfigManager', () => {
  const three = [line('10.0.0.1:7001'), line('10.0.0.2:7002'), line('10.0.0.3:7003')];
  // `extra` is spread last, so it can add switches to the channel or replace its name and lines.
  const withNet = (net: unknown[], extra: Record<string, unknown> = {}) => [
    channel('c', { name: '通道', net, ...extra }),
  ];

  // The source moves on with each draw, so twenty equal answers show that the address comes from
  // the remembered value and is not drawn again. After the reset nothing is remembered, and the
  // fresh source with seed 7 has to lead to the same line.
  it('a seeded pick among several lines is remembered and stays while the line is listed', async () => {
    const random = seeded(7);
    const manager = await fetched(withNet(three), { random });
    const picked = manager.requestUrlWithCode('c');
    expect(three.map((l) => l.net_address)).toContain(picked);
    expect(a.prefs.get(futuresUrlKey('c'))).toBe(picked);
    for (let i = 0; i < 20; i++) expect(manager.requestUrlWithCode('c')).toBe(picked);
    // The same seed picks the same line on another device.
    await a.reset();
    expect((await fetched(withNet(three), { random: seeded(7) })).requestUrlWithCode('c')).toBe(picked);
  });

  // Columns: title, listed lines, stored preferences, expected address, and what is remembered
  // afterwards. The preference keys are spelled out here while the assertion uses `futuresUrlKey`,
  // so the table also pins the key's format: "futures_url_" followed by the channel code. An
  // undefined last column means that nothing was stored.
  it.each<[string, unknown[], Record<string, PrefValue>, string, PrefValue | undefined]>([
    ['one line is always that line', [line('10.0.0.9:9')], {}, '10.0.0.9:9', '10.0.0.9:9'],
    [
      'an empty "net" returns the remembered address without storing',
      [],
      { futures_url_c: 'old:1' },
      'old:1',
      'old:1',
    ],
    ['an empty "net" and nothing remembered gives ""', [], {}, '', undefined],
    [
      'a remembered line no longer listed is replaced',
      [line('new:2')],
      { futures_url_c: 'old:1' },
      'new:2',
      'new:2',
    ],
    [
      'a listed remembered line stays',
      three,
      { futures_url_c: '10.0.0.3:7003' },
      '10.0.0.3:7003',
      '10.0.0.3:7003',
    ],
    ['a line without an address gives ""', [{ net_name: '坏线路' }], {}, '', undefined],
  ])('%s', async (_, net, prefs, expected, remembered) => {
    const manager = await fetched(withNet(net), { prefs, random: () => 0.5 });
    // This call has to come before the preference check, since asking for the address is what
    // stores or replaces the remembered line.
    expect(manager.requestUrlWithCode('c')).toBe(expected);
    expect(a.prefs.get(futuresUrlKey('c'))).toBe(remembered);
  });

  it('the "_new" override wins, even unlisted, and the remembered address is not touched', async () => {
    const prefs = { [futuresUrlOverrideKey('c')]: 'support:99', [futuresUrlKey('c')]: '10.0.0.1:7001' };
    const manager = await fetched(withNet(three), { prefs });
    expect(manager.requestUrlWithCode('c')).toBe('support:99');
    expect(a.prefs.get(futuresUrlKey('c'))).toBe('10.0.0.1:7001');
    // It applies with no configuration at all, in every environment.
    await a.reset({ [futuresUrlOverrideKey('x')]: 'support:1' });
    // This manager has never fetched and is not installed as the shared instance, so the answer
    // can come from the preference alone.
    expect(new KIVTradeConfigManager().requestUrlWithCode('x')).toBe('support:1');
  });

  // A route owns the picked line when that address is in the route's own `net`. z:9 is listed by
  // B, so B's switches replace the channel's, and an empty value counts as an answer and does not
  // fall back to `config`.
  it("with the picked line in client route B, the switches are B's, B's empty value included", async () => {
    const routes = (billB: string) => [
      { route_name: 'A', route_sort: '1', needUserConfirmBill: '1', net: [line('a:1')] },
      {
        route_name: 'B',
        route_sort: '5',
        needUserConfirmBill: billB,
        supportOptionTrade: '',
        supportAnyPriceTrade: '0',
        dataConnectionType: '3',
        net: [line('z:9', 'Z')],
      },
    ];
    // All three switches are "1" here, so a fallback to the channel would show up at once against
    // B's "", "" and "0".
    const config = {
      net: [line('z:9')],
      needUserConfirmBill: '1',
      supportOptionTrade: '1',
      supportAnyPriceTrade: '1',
    };
    let manager = await fetched([channel('c', config, routes(''))]);
    let model = manager.tradeConfigModelWithChannelCode('c')!;
    expect(model.checkUrlChanged?.route_name).toBe('B');
    expect([model.needUserConfirmBill, model.supportOptionTrade, model.supportAnyPriceTrade]).toEqual([
      '',
      '',
      '0',
    ]);
    expect(model.dataConnectionType).toBe('3');
    // The list opens with an entry whose address is empty. Then comes B's line ahead of A's,
    // although A stands first in the file; B has the higher `route_sort`, 5 against 1.
    expect(model.checkChannelUrls.map((n) => n.net_address)).toEqual(['', 'z:9', 'a:1']);
    manager = await fetched([channel('c', config, routes('1'))]);
    model = manager.tradeConfigModelWithChannelCode('c')!;
    expect(model.needUserConfirmBill).toBe('1');
    // A line no route owns: the channel's own switches.
    manager = await fetched([channel('c', { ...config, net: [line('y:8')] }, routes(''))], {
      prefs: {},
    });
    // The empty `prefs` object still counts as given, so `fetched` resets the rig first and any
    // line remembered above is gone. Neither route lists y:8, so the channel's own three values
    // apply.
    model = manager.tradeConfigModelWithChannelCode('c')!;
    expect(model.checkUrlChanged).toBeUndefined();
    expect([model.needUserConfirmBill, model.supportOptionTrade, model.supportAnyPriceTrade]).toEqual([
      '1',
      '1',
      '1',
    ]);
  });

  // The type is known only while the fetched file is in memory: the cached form does not carry it,
  // so the same channel reads "1" before the restore and undefined after it.
  it('a configuration restored from the cache allows a channel whose file entry has "dataConnectionType" "1"', async () => {
    const file = [
      channel('c', { net: [line('y:8')], dataConnectionType: '1' }, [
        { route_name: 'A', net: [line('a:1')] },
      ]),
    ];
    const manager = await fetched(file);
    expect(manager.tradeConfigModelWithChannelCode('c')!.dataConnectionType).toBe('1');
    // Never fetches, so its channels can only come from the cache the first manager wrote. It has
    // to be installed as the shared instance because the models consult that one.
    const restored = new KIVTradeConfigManager();
    KIVTradeConfigManager.setInstance(restored);
    const model = restored.tradeConfigModelWithChannelCode('c')!;
    expect(model.dataConnectionType).toBeUndefined();
    expect(model.checkChannelUrls).not.toEqual([]);
  });

  // One value of the wrong kind anywhere rejects the whole file; the readable parts are not merged
  // in. Each case starts from a good fetch, so there is a previous configuration to keep.
  it.each<[string, unknown]>([
    ['a number where text is expected', [channel('lorvex', { name: 5 })]],
    ['a number as the channel code', [{ future: 7 }]],
    ['an object as "net"', [channel('lorvex', { net: {} })]],
    ['a line that is no object', [channel('lorvex', { net: ['a:1'] })]],
    ['no list at all', { future: 'lorvex' }],
  ])('a file with %s keeps the previous configuration and cache', async (_, bad) => {
    const manager = await fetched();
    const cache = a.prefs.get(TRADE_CONFIG_CACHE_KEY);
    const before = manager.dataSource;
    serveFile(bad);
    await manager.fetchTradeConfig();
    // `toBe` compares identity: the list must be the very same array, not an equal one built
    // again.
    expect(manager.dataSource).toBe(before);
    expect(a.prefs.get(TRADE_CONFIG_CACHE_KEY)).toBe(cache);
  });

  // The 404 is scripted before `fetched` runs without a body, so it answers the manager's first
  // fetch. With the preferences empty there is no cache to fall back on, and the manager stays
  // without channels and stores none.
  it('a failed fetch changes nothing; no configuration gives none, "" and empty switches', async () => {
    a.rig.gateway.script(FILE_PATH, { kind: 'http', status: 404 });
    const manager = await fetched();
    expect(manager.dataSource).toEqual([]);
    expect(a.prefs.get(TRADE_CONFIG_CACHE_KEY)).toBeUndefined();
    expect(manager.tradeConfigModelWithChannelCode(SIM_LORVEX_CHANNEL)).toBeUndefined();
    expect(manager.requestUrlWithCode(SIM_LORVEX_CHANNEL)).toBe('');
    expect(manager.requestUrlWithCode('')).toBe('');
  });

  // Asks twice so that a first miss which altered the data would show in the second answer or in
  // the identity check. An empty code is a miss too and does not throw.
  it('two lookups of a channel the file does not list give none and leave the data alone', async () => {
    const manager = await fetched();
    const before = manager.dataSource;
    expect(manager.tradeConfigModelWithChannelCode('nobody')).toBeUndefined();
    expect(manager.tradeConfigModelWithChannelCode('nobody')).toBeUndefined();
    expect(manager.tradeConfigModelWithChannelCode('')).toBeUndefined();
    expect(manager.dataSource).toBe(before);
  });

  // The channel is found, but without `config` its values read as empty texts.
  // `dataConnectionType` is "" here, unlike the undefined of a channel whose `config` exists but
  // lacks that key.
  it('a channel without "config" has no address and empty switches', async () => {
    const manager = await fetched([channel('c', null)]);
    const model = manager.tradeConfigModelWithChannelCode('c')!;
    expect(manager.requestUrlWithCode('c')).toBe('');
    expect([model.needUserConfirmBill, model.supportOptionTrade, model.supportAnyPriceTrade]).toEqual([
      '',
      '',
      '',
    ]);
    expect(model.dataConnectionType).toBe('');
  });
});
