// Crypto, encodings and gzip of the wire formats: the same pure code in the browser, the host's
// WebView and Node, over @noble/hashes, @noble/ciphers, fflate, BigInt and WebCrypto's random
// source; triple-DES and RSA encryption are written out in des.ts and rsa.ts.
export { AES_256_KEY_BYTES, AES_BLOCK_BYTES, aes256CbcDecrypt, aes256CbcEncrypt } from './aes';
export { base64Decode, base64Encode } from './base64';
export { binaryTextToBytes, bytesToBinaryText, bytesToHex, concatBytes } from './bytes';
export { type DigestInput, md5Hex, sha256Hex } from './digest';
export { CryptoError, type CryptoErrorKind } from './errors';
export { DEFAULT_GUNZIP_LIMIT_BYTES, type GunzipOptions, type GzipOptions, gunzip, gzip } from './gzip';
export {
  CAPITAL_LETTERS,
  type RandomSource,
  randomBytes,
  randomLetters,
  secureRandomSource,
} from './random';
export {
  MIN_RSA_KEY_BITS,
  PKCS1_V15_OVERHEAD,
  parseRsaPublicKey,
  RsaPublicKey,
  rsaEncryptPkcs1v15,
} from './rsa';
export {
  DES_KEY_LENGTH,
  randomDesKey,
  TRIPLE_DES_BLOCK_BYTES,
  TRIPLE_DES_KEY_BYTES,
  type TripleDesKey,
  tripleDesCbcDecrypt,
  tripleDesCbcEncrypt,
  tripleDesFromDesKey,
} from './triple_des';
export { utf8Decode, utf8Encode } from './utf8';
