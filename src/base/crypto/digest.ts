import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from './bytes';
import { utf8Encode } from './utf8';

/** What the digests accept: a text (hashed as its UTF-8 bytes) or bytes. */
export type DigestInput = string | Uint8Array;

const bytesOf = (input: DigestInput): Uint8Array => (typeof input === 'string' ? utf8Encode(input) : input);

/** MD5 as 32 lower-case hex digits. MD5 only serves the request signature the servers check. */
export function md5Hex(input: DigestInput): string {
  return bytesToHex(md5(bytesOf(input)));
}

/** SHA-256 as 64 lower-case hex digits. */
export function sha256Hex(input: DigestInput): string {
  return bytesToHex(sha256(bytesOf(input)));
}
