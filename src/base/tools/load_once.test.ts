/*
 * Checks that a loader shares one fetch among its callers, keeps a success and forgets a failure,
 * by counting calls to a fake fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('fetches once for every caller, at once and later', async () => {
    const load = vi.fn(async () => ({ name: 'player' }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    // `toBe` compares identity: the fake makes a new object per call, so equal contents would not
    // prove a single fetch.
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch, and keeps the one that worked', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('loaded');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('loaded');
    expect(await get()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
