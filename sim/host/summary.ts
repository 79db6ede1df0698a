import { ShareResult } from '../../src/host/channel/share_result';

/**
 * Keys whose values never appear in the call log: tokens, passwords, device ids, signatures, the
 * encryption plugin's one-time keys and the parameters it encrypts (they carry the access token).
 */
const SECRET_KEYS = new Set([
  'password',
  'accessToken',
  'imei',
  'sign',
  'Authorization',
  'desKey',
  'random',
  'params',
]);

const MAX_TEXT = 160;

/** A short, readable text for a channel value, with secrets masked (also inside JSON texts). */
export function describeValue(value: unknown): string {
  return clip(describe(value, 0));
}

function describe(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(maskJsonText(value));
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (ArrayBuffer.isView(value)) return `<${value.constructor.name}>`;
  if (value instanceof ShareResult) return value.toString();
  if (depth > 3) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => describe(v, depth + 1)).join(', ')}]`;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object);
  return `{${entries.map(([k, v]) => `${String(k)}: ${SECRET_KEYS.has(String(k)) ? '***' : describe(v, depth + 1)}`).join(', ')}}`;
}

/** A JSON object text with its secret keys masked; any other text unchanged. */
export function maskJsonText(text: string): string {
  if (!text.startsWith('{')) return text;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return text;
    const masked: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(parsed)) masked[key] = SECRET_KEYS.has(key) ? '***' : item;
    return JSON.stringify(masked);
  } catch {
    return text;
  }
}

function clip(text: string): string {
  return text.length <= MAX_TEXT ? text : `${text.slice(0, MAX_TEXT - 1)}…`;
}
