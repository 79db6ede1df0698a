import { type CacheKind, type CacheKinds, KIVCache } from '../../host/cache/cache';
import { KIVUserManager } from '../../host/user/user_manager';
import { AccountSecrets } from '../store/account_secrets';
import { sessionNowSeconds } from './session_clock';

export const GESTURE_OPEN_KEY_PREFIX = 'kTradeUserAccountGestureKey_';
/** The gesture pattern's key, in the SecretStore (and, from older versions, in the preferences). */
export const GESTURE_PATTERN_KEY_PREFIX = 'kTradeUserAccountCacheGestureKey_';
export const GESTURE_COUNT_KEY = 'kTradeUserAccountGestureCountKey';
export const GESTURE_ERROR_TIME_KEY = 'kTradeUserAccountGestureErrorTimeKey';
export const GESTURE_FAILED_TIME_KEY = 'kTradeUserAccountGestureFailedTimeKey';

/** Tries at the gesture login before it locks. */
export const GESTURE_TRIES = 5;
/** How long the gesture login stays locked after the last try failed. */
export const GESTURE_LOCK_SECONDS = 7200;
/** A run of misses older than this starts again with every try. */
export const GESTURE_MISS_MEMORY_SECONDS = 1800;

const currentUid = (): string => KIVUserManager.instance.uid;

/**
 * The gesture login's settings: the open flag and the pattern of each host user, the device-wide
 * tries and lock-out, and whether the set-up was offered after an account's login. Without a host
 * user id every per-user read answers false or "" and every per-user write does nothing. The
 * pattern lives only in the SecretStore.
 */
export class KIVTradeAccountAuthManager {
  /** Whether the gesture login is switched on for the host user (the current one unless given). */
  static getGestureOpen(uid: string = currentUid()): boolean {
    if (uid === '') return false;
    return read(GESTURE_OPEN_KEY_PREFIX + uid, 'bool') ?? false;
  }

  static setGestureOpen(open: boolean, uid: string = currentUid()): void {
    if (uid === '') return;
    KIVCache.getInstance().setBool(GESTURE_OPEN_KEY_PREFIX + uid, open);
  }

  /**
   * The host user's pattern (its digits in drawing order), or "" when none is stored or it cannot
   * be opened. A pattern an older version left in the preferences is moved into the SecretStore
   * here, and removed from the preferences once the SecretStore holds it.
   */
  static async getGesturePassword(uid: string): Promise<string> {
    if (uid === '') return '';
    const key = GESTURE_PATTERN_KEY_PREFIX + uid;
    const plain = read(key, 'string');
    if (plain !== undefined) {
      if (plain === '') {
        KIVCache.getInstance().remove(key);
      } else if (await AccountSecrets.instance.write(key, plain)) {
        KIVCache.getInstance().remove(key);
        return plain;
      } else {
        // The SecretStore refused it: better kept where it is than lost.
        return plain;
      }
    }
    return AccountSecrets.instance.read(key);
  }

  /**
   * Stores the host user's pattern; ignored (false) when the pattern or the uid is empty. Answers
   * whether the SecretStore took it.
   */
  static async saveGesturePassword(pattern: string, uid: string): Promise<boolean> {
    if (pattern === '' || uid === '') return false;
    const key = GESTURE_PATTERN_KEY_PREFIX + uid;
    const stored = await AccountSecrets.instance.write(key, pattern);
    // An older plain copy would outlive the new pattern.
    if (stored && read(key, 'string') !== undefined) KIVCache.getInstance().remove(key);
    return stored;
  }

  /** Tries left at the gesture login (5 when none are stored). */
  static getGestureCount(): number {
    return read(GESTURE_COUNT_KEY, 'int') ?? GESTURE_TRIES;
  }

  static saveGestureCount(count: number): void {
    KIVCache.getInstance().setInt(GESTURE_COUNT_KEY, Math.trunc(count));
  }

  /** When the last wrong pattern was drawn, whole seconds since the epoch; 0 when none. */
  static getGestureErrorTime(): number {
    return read(GESTURE_ERROR_TIME_KEY, 'int') ?? 0;
  }

  static saveGestureErrorTime(seconds: number): void {
    KIVCache.getInstance().setInt(GESTURE_ERROR_TIME_KEY, Math.trunc(seconds));
  }

  /** When the lock-out began, whole seconds since the epoch; 0 when none. */
  static getGestureFailedTime(): number {
    return read(GESTURE_FAILED_TIME_KEY, 'int') ?? 0;
  }

  static saveGestureFailedTime(seconds: number): void {
    KIVCache.getInstance().setInt(GESTURE_FAILED_TIME_KEY, Math.trunc(seconds));
  }

  /** Removes the tries, the last miss and the lock-out. */
  static clearGestureData(): void {
    const cache = KIVCache.getInstance();
    cache.remove(GESTURE_COUNT_KEY);
    cache.remove(GESTURE_ERROR_TIME_KEY);
    cache.remove(GESTURE_FAILED_TIME_KEY);
  }

  /**
   * True while the lock-out lasts: 7200 s from its start. A start later than now (the clock was
   * set back) is moved to now, so the lock-out still runs its full time instead of ending at once.
   */
  static isGestureFailed(): boolean {
    const start = KIVTradeAccountAuthManager.getGestureFailedTime();
    if (start === 0) return false;
    const now = sessionNowSeconds();
    if (start > now) {
      KIVTradeAccountAuthManager.saveGestureFailedTime(now);
      return true;
    }
    return now - start < GESTURE_LOCK_SECONDS;
  }

  /** The gesture login may be offered now: it is switched on and not locked. */
  static needShowGesture(): boolean {
    return KIVTradeAccountAuthManager.getGestureOpen() && !KIVTradeAccountAuthManager.isGestureFailed();
  }

  /**
   * The tries a gesture login starts with: all of them again when none were left or the last
   * miss is more than 1800 s old, but not while a lock-out still runs (its tries stay at 0 until
   * it has run out).
   */
  static gestureTriesOnOpen(): number {
    if (KIVTradeAccountAuthManager.isGestureFailed()) return 0;
    const count = KIVTradeAccountAuthManager.getGestureCount();
    const lastMiss = KIVTradeAccountAuthManager.getGestureErrorTime();
    const stale = lastMiss > 0 && sessionNowSeconds() - lastMiss > GESTURE_MISS_MEMORY_SECONDS;
    if (count > 0 && !stale) return count;
    KIVTradeAccountAuthManager.saveGestureCount(GESTURE_TRIES);
    return GESTURE_TRIES;
  }

  /** Whether the gesture set-up was offered after a login of the account; true when either part is empty. */
  static getFuturesAuthSet(channelCode: string, account: string): boolean {
    if (channelCode === '' || account === '') return true;
    return read(`${channelCode}_${account}`, 'bool') ?? false;
  }

  static setFuturesAuthSet(channelCode: string, account: string): void {
    if (channelCode === '' || account === '') return;
    KIVCache.getInstance().setBool(`${channelCode}_${account}`, true);
  }
}

/** A stored value of that kind; one of another kind reads as absent. */
function read<K extends CacheKind>(key: string, kind: K): CacheKinds[K] | undefined {
  try {
    return KIVCache.getInstance().get(key, kind);
  } catch {
    return undefined;
  }
}
