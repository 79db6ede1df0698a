/**
 * How the simulated gateway answers a request, when a test says otherwise than the broker would.
 * A script is matched by the request's path (or any path), and is used up after `times` requests.
 */
export type GatewayAction =
  /** The broker's own answer. */
  | { kind: 'answer' }
  /** No answer at all; the connection stays open. */
  | { kind: 'silence' }
  /** `then` (the broker's answer unless given) after `ms` milliseconds. */
  | { kind: 'delay'; ms: number; then?: GatewayAction }
  /** Envelope 1000 with this inner status: 1006 (logged in elsewhere), 1010 (success with a note), errors. */
  | { kind: 'status'; status: number; desc?: string; data?: unknown }
  /** An envelope error code with its description. */
  | { kind: 'code'; code: number; desc?: string }
  /** A reply frame of random bytes: framing intact, nothing inside decrypts. */
  | { kind: 'garble' }
  /** The connection is closed instead of answering. */
  | { kind: 'close' }
  /** The broker's answer, but under another request id (a stale or foreign one). */
  | { kind: 'answerAs'; requestId: string }
  /** Exactly this JSON, encrypted as any reply; for replies of the wrong shape. */
  | { kind: 'raw'; message: Record<string, unknown> }
  /** A zero-length frame first, then `then` (the broker's answer unless given). */
  | { kind: 'emptyFrameFirst'; then?: GatewayAction }
  /** A length prefix far beyond any sane cap, and nothing behind it. */
  | { kind: 'oversizeFrame' }
  /**
   * The broker acts on the request as usual (an order is placed), but a reply it accepted carries
   * this inner status and description instead: 601, say, for an order the gateway took but has
   * not yet heard back about. A refusal keeps its own status.
   */
  | { kind: 'acceptedWithStatus'; status: number; desc?: string };

export interface GatewayScriptMatch {
  /** The gateway path this applies to; every path when absent (and `apis` is absent too). */
  api?: string;
  /** Gateway paths this applies to, any of them (the three order paths, say). */
  apis?: readonly string[];
  /** How many requests it applies to; 1 unless given, `Infinity` for all. */
  times?: number;
}

/** The scripts in force, first match wins. */
export class GatewayScripts {
  private rules: { apis: readonly string[] | undefined; left: number; action: GatewayAction }[] = [];

  add(action: GatewayAction, match: GatewayScriptMatch = {}): void {
    const times = match.times ?? 1;
    if (!(times > 0)) throw new RangeError(`a gateway script applies to at least one request, got ${times}`);
    const apis = match.apis ?? (match.api === undefined ? undefined : [match.api]);
    this.rules.push({ apis, left: times, action });
  }

  /** The action for one request of `api`, using up one turn of its script. */
  take(api: string): GatewayAction {
    const rule = this.rules.find((r) => r.apis === undefined || r.apis.includes(api));
    if (!rule) return { kind: 'answer' };
    rule.left--;
    if (rule.left <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.action;
  }

  clear(): void {
    this.rules = [];
  }

  get size(): number {
    return this.rules.length;
  }

  /** The scripts in force, first match first: what the sim-host panel shows as pending. */
  pending(): { apis: readonly string[] | undefined; left: number; kind: GatewayAction['kind'] }[] {
    return this.rules.map((r) => ({ apis: r.apis, left: r.left, kind: r.action.kind }));
  }
}
