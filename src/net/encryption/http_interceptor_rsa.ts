import { type KIVHttpInterceptor, parseJsonReply } from '../http/http_interceptor';
import type { KIVHttpCall, KIVHttpReply } from '../http/kiv_http_call';
import { KIVHttpEncryptType } from '../http/kiv_http_types';
import { OCTET_STREAM, setContentType } from './content_type';
import { HttpEncryptTool } from './http_encrypt_tool';
import { VelaEncryption } from './vela_encryption';

export type ReplyDecrypt = (data: Uint8Array, desKey: string) => Promise<Uint8Array | null>;

export interface HttpInterceptorRSAOptions {
  tool?: HttpEncryptTool;
  /** The native plugin's "decrypt"; `VelaEncryption.decrypt` unless given. */
  decrypt?: ReplyDecrypt;
}

function requireText(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new Error(`an RSA request needs its "${name}"`);
  return value;
}

/**
 * RSA mode: the query becomes the single parameter "x" (the parameters joined with the one-time
 * key, RSA-encrypted for the service, base64); the reply is opened by the native plugin with that
 * key and parsed as JSON. It is never decompressed in this mode.
 */
export class HttpInterceptorRSA implements KIVHttpInterceptor {
  readonly mode = KIVHttpEncryptType.RSA;
  private readonly tool: HttpEncryptTool;
  private readonly decrypt: ReplyDecrypt;

  constructor(options: HttpInterceptorRSAOptions = {}) {
    this.tool = options.tool ?? new HttpEncryptTool();
    this.decrypt = options.decrypt ?? ((data, desKey) => VelaEncryption.decrypt(data, desKey));
  }

  onRequest(call: KIVHttpCall): void {
    if (call.extras.encryptType !== KIVHttpEncryptType.RSA) return;
    const key = requireText(call.extras.rsaPublicKey, 'rsaPublicKey');
    const desKey = requireText(call.extras.desKey, 'desKey');
    setContentType(call.headers, OCTET_STREAM);
    call.query = this.tool.encryptParams(call.query, key, desKey);
  }

  async onResponse(reply: KIVHttpReply, call: KIVHttpCall): Promise<void> {
    if (call.extras.encryptType !== KIVHttpEncryptType.RSA) return;
    const desKey = requireText(call.extras.desKey, 'desKey');
    let plain: Uint8Array | null;
    try {
      plain = await this.decrypt(reply.body, desKey);
    } catch (error) {
      throw new Error(
        `vela_encryption could not decrypt the reply: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
    // Nothing back from the plugin counts as no bytes, which then fails to parse as JSON.
    reply.data = parseJsonReply(plain ?? new Uint8Array());
  }
}
