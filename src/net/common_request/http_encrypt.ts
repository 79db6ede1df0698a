import { type RandomSource, randomLetters, secureRandomSource } from '../../base/crypto/random';
import { VelaEncryption } from '../encryption/vela_encryption';

/** Length of the one-time key: 24 capital letters. */
export const ONE_TIME_KEY_LETTERS = 24;

/**
 * One request's encryption: it draws the request's one-time key when the parameters are encrypted
 * and keeps it for the reply, so the keys of requests in flight never mix.
 */
export class HttpEncrypt {
  private key: string | undefined;

  constructor(private readonly random: RandomSource = secureRandomSource) {}

  /** The one-time key; empty until the parameters were encrypted. */
  get desKey(): string {
    return this.key ?? '';
  }

  /** "x" for these parameters, made by the native plugin; nothing back counts as the empty text. */
  async encryptParams(params: Readonly<Record<string, unknown>>, rsaPublicKey: string): Promise<string> {
    this.key = randomLetters(ONE_TIME_KEY_LETTERS, undefined, this.random);
    return (await VelaEncryption.encrypt(params, this.key, rsaPublicKey)) ?? '';
  }

  /** The reply's plaintext, opened by the native plugin with this request's key; nothing back is no bytes. */
  async decryptReply(data: Uint8Array): Promise<Uint8Array> {
    if (this.key === undefined) throw new Error('the reply came before the request was encrypted');
    return (await VelaEncryption.decrypt(data, this.key)) ?? new Uint8Array();
  }
}
