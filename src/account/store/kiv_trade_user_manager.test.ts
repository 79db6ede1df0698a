/*
 * Checks that trade accounts survive saving, clearing and restarting while their passwords and
 * tokens stay in the SecretStore and out of the preferences. Each test starts on fresh in-memory
 * preferences and secrets, installed as the platform before the singletons are rebuilt. Record
 * operations are synchronous and are checked at once, but secrets travel through per-key chains,
 * so a test awaits `secretsWritten` before it looks into the SecretStore. `restart` drops the
 * singletons and loads again from the same two stores, which proves what was really persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KIVCache } from '../../host/cache/cache';
import { createMemoryHostChannelPair } from '../../platform/memory_host_channel';
import { MemoryPrefs } from '../../platform/node/memory_prefs';
import { MemorySecretStore } from '../../platform/node/memory_secret_store';
import type { PrefValue } from '../../platform/prefs';
import { type Platform, setPlatform } from '../../platform/registry';
import type { SecretStore } from '../../platform/secret_store';
import { AccountSecrets } from './account_secrets';
import { KIVTradeUser } from './kiv_trade_user';
import {
  KIVTradeUserManager,
  TRADE_CURRENT_ACCOUNT_KEY,
  TRADE_CURRENT_CHANNEL_KEY,
  TRADE_USER_CACHE_KEY,
  tradePasswordSecretKey,
  tradeTokenSecretKey,
} from './kiv_trade_user_manager';

/** A SecretStore that keeps what it holds in view and records every call. */
class WatchedSecrets extends MemorySecretStore {
  readonly calls: string[] = [];
  /**
   * When set, reads throw, standing for an entry that exists but cannot be opened; AccountSecrets
   * turns that into "".
   */
  failGet = false;
  override async get(key: string): Promise<string | undefined> {
    this.calls.push(`get ${key}`);
    if (this.failGet) throw new Error('the key to open it is gone');
    return super.get(key);
  }
  override async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    // A slow store: writes finish in a later turn, so the order of calls is what keeps them right.
    await new Promise((resolve) => setImmediate(resolve));
    return super.set(key, value);
  }
  override async delete(key: string): Promise<void> {
    // Unlike `set`, this adds no delay of its own. A delete sent right after a write without
    // waiting for it would finish first, and the write would then bring the removed secret back.
    this.calls.push(`delete ${key}`);
    return super.delete(key);
  }
}

let prefs: MemoryPrefs;
let secrets: WatchedSecrets;

/**
 * The platform must be set before the singletons are used again, since they reach their stores
 * through it. Dropping AccountSecrets also leaves behind the chains of the previous test. A test
 * that passes its own `store` must not use `failGet` or `calls` through `secrets`: the cast
 * changes the type, not the object.
 */
async function start(initial: Record<string, PrefValue> = {}, store: SecretStore = new WatchedSecrets()) {
  prefs = new MemoryPrefs(initial);
  secrets = store as WatchedSecrets;
  setPlatform({
    hostChannel: createMemoryHostChannelPair().module,
    prefs,
    secrets: store,
  } as unknown as Platform);
  KIVCache.resetForTesting();
  AccountSecrets.resetForTesting();
  KIVTradeUserManager.resetForTesting();
  await KIVCache.preInit();
}

/** A new start of the module: the store is read again from the preferences and the SecretStore. */
async function restart(): Promise<KIVTradeUserManager> {
  // Must come before the resets. A new AccountSecrets has empty chains, so its reads would not
  // wait for writes still pending in the old one and could miss a value saved just before.
  await KIVTradeUserManager.manager.secretsWritten();
  KIVTradeUserManager.resetForTesting();
  AccountSecrets.resetForTesting();
  return KIVTradeUserManager.load();
}

/**
 * `fields` takes a plain object. Spreading a KIVTradeUser into it would lose the password and
 * token, because those are accessors on the prototype and not enumerable fields.
 */
const user = (channelCode: string, account: string, fields: Partial<KIVTradeUser> = {}) =>
  new KIVTradeUser({ channelCode, account, ...fields });

/** Every preference value as one text: what a dump of the preferences would show. */
const prefsDump = () => JSON.stringify(Object.fromEntries(prefs.keys().map((k) => [k, prefs.get(k)])));
const storedEntries = () => (prefs.get(TRADE_USER_CACHE_KEY) as string[] | undefined) ?? [];
/**
 * Reads the keys from the stored JSON itself, independently of the manager's maps. An entry that
 * is not JSON throws here, so a test with such entries calls this after a save has rewritten the
 * list.
 */
const storedKeys = () =>
  storedEntries().map((e) => {
    const json = JSON.parse(e) as { channelCode: string; account: string };
    return `${json.channelCode}_${json.account}`;
  });

beforeEach(() => start());

describe('KIVTradeUser', () => {
  it('writes the six keys in order; printing or encoding it never shows the secrets', () => {
    const record = user('lorvex', '8001', { password: 'pw-1', tradeToken: 'tok-1', loginTimestamp: '17' });
    expect(Object.keys(record.toJson())).toEqual([
      'account',
      'password',
      'tradeToken',
      'loginTimestamp',
      'platformCode',
      'channelCode',
    ]);
    expect(record.toJson()).toMatchObject({ password: 'pw-1', tradeToken: 'tok-1' });
    // Three ways out are covered: `JSON.stringify` goes through `toJSON`, `String` through
    // `toString`, and the spread copies own enumerable fields, which leaves the private ones
    // behind.
    const shown = [JSON.stringify(record), String(record), JSON.stringify({ ...record })].join(' ');
    expect(shown).not.toContain('pw-1');
    expect(shown).not.toContain('tok-1');
    expect(record.copy().toJson()).toEqual(record.toJson());
    expect(record.copy()).not.toBe(record);
    expect(record.key).toBe('lorvex_8001');
  });
});

describe('KIVTradeUserManager', () => {
  it('keeps the secrets out of the preferences and gets them back from the SecretStore at the next start', async () => {
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(
      user('lorvex', '8001', { password: 'pw-secret', tradeToken: 'TT-secret', loginTimestamp: '1700' }),
    );
    store.saveCurrentTradeUser('lorvex', '8001');
    // True straight after the save, before any secret write is awaited: the login state comes from
    // the record in memory.
    expect(store.isTradeLogin).toBe(true);
    const [entry] = storedEntries();
    expect(JSON.parse(entry!)).toEqual({
      account: '8001',
      password: '',
      tradeToken: '',
      loginTimestamp: '1700',
      platformCode: '',
      channelCode: 'lorvex',
    });
    expect([...store.tradeUserStrMap.values()]).toEqual([entry]);
    expect(prefsDump()).not.toMatch(/pw-secret|TT-secret/);
    await store.secretsWritten();
    expect(await secrets.get(tradePasswordSecretKey('lorvex_8001'))).toBe('pw-secret');
    expect(await secrets.get(tradeTokenSecretKey('lorvex_8001'))).toBe('TT-secret');

    const again = await restart();
    expect(again.getCurrentTradeUser()?.toJson()).toMatchObject({
      password: 'pw-secret',
      tradeToken: 'TT-secret',
    });
    expect(again.getTradeUserPwd('lorvex', '8001')).toBe('pw-secret');
    expect(again.isTradeLogin).toBe(true);
    expect(again.getListTradeUser()[0]?.tradeToken).toBe('TT-secret');
  });

  it('moves plain secrets of an older version into the SecretStore and rewrites the list without them', async () => {
    const legacy = JSON.stringify({
      account: '8001',
      password: 'old-pw',
      tradeToken: 'old-tok',
      loginTimestamp: '1600',
      platformCode: '',
      channelCode: 'lorvex',
    });
    await start({ [TRADE_USER_CACHE_KEY]: [legacy] });
    const store = await KIVTradeUserManager.load();
    expect(store.getTradeUser('lorvex', '8001')?.toJson()).toMatchObject({
      password: 'old-pw',
      tradeToken: 'old-tok',
    });
    // By the time `load` has settled, the plain values are gone from the preferences. The restart
    // below can therefore find the password in the SecretStore alone.
    expect(prefsDump()).not.toMatch(/old-pw|old-tok/);
    expect(storedKeys()).toEqual(['lorvex_8001']);
    expect(await secrets.get(tradeTokenSecretKey('lorvex_8001'))).toBe('old-tok');
    expect((await restart()).getTradeUser('lorvex', '8001')?.password).toBe('old-pw');
  });

  it('keeps a plain secret in the list while the SecretStore refuses it', async () => {
    const refusing = new (class extends MemorySecretStore {
      override async set(): Promise<void> {
        throw new Error('locked');
      }
    })();
    const legacy = JSON.stringify({ account: '8001', password: 'old-pw', channelCode: 'lorvex' });
    await start({ [TRADE_USER_CACHE_KEY]: [legacy] }, refusing);
    const store = await KIVTradeUserManager.load();
    expect(store.getTradeUserPwd('lorvex', '8001')).toBe('old-pw');
    // The entry must be the very same text. A rewritten record would carry all six keys and a
    // blank password, and with the SecretStore refusing it, the password would be lost at the next
    // start.
    expect(storedEntries()).toEqual([legacy]);
  });

  it('replaces a stored account in place and keeps the order of first insertion', () => {
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(user('lorvex', '1'));
    store.saveTradeUser(user('qianhe', '2'));
    store.saveTradeUser(user('lorvex', '1', { loginTimestamp: '99' }));
    expect(storedKeys()).toEqual(['lorvex_1', 'qianhe_2']);
    expect(store.getTradeUser('lorvex', '1')?.loginTimestamp).toBe('99');
    // qianhe_2 comes last in this batch but is already stored, so it keeps its second place, while
    // a_3 and b_4 are appended after it.
    store.saveListTradeUser([user('a', '3'), user('b', '4'), user('qianhe', '2')]);
    expect(storedKeys()).toEqual(['lorvex_1', 'qianhe_2', 'a_3', 'b_4']);
    expect([...store.tradeUserObjMap.keys()]).toEqual(storedKeys());
  });

  it.each([
    ['an empty channel code', user('', '1')],
    ['an empty account', user('lorvex', '')],
  ])('saving a record with %s changes nothing', (_, record) => {
    KIVTradeUserManager.manager.saveTradeUser(record);
    // Not even an empty list is written: the preference key stays absent.
    expect(prefs.get(TRADE_USER_CACHE_KEY)).toBeUndefined();
    expect(KIVTradeUserManager.manager.tradeUserObjMap.size).toBe(0);
  });

  it('after clearListTradeUser of the current account there is no current account, though its keys stay', async () => {
    const store = KIVTradeUserManager.manager;
    store.saveListTradeUser([user('lorvex', '1', { tradeToken: 'T1' }), user('qianhe', '2')]);
    store.saveCurrentTradeUser('lorvex', '1');
    // The record passed in is a new object without a token, so removal goes by key, and the stored
    // token "T1" must be deleted all the same. The current-account keys then point to a record
    // that no longer exists, which reads as no current account.
    store.clearListTradeUser([user('lorvex', '1')]);
    expect(store.getCurrentTradeUser()).toBeUndefined();
    expect(store.isTradeLogin).toBe(false);
    expect(prefs.get(TRADE_CURRENT_ACCOUNT_KEY)).toBe('1');
    expect(prefs.get(TRADE_CURRENT_CHANNEL_KEY)).toBe('lorvex');
    expect(storedKeys()).toEqual(['qianhe_2']);
    await store.secretsWritten();
    expect(await secrets.get(tradeTokenSecretKey('lorvex_1'))).toBeUndefined();
  });

  it('skips a stored entry without "channelCode" or that is no object, and drops it at the next save', async () => {
    // Of these four entries just the last has both parts of a key. The first lacks its channel
    // code, the second does not parse, and the third is an array.
    await start({
      [TRADE_USER_CACHE_KEY]: [
        JSON.stringify({ account: '1' }),
        'not json',
        '[1]',
        JSON.stringify({ account: '2', channelCode: 'lorvex', loginTimestamp: 5 }),
      ],
    });
    const store = await KIVTradeUserManager.load();
    expect([...store.tradeUserObjMap.keys()]).toEqual(['lorvex_2']);
    // A value of the wrong kind reads as "".
    expect(store.getTradeUser('lorvex', '2')?.loginTimestamp).toBe('');
    expect(store.getListTradeUser().map((u) => u.key)).toEqual(['lorvex_2']);
    store.saveTradeUser(user('qianhe', '3'));
    expect(storedKeys()).toEqual(['lorvex_2', 'qianhe_3']);
  });

  it('writes the secrets of one key in call order, so the last save wins', async () => {
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(user('lorvex', '1', { tradeToken: 'first' }));
    store.saveTradeUser(user('lorvex', '1', { tradeToken: 'second' }));
    // The token's steps are "first", "second", cleared, "third", cleared, so it must end up
    // absent. Were the last delete to overtake the slow write of "third", that token would remain.
    // The password "pw" is untouched by the final clear.
    store.clearLoginState('lorvex', '1');
    store.saveTradeUser(user('lorvex', '1', { password: 'pw', tradeToken: 'third' }));
    store.clearLoginState('lorvex', '1');
    await store.secretsWritten();
    expect(await secrets.get(tradeTokenSecretKey('lorvex_1'))).toBeUndefined();
    expect(await secrets.get(tradePasswordSecretKey('lorvex_1'))).toBe('pw');
    expect(store.getTradeUser('lorvex', '1')?.toJson()).toMatchObject({ tradeToken: '', password: 'pw' });
  });

  it('a secret the SecretStore cannot open reads as ""', async () => {
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(user('lorvex', '1', { tradeToken: 'T' }));
    await store.secretsWritten();
    // Set after the write has settled, so that the failure hits the reads of the restart and not
    // the saving of "T".
    secrets.failGet = true;
    const again = await restart();
    expect(again.getTradeUser('lorvex', '1')?.tradeToken).toBe('');
  });

  it('clearAllTradeUser removes the records, the list, the current account and every secret', async () => {
    const store = KIVTradeUserManager.manager;
    store.saveListTradeUser([user('lorvex', '1', { tradeToken: 'T1', password: 'P1' }), user('qianhe', '2')]);
    store.saveCurrentTradeUser('lorvex', '1');
    store.clearAllTradeUser();
    expect(store.tradeUserObjMap.size + store.tradeUserStrMap.size).toBe(0);
    // No keys at all may remain, so the current account and channel go too, unlike after
    // `clearListTradeUser`, which leaves them in place.
    expect(prefs.keys()).toEqual([]);
    await store.secretsWritten();
    expect(await secrets.get(tradeTokenSecretKey('lorvex_1'))).toBeUndefined();
    expect(await secrets.get(tradePasswordSecretKey('lorvex_1'))).toBeUndefined();
  });

  it('getTradeUserPwd of an account that is not stored gives ""; clearLoginState keeps the password', () => {
    const store = KIVTradeUserManager.manager;
    expect(store.getTradeUserPwd('lorvex', 'nobody')).toBe('');
    store.saveTradeUser(user('lorvex', '1', { password: 'P', tradeToken: 'T', loginTimestamp: '5' }));
    store.saveCurrentTradeUser('lorvex', '1');
    // Acts on whichever account is current, hence the save of the current account first. The
    // password stays because the gesture re-login reads it back.
    store.clearCurrentLoginState();
    expect(store.getCurrentTradeUser()?.toJson()).toMatchObject({
      password: 'P',
      tradeToken: '',
      loginTimestamp: '',
    });
  });

  it('a stored list of the wrong kind reads as no accounts instead of failing', async () => {
    // Both values have the wrong type, a text for the list and a number for the account, and
    // loading must still settle.
    await start({ [TRADE_USER_CACHE_KEY]: 'not a list', [TRADE_CURRENT_ACCOUNT_KEY]: 7 });
    const store = await KIVTradeUserManager.load();
    expect(store.getListTradeUser()).toEqual([]);
    expect(store.getCurrentTradeUser()).toBeUndefined();
  });

  it('used before start-up loaded it, the store puts the secrets in when they arrive', async () => {
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(user('lorvex', '1', { tradeToken: 'T' }));
    await store.secretsWritten();
    KIVTradeUserManager.resetForTesting();
    AccountSecrets.resetForTesting();
    // Taking `manager` without `load` gives the records at once from the preferences, where the
    // token is blank. Waiting on `secretsWritten` lets the pending reads finish too, after which
    // the same store answers with "T".
    const early = KIVTradeUserManager.manager;
    expect(early.getTradeUser('lorvex', '1')?.tradeToken).toBe('');
    await early.secretsWritten();
    expect(early.getTradeUser('lorvex', '1')?.tradeToken).toBe('T');
  });
});
