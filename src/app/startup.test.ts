import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimRandom } from '../../sim/core/random';
import { makeSimHostUser } from '../../sim/host/fixtures';
import type { SimHost, SimHostOptions } from '../../sim/host/sim_host';
import type { PlatformDeviceQuery } from '../platform/device_query';
import type { Http, HttpRequestSpec } from '../platform/http';
import { PlatformError } from '../platform/types';
import type { StartupStep } from './startup_steps';

/**
 * Start-up runs once per module, so every case loads a fresh copy of the module (its singletons
 * included) and boots it against the simulated host.
 */

const deviceQuery: PlatformDeviceQuery = {
  deviceRecord: async () => ({ model: 'node' }),
  screen: () => ({ devicePixelRatio: 2, logicalWidth: 375, logicalHeight: 812 }),
  appVersion: async () => '1.0.0',
};

/** No server here: every request is refused, and recorded. */
class RefusingHttp implements Http {
  readonly urls: string[] = [];
  async request(spec: HttpRequestSpec): Promise<never> {
    this.urls.push(spec.url);
    throw new PlatformError('refused', `no server for ${spec.url}`);
  }
}

interface BootOptions {
  host?: SimHostOptions;
  /** Scripts the simulated host before start-up. */
  script?: (host: SimHost) => void;
  /** Runs on the fresh modules before start-up (adds steps, say); `trace` is the start-up trace. */
  before?: (modules: Modules, trace: string[]) => void;
  /** What the root view's show gives: settles when its first frame is painted (at once when absent). */
  painted?: Promise<void>;
  pageLifecycle?: boolean;
  /** A first route the page names, with what its code's load gives (the route table's preload stands aside). */
  firstRoute?: { name: string; code: Promise<void> };
}

type Modules = Awaited<ReturnType<typeof loadModules>>;

async function loadModules() {
  vi.resetModules();
  return {
    main: await import('./main'),
    app: await import('./app'),
    steps: await import('./startup_steps'),
    connect: await import('../../sim/host/connect'),
    node: await import('../platform/node/index'),
    registry: await import('../platform/registry'),
    appInfo: await import('../host/device_info/app_info_tool'),
    user: await import('../host/user/user_manager'),
    theme: await import('../host/theme/app_theme'),
    http: await import('../net/http/kiv_http_config'),
    tcp: await import('../net/tcp2http/core/kiv_tcp_config'),
    env: await import('../net/domain/app_environment'),
    lifecycle: await import('../host/lifecycle/lifecycle_manager'),
    debugPrint: await import('../base/tools/debug_print'),
    devLog: await import('../base/tools/developer_log'),
    nav: await import('../ui/nav/global_navigator'),
    configTool: await import('../base/tools/config_tool'),
  };
}

let documents: string;
const cleanups: (() => void)[] = [];
beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), 'ardo-startup-'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  rmSync(documents, { recursive: true, force: true });
  vi.restoreAllMocks();
});

async function boot(options: BootOptions = {}) {
  const first = options.firstRoute;
  if (first) {
    vi.resetModules();
    vi.doMock('./route_table', async (importOriginal) => ({
      ...(await importOriginal<typeof import('./route_table')>()),
      preloadRoute: (name: string) => (name === first.name ? first.code : Promise.resolve()),
    }));
    cleanups.push(() => vi.doUnmock('./route_table'));
  }
  const m = await loadModules();
  const sim = m.connect.connectSimHost(options.host);
  cleanups.push(() => sim.close());
  options.script?.(sim.host);
  const http = new RefusingHttp();
  const trace: string[] = [];
  const devLog: string[] = [];
  let pageState: ((state: 'resumed' | 'inactive' | 'paused') => void) | undefined;
  let uncaught: ((error: unknown) => void) | undefined;
  m.devLog.setDeveloperLogSink((line, name) => devLog.push(name ? `[${name}] ${line}` : line));
  m.app.App.setTrace((event) => trace.push(`${event.phase} ${event.step}`));
  options.before?.(m, trace);
  const done = m.main.main({
    connect: async () => {
      trace.push('connect');
      m.registry.setPlatform({
        ...m.node.createNodePlatform({ hostChannel: sim.moduleChannel, documentsDirectory: documents }),
        http,
      });
      m.appInfo.APPInfoTool.setDeviceQuery(deviceQuery);
      return {
        hostChannel: sim.moduleChannel,
        hostPlatform: 'other',
        pageLifecycle: options.pageLifecycle
          ? (listener) => {
              pageState = listener;
              return { dispose: () => {} };
            }
          : undefined,
      };
    },
    onUncaughtError: (handler) => {
      uncaught = handler;
    },
    showRoot: () => {
      trace.push('showRoot');
      return options.painted;
    },
    firstRoute: first?.name,
  });
  await done;
  // The steps' code is fetched once the root is painted; it is all in before the case goes on.
  if (!options.painted) await stepCodeIn(m);
  return { m, sim, http, trace, devLog, done, pageState: () => pageState, uncaught: () => uncaught };
}

/** Waits until the started steps' code has arrived (or failed). */
async function stepCodeIn(m: Modules): Promise<void> {
  await Promise.allSettled(m.steps.STARTED_INIT_STEPS.map((step) => step.fetchCode?.()));
}

/** The host calls in the order the host received them (module→host only). */
const hostCalls = (sim: { host: { calls: readonly { direction: string; method: string }[] } }) =>
  sim.host.calls.filter((c) => c.direction === 'module→host').map((c) => c.method);

// Each case loads the module afresh; the first load compiles it (the started steps' code included),
// which has taken over 20 s on a machine busy with other suites.
describe('start-up', { timeout: 60_000 }, () => {
  it('runs its steps in order: binding, before-init, the awaited steps, the started ones, then the root view', async () => {
    const { trace, sim } = await boot();
    expect(trace.slice(0, 26)).toEqual([
      'start CustomVelaBinding.ensureInitialized',
      'connect',
      'done CustomVelaBinding.ensureInitialized',
      'start KIVCache.preInit',
      'done KIVCache.preInit',
      'start KIVTradeUserManager.load',
      'done KIVTradeUserManager.load',
      'start AppEnvironment.init',
      'done AppEnvironment.init',
      'start App.initPlugin',
      'done App.initPlugin',
      'start KIVUserManager.init',
      'done KIVUserManager.init',
      'start App.configNetWork',
      'done App.configNetWork',
      'start App.configTCP',
      'done App.configTCP',
      'start App.showTradeOrderNotices',
      'done App.showTradeOrderNotices',
      'start ThemeManager.init',
      'done ThemeManager.init',
      'start App.configureUser',
      'done App.configureUser',
      'start App.initLifecycle',
      'done App.initLifecycle',
      'showRoot',
    ]);
    // The connections and requests start once the root's first frame is painted, in table order.
    await vi.waitFor(() => expect(trace).toContain('start App.initWebJS'));
    expect(trace.slice(26).filter((line) => line.startsWith('start'))).toEqual([
      'start App.initTradeData',
      'start App.initTradeSession',
      'start App.initTcp',
      'start App.initRedDot',
      'start App.initQuoteData',
      'start App.initAppData',
      'start App.initWebJS',
    ]);
    await vi.waitFor(() =>
      expect(trace).toEqual(
        expect.arrayContaining(['done App.initAppData', 'done App.initWebJS', 'done App.initTcp']),
      ),
    );
    expect(hostCalls(sim)).toEqual(['getNativeUserJsonString', 'getNativeDarkMode']);
  });

  it.each([
    { loggedIn: true, theme: 1, mode: 'light' },
    { loggedIn: false, theme: 0, mode: 'system' },
    { loggedIn: false, theme: 2, mode: 'dark' },
  ])(
    'logged in $loggedIn, host theme $theme: configurations filled, mode $mode',
    async ({ loggedIn, theme, mode }) => {
      const user = loggedIn ? makeSimHostUser(new SimRandom('startup-user')) : null;
      const { m, trace } = await boot({ host: { user, themeMode: theme } });
      const uid = user?.uid ?? '';
      const http = m.http.KIVHttpConfig.instance;
      const tcp = m.tcp.KIVTCPConfig.getInstance();
      const settings = m.env.AppEnvironment.instance.settings;
      expect(m.user.KIVUserManager.instance.isLogin).toBe(loggedIn);
      expect([http.appName, http.epid, http.uid]).toEqual(['vantrel', settings.epid, uid]);
      expect([tcp.appName, tcp.epid, tcp.uid, tcp.ipAddress]).toEqual([
        'vantrel',
        settings.epid,
        uid,
        settings.tradeChannel.placeholderIpAddress,
      ]);
      expect(m.theme.ThemeManager.currentMode()).toBe(mode);
      expect(trace).toContain('showRoot');
    },
  );

  it.each([
    ['answers nothing', { kind: 'nothing' } as const],
    ['answers with an error', { kind: 'error', code: 'not-ready' } as const],
  ])(
    'a host that %s to the user and theme requests: logged out, system theme, logged, root view shown',
    async (_, answer) => {
      const { m, trace } = await boot({
        host: { user: makeSimHostUser(new SimRandom('silent')), themeMode: 2 },
        script: (host) => {
          host.script('getNativeUserJsonString', answer);
          host.script('getNativeDarkMode', answer);
        },
      });
      expect(m.user.KIVUserManager.instance.user).toBeUndefined();
      expect(m.http.KIVHttpConfig.instance.uid).toBe('');
      expect(m.theme.ThemeManager.currentMode()).toBe('system');
      expect(trace).toContain('showRoot');
      const warnings = vi.mocked(console.warn).mock.calls.map((c) => String(c[0]));
      expect(warnings.filter((w) => w.startsWith('start-up: the host gave no'))).toHaveLength(2);
    },
  );

  it('a first route the page names: the root view waits for its code, and no longer than the wait allows', async () => {
    let arrive: () => void = () => {};
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const arrived: string[] = [];
    const waiting = boot({
      firstRoute: { name: '/zuz_price_limit', code },
      before: (m) =>
        m.app.App.setTrace((event) => {
          arrived.push(`${event.phase} ${event.step}`);
          // Start-up is done and the code is still on its way: it arrives a moment later.
          if (event.step === 'App.initLifecycle' && event.phase === 'start')
            setTimeout(() => {
              arrived.push('code');
              arrive();
            }, 50);
        }),
    });
    const { m, trace } = await waiting;
    expect(trace.at(-1)).toBe('showRoot');
    expect(arrived.indexOf('code')).toBeLessThan(arrived.indexOf('start App.initTcp'));
    expect(arrived).toContain('code');
    expect(m.main.FIRST_ROUTE_WAIT_MS).toBeGreaterThan(0);

    // Code that never arrives keeps the root view back only for the wait.
    const never = await boot({ firstRoute: { name: '/zuz_price_limit', code: new Promise<void>(() => {}) } });
    expect(never.trace).toContain('showRoot');
  });

  it('the steps that wait for the first frame start once it is painted, their code asked for first', async () => {
    let paint: () => void = () => {};
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    const { trace, sim, m } = await boot({
      painted,
      before: (mods, trace) => {
        (mods.steps.STARTED_INIT_STEPS as StartupStep[]).push({
          name: 'waits',
          run: () => {},
          afterFirstFrame: true,
          onEnvironmentChange: true,
          fetchCode: async () => void trace.push('code of waits'),
        });
      },
    });
    const afterRoot = () =>
      trace.slice(trace.indexOf('showRoot') + 1).filter((line) => line.startsWith('start'));
    expect(afterRoot()).toEqual([]);

    // An environment switch in the first frame re-points the quote connection at once.
    await sim.host.setEnvironment('Development');
    expect(afterRoot()).toEqual(['start App.initTcp', 'start waits']);

    // Nothing of theirs is fetched before the frame is painted.
    expect(trace).not.toContain('code of waits');
    paint();
    await vi.waitFor(() => expect(trace.filter((line) => line === 'start waits')).toHaveLength(2));
    expect(trace.indexOf('code of waits')).toBeLessThan(trace.indexOf('start App.initRedDot'));
    await stepCodeIn(m);
    expect(trace.filter((line) => line.startsWith('start')).slice(-6)).toEqual([
      'start App.initTcp',
      'start App.initRedDot',
      'start App.initQuoteData',
      'start App.initAppData',
      'start App.initWebJS',
      'start waits',
    ]);
  });

  it('a started step that fails, at once or later, is logged and stops nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { trace, done } = await boot({
      before: (mods) => {
        const started = mods.steps.STARTED_INIT_STEPS as StartupStep[];
        started.unshift({
          name: 'throws',
          run: () => {
            throw new Error('at once');
          },
        });
        started.push({ name: 'rejects', run: async () => Promise.reject(new Error('later')) });
      },
    });
    await expect(done).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(trace).toContain('showRoot');
    expect(trace).toContain('failed throws');
    expect(trace).toContain('failed rejects');
    expect(trace.indexOf('start App.initLifecycle')).toBeGreaterThan(trace.indexOf('failed throws'));
    const logged = error.mock.calls.map((c) => String(c[0]));
    expect(logged).toContain('start-up: throws failed: at once');
    expect(logged).toContain('start-up: rejects failed: later');
  });

  it('under the root view prints go to the developer log as "ArdoError: " under "COLLECT"; uncaught errors print error, blank, stack', async () => {
    const { m, devLog, uncaught } = await boot();
    m.debugPrint.debugPrint('行情已连接');
    expect(devLog).toContain('[COLLECT] ArdoError: 行情已连接');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('render failed');
    uncaught()?.(failure);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['render failed', '', failure.stack]);
  });

  it('the host’s lifecycle messages reach the keyed listeners; the top page hears background and foreground', async () => {
    const { m, sim, devLog } = await boot();
    const heard: string[] = [];
    m.lifecycle.KIVLifecycleManager.addListener('requestManager', {
      onPause: () => heard.push('onPause'),
      onInactives: () => heard.push('onInactives'),
      onResume: () => heard.push('onResume'),
    });
    const navigator = m.nav.GlobalNavigator.navigator;
    navigator.setResolver(() => () => null);
    void navigator.openContainer('/zuz_price_limit');
    for (const state of ['inactive', 'paused', 'resumed'])
      await sim.host.sendLifecycle(`AppLifecycleState.${state}`);
    expect(heard).toEqual(['onInactives', 'onPause', 'onResume']);
    expect(devLog).toContain('[COLLECT] ArdoError: Lift cycle:  AppLifecycleState.paused');
    expect(devLog).toContain('AppLifecycleObserver - /zuz_price_limit - onBackground');
    expect(devLog).toContain('AppLifecycleObserver /zuz_price_limit - onForground');
  });

  it('stand-alone, the page’s own visibility gives the lifecycle messages', async () => {
    const { m, pageState } = await boot({ pageLifecycle: true });
    const heard: string[] = [];
    m.lifecycle.KIVLifecycleManager.addListener('quote', {
      onPause: () => heard.push('onPause'),
      onInactives: () => heard.push('onInactives'),
      onResume: () => heard.push('onResume'),
    });
    pageState()?.('inactive');
    pageState()?.('paused');
    pageState()?.('resumed');
    expect(heard).toEqual(['onInactives', 'onPause', 'onResume']);
  });

  it('the host’s environment switch is stored and runs the steps that follow the environment again', async () => {
    const runs: string[] = [];
    const { m, sim } = await boot({
      before: (mods) => {
        (mods.steps.STARTED_INIT_STEPS as StartupStep[]).push(
          { name: 'follows', run: () => void runs.push('follows'), onEnvironmentChange: true },
          { name: 'once', run: () => void runs.push('once') },
        );
      },
    });
    expect(runs).toEqual(['follows', 'once']);
    await sim.host.setEnvironment('Product');
    expect(m.env.AppEnvironment.instance.isDevelopment).toBe(false);
    await sim.host.setEnvironment('Development');
    expect(m.env.AppEnvironment.instance.isDevelopment).toBe(true);
    expect(runs).toEqual(['follows', 'once', 'follows', 'follows']);
  });

  it('the host platform of the binding reaches the device type; the host’s messages are answered once set up', async () => {
    const { m, sim } = await boot();
    expect(m.configTool.KIVConfigTool.hostPlatform()).toBe('other');
    expect(await sim.host.sendToModule('nativeChangeTheme', [2])).toBeNull();
    expect(m.theme.ThemeManager.currentMode()).toBe('dark');
  });
});
