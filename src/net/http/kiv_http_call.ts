import type { KIVHttpException } from './kiv_http_exception';
import type { KIVHttpEncryptType } from './kiv_http_types';

/**
 * What the manager hands the interceptors with every call: the request's mode and, by mode, its
 * one-time secrets. They travel with the call, so calls in flight never share them.
 */
export interface KIVHttpExtras {
  encryptType: KIVHttpEncryptType;
  /** RSA and AES: the service's public key (base64 DER SubjectPublicKeyInfo). */
  rsaPublicKey?: string;
  /** RSA: 24 random capital letters, the key of the reply. */
  desKey?: string;
  /** AES: 32 random bytes. */
  aesKey?: Uint8Array;
  /** AES: 16 random bytes. */
  aesIV?: Uint8Array;
}

/** One outgoing call as the interceptors see it; they may rewrite any part before it is sent. */
export interface KIVHttpCall {
  method: 'GET' | 'POST';
  /** The request's address without a query. */
  url: string;
  /** Sent in this order; the common signed headers first. */
  headers: Record<string, string>;
  /** The query parameters (in every mode the request's parameters, until an interceptor replaces them). */
  query: Record<string, unknown>;
  /** The body; a GET never carries one. */
  body: string | Uint8Array;
  readonly extras: KIVHttpExtras;
}

/** A reply that arrived with a 2xx status; the interceptor of the call's mode sets `data`. */
export interface KIVHttpReply {
  readonly status: number;
  readonly statusText: string;
  /** Lower-cased names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The reply decrypted and parsed as JSON; undefined until an interceptor has read it. */
  data?: unknown;
}

export type KIVHttpTransportKind =
  /** No connection: refused, reset, unknown host, no network. */
  | 'connection'
  | 'timeout'
  | 'cancelled'
  /** An HTTP status outside 200 to 299. */
  | 'badResponse'
  /** An interceptor failed while preparing the call or reading its reply. */
  | 'interceptor';

/**
 * A transport failure: no reply, a reply outside 2xx, or an interceptor that could not prepare
 * the call or read its reply. The error interceptor attaches the KIVHttpException that the caller's
 * message is made of.
 */
export class KIVHttpTransportError extends Error {
  exception: KIVHttpException | undefined;

  constructor(
    readonly kind: KIVHttpTransportKind,
    /** The HTTP client's own description of the failure. */
    readonly description: string,
    /** The HTTP status, when a reply arrived. */
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(description, options);
    this.name = 'KIVHttpTransportError';
  }
}
