/*
 * Drives HostHttp over an in-memory channel pair whose far end is either a native HTTP host backed
 * by FetchHttp or a scripted handler that answers wrongly or not at all. One gateway rig serves
 * the whole file, while every useHost call builds a new pair. useHost also installs a
 * KIVHttpManager on the new HostHttp, so API objects sent afterwards go through the channel to the
 * gateway. After each test the pair is closed, the recorded gateway calls are cleared and real
 * timers return.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type HttpRig, PlainGatewayApi, startHttpRig } from '../../../sim/http/http_test_rig';
import { serveNativeHttp } from '../../../sim/http/native_http_host';
import { KIVHttpConfig } from '../../net/http/kiv_http_config';
import { KIVHttpManager } from '../../net/http/kiv_http_manager';
import { KIVHttpMethodType } from '../../net/http/kiv_http_request';
import { HOST_HTTP_CHANNEL } from '../channel/host_channel_names';
import { type MethodCall, MethodChannel } from '../channel/method_channel';
import { FetchHttp } from '../fetch_http';
import { createMemoryHostChannelPair, type MemoryHostChannelPair } from '../memory_host_channel';
import { PlatformError } from '../types';
import { HostHttp } from './host_http';

function echoApi(method = KIVHttpMethodType.POST): PlainGatewayApi {
  return new PlainGatewayApi('/test/native', { method, params: { code: 'bu2502' } });
}

let rig: HttpRig;
let pair: MemoryHostChannelPair;

beforeAll(async () => {
  rig = await startHttpRig();
  rig.gateway.api('/test/native', (call) => ({ params: call.params, method: call.method }), {
    method: 'ANY',
  });
});
afterAll(() => rig.stop());
afterEach(() => {
  pair?.close();
  rig.gateway.clearCalls();
  vi.useRealTimers();
});

/**
 * Lets hostSide register its handler on the host end before HostHttp exists on the module end, so
 * the first request already finds it. A hostSide that does nothing stands for a host without a
 * native client.
 */
function useHost(hostSide: (pair: MemoryHostChannelPair) => void): HostHttp {
  pair = createMemoryHostChannelPair();
  hostSide(pair);
  const http = new HostHttp(pair.module);
  KIVHttpManager.setInstance(new KIVHttpManager({ http: () => http, config: () => KIVHttpConfig.instance }));
  return http;
}

describe('HostHttp through the host’s native client', () => {
  it('carries the module’s User-Agent and header order, so the gateway verifies the sign', async () => {
    useHost((p) => serveNativeHttp(p.host, new FetchHttp()));
    const post = await echoApi().send();
    expect(post.code).toBe(0);
    expect(post.data).toEqual({ params: { code: 'bu2502' }, method: 'POST' });
    const get = await echoApi(KIVHttpMethodType.GET).send();
    expect(get.data).toEqual({ params: { code: 'bu2502' }, method: 'GET' });
    const [first, second] = rig.gateway.calls;
    expect(first?.headers['user-agent']).toBe(rig.config.userAgent);
    expect([first?.signValid, second?.signValid]).toEqual([true, true]);
    // Looks only at the three names from 'time' onwards, whatever headers the transport puts
    // around them.
    const order = first?.headerOrder ?? [];
    expect(order.slice(order.indexOf('time'), order.indexOf('time') + 3)).toEqual([
      'time',
      'rtp',
      'app_name',
    ]);
    // HostHttp passes a null body for a GET, so no length may be announced.
    expect(second?.headers['content-length']).toBeUndefined();
  });

  it('maps the host’s failures: refused connection, no native client, a malformed reply', async () => {
    const http = useHost((p) => serveNativeHttp(p.host, new FetchHttp()));
    await expect(
      http.request({ method: 'GET', url: 'http://127.0.0.1:1/x', timeoutMs: 2000 }),
    ).rejects.toMatchObject({
      kind: 'network',
    });
    // With no handler registered, the call fails as a MissingPluginError, which HostHttp turns
    // into not-available.
    const silent = useHost(() => {});
    await expect(silent.request({ method: 'GET', url: `${rig.origin}/x` })).rejects.toMatchObject({
      kind: 'not-available',
    });
    // The status is a text where an integer from 100 to 999 is required, so parseReply throws and
    // the request rejects with its message behind the method and URL.
    const odd = useHost((p) =>
      new MethodChannel(HOST_HTTP_CHANNEL, p.host).setMethodCallHandler(() => ({ status: 'two hundred' })),
    );
    const error = await odd.request({ method: 'GET', url: `${rig.origin}/x` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).message).toBe(`GET ${rig.origin}/x: the host reply has no valid status`);
  });

  it('ends a request the host never answers after its time-out, and tells the host to stop', async () => {
    // Fake time has to be in place before the request, because HostHttp starts its timer while
    // making it.
    vi.useFakeTimers();
    const calls: MethodCall[] = [];
    const http = useHost((p) =>
      new MethodChannel(HOST_HTTP_CHANNEL, p.host).setMethodCallHandler((call) => {
        calls.push(call);
        return call.method === 'cancel' ? null : new Promise(() => {});
      }),
    );
    // The query is in the URL on purpose: the expected message below leaves out ?a=1.
    const pending = http.request({ method: 'POST', url: `${rig.origin}/x?a=1`, body: '{}', timeoutMs: 5000 });
    const outcome = pending.catch((e: unknown) => e);
    // The host gets 1000 ms of grace on top of the 5000 ms time-out, so nothing happens at 5999 ms
    // and the request ends at 6000 ms. The message still names the 5000 ms the caller asked for.
    await vi.advanceTimersByTimeAsync(5999);
    expect(calls.map((c) => c.method)).toEqual(['request']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({
      kind: 'timeout',
      message: `POST ${rig.origin}/x timed out after 5000 ms`,
    });
    // The request is rejected before the cancel call is made, so this zero advance gives the
    // cancel a chance to reach the host.
    await vi.advanceTimersByTimeAsync(0);
    const request = calls[0]!.args as Map<string, unknown> | Record<string, unknown>;
    const id = request instanceof Map ? request.get('id') : request.id;
    expect(calls.map((c) => c.method)).toEqual(['request', 'cancel']);
    const cancel = calls[1]!.args as Map<string, unknown> | Record<string, unknown>;
    expect(cancel instanceof Map ? cancel.get('id') : cancel.id).toBe(id);
  });

  it('cancels at once on the caller’s signal', async () => {
    const seen: string[] = [];
    const http = useHost((p) =>
      new MethodChannel(HOST_HTTP_CHANNEL, p.host).setMethodCallHandler((call) => {
        seen.push(call.method);
        return call.method === 'cancel' ? null : new Promise(() => {});
      }),
    );
    const abort = new AbortController();
    const pending = http.request({ method: 'GET', url: `${rig.origin}/x`, signal: abort.signal });
    // The request has no time-out and the host never answers it, so the signal is the only thing
    // that can end it.
    abort.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
    await vi.waitFor(() => expect(seen).toEqual(['request', 'cancel']));
  });
});
