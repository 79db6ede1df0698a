/*
 * Runs RelayHttp requests through the rig's origin to the simulated gateway, then judges them by
 * the gateway's call records and by how scripted faults come back. The tests share one rig and one
 * relay, and the first reads the two earliest call records, so no gateway call may be made before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMON_HEADER_KEYS, KIVHttpConfig } from '../../src/net/http/kiv_http_config';
import { KIVHttpManager } from '../../src/net/http/kiv_http_manager';
import { KIVHttpMethodType } from '../../src/net/http/kiv_http_request';
import { RelayHttp } from '../../src/platform/browser/relay_http';
import { type HttpRig, PlainGatewayApi, startHttpRig } from './http_test_rig';

function relayedApi(method = KIVHttpMethodType.POST): PlainGatewayApi {
  return new PlainGatewayApi('/test/relayed', { method, params: { name: '燃油' } });
}

let rig: HttpRig;
let relay: RelayHttp;
beforeAll(async () => {
  rig = await startHttpRig();
  rig.gateway.api('/test/relayed', (call) => call.params, { method: 'ANY' });
  relay = new RelayHttp(rig.origin);
  // Has to follow startHttpRig, which installs its own manager over FetchHttp; this one replaces
  // it so that send() goes through the relay.
  KIVHttpManager.setInstance(new KIVHttpManager({ http: () => relay, config: () => KIVHttpConfig.instance }));
});
afterAll(() => rig.stop());

describe('the dev HTTP relay', () => {
  it('sends a page’s request with its User-Agent and header order, so the sign verifies', async () => {
    expect((await relayedApi().send()).data).toEqual({ name: '燃油' });
    expect((await relayedApi(KIVHttpMethodType.GET).send()).data).toEqual({ name: '燃油' });
    const [post, get] = rig.gateway.calls;
    expect(post?.headers['user-agent']).toBe(rig.config.userAgent);
    expect([post?.signValid, get?.signValid]).toEqual([true, true]);
    const order = post?.headerOrder ?? [];
    // The common headers must arrive as one unbroken run starting at "time"; a header slipped in
    // between or a swapped pair fails the comparison.
    expect(order.slice(order.indexOf('time'), order.indexOf('time') + COMMON_HEADER_KEYS.length)).toEqual([
      ...COMMON_HEADER_KEYS,
    ]);
  });

  it('passes on replies of any status and reports a missing one by its kind', async () => {
    // Each script call covers one request, and these faults take effect before the sign result is
    // used, so bare unsigned requests are enough.
    rig.gateway.script('/test/relayed', { kind: 'http', status: 503, body: 'busy' });
    const busy = await relay.request({ method: 'GET', url: `${rig.origin}/test/relayed` });
    expect([busy.status, new TextDecoder().decode(busy.body)]).toEqual([503, 'busy']);

    rig.gateway.script('/test/relayed', { kind: 'slow', delayMs: 2000 });
    await expect(
      relay.request({ method: 'GET', url: `${rig.origin}/test/relayed`, timeoutMs: 100 }),
    ).rejects.toMatchObject({
      kind: 'timeout',
    });
    rig.gateway.script('/test/relayed', { kind: 'drop' });
    await expect(relay.request({ method: 'GET', url: `${rig.origin}/test/relayed` })).rejects.toMatchObject({
      kind: 'network',
    });
  });

  it('reaches nothing but its own origin', async () => {
    // The first two addresses differ in origin; the last has the right origin and is refused for
    // its path.
    for (const url of ['http://127.0.0.1:1/x', 'http://example.com/', `${rig.origin}/__sim/http-relay`]) {
      await expect(relay.request({ method: 'GET', url })).rejects.toMatchObject({ kind: 'invalid-argument' });
    }
  });
});
