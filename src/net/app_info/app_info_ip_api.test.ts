/*
 * Sends the public-address request to a simulated gateway and follows the answer into the app-info
 * manager, the HTTP configuration and the extra sinks. The rig starts once and its configuration
 * is shared by the tests, so a stored address stays until a test clears it. The first test only
 * inspects the real request object, while the others send a plain variant that the rig's GET
 * handler can answer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type HttpRig, startHttpRig } from '../../../sim/http/http_test_rig';
import { KIVAppInfoManager } from '../../host/app_info/app_info_manager';
import { KIVHttpEncryptType, KIVHttpMethodType } from '../http/kiv_http_request';
import { KIVAppInfoIpAddressApi, requestPublicAddress } from './app_info_ip_api';

/** The same request in plain JSON, for a gateway path that answers without the AES codec. */
class PlainIpApi extends KIVAppInfoIpAddressApi {
  override get requestUrl(): string {
    return '/test/getUserIp';
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.NONE;
  }
}

let rig: HttpRig;
beforeAll(async () => {
  rig = await startHttpRig();
  rig.gateway.api('/test/getUserIp', () => '58.61.7.9', { method: 'GET' });
});
afterAll(() => rig.stop());

describe('KIVAppInfoIpAddressApi', () => {
  it('is a GET without parameters on the bare gateway, in its mode', () => {
    const api = new KIVAppInfoIpAddressApi();
    expect(api.url).toBe(`${rig.origin}/BaseServer/FinanceBaseApi/getUserIp`);
    expect([api.methodType, api.encryptType, api.getLastPathComponent]).toEqual([
      KIVHttpMethodType.GET,
      KIVHttpEncryptType.AES,
      'getUserIp',
    ]);
    expect(api.encryptKey).toBe(rig.gateway.keyPair('gateway').publicKeyBase64);
    expect(api.requestParams).toEqual({});
  });

  it('stores the address into the HTTP configuration and the other sinks, and sends it from then on', async () => {
    const manager = new KIVAppInfoManager();
    const tcp: string[] = [];
    await requestPublicAddress({ manager, api: () => new PlainIpApi(), alsoStore: [(ip) => tcp.push(ip)] });
    expect(manager.publicIp).toBe('58.61.7.9');
    expect(rig.config.ipAddress).toBe('58.61.7.9');
    expect(tcp).toEqual(['58.61.7.9']);
    // The header is filled from the stored address, so it takes a second request to see it: the
    // first left before the address had arrived.
    await new PlainIpApi().send();
    expect(rig.gateway.calls.at(-1)?.headers.ip_address).toBe('58.61.7.9');
    // The next test expects an empty address in this same configuration.
    rig.config.ipAddress = '';
  });

  it('changes nothing when the request fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const manager = new KIVAppInfoManager();
    const tcp: string[] = [];
    // Two failures in turn, an HTTP 500 and then a gateway status of 1010. Both awaited calls have
    // to resolve, since a rejection would fail the test here.
    rig.gateway.script('/test/getUserIp', { kind: 'http', status: 500 });
    await requestPublicAddress({ manager, api: () => new PlainIpApi(), alsoStore: [(ip) => tcp.push(ip)] });
    rig.gateway.script('/test/getUserIp', { kind: 'status', status: 1010, desc: null });
    await requestPublicAddress({ manager, api: () => new PlainIpApi(), alsoStore: [(ip) => tcp.push(ip)] });
    expect([manager.publicIp, rig.config.ipAddress, tcp]).toEqual(['', '', []]);
    warn.mockRestore();
  });
});
