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

/** One broker login the module reported. */
export interface SimLoginReport {
  readonly uid: string;
  readonly source: string;
  readonly channelCode: string;
  readonly account: string;
  /** When it was reported, ms since the epoch. */
  readonly at: number;
}

/** A host user's latest account-opening application, as far as the panel has set it. */
export interface SimAccountOpening {
  /** The last step reached; a negative one counts as no progress. */
  latestStep?: number;
  /** Present while the application can be continued. */
  openingStatus?: number;
  /** The broker's name. */
  name?: string;
}

/** The reports kept; older ones are dropped. */
const LOGIN_REPORTS_KEPT = 50;

/**
 * The futures server's records of host users: the broker accounts each has bound, and the risk
 * disclosures each has accepted per broker, account and type. One table per world, which every
 * futures path (binding, login, risk) reads and writes.
 */
export class SimFuturesAccounts {
  private readonly bindings = new Map<string, SimFuturesBinding[]>();
  private readonly acceptances = new Map<string, SimRiskAcceptance>();
  /** Accounts bound to host users on other devices, as JSON [channel, account]. */
  private readonly foreign = new Set<string>();
  private readonly logins: SimLoginReport[] = [];
  private readonly openings = new Map<string, SimAccountOpening>();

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

  /** Seeds an account as bound to a host user outside this world. */
  bindElsewhere(channelCode: string, account: string): void {
    this.foreign.add(JSON.stringify([channelCode, account]));
  }

  /** Whether the account is bound to a host user outside this world. */
  isForeign(channelCode: string, account: string): boolean {
    return this.foreign.has(JSON.stringify([channelCode, account]));
  }

  /** Whether the account is bound to a host user other than `uid`. */
  isBoundToOther(uid: string, channelCode: string, account: string): boolean {
    if (this.isForeign(channelCode, account)) return true;
    for (const [other, list] of this.bindings) {
      if (other === uid) continue;
      if (list.some((b) => b.channelCode === channelCode && b.account === account)) return true;
    }
    return false;
  }

  /** A flag ("userBind") as the server happens to send it: text or number, by the seed. */
  flagValue(on: boolean): string | number {
    const value = on ? 1 : 0;
    return this.random.next() < 0.5 ? String(value) : value;
  }

  reportLogin(report: Omit<SimLoginReport, 'at'>, at = Date.now()): void {
    this.logins.push({ ...report, at });
    if (this.logins.length > LOGIN_REPORTS_KEPT)
      this.logins.splice(0, this.logins.length - LOGIN_REPORTS_KEPT);
  }

  /** The reported logins, oldest first. */
  loginReports(): SimLoginReport[] {
    return [...this.logins];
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

  /** The user's latest application; none for a user who never applied. */
  openingOf(uid: string): SimAccountOpening | undefined {
    const opening = this.openings.get(uid);
    return opening ? { ...opening } : undefined;
  }

  /** Sets (or, with none, forgets) the user's application. */
  setOpening(uid: string, opening: SimAccountOpening | undefined): void {
    if (opening) this.openings.set(uid, { ...opening });
    else this.openings.delete(uid);
  }

  allOpenings(): { uid: string; opening: SimAccountOpening }[] {
    return [...this.openings].map(([uid, opening]) => ({ uid, opening: { ...opening } }));
  }

  /** Forgets every host user's bindings and reported logins (the foreign ones stay). */
  resetBindings(): void {
    this.bindings.clear();
    this.logins.length = 0;
  }

  resetAcceptances(): void {
    this.acceptances.clear();
  }

  /** "hasClickRisk" as the server happens to send it: the text "1"/"0" or the number, by the seed. */
  hasClickRiskValue(accepted: boolean): string | number {
    return this.flagValue(accepted);
  }
}

function riskKey(uid: string, channelCode: string, account: string, type: string): string {
  return JSON.stringify([uid, channelCode, account, type]);
}

/** The world's one table of host users' futures records. */
export function futuresAccountsOf(shared: SimShared): SimFuturesAccounts {
  return shared.get('futures-accounts', (random) => new SimFuturesAccounts(random));
}
