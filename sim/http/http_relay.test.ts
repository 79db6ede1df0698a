import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaseDomainConfig } from '../../src/net/domain/base_domain_config';
import { KIVHttpConfig } from '../../src/net/http/kiv_http_config';
import { KIVHttpManager } from '../../src/net/http/kiv_http_manager';
import { KIVHttpEncryptType, KIVHttpMethodType, KIVHttpRequest } from '../../src/net/http/kiv_http_request';
import { RelayHttp } from '../../src/platform/browser/relay_http';
import { type HttpRig, startHttpRig } from './http_test_rig';

class RelayedApi extends KIVHttpRequest {
  constructor(private readonly kind: KIVHttpMethodType = KIVHttpMethodType.POST) {
    super();
  }
  override get requestDomain(): string {
    return BaseDomainConfig.instance.baseServerDomain;
  }
  override get requestUrl(): string {
    return '/test/relayed';
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.NONE;
  }
  override get encryptKey(): string {
    return '';
  }
  override get methodType(): KIVHttpMethodType {
    return this.kind;
  }
  override get requestParams(): Record<string, unknown> {
    return { name: '燃油' };
  }
}

let rig: HttpRig;
let relay: RelayHttp;
beforeAll(async () => {
  rig = await startHttpRig();
  rig.gateway.api('/test/relayed', (call) => call.params, { method: 'ANY' });
  relay = new RelayHttp(rig.origin);
  KIVHttpManager.setInstance(new KIVHttpManager({ http: () => relay, config: () => KIVHttpConfig.instance }));
});
afterAll(() => rig.stop());

describe('the dev HTTP relay', () => {
  it('sends a page’s request with its User-Agent and header order, so the sign verifies', async () => {
    expect((await new RelayedApi().send()).data).toEqual({ name: '燃油' });
    expect((await new RelayedApi(KIVHttpMethodType.GET).send()).data).toEqual({ name: '燃油' });
    const [post, get] = rig.gateway.calls;
    expect(post?.headers['user-agent']).toBe(rig.config.userAgent);
    expect([post?.signValid, get?.signValid]).toEqual([true, true]);
    const order = post?.headerOrder ?? [];
    expect(order.slice(order.indexOf('time'), order.indexOf('time') + 9)).toEqual([
      'time',
      'rtp',
      'app_name',
      'app_version',
      'imei',
      'rom',
      'epid',
      'User-Agent',
      'sign',
    ]);
  });

  it('passes on replies of any status and reports a missing one by its kind', async () => {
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
    for (const url of ['http://127.0.0.1:1/x', 'http://example.com/', `${rig.origin}/__sim/http-relay`]) {
      await expect(relay.request({ method: 'GET', url })).rejects.toMatchObject({ kind: 'invalid-argument' });
    }
  });
});
