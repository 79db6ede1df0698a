/** The content type of the encrypted modes' requests: the body (or the empty body) is raw bytes. */
export const OCTET_STREAM = 'application/octet-stream';

/** Sets the content type, replacing a header of that name in any letter case. */
export function setContentType(headers: Record<string, string>, value: string): void {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type') ?? 'content-type';
  headers[name] = value;
}
