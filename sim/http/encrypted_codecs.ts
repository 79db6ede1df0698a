import { aes256CbcDecrypt, aes256CbcEncrypt } from '../../src/base/crypto/aes';
import { base64Decode } from '../../src/base/crypto/base64';
import { gzip } from '../../src/base/crypto/gzip';
import { utf8Decode, utf8Encode } from '../../src/base/crypto/utf8';
import { AES_WRAP_BYTES } from '../../src/net/encryption/http_encrypt_tool';
import { COMPRESS_FLAG_HEADER, GATEWAY_ENC_HEADER } from '../../src/net/encryption/http_interceptor_aes';
import { ENCRYPT_KEY_PARAM } from '../../src/net/encryption/params_text';
import { sealVelaReply } from '../../src/net/encryption/vela_encryption_scheme';
import { SimHttpError, type SimHttpRequest } from '../core/http_server';
import { rsaDecryptPkcs1v15 } from '../core/rsa_keys';
import type { ArdoGatewayServer, GatewayCodec, GatewayRouteOptions, ServiceKeyName } from './gateway_server';

/** Replies on paths holding this are gzipped before they are sealed (the K-line service's). */
export const GZIPPED_RSA_PATH = 'KLineAPI/api';
/** An AES reply at least this long is compressed unless the route says otherwise. */
export const AES_COMPRESS_FROM_BYTES = 1024;

/**
 * Reads the joined parameter text back into parameters. The text is not escaped, so a piece
 * without "=" belongs to the value before it (a value that held "&"); a value keeps every "="
 * after the first one. The one-time key is taken out; every value arrives as text.
 */
export function splitEncryptParams(text: string): { params: Record<string, string>; desKey: string } {
  const params: Record<string, string> = {};
  let last: string | undefined;
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=');
    if (at <= 0) {
      if (last === undefined) throw new SimHttpError(400, 'the parameter text does not start with key=value');
      params[last] = `${params[last] ?? ''}&${piece}`;
      continue;
    }
    last = piece.slice(0, at);
    params[last] = piece.slice(at + 1);
  }
  const desKey = params[ENCRYPT_KEY_PARAM];
  if (desKey === undefined) throw new SimHttpError(400, `the parameter text has no "${ENCRYPT_KEY_PARAM}"`);
  delete params[ENCRYPT_KEY_PARAM];
  return { params, desKey };
}

function keyOf(gateway: ArdoGatewayServer, route: GatewayRouteOptions | undefined, fallback: ServiceKeyName) {
  return gateway.keyPair(route?.key ?? fallback).privateKey;
}

function refuse(what: string, error: unknown): SimHttpError {
  return new SimHttpError(400, `${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The RSA-mode services (product, futures and advertising servers, and the older request stack):
 * "x" is opened with the service's private key (the product server's unless the route names
 * another), the reply is sealed under the request's one-time key with the stand-in scheme of the
 * native plugin, gzipped first on the K-line paths.
 */
export function rsaGatewayCodec(): GatewayCodec {
  const oneTimeKeys = new WeakMap<SimHttpRequest, string>();
  return {
    async readParams(request, gateway, route) {
      const x = request.query.get('x');
      if (x === null) throw new SimHttpError(400, 'an RSA request carries its parameters in "x"');
      let text: string;
      try {
        text = utf8Decode(rsaDecryptPkcs1v15(base64Decode(x), keyOf(gateway, route, 'productServer')));
      } catch (error) {
        throw refuse('"x" does not decrypt with the service key', error);
      }
      const { params, desKey } = splitEncryptParams(text);
      oneTimeKeys.set(request, desKey);
      return params;
    },
    writeReply(response, value, request) {
      const desKey = oneTimeKeys.get(request);
      if (desKey === undefined) throw new SimHttpError(400, 'no one-time key to seal the reply with');
      const plain = utf8Encode(JSON.stringify(value));
      const body = request.path.includes(GZIPPED_RSA_PATH) ? gzip(plain) : plain;
      response.bytes(sealVelaReply(body, desKey));
    },
  };
}

/**
 * The AES-mode services (the API gateway, the quote gateways, simulated trading): "gateway_enc" is
 * opened with the service's private key (the gateway's unless the route names another), the body
 * decrypted with the AES key and IV inside, and the reply encrypted with the same two, gzipped
 * first (and flagged "1") when the route asks for it or, by default, when it is long.
 */
export function aesGatewayCodec(): GatewayCodec {
  const secrets = new WeakMap<SimHttpRequest, { key: Uint8Array; iv: Uint8Array }>();
  return {
    async readParams(request, gateway, route) {
      const wrapped = request.header(GATEWAY_ENC_HEADER);
      if (wrapped === undefined)
        throw new SimHttpError(400, `an AES request carries "${GATEWAY_ENC_HEADER}"`);
      let pair: Uint8Array;
      try {
        pair = rsaDecryptPkcs1v15(base64Decode(wrapped), keyOf(gateway, route, 'gateway'));
      } catch (error) {
        throw refuse(`"${GATEWAY_ENC_HEADER}" does not decrypt with the service key`, error);
      }
      if (pair.length !== AES_WRAP_BYTES) {
        throw new SimHttpError(
          400,
          `"${GATEWAY_ENC_HEADER}" holds ${pair.length} bytes, not a key and an IV`,
        );
      }
      const key = pair.slice(0, 32);
      const iv = pair.slice(32);
      secrets.set(request, { key, iv });
      // A GET has no body to carry parameters.
      const body = await request.body();
      if (body.length === 0) return {};
      let params: unknown;
      try {
        params = JSON.parse(utf8Decode(aes256CbcDecrypt(body, key, iv)));
      } catch (error) {
        throw refuse('the body does not decrypt to JSON', error);
      }
      if (typeof params !== 'object' || params === null || Array.isArray(params)) {
        throw new SimHttpError(400, 'the decrypted body is not a JSON object');
      }
      return params as Record<string, unknown>;
    },
    writeReply(response, value, request, _gateway, route) {
      const secret = secrets.get(request);
      if (secret === undefined) throw new SimHttpError(400, 'no AES key to encrypt the reply with');
      const plain = utf8Encode(JSON.stringify(value));
      const compress = route?.compress ?? plain.length >= AES_COMPRESS_FROM_BYTES;
      if (compress) response.header(COMPRESS_FLAG_HEADER, '1');
      response.bytes(aes256CbcEncrypt(compress ? gzip(plain) : plain, secret.key, secret.iv));
    },
  };
}
