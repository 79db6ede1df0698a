/*
 * Plays the host's part on one end of an in-memory channel pair and checks what the web view
 * factory on the other end sends and answers. The `host` helper builds a fresh pair for each test,
 * records the module's calls and returns the host's channel, so a test can look at outgoing calls
 * or make incoming ones. Incoming calls are awaited through their answers, while outgoing setters
 * return nothing and are checked after `settle`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOST_WEB_VIEW_CHANNEL } from '../channel/host_channel_names';
import { type MethodCall, MethodChannel } from '../channel/method_channel';
import { PlatformChannelError } from '../channel/platform_channel_error';
import { createMemoryHostChannelPair, type MemoryHostChannelPair } from '../memory_host_channel';
import { PlatformError } from '../types';
import type { WebChannelMessage, WebPrompt } from '../web_view';
import { HostWebViewFactory } from './host_web_view';

let pair: MemoryHostChannelPair;
// The optional call covers a test that fails before `host` has assigned the pair.
afterEach(() => pair?.close());

/** The host's end: records the module's calls and answers "runJavaScript" by the page's origin. */
function host(pageOrigin = 'https://h5.vantrel.com') {
  pair = createMemoryHostChannelPair();
  const calls: MethodCall[] = [];
  const channel = new MethodChannel(HOST_WEB_VIEW_CHANNEL, pair.host);
  channel.setMethodCallHandler((call) => {
    // A map argument can arrive as a `Map`; turned into a plain object, it can be compared with
    // the literals in the expectations.
    const args = call.args instanceof Map ? Object.fromEntries(call.args) : call.args;
    calls.push({ method: call.method, args });
    // The call is recorded before this check, so a refused script still shows up in `calls`.
    if (call.method === 'runJavaScript' && (args as { origin: string }).origin !== pageOrigin) {
      throw new PlatformChannelError('refused', 'the page moved on');
    }
    return null;
  });
  const factory = new HostWebViewFactory(pair.module);
  return { calls, channel, factory };
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, which gives the view's
 * unawaited calls time to reach the recorder.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HostWebView over "ardo/web_view"', () => {
  it('creates and drives a host view by its id', async () => {
    const { calls, factory } = host();
    const view = factory.create();
    const second = factory.create();
    view.setJavaScriptMode('unrestricted');
    view.setUserAgent('UA x');
    view.setBackgroundColor(0xff1d1d1c);
    view.setBridgeOrigins(['https://h5.vantrel.com']);
    view.addJavaScriptChannel('goView', () => {});
    view.loadRequest('https://h5.vantrel.com/a.html');
    view.scrollTo(0, 1);
    view.dispose();
    await settle();
    // The expected order is the order of the calls on the module's side. Both "create" entries
    // come first because each view sends its own from its constructor, and the ids start at 1
    // because the new pair gets a new hub.
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['create', { id: 1 }],
      ['create', { id: 2 }],
      ['setJavaScriptMode', { id: 1, mode: 'unrestricted' }],
      ['setUserAgent', { id: 1, userAgent: 'UA x' }],
      ['setBackgroundColor', { id: 1, color: 0xff1d1d1c }],
      ['setBridgeOrigins', { id: 1, origins: ['https://h5.vantrel.com'] }],
      ['addJavaScriptChannel', { id: 1, name: 'goView' }],
      ['loadRequest', { id: 1, url: 'https://h5.vantrel.com/a.html' }],
      ['scrollTo', { id: 1, x: 0, y: 1 }],
      ['dispose', { id: 1 }],
    ]);
    expect(second.id).toBe(2);
  });

  it('runs a script only while the page has the expected origin', async () => {
    const { factory } = host('https://h5.vantrel.com');
    const view = factory.create();
    await expect(view.runJavaScript('1', 'https://h5.vantrel.com')).resolves.toBeUndefined();
    // The host answers with a channel error of code "refused"; the view has to turn it into a
    // `PlatformError` before the caller sees it.
    await expect(view.runJavaScript('1', 'https://evil.example')).rejects.toBeInstanceOf(PlatformError);
  });

  it('passes the host’s page events, messages with their origin, and prompts to the view', async () => {
    const { channel, factory } = host();
    const view = factory.create();
    const seen: unknown[] = [];
    const messages: WebChannelMessage[] = [];
    const prompts: WebPrompt[] = [];
    view.setDelegate({
      // The delegate's words cross the channel as booleans: "navigate" is answered with true and
      // "prevent" with false.
      onNavigationRequest: (r) => (r.url.startsWith('https://h5.vantrel.com/') ? 'navigate' : 'prevent'),
      onPageStarted: (url) => seen.push(['started', url]),
      onPageFinished: (url) => seen.push(['finished', url]),
      onResourceError: (e) => seen.push(['error', e]),
      onPrompt: async (p) => {
        prompts.push(p);
        return p.message === 'getAccessToken' ? 'tok' : null;
      },
    });
    view.addJavaScriptChannel('goView', (m) => messages.push(m));
    const id = view.id;
    expect(
      await channel.invokeMethod('onNavigationRequest', {
        id,
        url: 'https://h5.vantrel.com/b',
        isMainFrame: true,
      }),
    ).toBe(true);
    expect(
      await channel.invokeMethod('onNavigationRequest', {
        id,
        url: 'https://evil.example/',
        isMainFrame: true,
      }),
    ).toBe(false);
    await channel.invokeMethod('onPageStarted', { id, url: 'https://h5.vantrel.com/b' });
    // A null url from the host has to reach the delegate as undefined, which `toEqual` tells apart
    // from null inside the `seen` entries.
    await channel.invokeMethod('onPageFinished', { id, url: null });
    await channel.invokeMethod('onResourceError', { id, description: 'gone', url: null, isMainFrame: true });
    // The origin is handed to the listener as the host reported it, even though it differs from
    // the page's, so the listener can judge the message by it.
    await channel.invokeMethod('onChannelMessage', {
      id,
      channel: 'goView',
      message: '/guess_home',
      origin: 'https://evil.example',
    });
    expect(
      await channel.invokeMethod('onPrompt', {
        id,
        message: 'getAccessToken',
        defaultText: null,
        origin: 'https://h5.vantrel.com',
      }),
    ).toBe('tok');
    // Here `defaultText` is left out altogether, and the delegate's null has to come back as null
    // rather than as an error.
    expect(
      await channel.invokeMethod('onPrompt', { id, message: 'x', origin: 'https://h5.vantrel.com' }),
    ).toBeNull();
    expect(seen).toEqual([
      ['started', 'https://h5.vantrel.com/b'],
      ['finished', undefined],
      ['error', { description: 'gone', url: undefined, isMainFrame: true }],
    ]);
    expect(messages).toEqual([{ message: '/guess_home', origin: 'https://evil.example' }]);
    expect(prompts[0]).toEqual({
      message: 'getAccessToken',
      defaultText: '',
      origin: 'https://h5.vantrel.com',
    });
  });

  // Each row holds the arguments, the method and the expected error code. The rows with id 1
  // address the view created in the test body, while 99 was never handed out. The long prompt has
  // 262,145 characters, one more than the limit of 256 * 1024 = 262,144, and the last row sends a
  // list where a map is needed.
  it.each([
    [{ id: 99, url: 'x' }, 'onPageStarted', 'unknown-view'],
    [{ url: 'x' }, 'onPageStarted', 'invalid-argument'],
    [{ id: 1, url: 5 }, 'onPageStarted', 'invalid-argument'],
    [{ id: 1, channel: 'goView', message: 'x' }, 'onChannelMessage', 'invalid-argument'],
    [{ id: 1, channel: 'nope', message: 'x', origin: 'o' }, 'onChannelMessage', 'invalid-argument'],
    [{ id: 1, message: 'x'.repeat(262_145), origin: 'o' }, 'onPrompt', 'invalid-argument'],
    [{ id: 1 }, 'onSomethingElse', 'unknown-method'],
    [[1, 2], 'onPageStarted', 'invalid-argument'],
  ])('answers bad host calls %j (%s) with an error, changing nothing', async (args, method, code) => {
    const { channel, factory } = host();
    const view = factory.create();
    const messages: WebChannelMessage[] = [];
    view.addJavaScriptChannel('goView', (m) => messages.push(m));
    await expect(channel.invokeMethod(method, args)).rejects.toMatchObject({ code });
    // This matters for the row without an origin: its channel exists, so only the argument check
    // keeps the listener from being called with half a message.
    expect(messages).toEqual([]);
  });

  it('answers calls for a disposed view with "unknown-view"', async () => {
    const { channel, factory } = host();
    const view = factory.create();
    view.dispose();
    // Disposal takes the view out of the hub at once, so the lookup fails without waiting for the
    // host to answer "dispose".
    await expect(channel.invokeMethod('onPageStarted', { id: view.id, url: 'x' })).rejects.toMatchObject({
      code: 'unknown-view',
    });
  });
});
