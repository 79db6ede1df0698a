/*
 * Checks how KIVAppInfoManager takes in a reply, using injected request functions so that no
 * network is involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KIVAppInfoManager } from './app_info_manager';

// The manager is a shared instance, so without this the address stored by the first test would
// still be there when later ones expect "".
beforeEach(() => KIVAppInfoManager.resetForTesting());

describe('KIVAppInfoManager', () => {
  it('starts with "" and stores the text form of the answered data', async () => {
    const manager = KIVAppInfoManager.getInstance();
    expect(manager.publicIp).toBe('');
    const completion = vi.fn();
    await manager.requestIpAddress(completion, async () => ({ data: '111.22.33.44' }));
    expect(manager.publicIp).toBe('111.22.33.44');
    expect(completion).toHaveBeenCalledWith('111.22.33.44');
  });

  it.each<[string, () => Promise<{ data?: unknown }>]>([
    ['a reply without data', async () => ({})],
    ['a reply with null data', async () => ({ data: null })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s changes nothing and calls nothing', async (_name, request) => {
    const completion = vi.fn();
    // Only the rejected request logs; the manager catches it, so the await above the checks does
    // not throw.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    await KIVAppInfoManager.getInstance().requestIpAddress(completion, request);
    report.mockRestore();
    expect(KIVAppInfoManager.getInstance().publicIp).toBe('');
    expect(completion).not.toHaveBeenCalled();
  });
});
