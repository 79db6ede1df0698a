export enum KIVHttpMethodType {
  GET = 'GET',
  POST = 'POST',
  /** Declared for completeness; no multipart path exists, so such a request fails before sending. */
  UPLOAD = 'UPLOAD',
}

/** How a service expects its requests: RSA-wrapped parameters, an AES-encrypted body, or plain JSON. */
export enum KIVHttpEncryptType {
  RSA = 'RSA',
  AES = 'AES',
  NONE = 'NONE',
}
