/*
 * Checks KIVCache against in-memory preferences: loading, typed reads, and what happens to writes
 * that come too early or fail. Each test installs its own preferences through `usePrefs` before it
 * asks for the cache, because the instance keeps the ones it was created with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHostChannelPair } from '../../platform/memory_host_channel';
import { MemoryPrefs } from '../../platform/node/memory_prefs';
import type { Prefs } from '../../platform/prefs';
import { type Platform, setPlatform } from '../../platform/registry';
import { KIVCache } from './cache';

/** Prefs whose load finishes only when the test says so. */
class SlowPrefs extends MemoryPrefs {
  /**
   * Does nothing until `load` runs, which swaps in the resolver of its pending promise.
   */
  release: () => void = () => {};
  loads = 0;
  override load(): Promise<void> {
    this.loads++;
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }
}

function usePrefs(prefs: Prefs): void {
  setPlatform({ hostChannel: createMemoryHostChannelPair().module, prefs } as unknown as Platform);
}

beforeEach(() => KIVCache.resetForTesting());

describe('KIVCache', () => {
  it('preInit loads the store; reads and writes work afterwards', async () => {
    const prefs = new MemoryPrefs({ envTypeKey: 'Development' });
    usePrefs(prefs);
    const cache = await KIVCache.preInit();
    expect(cache.get('envTypeKey', 'string')).toBe('Development');
    cache.setStringList('quoteZero', ['305', '306']);
    cache.setBool('kTradeUserAccountGestureKey_88', true);
    cache.setInt('kTradeUserAccountGestureCountKey', 3);
    expect(prefs.get('quoteZero')).toEqual(['305', '306']);
    expect(cache.getStringList('quoteZero')).toEqual(['305', '306']);
    expect(cache.get('kTradeUserAccountGestureCountKey', 'int')).toBe(3);
    cache.remove('quoteZero');
    expect(cache.getStringList('quoteZero')).toBeUndefined();
  });

  it('getInstance before the load finished: writes are dropped, reads give nothing', async () => {
    const prefs = new SlowPrefs({ cache_key_theme: 'Dark' });
    usePrefs(prefs);
    // Creates the instance and starts its load at once, so `release` is already the real resolver
    // when it is called below.
    const early = KIVCache.getInstance();
    expect(early.get('cache_key_theme', 'string')).toBeUndefined();
    early.setString('cache_key_theme', 'Light'); // dropped
    const ready = KIVCache.preInit(); // the same instance finishes its load; no second load
    prefs.release();
    expect(await ready).toBe(early);
    expect(prefs.loads).toBe(1);
    // The stored 'Dark' shows that the early 'Light' was discarded, not queued until the load
    // finished.
    expect(early.get('cache_key_theme', 'string')).toBe('Dark');
  });

  it('a value of another kind than asked is a TypeError', async () => {
    usePrefs(new MemoryPrefs({ n: 1.5, t: 'x' }));
    const cache = await KIVCache.preInit();
    // 1.5 is a number but not an integer, so it fails as `int` and passes as `double` below.
    expect(() => cache.get('n', 'int')).toThrow(/not int/);
    expect(() => cache.get('t', 'bool')).toThrow(TypeError);
    expect(cache.get('n', 'double')).toBe(1.5);
    expect(() => cache.setInt('n', 2.5)).toThrow(/not an integer/);
  });

  it('a failed write is reported, not thrown into the caller', async () => {
    const prefs = new MemoryPrefs();
    // The cache calls `set` on this same object, so replacing the method here makes its next write
    // reject.
    prefs.set = () => Promise.reject(new Error('disk full'));
    usePrefs(prefs);
    const cache = await KIVCache.preInit();
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => cache.setString('k', 'v')).not.toThrow();
    // The report comes from a promise handler, which runs only after the current code yields; one
    // microtask turn is enough because the write has already been rejected.
    await Promise.resolve();
    expect(report).toHaveBeenCalledWith('KIVCache: writing "k" failed', expect.any(Error));
    report.mockRestore();
  });
});
