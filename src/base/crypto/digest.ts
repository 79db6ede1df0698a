import type * as forgeTypes from 'node-forge';
import { forge, toForgeBytes } from './forge';
import { utf8Encode } from './utf8';

/** What the digests accept: a text (hashed as its UTF-8 bytes) or bytes. */
export type DigestInput = string | Uint8Array;

function digestHex(md: forgeTypes.md.MessageDigest, input: DigestInput): string {
  const bytes = typeof input === 'string' ? utf8Encode(input) : input;
  md.update(toForgeBytes(bytes));
  return md.digest().toHex();
}

/** MD5 as 32 lower-case hex digits. MD5 only serves the request signature the servers check. */
export function md5Hex(input: DigestInput): string {
  return digestHex(forge.md.md5.create(), input);
}

/** SHA-256 as 64 lower-case hex digits. */
export function sha256Hex(input: DigestInput): string {
  return digestHex(forge.md.sha256.create(), input);
}
