/*
 * Checks the module loader with fake importers and a fake import by address, so no test touches
 * the network. Failures carry the wording browsers use, because the loader finds the address to
 * retry in the error's text. One group reads addresses out of single errors; the other takes one
 * loader through failed and successful loads and counts what each fake was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, importModules } from './import_modules';

const ORIGIN = 'http://127.0.0.1:5173';
const PAGE = `${ORIGIN}/assets/page-abc.js`;

/** What a browser's `import()` rejects with when a module's fetch failed. */
const fetchFailed = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('failedModuleAddress', () => {
  // The expected address has lost its attempt query, so a later retry adds one query instead of
  // stacking them. `javascript:alert(1)` does parse as a URL, but its origin is the text "null",
  // which never equals an http origin.
  it.each([
    ['Chromium', fetchFailed(PAGE), PAGE],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${PAGE}`), PAGE],
    ['our attempt query dropped', fetchFailed(`${PAGE}?attempt=3`), PAGE],
    ['another origin', fetchFailed('http://elsewhere.example/assets/page.js'), undefined],
    ['not http', fetchFailed(`javascript:alert(1)`), undefined],
    ['no address', new TypeError('Importing a module script failed.'), undefined],
    ['not an error', 'offline', undefined],
  ])('%s', (_, failure, address) => {
    expect(failedModuleAddress(failure, ORIGIN)).toBe(address);
  });
});

describe('importModules', () => {
  it('asks again for the address a failed fetch named, under a fresh attempt, and keeps what arrived', async () => {
    const page = { name: 'page' };
    const helper = { name: 'helper' };
    // Rejects on every call, so the page can only arrive through `importUrl`.
    const importPage = vi.fn().mockRejectedValue(fetchFailed(PAGE));
    const importHelper = vi.fn().mockResolvedValue(helper);
    const importUrl = vi
      .fn()
      .mockRejectedValueOnce(fetchFailed(`${PAGE}?attempt=2`))
      .mockResolvedValue(page);
    const build = vi.fn((p: unknown, h: unknown) => ({ p, h }));
    const load = importModules([importPage, importHelper], build, { importUrl, origin: ORIGIN });

    // Load 1 fails in `importPage`, load 2 fails at `?attempt=2`, load 3 gets the page at
    // `?attempt=3`. Each is awaited before the next, since overlapping calls would share one load.
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).rejects.toThrow('Failed to fetch');
    const made = await load();

    expect(importPage).toHaveBeenCalledTimes(1);
    expect(importHelper).toHaveBeenCalledTimes(1);
    // The attempt number counts loads, not retries, so the first retry already carries 2.
    expect(importUrl.mock.calls).toEqual([[`${PAGE}?attempt=2`], [`${PAGE}?attempt=3`]]);
    expect(build).toHaveBeenCalledWith(page, helper);
    expect(made).toEqual({ p: page, h: helper });
    // Fetched once: a later call makes its result from the kept modules.
    await load();
    expect(importUrl).toHaveBeenCalledTimes(2);
  });

  it('calls made while a load is on its way share it; a retry after it is one fresh fetch', async () => {
    const importPage = vi.fn().mockRejectedValue(fetchFailed(PAGE));
    const importUrl = vi.fn().mockResolvedValue({ name: 'page' });
    const load = importModules([importPage], (m) => m, { importUrl, origin: ORIGIN });
    // Both calls come before the first load settles, so they hold the same promise and reject
    // together.
    const asks = [load(), load()];
    for (const ask of asks) await expect(ask).rejects.toThrow('Failed to fetch');
    expect(importPage).toHaveBeenCalledTimes(1);

    await Promise.all([load(), load(), load()]);
    // Three calls raise the attempt count once, from 1 to 2, because they share one load.
    expect(importUrl.mock.calls).toEqual([[`${PAGE}?attempt=2`]]);
  });

  it('retries the plain import when the failure names no address of ours', async () => {
    const importPage = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue({ ok: true });
    const importUrl = vi.fn();
    const load = importModules([importPage], (m) => m, { importUrl, origin: ORIGIN });
    await expect(load()).rejects.toThrow('Importing');
    await load();
    // Without an address to remember, the second load has nothing to hand to `importUrl` and calls
    // the importer again.
    expect(importPage).toHaveBeenCalledTimes(2);
    expect(importUrl).not.toHaveBeenCalled();
  });
});
