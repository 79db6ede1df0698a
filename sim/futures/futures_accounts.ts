import type { SimRandom } from '../core/random';
import type { SimShared } from '../core/sim_server';

/** One broker fund account bound to a host user. */
export interface SimFuturesBinding {
  readonly channelCode: string;
  readonly account: string;
}

/** One accepted risk disclosure. */
export interface SimRiskAcceptance {
  readonly uid: string;
  readonly channelCode: string;
  readonly account: string;
  readonly type: string;
  /** When it was recorded, ms since the epoch. */
  readonly at: number;
}

/**
 * The futures server's records of host users: the broker accounts each has bound, and the risk
 * disclosures each has accepted per broker, account and type. One table per world, which every
 * futures path (binding, login, risk) reads and writes.
 */
export class SimFuturesAccounts {
  private readonly bindings = new Map<string, SimFuturesBinding[]>();
  private readonly acceptances = new Map<string, SimRiskAcceptance>();

  constructor(private readonly random: SimRandom) {}

  /** The user's bindings in the order they were made. */
  bindingsOf(uid: string): SimFuturesBinding[] {
    return [...(this.bindings.get(uid) ?? [])];
  }

  /** Binds an account; binding it again changes nothing. */
  bind(uid: string, channelCode: string, account: string): void {
    const list = this.bindings.get(uid) ?? [];
    if (!list.some((b) => b.channelCode === channelCode && b.account === account)) {
      list.push({ channelCode, account });
    }
    this.bindings.set(uid, list);
  }

  unbind(uid: string, channelCode: string, account: string): void {
    const list = (this.bindings.get(uid) ?? []).filter(
      (b) => b.channelCode !== channelCode || b.account !== account,
    );
    if (list.length === 0) this.bindings.delete(uid);
    else this.bindings.set(uid, list);
  }

  /** Every user's bindings, for the panel. */
  allBindings(): { uid: string; bindings: SimFuturesBinding[] }[] {
    return [...this.bindings].map(([uid, bindings]) => ({ uid, bindings: [...bindings] }));
  }

  hasAccepted(uid: string, channelCode: string, account: string, type: string): boolean {
    return this.acceptances.has(riskKey(uid, channelCode, account, type));
  }

  accept(uid: string, channelCode: string, account: string, type: string, at = Date.now()): void {
    this.acceptances.set(riskKey(uid, channelCode, account, type), { uid, channelCode, account, type, at });
  }

  allAcceptances(): SimRiskAcceptance[] {
    return [...this.acceptances.values()];
  }

  resetAcceptances(): void {
    this.acceptances.clear();
  }

  /** "hasClickRisk" as the server happens to send it: the text "1"/"0" or the number, by the seed. */
  hasClickRiskValue(accepted: boolean): string | number {
    const value = accepted ? 1 : 0;
    return this.random.next() < 0.5 ? String(value) : value;
  }
}

function riskKey(uid: string, channelCode: string, account: string, type: string): string {
  return JSON.stringify([uid, channelCode, account, type]);
}

/** The world's one table of host users' futures records. */
export function futuresAccountsOf(shared: SimShared): SimFuturesAccounts {
  return shared.get('futures-accounts', (random) => new SimFuturesAccounts(random));
}
