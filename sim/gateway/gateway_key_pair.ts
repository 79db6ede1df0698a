import { constants, generateKeyPairSync, type KeyObject, privateDecrypt } from 'node:crypto';
import { base64Encode, CryptoError } from '../../src/base/crypto/index';
import { type RsaBlockDecrypter, rsaDecryptPkcs1v15 } from '../core/rsa_keys';
import type { SimShared } from '../core/sim_server';

/**
 * The simulated gateway's key pair. Every request carries several RSA blocks, so decryption is
 * the gateway's hot path: node:crypto does the raw RSA operation (Node 20 refuses only its own
 * PKCS#1 v1.5 unpadding, as a guard against timing oracles), and the padding is checked here. A
 * simulated peer on the loopback has no timing oracle worth guarding.
 */
export class GatewayKeyPair implements RsaBlockDecrypter {
  readonly keyBytes: number;

  private constructor(
    /** Base64 of the DER SubjectPublicKeyInfo: the key text the module's settings carry. */
    readonly publicKeyBase64: string,
    private readonly privateKey: KeyObject,
    bits: number,
  ) {
    this.keyBytes = bits / 8;
  }

  static generate(bits = 1024): GatewayKeyPair {
    const pair = generateKeyPairSync('rsa', { modulusLength: bits, publicExponent: 0x10001 });
    const spki = pair.publicKey.export({ type: 'spki', format: 'der' });
    return new GatewayKeyPair(base64Encode(new Uint8Array(spki)), pair.privateKey, bits);
  }

  /** Reverses the module's chunked PKCS#1 v1.5 encryption; a bad length or padding is a CryptoError. */
  decrypt(ciphertext: Uint8Array): Uint8Array {
    return rsaDecryptPkcs1v15(ciphertext, this);
  }

  /** One block: the raw RSA operation in node:crypto, the padding checked here. */
  decryptBlock(block: Uint8Array): Uint8Array {
    if (block.length !== this.keyBytes) {
      throw new CryptoError(
        'invalid-ciphertext',
        `an RSA block is ${this.keyBytes} bytes, got ${block.length}`,
      );
    }
    let raw: Buffer;
    try {
      raw = privateDecrypt({ key: this.privateKey, padding: constants.RSA_NO_PADDING }, block);
    } catch (error) {
      // A block at or above the modulus is no ciphertext of this key.
      throw new CryptoError('bad-padding', 'RSA block is not a ciphertext of this key', { cause: error });
    }
    return unpad(new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength));
  }
}

/** 00 02, at least 8 non-zero padding bytes, 00, then the message (RFC 8017 section 7.2.2). */
function unpad(block: Uint8Array): Uint8Array {
  if (block[0] !== 0x00 || block[1] !== 0x02) throw badPadding();
  const separator = block.indexOf(0x00, 2);
  if (separator < 10) throw badPadding();
  return block.slice(separator + 1);
}

function badPadding(): CryptoError {
  return new CryptoError('bad-padding', 'RSA block does not decrypt to a PKCS#1 v1.5 message');
}

/**
 * The one key pair of every broker gateway of a world: the module holds a single gateway key, as
 * it does for the real brokers.
 */
export function brokerGatewayKeyPair(shared: SimShared): GatewayKeyPair {
  return shared.get('broker-gateway-key', () => GatewayKeyPair.generate(1024));
}
