import { KIVCache } from '../../host/cache/cache';
import { AccountSecrets } from './account_secrets';
import { KIVTradeUser } from './kiv_trade_user';

/** The preferences key of the bound accounts: one JSON text per account. */
export const TRADE_USER_CACHE_KEY = 'kTradeUserCacheKey';
export const TRADE_CURRENT_ACCOUNT_KEY = 'kTradeCurrentUserAccountKey';
export const TRADE_CURRENT_CHANNEL_KEY = 'kTradeCurrentUserChannelKey';

/** The SecretStore keys of a record's two secrets. */
export function tradePasswordSecretKey(recordKey: string): string {
  return `${recordKey}.password`;
}
export function tradeTokenSecretKey(recordKey: string): string {
  return `${recordKey}.tradeToken`;
}

interface Secrets {
  password: string;
  tradeToken: string;
}

/** What the load found in the preferences: records in stored order, by key. */
interface StoredList {
  records: Map<string, KIVTradeUser>;
  /** Keys of entries that still carried a secret in plain text. */
  plain: Set<string>;
}

/**
 * The host user's bound broker accounts and the current one. The operations are synchronous:
 * the maps and the preferences change at once; the secrets are written to the SecretStore
 * behind them, in call order per key. Start-up loads the list with its secrets (`load`) after
 * the preferences have loaded and before anything reads an account.
 */
export class KIVTradeUserManager {
  private static shared: KIVTradeUserManager | undefined;
  private static loading: Promise<KIVTradeUserManager> | undefined;

  /** Record key → record, in insertion order. */
  readonly tradeUserObjMap = new Map<string, KIVTradeUser>();
  /** Record key → its preferences copy (JSON text without the secrets), in the same order. */
  readonly tradeUserStrMap = new Map<string, string>();
  /** The secrets as last read from or written to the SecretStore, by record key. */
  private readonly secrets = new Map<string, Secrets>();

  private constructor(private readonly secretStore: AccountSecrets) {}

  /**
   * The single instance. Made by `load` at start-up; made here first (a start-up ordering fault),
   * it reads the list at once and puts the secrets in when the SecretStore answers, unless a
   * record was saved meanwhile.
   */
  static get manager(): KIVTradeUserManager {
    if (!KIVTradeUserManager.shared) {
      const manager = new KIVTradeUserManager(AccountSecrets.instance);
      KIVTradeUserManager.shared = manager;
      const stored = manager.adoptStoredList();
      if (stored.records.size > 0) {
        console.warn('KIVTradeUserManager: used before start-up loaded the accounts; secrets follow later');
        void manager.fillSecretsLater(stored);
      }
    }
    return KIVTradeUserManager.shared;
  }

  /**
   * Start-up: reads the stored list and every record's secrets, then makes the instance (without
   * stored accounts there is nothing to wait for, and `manager` makes it at first use). Entries
   * that still carry a plain secret have it moved into the SecretStore, and the list is rewritten
   * without it once the SecretStore holds it.
   */
  static load(): Promise<KIVTradeUserManager> {
    if (KIVTradeUserManager.shared) return Promise.resolve(KIVTradeUserManager.shared);
    KIVTradeUserManager.loading ??= (async () => {
      const manager = new KIVTradeUserManager(AccountSecrets.instance);
      const stored = readStoredList();
      const moved: Promise<boolean>[] = [];
      await Promise.all(
        [...stored.records.values()].map(async (record) => {
          if (stored.plain.has(record.key)) {
            moved.push(manager.writeSecrets(record));
            return;
          }
          const secrets = await manager.readSecrets(record.key);
          record.password = secrets.password;
          record.tradeToken = secrets.tradeToken;
          manager.secrets.set(record.key, secrets);
        }),
      );
      // A secret the SecretStore refused stays in the preferences rather than being lost.
      const allMoved = (await Promise.all(moved)).every(Boolean);
      KIVTradeUserManager.shared ??= manager;
      const current = KIVTradeUserManager.shared;
      if (current === manager) {
        manager.put(stored.records.values());
        if (stored.plain.size > 0 && allMoved) manager.writeList();
      }
      return current;
    })().finally(() => {
      KIVTradeUserManager.loading = undefined;
    });
    return KIVTradeUserManager.loading;
  }

  /** Forgets the instance; each test starts from the stored state. */
  static resetForTesting(): void {
    KIVTradeUserManager.shared = undefined;
    KIVTradeUserManager.loading = undefined;
  }

  /** The record under that key; none when either part is empty or nothing is stored. */
  getTradeUser(channelCode: string, account: string): KIVTradeUser | undefined {
    if (channelCode === '' || account === '') return undefined;
    return this.tradeUserObjMap.get(KIVTradeUser.keyOf(channelCode, account));
  }

  getCurrentTradeUser(): KIVTradeUser | undefined {
    const account = readText(TRADE_CURRENT_ACCOUNT_KEY);
    const channelCode = readText(TRADE_CURRENT_CHANNEL_KEY);
    if (account === undefined || channelCode === undefined) return undefined;
    return this.getTradeUser(channelCode, account);
  }

  saveCurrentTradeUser(channelCode: string, account: string): void {
    const cache = KIVCache.getInstance();
    cache.setString(TRADE_CURRENT_ACCOUNT_KEY, account);
    cache.setString(TRADE_CURRENT_CHANNEL_KEY, channelCode);
  }

  clearCurrentTradeUser(): void {
    const cache = KIVCache.getInstance();
    cache.remove(TRADE_CURRENT_ACCOUNT_KEY);
    cache.remove(TRADE_CURRENT_CHANNEL_KEY);
  }

  get isTradeLogin(): boolean {
    const current = this.getCurrentTradeUser();
    return current !== undefined && current.tradeToken !== '';
  }

  /** The record's password, or "" when there is no record or no password. */
  getTradeUserPwd(channelCode: string, account: string): string {
    return this.getTradeUser(channelCode, account)?.password ?? '';
  }

  saveTradeUser(user: KIVTradeUser): void {
    if (!user.isStorable) return;
    this.put([user]);
    this.writeList();
  }

  saveListTradeUser(users: readonly KIVTradeUser[]): void {
    this.put(users.filter((user) => user.isStorable));
    this.writeList();
  }

  /** The records of the stored list (not of the maps), in stored order, with their secrets. */
  getListTradeUser(): KIVTradeUser[] {
    return [...readStoredList().records.values()].map((record) => {
      const known = this.secrets.get(record.key);
      if (known) {
        record.password = known.password;
        record.tradeToken = known.tradeToken;
      }
      return record;
    });
  }

  /**
   * Removes the records from the maps, the stored list and the SecretStore. The current-account
   * keys stay, even when they name a removed record.
   */
  clearListTradeUser(users: readonly KIVTradeUser[]): void {
    const stored = readStoredEntries();
    for (const user of users) {
      if (!user.isStorable) continue;
      this.forget(user.key);
      const at = stored.findIndex((entry) => {
        const record = decodeEntry(entry);
        return record?.channelCode === user.channelCode && record.account === user.account;
      });
      if (at >= 0) stored.splice(at, 1);
    }
    KIVCache.getInstance().setStringList(TRADE_USER_CACHE_KEY, stored);
  }

  /** Blanks the record's token and login time and saves it; the password stays. */
  clearLoginState(channelCode: string, account: string): void {
    const user = this.getTradeUser(channelCode, account);
    if (!user) return;
    user.tradeToken = '';
    user.loginTimestamp = '';
    this.saveTradeUser(user);
  }

  clearCurrentLoginState(): void {
    const current = this.getCurrentTradeUser();
    if (current) this.clearLoginState(current.channelCode, current.account);
  }

  /** Removes every record with its secrets, the stored list and the current-account keys. */
  clearAllTradeUser(): void {
    this.clearCurrentTradeUser();
    for (const key of [...this.tradeUserObjMap.keys()]) this.forget(key);
    // Records of the stored list that never reached the maps have secrets too.
    for (const record of readStoredList().records.values()) this.forget(record.key);
    KIVCache.getInstance().remove(TRADE_USER_CACHE_KEY);
  }

  /** Settles when the SecretStore holds every secret written so far (tests, the log-out). */
  secretsWritten(): Promise<void> {
    return this.secretStore.idle();
  }

  /** Records into both maps, each replacing any earlier record of its key in that key's place. */
  private put(users: Iterable<KIVTradeUser>): void {
    for (const user of users) {
      const key = user.key;
      this.tradeUserObjMap.set(key, user);
      this.tradeUserStrMap.set(key, JSON.stringify(user.toPrefsJson()));
      void this.writeSecrets(user);
    }
  }

  private forget(key: string): void {
    this.tradeUserObjMap.delete(key);
    this.tradeUserStrMap.delete(key);
    this.secrets.set(key, { password: '', tradeToken: '' });
    void this.secretStore.remove(tradePasswordSecretKey(key));
    void this.secretStore.remove(tradeTokenSecretKey(key));
  }

  private writeList(): void {
    KIVCache.getInstance().setStringList(TRADE_USER_CACHE_KEY, [...this.tradeUserStrMap.values()]);
  }

  /** Writes the secrets that differ from what the SecretStore is known to hold. */
  private writeSecrets(user: KIVTradeUser): Promise<boolean> {
    const key = user.key;
    const known = this.secrets.get(key);
    const writes: Promise<boolean>[] = [];
    if (known?.password !== user.password)
      writes.push(this.secretStore.write(tradePasswordSecretKey(key), user.password));
    if (known?.tradeToken !== user.tradeToken)
      writes.push(this.secretStore.write(tradeTokenSecretKey(key), user.tradeToken));
    this.secrets.set(key, { password: user.password, tradeToken: user.tradeToken });
    return Promise.all(writes).then((done) => done.every(Boolean));
  }

  private async readSecrets(key: string): Promise<Secrets> {
    const [password, tradeToken] = await Promise.all([
      this.secretStore.read(tradePasswordSecretKey(key)),
      this.secretStore.read(tradeTokenSecretKey(key)),
    ]);
    return { password, tradeToken };
  }

  /** The stored list into the maps, without secrets (the fallback when `load` did not run first). */
  private adoptStoredList(): StoredList {
    const stored = readStoredList();
    for (const record of stored.records.values()) {
      this.tradeUserObjMap.set(record.key, record);
      this.tradeUserStrMap.set(record.key, JSON.stringify(record.toPrefsJson()));
      if (stored.plain.has(record.key)) void this.writeSecrets(record);
    }
    if (stored.plain.size > 0) void this.secretStore.idle().then(() => this.writeList());
    return stored;
  }

  private async fillSecretsLater(stored: StoredList): Promise<void> {
    await Promise.all(
      [...stored.records.values()].map(async (record) => {
        if (stored.plain.has(record.key)) return;
        const secrets = await this.readSecrets(record.key);
        // A save or removal since then knows better than the store did.
        if (this.secrets.has(record.key)) return;
        this.secrets.set(record.key, secrets);
        record.password = secrets.password;
        record.tradeToken = secrets.tradeToken;
      }),
    );
  }
}

/** The stored entries; a value of another kind than a list of texts counts as none. */
function readStoredEntries(): string[] {
  try {
    return KIVCache.getInstance().getStringList(TRADE_USER_CACHE_KEY) ?? [];
  } catch (error) {
    console.warn(`KIVTradeUserManager: ${String(error)}; read as no accounts`);
    return [];
  }
}

/** One stored entry as a record, or none when it is no JSON object or lacks a key part. */
function decodeEntry(entry: string): KIVTradeUser | undefined {
  let json: unknown;
  try {
    json = JSON.parse(entry);
  } catch {
    return undefined;
  }
  const record = KIVTradeUser.fromJson(json);
  return record?.isStorable ? record : undefined;
}

function readStoredList(): StoredList {
  const records = new Map<string, KIVTradeUser>();
  const plain = new Set<string>();
  for (const entry of readStoredEntries()) {
    const record = decodeEntry(entry);
    if (!record) continue;
    // A later entry of the same key replaces an earlier one.
    records.set(record.key, record);
    if (record.password !== '' || record.tradeToken !== '') plain.add(record.key);
    else plain.delete(record.key);
  }
  return { records, plain };
}

function readText(key: string): string | undefined {
  try {
    return KIVCache.getInstance().get(key, 'string');
  } catch {
    return undefined;
  }
}
