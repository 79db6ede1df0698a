/*
 * Sends messages from a simulated host into the module and checks the reply, the effect and the
 * order of the two. A message passes the codec, the argument checks behind NativeCallVelaApi.setup
 * and then a VelaCallNativePlugins method, and the tests read what comes back and what the
 * singletons hold. Those singletons outlive a test, so they are reset and a new host is connected
 * before each one. Nothing is registered until start runs. The second group follows the login
 * completions, which a request stores and a later host message runs.
 */
import { tmpdir } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConnectedSimHost, connectSimHost } from '../../../sim/host/connect';
import { eventBus, RefreshUserEvent } from '../../base/event_bus/ardo_event_bus';
import { KIVLoginStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { createNodePlatform } from '../../platform/node';
import { setPlatform } from '../../platform/registry';
import { KIVCache } from '../cache/cache';
import { ThemeManager } from '../theme/app_theme';
import { KIVLoginActionManager } from '../user/login_action_manager';
import { KIVUserManager } from '../user/user_manager';
import { KIVUserObjModel } from '../user/user_model';
import { hostApiCodec } from './host_api_codec';
import { ShareResult } from './share_result';
import { VelaCallNativePlugins, type VelaCallNativePluginsOptions } from './vela_call_native_plugins';
import { NativeCallVelaApi } from './vela_native_channel_output';

/**
 * Spelled out for the tests that send raw bytes instead of using sendToModule. A wrong prefix
 * would reach no handler and give null.
 */
const MODULE = 'dev.hostbridge.gen.ardo_module.NativeCallVelaApi';

let sim: ConnectedSimHost;

/**
 * Needs the sim that beforeEach connects. Options left out keep the plugin's defaults: print goes
 * to the console, while a missing back check or environment makes its handler answer an error.
 */
async function start(options: VelaCallNativePluginsOptions = {}) {
  NativeCallVelaApi.setup(new VelaCallNativePlugins(options), sim.moduleChannel);
}

/** Lets the buses deliver (they deliver in a later microtask). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  sim = connectSimHost({ seed: 'plugins' });
  // The tests hand the login manager no channel, so its requests find the simulated host through
  // this platform.
  setPlatform(createNodePlatform({ hostChannel: sim.moduleChannel, documentsDirectory: tmpdir() }));
  KIVCache.resetForTesting();
  KIVUserManager.resetForTesting();
  KIVLoginActionManager.resetForTesting();
  ThemeManager.resetForTesting();
  // Awaited because the tests read KIVCache.getInstance() synchronously.
  await KIVCache.preInit();
});
afterEach(() => sim.close());

describe('NativeCallVelaApi handlers', () => {
  it('before setup the module does not answer: the host gets null', async () => {
    expect(await sim.host.sendToModule('nativeChangeTheme', [2])).toBeNull();
    // A void handler that ran replies null too, so the untouched theme entry is what shows that
    // nothing handled the message.
    expect(KIVCache.getInstance().get('cache_key_theme', 'string')).toBeUndefined();
  });

  it('nativeCallVela prints the text and replies null', async () => {
    const print = vi.fn();
    await start({ print });
    expect(await sim.host.sendToModule('nativeCallVela', ['宿主你好'])).toBeNull();
    expect(print).toHaveBeenCalledWith('宿主你好');
  });

  it('nativeLogout drops the held user, then fires KIVLoginStateEventBus(false, true)', async () => {
    await start();
    KIVUserManager.instance.setUser(new KIVUserObjModel({ uid: '7', accessToken: 't' }));
    const seen: KIVLoginStateEventBus[] = [];
    kivEventBus.on(KIVLoginStateEventBus, (event) => seen.push(event));
    expect(await sim.host.sendToModule('nativeLogout', null)).toBeNull();
    // The user is already gone when the reply arrives, but the event is delivered later and is
    // counted only after settle.
    expect(KIVUserManager.instance.user).toBeUndefined();
    await settle();
    expect(seen).toHaveLength(1);
    expect([seen[0]!.isLogin, seen[0]!.isLogout]).toEqual([false, true]);
  });

  it('canSliderReturn replies the integer itself, not a list', async () => {
    await start({ isCanBack: () => 1 });
    expect(await sim.host.sendToModule('canSliderReturn', null)).toBe(1);
    // On the wire: the standard int32 encoding of 1, with no list around it.
    const raw = await sim.hostChannel.send(`${MODULE}.canSliderReturn`, null);
    // The first byte, 03, is the codec's tag for an int32; 01 00 00 00 is the 1, lowest byte
    // first.
    expect(Buffer.from(raw!).toString('hex')).toBe('0301000000');
  });

  it('canSliderReturn without a back check answers an error, not a made-up value', async () => {
    await start();
    // The plugin throws a PlatformChannelError, which setup's catch turns into [code, message,
    // null]. The code therefore stays "unavailable" instead of the general "error".
    expect(await sim.host.sendToModule('canSliderReturn', null)).toEqual([
      'unavailable',
      'canSliderReturn: no back-gesture check is installed.',
      null,
    ]);
  });

  // Only 0 and 1 have a mode of their own; 7 and -1 show that other integers end as dark rather
  // than being refused.
  it.each<[number, string]>([
    [0, 'System'],
    [1, 'Light'],
    [2, 'Dark'],
    [7, 'Dark'],
    [-1, 'Dark'],
  ])('nativeChangeTheme [%i] stores "%s" and applies it', async (mode, stored) => {
    await start();
    expect(await sim.host.sendToModule('nativeChangeTheme', [mode])).toBeNull();
    expect(KIVCache.getInstance().get('cache_key_theme', 'string')).toBe(stored);
    expect(ThemeManager.currentMode()).toBe(stored.toLowerCase());
  });

  it.each<[number, string]>([
    [1, 'develop'],
    [0, 'product'],
    [2, 'product'],
  ])('changeDomainHostType [%i] switches to %s, then re-points the connections', async (type, expected) => {
    // Both callbacks push into one list, so the comparison proves the sequence: type 1 gives
    // ['develop', 'initTcp']. A reconnect that ran first would still see the previous environment.
    const order: string[] = [];
    await start({
      environment: { setDevelop: () => order.push('develop'), setProduct: () => order.push('product') },
      afterEnvironmentChange: () => order.push('initTcp'),
    });
    expect(await sim.host.sendToModule('changeDomainHostType', [type])).toBeNull();
    expect(order).toEqual([expected, 'initTcp']);
  });

  it('nativeWXShareResult writes the result to the developer log', async () => {
    const devLog = vi.fn();
    await start({ devLog });
    // The codec has to deliver a ShareResult instance, since the handler accepts nothing else. Its
    // null message appears in the log line as the word null.
    await sim.host.sendShareResult(new ShareResult(true, null));
    expect(devLog).toHaveBeenCalledWith('=========收到分享回调数据ShareResult(success: true, message: null)');
  });

  // Each row breaks a rule of HandlerArgs. A missing element counts as null, so [1] fails at index
  // 1 although the status was readable, and a plain [true, null] stays a list even though it has
  // the shape ShareResult.encode gives.
  it.each<[string, string, unknown[] | null, RegExp]>([
    ['a missing list', 'nativeChangeTheme', null, /argument list is missing/],
    ['a null element', 'nativeChangeTheme', [null], /argument 0 is null/],
    ['a text for an int', 'nativeChangeTheme', ['2'], /argument 0 is not an int/],
    ['a fraction for an int', 'changeDomainHostType', [1.5], /argument 0 is not an int/],
    ['a missing second argument', 'naitveLoginHandle', [1], /argument 1 is null/],
    ['a list for a ShareResult', 'nativeWXShareResult', [[true, null]], /not a ShareResult/],
  ])('%s fails before the effect, with an error reply', async (_name, method, args, message) => {
    // Both setters share one mock, so a switch in either direction would be noticed.
    const develop = vi.fn();
    await start({ environment: { setDevelop: develop, setProduct: develop } });
    const reply = (await sim.host.sendToModule(method, args)) as unknown[];
    expect(reply[0]).toBe('argument-error');
    expect(reply[1]).toMatch(message);
    expect(KIVCache.getInstance().get('cache_key_theme', 'string')).toBeUndefined();
    expect(develop).not.toHaveBeenCalled();
  });

  it('undecodable bytes from the host get an error reply', async () => {
    await start();
    // Decoding fails before the handler is reached, so this reply comes from the second callback
    // given to setMessageHandler, not from the handler's own catch.
    const raw = await sim.hostChannel.send(`${MODULE}.nativeChangeTheme`, Uint8Array.of(99));
    const reply = hostApiCodec.decodeMessage(raw) as unknown[];
    expect(reply[0]).toBe('argument-error');
    expect(reply[1]).toMatch(/unknown type byte 99/);
  });

  it('a void handler replies the null message', async () => {
    // The handler's undefined becomes the null message, which has no bytes at all, so even the raw
    // reply is null.
    await start();
    expect(
      await sim.hostChannel.send(`${MODULE}.nativeChangeTheme`, hostApiCodec.encodeMessage([1])),
    ).toBeNull();
  });
});

describe('naitveLoginHandle and the pending login completions', () => {
  const userJson = (fields: Record<string, unknown>) => JSON.stringify({ password: 'secret', ...fields });

  it('status 1 with a user: holds it, fires RefreshUserEvent, runs success once and clears it', async () => {
    await start();
    const success = vi.fn();
    const failed = vi.fn();
    // The returned promise does not wait for the login's outcome; the completions stay stored
    // until naitveLoginHandle brings it.
    await KIVLoginActionManager.instance.login(success, failed);
    const refreshed = vi.fn();
    eventBus.on(RefreshUserEvent, refreshed);
    await sim.host.sendToModule('naitveLoginHandle', [1, userJson({ uid: '42', accessToken: 'tok' })]);
    expect(KIVUserManager.instance.user?.uid).toBe('42');
    // The completion runs inside the handler, so it is done when the reply arrives, while
    // RefreshUserEvent still needs settle.
    expect(success).toHaveBeenCalledTimes(1);
    await settle();
    expect(refreshed).toHaveBeenCalledTimes(1);
    // The same message is accepted again, but the success completion was dropped when it ran, so
    // its count stays 1.
    await sim.host.sendToModule('naitveLoginHandle', [1, userJson({ uid: '42', accessToken: 'tok' })]);
    expect(success).toHaveBeenCalledTimes(1);
    // The failure completion that did not run stays until the next request replaces it.
    await sim.host.sendToModule('naitveLoginHandle', [0, '']);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(KIVLoginActionManager.instance.hasPending).toBe(false);
  });

  it('status 1 with an empty text runs the failure completion; no user, no RefreshUserEvent', async () => {
    await start();
    const success = vi.fn();
    const failed = vi.fn();
    await KIVLoginActionManager.instance.login(success, failed);
    const refreshed = vi.fn();
    eventBus.on(RefreshUserEvent, refreshed);
    // The empty text is caught before JSON.parse, so this counts as a failed login and not as an
    // argument error.
    await sim.host.sendToModule('naitveLoginHandle', [1, '']);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(KIVUserManager.instance.user).toBeUndefined();
    expect(refreshed).not.toHaveBeenCalled();
    // A later success of the host, without a new request, runs the request's success once.
    await sim.host.sendToModule('naitveLoginHandle', [1, userJson({ uid: '1' })]);
    await sim.host.sendToModule('naitveLoginHandle', [1, userJson({ uid: '1' })]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('another status keeps the held user', async () => {
    await start();
    KIVUserManager.instance.setUser(new KIVUserObjModel({ uid: 'kept' }));
    // Status 2 takes the failure path before the JSON is looked at, so even a readable user is
    // ignored.
    await sim.host.sendToModule('naitveLoginHandle', [2, userJson({ uid: 'new' })]);
    expect(KIVUserManager.instance.user?.uid).toBe('kept');
  });

  it('a user JSON that cannot be read: error reply, failure completion, held user unchanged', async () => {
    await start();
    KIVUserManager.instance.setUser(new KIVUserObjModel({ uid: 'kept' }));
    const failed = vi.fn();
    await KIVLoginActionManager.instance.login(undefined, failed);
    // The text breaks off after the colon, so JSON.parse throws. The plugin runs the failure
    // completion before it throws its own error, and setUser comes only after a good parse, so the
    // old user stays.
    const reply = (await sim.host.sendToModule('naitveLoginHandle', [1, '{"uid":'])) as unknown[];
    expect(reply[0]).toBe('argument-error');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(KIVUserManager.instance.user?.uid).toBe('kept');
  });

  it('the host login through the simulated host: the password never reaches the model', async () => {
    await start();
    await sim.host.logIn();
    const held = KIVUserManager.instance.user!;
    expect(held.uid).toBe(sim.host.state.user!.uid);
    // Searching the whole text finds the password's value under any key; the check after it finds
    // the key whatever its value.
    expect(JSON.stringify(held.toJson())).not.toContain(sim.host.state.user!.password);
    expect(held.toJson()).not.toHaveProperty('password');
  });

  it('a login request the host cannot take runs the failure completion at once', async () => {
    // The host gives no answer to nativeLogin, so the request itself fails. No handlers are
    // registered here, because the failure completion must run without any message from the host.
    sim.host.script('nativeLogin', { kind: 'nothing' });
    const failed = vi.fn();
    await KIVLoginActionManager.instance.login(undefined, failed);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(KIVLoginActionManager.instance.hasPending).toBe(false);
  });

  it("two requests before the host answers: only the second request's completions run", async () => {
    await start();
    const first = { success: vi.fn(), failed: vi.fn() };
    const second = { success: vi.fn(), failed: vi.fn() };
    await KIVLoginActionManager.instance.login(first.success, first.failed);
    await KIVLoginActionManager.instance.login(second.success, second.failed);
    // The cancel uses up second.failed and leaves second.success in place, so the login after it
    // can still run that one: [1, 1]. The first pair was replaced by the second request and stays
    // at [0, 0].
    await sim.host.cancelLogin();
    await sim.host.logIn();
    expect([first.success, first.failed].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect([second.success, second.failed].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});
