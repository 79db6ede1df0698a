/*
 * Checks the calls the module makes to the host, from the bytes of a reply to the value or error
 * the caller sees. The first group fakes single replies on an in-memory channel pair and pins how
 * the reply list is read: one element is a result, two or more are a host error, none is success
 * for a void method. The second group runs the clients against a simulated host and compares the
 * calls it recorded. That host starts with nobody logged in, so tests that need a user log in
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ConnectedSimHost, connectSimHost } from '../../../sim/host/connect';
import { BasicMessageChannel } from '../../platform/channel/message_channel';
import { PlatformChannelError } from '../../platform/channel/platform_channel_error';
import type { HostChannel } from '../../platform/host_channel';
import { createMemoryHostChannelPair } from '../../platform/memory_host_channel';
import { hostApiCodec } from './host_api_codec';
import { ShareResult } from './share_result';
import { CollectTradeDataApi } from './trade_data_collect_output';
import { UserCacheChannel } from './user_cache_channel';
import { VelaCallNativeChannel } from './vela_call_native_channel';
import { VelaCallNativeApi } from './vela_native_channel_output';

/** A host whose handler for one channel answers with `reply` (already a decoded value). */
function hostAnswering(channelName: string, reply: unknown): { channel: HostChannel; received: unknown[] } {
  const pair = createMemoryHostChannelPair();
  const received: unknown[] = [];
  // The handler sits on the host end and the caller gets the module end, so request and reply both
  // pass through the codec as they would with a real host.
  new BasicMessageChannel(channelName, hostApiCodec, pair.host).setMessageHandler(async (message) => {
    received.push(message);
    return reply;
  });
  return { channel: pair.module, received };
}

/**
 * Has to equal the name the client builds. With any other name the fake host would never be asked,
 * and the call would end as "channel-error".
 */
const channelOf = (method: string) => `dev.hostbridge.gen.ardo_module.VelaCallNativeApi.${method}`;

/**
 * Turns an expected rejection into a value, so a test can compare its code, message and details.
 */
async function failure(promise: Promise<unknown>): Promise<PlatformChannelError> {
  try {
    await promise;
  } catch (error) {
    // Another kind of error is thrown on and fails the test, which is how the tests prove that
    // callers see only PlatformChannelError.
    if (error instanceof PlatformChannelError) return error;
    throw error;
  }
  // Reached only when the promise resolved; without it an unexpected success would return
  // undefined.
  throw new Error('expected the call to fail');
}

describe('VelaCallNativeApi reply envelope', () => {
  it('no answer at all is "channel-error"', async () => {
    const pair = createMemoryHostChannelPair(); // nobody handles the channel: the reply is null
    // A null reply means that nobody answered. It differs from the list [null], with which a host
    // that did answer leaves out the result.
    const error = await failure(new VelaCallNativeApi(pair.module).getNativeDarkMode());
    expect(error.code).toBe('channel-error');
    expect(error.message).toBe('Unable to establish connection on channel.');
  });

  it('a three-element list is the host error with that code, message and details', async () => {
    const { channel } = hostAnswering(channelOf('nativeLogin'), ['E_BUSY', '宿主忙', { retry: 3 }]);
    const error = await failure(new VelaCallNativeApi(channel).nativeLogin());
    // The codec carries an object as a map, so { retry: 3 } comes back as a Map with the entry
    // retry = 3.
    expect([error.code, error.message, error.details]).toEqual(['E_BUSY', '宿主忙', new Map([['retry', 3]])]);
  });

  it('a two-element error list has null details', async () => {
    const { channel } = hostAnswering(channelOf('addJPushTag'), ['E', null]);
    const error = await failure(new VelaCallNativeApi(channel).addJPushTag('t'));
    // The absent third element is read as null. The host's null text is checked through
    // hostMessage, because the message of an Error is a string.
    expect([error.code, error.hostMessage, error.details]).toEqual(['E', null, null]);
  });

  it('[null] for a method with a result is "null-error"', async () => {
    const { channel } = hostAnswering(channelOf('getNativeUserJsonString'), [null]);
    const error = await failure(new VelaCallNativeApi(channel).getNativeUserJsonString());
    expect(error.code).toBe('null-error');
    expect(error.message).toBe('Host platform returned null value for non-null return value.');
  });

  it('[] for a method with a result is "null-error" too; for a void method it is success', async () => {
    // The same empty list has two meanings: getNativeDarkMode passes a reader and misses its
    // value, while nativeLogin passes none and has nothing to miss.
    const dark = hostAnswering(channelOf('getNativeDarkMode'), []);
    expect((await failure(new VelaCallNativeApi(dark.channel).getNativeDarkMode())).code).toBe('null-error');
    const login = hostAnswering(channelOf('nativeLogin'), []);
    await expect(new VelaCallNativeApi(login.channel).nativeLogin()).resolves.toBeUndefined();
  });

  it('[2] from getNativeDarkMode is the integer 2', async () => {
    const { channel } = hostAnswering(channelOf('getNativeDarkMode'), [2]);
    await expect(new VelaCallNativeApi(channel).getNativeDarkMode()).resolves.toBe(2);
  });

  // The length of the list decides first: [404, 'x'] has two elements and is read as an error,
  // whose code must be text, while ['2'] has one and fails in readInt, which does not convert text
  // to a number.
  it.each<[string, unknown, RegExp]>([
    ['an error list whose code is not text', [404, 'x'], /no error code/],
    ['a reply that is not a list', 'oops', /not a list/],
    ['a result of the wrong type', ['2'], /expected an integer/],
  ])('%s is "invalid-reply", never a raw exception', async (_name, reply, message) => {
    const { channel } = hostAnswering(channelOf('getNativeDarkMode'), reply);
    const error = await failure(new VelaCallNativeApi(channel).getNativeDarkMode());
    expect(error.code).toBe('invalid-reply');
    expect(error.message).toMatch(message);
  });

  it('undecodable reply bytes are "invalid-reply"', async () => {
    const pair = createMemoryHostChannelPair();
    // Registered directly on the host end, past the codec, so that a byte no value can start with
    // reaches the module's decoder.
    pair.host.setMessageHandler(channelOf('getLocationJsonInfo'), async () => Uint8Array.of(99));
    const error = await failure(new VelaCallNativeApi(pair.module).getLocationJsonInfo());
    expect(error.code).toBe('invalid-reply');
  });

  it('a transport that throws is "channel-error"', async () => {
    // Here send itself rejects, unlike a null reply. The caller gets the same code, and the
    // transport's own text is kept in the message.
    const broken: HostChannel = {
      send: () => Promise.reject(new Error('bridge gone')),
      setMessageHandler: () => {},
    };
    const error = await failure(new VelaCallNativeApi(broken).nativeEditNickDialog());
    expect(error.code).toBe('channel-error');
    expect(error.message).toMatch(/bridge gone/);
  });
});

describe('VelaCallNativeApi against the simulated host', () => {
  let sim: ConnectedSimHost;
  beforeEach(() => {
    // These settings fix two answers below: no user gives "" as the user JSON, and theme mode 2
    // comes back from getNativeDarkMode.
    sim = connectSimHost({ seed: 'api', user: null, themeMode: 2 });
  });
  afterEach(() => sim.close());

  it('sends every method on its channel with its argument list', async () => {
    const api = new VelaCallNativeApi(sim.moduleChannel);
    // The content does not matter here; the host's log shows only the size, <4 bytes>.
    const picture = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
    await api.velaCallNative();
    await api.nativeLogin();
    expect(await api.getNativeUserJsonString()).toBe('');
    expect(JSON.parse(await api.getAndroidDeviceJsonInfo())).toHaveProperty('imei');
    expect(JSON.parse(await api.getLocationJsonInfo())).toHaveProperty('province', '山东省');
    expect(await api.getNativeDarkMode()).toBe(2);
    await api.nativeEditNickDialog();
    await api.nativeMarketFutureQuoteTab();
    expect(await api.nativeWXShareImage('https://x.test/a.png', 1, 'Marvona', '', '')).toEqual(
      new ShareResult(true, '已分享到朋友圈'),
    );
    expect((await api.nativeWXShareImageData(picture, 2, '标题', '', '')).success).toBe(true);
    await api.nativeSaveImageUrlToPhoto('https://x.test/a.png');
    await api.nativeSaveImageDataToPhoto(picture);
    expect(await api.addJPushTag('ai_predict')).toBe(1);
    expect(await api.deleteJPushTag('ai_predict')).toBe(1);

    // The log is in call order, so this list must follow the calls above line by line. Methods
    // without arguments send null, not an empty list, and velaCallNative without a text sends its
    // default.
    expect(sim.host.calls.map((c) => `${c.api}.${c.method} ${c.args}`)).toEqual([
      'VelaCallNativeApi.velaCallNative ["vela传过来的值值"]',
      'VelaCallNativeApi.nativeLogin null',
      'VelaCallNativeApi.getNativeUserJsonString null',
      'VelaCallNativeApi.getAndroidDeviceJsonInfo null',
      'VelaCallNativeApi.getLocationJsonInfo null',
      'VelaCallNativeApi.getNativeDarkMode null',
      'VelaCallNativeApi.nativeEditNickDialog null',
      'VelaCallNativeApi.nativeMarketFutureQuoteTab null',
      'VelaCallNativeApi.nativeWXShareImage ["https://x.test/a.png", 1, "Marvona", "", ""]',
      'VelaCallNativeApi.nativeWXShareImageData [<4 bytes>, 2, "标题", "", ""]',
      'VelaCallNativeApi.nativeSaveImageUrlToPhoto ["https://x.test/a.png"]',
      'VelaCallNativeApi.nativeSaveImageDataToPhoto [<4 bytes>]',
      'VelaCallNativeApi.addJPushTag ["ai_predict"]',
      'VelaCallNativeApi.deleteJPushTag ["ai_predict"]',
    ]);
    expect(sim.host.state.loginRequested).toBe(true);
    // An address is recorded as it was sent and a picture by its size, in the order of the two
    // save calls.
    expect(sim.host.state.savedPictures).toEqual(['https://x.test/a.png', '<4 bytes>']);
  });

  it('a scripted host error reaches the caller with its code', async () => {
    sim.host.script('addJPushTag', { kind: 'error', code: 'JPUSH_OFF', message: '推送未开启' });
    const error = await failure(new VelaCallNativeApi(sim.moduleChannel).addJPushTag('t'));
    expect([error.code, error.message]).toEqual(['JPUSH_OFF', '推送未开启']);
  });

  it('the log never shows the access token or the password', async () => {
    // Without a login the reply would be an empty text and there would be nothing to hide.
    await sim.host.logIn();
    await new VelaCallNativeApi(sim.moduleChannel).getNativeUserJsonString();
    const reply = sim.host.calls.find((c) => c.method === 'getNativeUserJsonString')!.reply;
    // Proves that the user JSON was logged at all; otherwise the two checks after it would pass on
    // an empty reply.
    expect(reply).toContain('accessToken');
    expect(reply).not.toContain(sim.host.state.user!.accessToken);
    expect(reply).not.toContain(sim.host.state.user!.password);
  });

  it('CollectTradeDataApi: permission and the collected entries "result" and "length"', async () => {
    const api = new CollectTradeDataApi(sim.moduleChannel);
    expect(await api.checkLocationPermission()).toBe(1);
    const collected = await api.collectTradeData();
    expect([...collected.keys()]).toEqual(['result', 'length']);
    // The result is base64 and the length counts the decoded bytes, since atob gives one character
    // per byte: "QUJD" would go with "3".
    expect(atob(collected.get('result')!)).toHaveLength(Number(collected.get('length')));
    expect(sim.host.calls.at(-1)?.args).toBe('[true]');
  });

  it('UserCacheChannel: the token when logged in, "" when the host fails', async () => {
    await sim.host.logIn();
    expect(await UserCacheChannel.getAccessToken(sim.moduleChannel)).toBe(sim.host.state.user!.accessToken);
    // The three scripts take the three ways out of getAccessToken: a host error and a missing
    // answer are caught and give "", while 42 is a successful answer of the wrong type and rejects
    // with a TypeError.
    sim.host.script('getAccessToken', { kind: 'error', code: 'E' });
    expect(await UserCacheChannel.getAccessToken(sim.moduleChannel)).toBe('');
    sim.host.script('getAccessToken', { kind: 'nothing' });
    expect(await UserCacheChannel.getAccessToken(sim.moduleChannel)).toBe('');
    sim.host.script('getAccessToken', { kind: 'value', value: 42 });
    await expect(UserCacheChannel.getAccessToken(sim.moduleChannel)).rejects.toThrow(TypeError);
  });

  it('velaCallNative method channel: the analytics maps arrive whole', async () => {
    const stats = new VelaCallNativeChannel(sim.moduleChannel);
    await stats.sendMobStat({
      event: 'qx_trading_futures_exchange_click',
      label: '',
      attributes: { uid: '' },
      platform: 0,
    });
    // The stay time is declared as text, so the log shows "1200" in quotes, while the number
    // platform above appears without them.
    await stats.sendPageStat('/zuz_price_limit', '1200');
    expect(sim.host.calls.map((c) => `${c.api}.${c.method} ${c.args}`)).toEqual([
      'velaCallNative.sendMobStat {event: "qx_trading_futures_exchange_click", label: "", attributes: {uid: ""}, platform: 0}',
      'velaCallNative.sendPageStat {pageName: "/zuz_price_limit", stayTime: "1200"}',
    ]);
  });
});
