/*
 * Drives the web view controller against a scripted web view that records what it is told and lets
 * a test play the page's part. The shared set-up loads a stub script, builds the controller,
 * subscribes to its updates and runs onInit, but leaves initData to the test, since that call
 * starts the load. Tests then feed in page starts, errors, prompts and channel messages, and read
 * back the state, the recorded calls and the list of updates. The last groups check the user agent
 * text and the script manager without a controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedWebViewFactory } from '../platform/node/scripted_web_view';
import { ViewState } from '../ui/page/view_state';
import type { KIVHyBirdJSServices } from './kiv_hybird_js_bridges';
import { KIVHyBirdJSManager } from './kiv_hybird_js_manager';
import { KIVWebJSManager } from './kiv_web_js_manager';
import {
  KIVWebViewController,
  type KIVWebViewControllerOptions,
  parseReportedHeight,
  SCROLL_HEIGHT_CHANNEL,
  SCROLL_NUDGE_MS,
} from './kiv_web_view_controller';
import { KIVWebOriginPolicy } from './web_origin_policy';
import { webUserAgent } from './web_user_agent';

const SIM = 'http://127.0.0.1:5173';
const PAGE = `${SIM}/sim-web/bridge.html`;
/**
 * The same port under another host name is another origin, even where both names reach the same
 * machine.
 */
const OTHER = 'http://localhost:5173';

/**
 * The blocked prefix lies inside the one allowed origin, so a refusal there shows that the prefix
 * wins over the list.
 */
const policy = new KIVWebOriginPolicy({
  allowedOrigins: [SIM],
  httpsOnly: false,
  blockedPrefix: `${SIM}/video/`,
  moduleOrigin: 'http://127.0.0.1:4000',
});

function services(): KIVHyBirdJSServices & { backs: number } {
  const s = {
    backs: 0,
    // Counts on `s`, the object the test also holds, so the count rises even when the function is
    // called detached from it.
    back: () => {
      s.backs += 1;
    },
    toast: () => {},
    pushRoute: () => {},
    isKnownRoute: () => true,
    accessToken: () => 'token-123',
    servesOrigin: (origin: string | undefined) => policy.servesOrigin(origin),
    log: () => {},
  };
  return s;
}

/**
 * The script is loaded before the controller starts, because a page start reads the text at that
 * moment and runs nothing while it is empty. `options` is spread last, so a test can replace a
 * default, as the failed-script test does.
 */
async function setUp(url = PAGE, options: Partial<KIVWebViewControllerOptions> = {}) {
  const factory = new ScriptedWebViewFactory();
  const scripts = new KIVWebJSManager(async () => 'window.bridgeScript = 1;');
  await scripts.initJS();
  const tools = services();
  const controller = new KIVWebViewController(url, {
    services: tools,
    webViews: factory,
    policy: () => policy,
    scripts,
    screenHeight: () => 812,
    isDark: () => false,
    backgroundColor: () => 0xffffffff,
    moduleOrigin: 'http://127.0.0.1:4000',
    ...options,
  });
  // Records the state at each update(), not at each assignment, so a state that is set without
  // update() leaves no entry.
  const updates: ViewState[] = [];
  controller.subscribe(() => updates.push(controller.state));
  controller.onInit();
  // The controller creates its web view in its constructor, so the factory's first entry belongs
  // to it.
  const view = factory.created[0]!;
  return { controller, view, tools, updates, scripts };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('KIVWebViewController', () => {
  it('sets up the web view in order and loads the address once ready', async () => {
    const { controller, view, updates } = await setUp();
    expect(controller.state).toBe(ViewState.loading);
    expect(controller.height).toBe(812);
    expect(view.mode).toBe('unrestricted');
    expect(view.userAgent).toBe(webUserAgent(false));
    expect(view.backgroundColor).toBe(0xffffffff);
    expect(view.bridgeOrigins).toEqual([SIM]);
    // One channel per bridge command, then the page's height channel.
    const commands = new KIVHyBirdJSManager(services()).methodNames;
    // onInit does not await initWithWebController, so this order holds only while the commands are
    // registered synchronously, before the height channel is added.
    expect([...view.channels.keys()]).toEqual([...commands, SCROLL_HEIGHT_CHANNEL]);
    expect(view.loads).toEqual([]);
    controller.initData();
    expect(view.loads).toEqual([PAGE]);
    expect(controller.state).toBe(ViewState.success);
    // Loading was set in the constructor and onInit sends no update, so success is the only entry.
    expect(updates).toEqual([ViewState.success]);
  });

  it('runs the bridge script at page start for an allowed page only', async () => {
    const { controller, view } = await setUp();
    controller.initData();
    view.startPage(PAGE, { finish: false });
    await Promise.resolve();
    expect(view.scripts).toEqual([{ script: 'window.bridgeScript = 1;', origin: SIM }]);
    // Three starts that must add no script: an unlisted origin, the module's own origin, which may
    // be shown but is not served, and a page whose address the web view cannot see.
    view.startPage(`${OTHER}/sim-web/bridge.html`, { finish: false });
    view.startPage('http://127.0.0.1:4000/assets/web/app_version_low.html', { finish: false });
    view.delegate.onPageStarted?.(undefined);
    expect(view.scripts).toHaveLength(1);
  });

  it('runs no script while the asset is not loaded, or when it failed to load', async () => {
    const failing = new KIVWebJSManager(() => Promise.reject(new Error('no asset')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await failing.initJS();
    expect(failing.js).toBe('');
    expect(error).toHaveBeenCalledOnce();
    const { view } = await setUp(PAGE, { scripts: failing });
    view.startPage(PAGE);
    expect(view.scripts).toEqual([]);
    error.mockRestore();
  });

  it('on page finished is success without a rebuild, and scrolls by one pixel 100 ms later', async () => {
    vi.useFakeTimers();
    const { controller, view, updates } = await setUp();
    // Starting from error shows that the finished page sets success by itself. It does so without
    // update(), so the list stays empty.
    controller.state = ViewState.error;
    view.startPage(PAGE);
    expect(controller.state).toBe(ViewState.success);
    expect(updates).toEqual([]);
    // At 99 ms nothing has happened; the last millisecond reaches 100 and fires the timer.
    vi.advanceTimersByTime(SCROLL_NUDGE_MS - 1);
    expect(view.scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(view.scrolls).toEqual([[0, 1]]);
  });

  it('a closed page does no late scroll and lets its web view go', async () => {
    vi.useFakeTimers();
    const { controller, view } = await setUp();
    view.startPage(PAGE);
    // The page has finished, so the scroll timer is pending. Closing disposes what the controller
    // registered, which clears the timer and releases the web view.
    controller.onClose();
    vi.advanceTimersByTime(SCROLL_NUDGE_MS);
    expect(view.scrolls).toEqual([]);
    expect(view.disposed).toBe(true);
  });

  it('shows the failure view when the page fails, and retry loads the address again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, view, updates } = await setUp();
    controller.initData();
    // The failed picture is not the main frame, so it changes no state and sends no update; the
    // refused page does both.
    view.delegate.onResourceError?.({ description: 'image', url: `${SIM}/x.png`, isMainFrame: false });
    expect(controller.state).toBe(ViewState.success);
    view.delegate.onResourceError?.({ description: 'refused', url: PAGE, isMainFrame: true });
    expect(controller.state).toBe(ViewState.error);
    expect(updates).toEqual([ViewState.success, ViewState.error]);
    // Retry takes the same path as the first load, so the policy is asked again and the same web
    // view receives the address a second time.
    controller.requestData();
    expect(view.loads).toEqual([PAGE, PAGE]);
    expect(controller.state).toBe(ViewState.success);
    warn.mockRestore();
  });

  it('never loads an address outside the allow-list or behind the blocked prefix', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each address fails for its own reason: an unlisted origin, the blocked prefix within the
    // listed origin, and an address that is no web page.
    for (const url of [`${OTHER}/a.html`, `${SIM}/video/1`, 'javascript:alert(1)']) {
      const { controller, view } = await setUp(url);
      controller.initData();
      expect(view.loads).toEqual([]);
      expect(controller.state).toBe(ViewState.error);
    }
    // The module's own origin is not on the list, yet its bundled page passes mayShow.
    const own = await setUp('http://127.0.0.1:4000/assets/web/app_version_low.html');
    own.controller.initData();
    expect(own.view.loads).toHaveLength(1);
    warn.mockRestore();
  });

  it('refuses navigation outside the list and to the blocked prefix, and keeps the page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { view } = await setUp();
    expect(view.navigate(`${SIM}/m/agreements/futuresRisk.html`)).toBe('navigate');
    expect(view.navigate(`${SIM}/video/BV1`)).toBe('prevent');
    expect(view.navigate(`${OTHER}/x`)).toBe('prevent');
    // The `false` marks a sub-frame: an unlisted origin may load inside the page, though it may
    // not replace it.
    expect(view.navigate('https://maps.example/embed', false)).toBe('navigate');
    warn.mockRestore();
  });

  it('answers prompts in a later turn: the token for an allowed page, "" for another', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { view, tools } = await setUp();
    let answered = false;
    const token = view.prompt('getAccessToken', SIM).then((value) => {
      answered = true;
      return value;
    });
    expect(answered).toBe(false);
    expect(await token).toBe('token-123');
    expect(await view.prompt('getAccessToken', OTHER)).toBe('');
    // goBack answers the four-letter text "null", while goView here answers null itself; the two
    // must stay distinct.
    expect(await view.prompt('goBack', SIM)).toBe('null');
    expect(tools.backs).toBe(1);
    expect(await view.prompt('goView', SIM)).toBeNull();
    expect(log).toHaveBeenCalledWith('getAccessToken');
    log.mockRestore();
  });

  it('takes a reported height from an allowed page when it reads as a number', async () => {
    const { controller, view, updates } = await setUp();
    // "tall" comes from the served origin but is no number; "640.5" is a number but comes from
    // another origin. Neither sends an update, so the single update counted below belongs to the
    // accepted message.
    view.post(SCROLL_HEIGHT_CHANNEL, 'tall', SIM);
    view.post(SCROLL_HEIGHT_CHANNEL, '640.5', OTHER);
    expect(controller.hasReportedHeight).toBe(false);
    view.post(SCROLL_HEIGHT_CHANNEL, '640.5', SIM);
    expect([controller.height, controller.hasReportedHeight]).toEqual([640.5, true]);
    expect(updates).toHaveLength(1);
  });

  // The pattern is tested before Number reads the text: Number alone would turn "0x10" into 16 and
  // "" into 0. "-3" does match the pattern and is dropped by the check for a value of at least 0.
  it.each([
    ['1200', 1200],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['-3', undefined],
    ['', undefined],
    ['12px', undefined],
    ['0x10', undefined],
  ])('reads the height %j as %j', (text, height) => {
    expect(parseReportedHeight(text)).toBe(height);
  });
});

describe('the user agent', () => {
  it('is the fixed text with the app mark, the theme digit and "user define"', () => {
    expect(webUserAgent(true)).toBe(
      'UA Mozilla/5.0 (Linux; Android 10; MI CC 9e Build/QKQ1.190910.002; wv); vantrel_12.8.9; theme=1user define',
    );
    expect(webUserAgent(false)).toMatch(/; theme=0user define$/);
    // A base text that already carries the app mark and a theme keeps both: the `false` does not
    // turn theme=1 into theme=0, and only "user define" is appended.
    expect(webUserAgent(false, 'X; vantrel_12.8.9; theme=1')).toBe('X; vantrel_12.8.9; theme=1user define');
  });
});

describe('KIVWebJSManager', () => {
  it('loads the bridge script asset once', async () => {
    const load = vi.fn(async () => 'script');
    const manager = new KIVWebJSManager(load);
    expect(manager.js).toBe('');
    // The second call comes while the first load is still pending, a moment when checking `js` for
    // text would start another load.
    await Promise.all([manager.initJS(), manager.initJS()]);
    expect(manager.js).toBe('script');
    expect(load).toHaveBeenCalledOnce();
  });

  it('reads the real asset, which defines the page’s bridge object', async () => {
    // With no argument the manager uses its default loader, so this test fails if the asset moves
    // or loses either name.
    const manager = new KIVWebJSManager();
    await manager.initJS();
    expect(manager.js).toContain('VelaBridge');
    expect(manager.js).toContain('VelaBridgeReady');
  });
});
