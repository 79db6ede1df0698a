/*
 * Runs the deferred web views and network adapters against code whose arrival the test controls,
 * then checks both what was held back and what reached the real object. In the web view cases,
 * calls go to a view first, the factory is released or made to fail afterwards, and the scripted
 * view records what came through. The network cases send real traffic to local HTTP and TCP
 * servers that are started before the tests and shared between them. Failed loads are covered on
 * both sides: they surface as network errors, and a later use loads again.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import { type AddressInfo, createServer as createTcpServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeferredWebViewFactory, deferredAdapter, loadOnce } from './deferred_adapters';
import { FetchHttp } from './fetch_http';
import type { Http } from './http';
import { NodeSockets } from './node/node_sockets';
import { ScriptedWebViewFactory } from './node/scripted_web_view';
import type { Sockets } from './sockets';
import { PlatformError } from './types';
import type { WebResourceError } from './web_view';

/** A load the test finishes by hand, as a chunk that arrives when the network says so. */
function gate<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // `gate` returns; the `!` only tells the type checker so.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * Waits for a timer turn rather than one microtask, because a finished load passes through several
 * chained promises before the queued calls are replayed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const container = {} as HTMLElement;

describe('a web view whose code arrives after it was made', () => {
  it('hands on everything it was told before, in order, and passes later calls straight through', async () => {
    const code = gate<ScriptedWebViewFactory>();
    const factory = new DeferredWebViewFactory(() => code.promise);
    const view = factory.create();
    const events: string[] = [];
    view.setDelegate({ onPageStarted: (url) => events.push(`started ${url}`) });
    view.setJavaScriptMode('unrestricted');
    view.setUserAgent('ardo/1');
    view.setBackgroundColor(0xff112233);
    const origins = ['https://a.example'];
    view.setBridgeOrigins(origins);
    // Changes the list after handing it over. The deferred view copied it at the call, so the
    // replay must deliver only the first origin.
    origins.push('https://late.example');
    view.addJavaScriptChannel('ardo', (m) => events.push(`message ${m.message}`));
    const attached = view.attach(container);
    view.loadRequest('https://a.example/one');
    const script = view.runJavaScript('go()', 'https://a.example');
    // The replay rejects this promise during `settle()`, before the assertion below attaches a
    // handler. Without this empty handler, Node would report an unhandled rejection and the run
    // would fail.
    script.catch(() => {});

    const scripted = new ScriptedWebViewFactory();
    code.open(scripted);
    await settle();
    expect(scripted.created).toHaveLength(1);
    const real = scripted.created[0]!;
    expect(real).toMatchObject({
      mode: 'unrestricted',
      userAgent: 'ardo/1',
      backgroundColor: 0xff112233,
      bridgeOrigins: ['https://a.example'],
      loads: ['https://a.example/one'],
      attached: container,
    });
    // The script was asked for before any page was there, so the real view refuses it as it would.
    await expect(script).rejects.toMatchObject({ kind: 'refused' });

    real.startPage('https://a.example/one');
    real.post('ardo', 'hi', 'https://a.example');
    // The real view is there now, so calls reach it synchronously and need no further `settle()`.
    view.loadRequest('https://a.example/two');
    await view.runJavaScript('again()', 'https://a.example');
    view.scrollTo(0, 1);
    view.reload();
    // This handle was returned before any real placement existed. The replayed attach stored the
    // real one behind it, so disposing it now detaches the real view.
    attached.dispose();
    expect(events).toEqual(['started https://a.example/one', 'message hi']);
    // The recorded scripts hold only 'again()', since the refused 'go()' never ran, and the loads
    // keep their order across the switch from queued to direct calls.
    expect(real).toMatchObject({
      loads: ['https://a.example/one', 'https://a.example/two'],
      scripts: [{ script: 'again()', origin: 'https://a.example' }],
      scrolls: [[0, 1]],
      reloads: 1,
      attached: undefined,
    });
    view.dispose();
    expect(real.disposed).toBe(true);
  });

  it('gone before its code arrives: never made, never attached, its waiting scripts refused', async () => {
    // Disposing the view cancels everything, while dropping the placement cancels only the attach;
    // the branches below check that difference.
    const cases = [
      { what: 'the view is disposed', disposeView: true, detach: false },
      { what: 'only its placement is dropped', disposeView: false, detach: true },
    ];
    for (const { what, disposeView, detach } of cases) {
      const code = gate<ScriptedWebViewFactory>();
      const view = new DeferredWebViewFactory(() => code.promise).create();
      const placement = view.attach(container);
      view.loadRequest('https://a.example/');
      const script = view.runJavaScript('x()', 'https://a.example');
      script.catch(() => {});
      if (detach) placement.dispose();
      if (disposeView) view.dispose();
      const scripted = new ScriptedWebViewFactory();
      // The code still arrives after the disposal, which shows that the late factory is ignored
      // and not merely absent.
      code.open(scripted);
      await settle();
      if (disposeView) {
        expect(scripted.created, what).toEqual([]);
        await expect(script, what).rejects.toMatchObject({ kind: 'closed' });
        // A script asked for after disposal is rejected at once instead of joining a queue that
        // nothing will empty.
        await expect(view.runJavaScript('y()', 'https://a.example'), what).rejects.toMatchObject({
          kind: 'closed',
        });
      } else {
        // The view is still made and its load replayed, but the queued attach sees that it was
        // detached and does nothing.
        expect(scripted.created[0]?.loads, what).toEqual(['https://a.example/']);
        expect(scripted.created[0]?.attached, what).toBeUndefined();
      }
    }
  });

  it('code that does not load is a page failure, and the next web view fetches it again', async () => {
    let tries = 0;
    const scripted = new ScriptedWebViewFactory();
    const factory = new DeferredWebViewFactory(async () => {
      tries += 1;
      if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return scripted;
    });
    const failures: WebResourceError[] = [];
    const first = factory.create();
    first.setDelegate({ onResourceError: (error) => failures.push(error) });
    first.loadRequest('https://a.example/');
    const script = first.runJavaScript('x()', 'https://a.example');
    await expect(script).rejects.toMatchObject({ kind: 'network' });
    // The waiting script is rejected and the delegate told in the same synchronous step, so the
    // failure is already recorded when the await above resumes.
    expect(failures).toEqual([
      {
        description: 'the web view did not load: Failed to fetch dynamically imported module',
        url: undefined,
        isMainFrame: true,
      },
    ]);

    const second = factory.create();
    second.loadRequest('https://a.example/again');
    await settle();
    expect(tries).toBe(2);
    // Only the second view was made. The first keeps its failure and is not revived by the later
    // successful load.
    expect(scripted.created.map((v) => v.loads)).toEqual([['https://a.example/again']]);
  });
});

describe('HTTP and sockets whose code arrives after start-up', () => {
  const http = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end(`${req.method} ${req.url}`);
  });
  const tcp = createTcpServer((socket) => socket.pipe(socket));
  let httpBase = '';
  let tcpPort = 0;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real numbers can be read only after both
    // servers are listening.
    http.listen(0, '127.0.0.1');
    tcp.listen(0, '127.0.0.1');
    await Promise.all([once(http, 'listening'), once(tcp, 'listening')]);
    httpBase = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    tcpPort = (tcp.address() as AddressInfo).port;
  });
  afterAll(async () => {
    http.close();
    tcp.close();
  });

  it('a request and a connection made before the code is there wait for it and reach the server', async () => {
    const code = gate<{ http: Http; sockets: Sockets }>();
    // Both adapters share this one load, so whichever is called first starts it and the other
    // waits on the same promise.
    const load = loadOnce('the network adapters', () => code.promise);
    const deferred = {
      http: deferredAdapter(async () => (await load()).http, ['request']),
      sockets: deferredAdapter(async () => (await load()).sockets, ['connect']),
    };
    const reply = deferred.http.request({ method: 'GET', url: `${httpBase}/early?x=1` });
    const connection = deferred.sockets.connect('127.0.0.1', tcpPort, { timeoutMs: 2000 });
    await settle();
    code.open({ http: new FetchHttp(), sockets: new NodeSockets() });

    expect(new TextDecoder().decode((await reply).body)).toBe('GET /early?x=1');
    const socket = await connection;
    // The listener is in place before 'ping' is written, so the echo cannot arrive unheard.
    const echoed = new Promise<string>((resolve) => {
      socket.onData((chunk) => resolve(new TextDecoder().decode(chunk)));
    });
    socket.write(new TextEncoder().encode('ping'));
    expect(await echoed).toBe('ping');
    socket.close();
  });

  it('a load that fails fails its requests as a network error, and the next request loads again', async () => {
    let tries = 0;
    const load = loadOnce('the network adapters', async () => {
      tries += 1;
      if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return new FetchHttp();
    });
    const deferred = deferredAdapter(load, ['request']);
    // Both requests start in the same turn and share the first load, so both fail with `tries` at
    // 1. Had each loaded separately, the second would have found `tries` at 2 and succeeded.
    const [a, b] = await Promise.allSettled([
      deferred.request({ method: 'GET', url: `${httpBase}/a` }),
      deferred.request({ method: 'GET', url: `${httpBase}/b` }),
    ]);
    for (const outcome of [a, b]) {
      expect(outcome.status).toBe('rejected');
      const reason = (outcome as PromiseRejectedResult).reason;
      expect(reason).toBeInstanceOf(PlatformError);
      expect(reason).toMatchObject({
        kind: 'network',
        message: 'the network adapters did not load: Failed to fetch dynamically imported module',
      });
    }
    const reply = await deferred.request({ method: 'POST', url: `${httpBase}/c`, body: 'x' });
    expect(new TextDecoder().decode(reply.body)).toBe('POST /c');
    expect(tries).toBe(2);
  });
});
