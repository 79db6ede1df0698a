import type { HostPlatformKind } from '../../src/base/tools/config_tool';
import { AppEnvironment } from '../../src/net/domain/app_environment';
import {
  MethodChannelVelaEncryption,
  VelaEncryptionPlatform,
} from '../../src/net/encryption/vela_encryption';
import { type KIVHttpEncryptType, KIVHttpMethodType } from '../../src/net/http/kiv_http_request';
import type { ServiceKeys } from '../../src/net/settings/ardo_settings';
import { FetchHttp } from '../../src/platform/fetch_http';
import type { Http, HttpReply, HttpRequestSpec } from '../../src/platform/http';
import { type ConnectedSimHost, connectSimHost } from '../host/connect';
import { type HttpRig, type HttpRigOptions, PlainGatewayApi, startHttpRig } from './http_test_rig';

/** Every exchange the module's Http adapter made, with the reply as it arrived (before decryption). */
export class RecordingHttp implements Http {
  readonly exchanges: { spec: HttpRequestSpec; reply: HttpReply | undefined }[] = [];

  constructor(private readonly inner: Http = new FetchHttp()) {}

  async request(spec: HttpRequestSpec): Promise<HttpReply> {
    const entry: { spec: HttpRequestSpec; reply: HttpReply | undefined } = { spec, reply: undefined };
    this.exchanges.push(entry);
    entry.reply = await this.inner.request(spec);
    return entry.reply;
  }

  get last(): { spec: HttpRequestSpec; reply: HttpReply | undefined } | undefined {
    return this.exchanges.at(-1);
  }
}

export interface EncryptionRig extends HttpRig {
  /** The simulated host that answers "vela_encryption" with the stand-in scheme. */
  host: ConnectedSimHost;
  http: RecordingHttp;
  /** Which platform the plugin's argument forms follow; 'other' unless a test sets it. */
  hostPlatform: HostPlatformKind;
}

/**
 * The HTTP rig with the encryption plugin wired to a simulated host (as a stand-alone page has it)
 * and the manager's exchanges recorded.
 */
export async function startEncryptionRig(options: HttpRigOptions = {}): Promise<EncryptionRig> {
  const http = new RecordingHttp();
  const base = await startHttpRig({ ...options, manager: { http: () => http, ...options.manager } });
  const host = connectSimHost({ seed: 'encryption' });
  const rig: EncryptionRig = {
    ...base,
    host,
    http,
    hostPlatform: 'other',
    async stop() {
      VelaEncryptionPlatform.resetForTesting();
      host.close();
      await base.stop();
    },
  };
  VelaEncryptionPlatform.instance = new MethodChannelVelaEncryption({
    channel: () => host.moduleChannel,
    hostPlatform: () => rig.hostPlatform,
  });
  return rig;
}

export interface ServiceApiOptions {
  mode: KIVHttpEncryptType;
  /** The service whose key the request is encrypted for. */
  key: keyof ServiceKeys;
  params?: Record<string, unknown>;
  /** POST unless given. */
  method?: KIVHttpMethodType;
}

/** An API object for test paths on the simulated world's origin, encrypted for a service's key. */
export class ServiceApi extends PlainGatewayApi {
  constructor(
    path: string,
    private readonly service: ServiceApiOptions,
  ) {
    super(path, {
      mode: service.mode,
      params: service.params ?? {},
      method: service.method ?? KIVHttpMethodType.POST,
    });
  }
  override get encryptKey(): string {
    return AppEnvironment.instance.settings.keys[this.service.key];
  }
}
