import { gunzip } from '../../base/crypto/gzip';
import { type KIVHttpInterceptor, parseJsonReply } from '../http/http_interceptor';
import type { KIVHttpCall, KIVHttpReply } from '../http/kiv_http_call';
import { KIVHttpEncryptType } from '../http/kiv_http_types';
import { OCTET_STREAM, setContentType } from './content_type';
import { HttpEncryptTool } from './http_encrypt_tool';

/** The header that carries the RSA-wrapped AES key and IV. */
export const GATEWAY_ENC_HEADER = 'gateway_enc';
/** The reply header that says the decrypted reply is gzip data ("1"). */
export const COMPRESS_FLAG_HEADER = 'gateway_response_body_compress_flag';

/** The first value of a header that may have arrived several times (joined with ","). */
export function firstHeaderValue(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value.split(',')[0]?.trim();
}

function requireBytes(value: Uint8Array | undefined, name: string): Uint8Array {
  if (value === undefined) throw new Error(`an AES request needs its "${name}"`);
  return value;
}

/**
 * AES mode: the parameters' JSON text goes AES-256-CBC-encrypted as the body with the request's
 * one-time key and IV, which travel RSA-wrapped for the service in "gateway_enc"; the URL carries
 * no query. The reply is decrypted with the same key and IV and gunzipped when the service says so.
 */
export class HttpInterceptorAES implements KIVHttpInterceptor {
  readonly mode = KIVHttpEncryptType.AES;

  constructor(private readonly tool: HttpEncryptTool = new HttpEncryptTool()) {}

  onRequest(call: KIVHttpCall): void {
    if (call.extras.encryptType !== KIVHttpEncryptType.AES) return;
    const key = requireBytes(call.extras.aesKey, 'aesKey');
    const iv = requireBytes(call.extras.aesIV, 'aesIV');
    const rsaPublicKey = call.extras.rsaPublicKey;
    if (rsaPublicKey === undefined || rsaPublicKey === '')
      throw new Error('an AES request needs its "rsaPublicKey"');
    setContentType(call.headers, OCTET_STREAM);
    call.body = this.tool.encryptParamsAES(call.query, key, iv);
    call.headers[GATEWAY_ENC_HEADER] = this.tool.encryptAESKey(rsaPublicKey, key, iv);
    call.query = {};
  }

  onResponse(reply: KIVHttpReply, call: KIVHttpCall): void {
    if (call.extras.encryptType !== KIVHttpEncryptType.AES) return;
    const compressed = firstHeaderValue(reply.headers[COMPRESS_FLAG_HEADER]) === '1';
    const key = requireBytes(call.extras.aesKey, 'aesKey');
    const iv = requireBytes(call.extras.aesIV, 'aesIV');
    const plain = this.tool.decryptDataAES(reply.body, key, iv);
    reply.data = parseJsonReply(compressed ? gunzip(plain) : plain);
  }
}
