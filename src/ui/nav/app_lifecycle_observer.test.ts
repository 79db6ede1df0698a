/*
 * Checks which page statistics and click events reach the host, and what is logged, as pages of a
 * real navigator open, close and change foreground. A memory channel pair plays the host: its
 * handler records calls, so expectations read methods and arguments in arrival order. Statistics
 * settings, the log sink and the last shown page are module-wide, so they are cleared after each
 * test. Sends from `track` and from the observer are not awaited, so tests let pending promises
 * run with `settle` before reading the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceType } from '../../base/tools/config_tool';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { VelaCallNativeChannel } from '../../host/channel/vela_call_native_channel';
import { KIVMobStat } from '../../host/observer/kiv_mob_stat';
import { lastShownPageName, setLastShownPageName } from '../../host/observer/last_shown_page';
import { VELA_CALL_NATIVE_METHOD_CHANNEL } from '../../platform/channel/host_channel_names';
import { MethodChannel } from '../../platform/channel/method_channel';
import { createMemoryHostChannelPair } from '../../platform/memory_host_channel';
import { AppLifecycleObserver, KIVPageMobListener } from './app_lifecycle_observer';
import { KIVNavigator } from './navigator';

/** What the host received on "velaCallNative": method and decoded arguments. */
interface HostCall {
  method: string;
  args: unknown;
}

/**
 * Returns the list the host side fills and the channel to hand to `KIVMobStat.configure`. Without
 * the handler registered here, calls would fail with "No implementation".
 */
function analyticsHost(answer: (call: HostCall) => unknown = () => null) {
  const pair = createMemoryHostChannelPair();
  const calls: HostCall[] = [];
  new MethodChannel(VELA_CALL_NATIVE_METHOD_CHANNEL, pair.host).setMethodCallHandler((call) => {
    calls.push(call);
    return answer(call);
  });
  return { calls, channel: new VelaCallNativeChannel(pair.module) };
}

/**
 * A zero timeout fires only after the promise callbacks queued so far, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: string[];
beforeEach(() => {
  log = [];
  // Named lines get a `[name] ` prefix, which the failure test filters on; the observer logs
  // without a name, so its lines arrive bare.
  setDeveloperLogSink((line, name) => log.push(name ? `[${name}] ${line}` : line));
});
afterEach(() => {
  KIVMobStat.configure();
  setDeveloperLogSink();
  // The host-mode test leaves '/guess_home' behind; without this reset the stand-alone test would
  // not find the name unset.
  setLastShownPageName(undefined);
});

describe('KIVMobStat', () => {
  it('"sendMobStat" carries the event, an empty label, the attributes and platform 0, in every mode', async () => {
    // Clicks go out whatever the mode, unlike the page statistics below.
    for (const hostMode of [false, true]) {
      const host = analyticsHost();
      KIVMobStat.configure({ hostMode: () => hostMode, channel: () => host.channel, uid: () => '10086' });
      KIVMobStat.track('qx_zuz_price_query_more_click', { type_name: '调价信息' });
      KIVMobStat.track('qx_trading_futures_exchange_click');
      await settle();
      expect(host.calls).toEqual([
        {
          method: 'sendMobStat',
          args: new Map<string, unknown>([
            ['event', 'qx_zuz_price_query_more_click'],
            ['label', ''],
            [
              'attributes',
              new Map([
                ['uid', '10086'],
                ['type_name', '调价信息'],
              ]),
            ],
            ['platform', 0],
          ]),
        },
        {
          method: 'sendMobStat',
          args: new Map<string, unknown>([
            ['event', 'qx_trading_futures_exchange_click'],
            ['label', ''],
            ['attributes', new Map([['uid', '10086']])],
            ['platform', 0],
          ]),
        },
      ]);
    }
  });

  it('the "uid" attribute is empty when nobody is logged in', async () => {
    const host = analyticsHost();
    KIVMobStat.configure({ channel: () => host.channel, uid: () => '' });
    KIVMobStat.track('qx_prediction_result_tab_click', { tab_name: '排行榜' });
    await settle();
    expect((host.calls[0]!.args as Map<string, Map<string, string>>).get('attributes')).toEqual(
      new Map([
        ['uid', ''],
        ['tab_name', '排行榜'],
      ]),
    );
  });

  // Host mode gates all three calls; `enterPage` and `leavePage` also need iOS, so the other two
  // device types get `sendPageStat` only.
  it.each([
    { hostMode: false, device: DeviceType.IOS, sent: [] },
    { hostMode: true, device: DeviceType.Android, sent: ['sendPageStat'] },
    { hostMode: true, device: DeviceType.Unkonwn, sent: ['sendPageStat'] },
    { hostMode: true, device: DeviceType.IOS, sent: ['sendPageStat', 'enterPage', 'leavePage'] },
  ])('page statistics, host mode $hostMode on $device: $sent', async ({ hostMode, device, sent }) => {
    const host = analyticsHost();
    KIVMobStat.configure({ hostMode: () => hostMode, deviceType: () => device, channel: () => host.channel });
    await KIVMobStat.page('/zuz_price_limit', '1500');
    KIVMobStat.enterPage('/zuz_price_limit');
    KIVMobStat.leavePage('/zuz_price_limit');
    await settle();
    const argsOf: Record<string, Record<string, string>> = {
      sendPageStat: { pageName: '/zuz_price_limit', stayTime: '1500' },
      enterPage: { pageName: '/zuz_price_limit' },
      leavePage: { pageName: '/zuz_price_limit' },
    };
    // The maps become plain objects to compare with `argsOf`; `sent` fixes the order of the calls
    // too.
    expect(host.calls.map((c) => [c.method, Object.fromEntries(c.args as Map<string, string>)])).toEqual(
      sent.map((method) => [method, argsOf[method]]),
    );
  });

  it('a host without the method changes nothing: the failure goes to the developer log only', async () => {
    // Nothing registers a handler on `pair.host`, so each call is rejected.
    const pair = createMemoryHostChannelPair();
    KIVMobStat.configure({
      hostMode: () => true,
      deviceType: () => DeviceType.IOS,
      channel: () => new VelaCallNativeChannel(pair.module),
    });
    KIVMobStat.track('qx_prediction_ai_robot_subscribe_click');
    KIVMobStat.enterPage('p');
    await expect(KIVMobStat.page('p', '1')).rejects.toThrow(/No implementation/);
    await settle();
    // The two lines come from `track` and `enterPage`, which swallow the rejection; `page` hands
    // it to its caller, which is why the listener's `sendPageInfo` catches and logs it.
    expect(log.filter((l) => l.startsWith('[KIVMobStat]'))).toHaveLength(2);
  });
});

describe('AppLifecycleObserver', () => {
  // One flag drives both the observer and the statistics, so the two cannot disagree on the mode.
  // The device is iOS because enter and leave are sent there only. `now` is a hand-moved clock, so
  // stay times are exact without waiting.
  function setUp(hostMode: boolean) {
    const host = analyticsHost();
    let now = 1_000;
    KIVMobStat.configure({
      hostMode: () => hostMode,
      deviceType: () => DeviceType.IOS,
      channel: () => host.channel,
    });
    const listener = new KIVPageMobListener(() => now);
    const navigator = new KIVNavigator();
    // Knows every name; `openContainer` opens nothing when the resolver returns nothing for a
    // name.
    navigator.setResolver(() => () => null);
    navigator.visibility.addGlobalObserver(new AppLifecycleObserver(listener, { hostMode: () => hostMode }));
    return {
      host,
      listener,
      navigator,
      advance: (ms: number) => {
        now += ms;
      },
    };
  }

  it('host mode: a page shown then hidden reports enter, stay time and leave, and is the last shown', async () => {
    const { host, navigator, advance } = setUp(true);
    // The returned promise completes when the container closes, so awaiting it here would hang the
    // test.
    void navigator.openContainer('/zuz_price_limit');
    expect(lastShownPageName()).toBe('/zuz_price_limit');
    advance(2_345);
    void navigator.openContainer('/guess_home');
    await settle();
    // Shown at 1000 and hidden at 3345, the first page stayed 2345 ms. The stay time precedes
    // `leavePage` because `onPageHide` sends them in that order, and '/guess_home' has no stay
    // time as it is never hidden.
    expect(host.calls.map((c) => [c.method, Object.fromEntries(c.args as Map<string, string>)])).toEqual([
      ['enterPage', { pageName: '/zuz_price_limit' }],
      ['sendPageStat', { pageName: '/zuz_price_limit', stayTime: '2345' }],
      ['leavePage', { pageName: '/zuz_price_limit' }],
      ['enterPage', { pageName: '/guess_home' }],
    ]);
    expect(lastShownPageName()).toBe('/guess_home');
    expect(log).toEqual([
      'AppLifecycleObserver - /zuz_price_limit- onPagePush',
      'AppLifecycleObserver - /zuz_price_limit- onPageShow',
      'AppLifecycleObserver - /zuz_price_limit- onPageHide',
      'AppLifecycleObserver - /guess_home- onPagePush',
      'AppLifecycleObserver - /guess_home- onPageShow',
    ]);
  });

  it('stand-alone: show and hide are logged, nothing is sent, the last shown page stays unset', async () => {
    const { host, navigator } = setUp(false);
    void navigator.openContainer('/zuz_price_limit');
    navigator.closeContainer();
    await settle();
    expect(host.calls).toEqual([]);
    expect(lastShownPageName()).toBeUndefined();
    expect(log).toEqual([
      'AppLifecycleObserver - /zuz_price_limit- onPagePush',
      'AppLifecycleObserver - /zuz_price_limit- onPageShow',
      'AppLifecycleObserver - /zuz_price_limit- onPageHide',
      'AppLifecycleObserver - /zuz_price_limit- onPagePop',
    ]);
  });

  it('a hide without any show sends no stay time; a later hide reports the time since the last show', async () => {
    const { host, listener, navigator, advance } = setUp(true);
    // The home route only supplies a page name; no container was opened, so the push time is still
    // unset.
    const route = navigator.routes[0]!;
    listener.sendPageInfo(route);
    await settle();
    expect(host.calls).toEqual([]);
    listener.initPushTime();
    advance(100);
    listener.sendPageInfo(route);
    advance(50);
    listener.sendPageInfo(route);
    await settle();
    // A send does not clear the push time: both count from the show at 1000, giving 1100 - 1000
    // and then 1150 - 1000.
    expect(host.calls.map((c) => (c.args as Map<string, string>).get('stayTime'))).toEqual(['100', '150']);
  });

  it('the app going to the background and back is logged for the top page', () => {
    const { navigator } = setUp(false);
    void navigator.openContainer('/guess_home');
    log.length = 0;
    navigator.setForeground(false);
    navigator.setForeground(true);
    expect(log).toEqual([
      'AppLifecycleObserver - /guess_home - onBackground',
      'AppLifecycleObserver /guess_home - onForground',
    ]);
  });
});
