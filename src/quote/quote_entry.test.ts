/*
 * Checks the two start-up steps of the quote entry. The first suite replaces the environment's
 * store and the manager's sockets with in-memory ones, runs `initTcp` before and after an
 * environment switch, and compares the addresses the manager tried to connect to. The second reads
 * the declared step as data and runs nothing. Manager and environment are shared singletons, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppEnvironment } from '../net/domain/app_environment';
import { DEVELOPMENT_QUOTE_SETTINGS, PRODUCT_QUOTE_SETTINGS } from '../net/settings/quote_settings';
import { ScriptedReachability } from '../platform/node/scripted_reachability';
import type { Sockets } from '../platform/sockets';
import { KIVQuoteManager } from './manager/kiv_quote_manager';
import { initTcp, quoteEntry } from './quote_entry';

afterEach(() => {
  KIVQuoteManager.setInstance(undefined);
  AppEnvironment.resetForTesting();
});

describe('App.initTcp', () => {
  it('aims the quote connection at the environment’s server on 1235, again after a switch', async () => {
    const values = new Map<string, string>();
    AppEnvironment.init({
      store: { get: (key) => values.get(key), setString: (key, value) => void values.set(key, value) },
    });
    const connects: string[] = [];
    const sockets: Sockets = {
      // The address is recorded before the refusal, so a failed attempt still counts.
      connect: async (host, port) => {
        connects.push(`${host}:${port}`);
        throw new Error('refused');
      },
    };
    const manager = new KIVQuoteManager({
      clientEnvironment: { sockets: () => sockets, reachability: () => new ScriptedReachability() },
      log: () => {},
    });
    KIVQuoteManager.setInstance(manager);
    await initTcp();
    AppEnvironment.instance.setDevelop();
    await initTcp();
    // The host is unchanged since the previous call, so three calls yield only two addresses.
    await initTcp();
    // A zero-delay timer lets pending promise callbacks run before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(connects).toEqual([
      `${PRODUCT_QUOTE_SETTINGS.host}:1235`,
      `${DEVELOPMENT_QUOTE_SETTINGS.host}:1235`,
    ]);
    manager.onInactives();
    const step = quoteEntry.startupSteps?.[0];
    expect(step).toMatchObject({ name: 'App.initTcp', phase: 'started', after: 'App.initLifecycle' });
    expect(step?.onEnvironmentChange).toBe(true);
  });
});

describe('App.initQuoteData', () => {
  it('is started without waiting, after App.initRedDot, once', () => {
    const step = quoteEntry.startupSteps?.find((s) => s.name === 'App.initQuoteData');
    expect(step).toMatchObject({ phase: 'started', after: 'App.initRedDot' });
    expect(step?.onEnvironmentChange).toBeUndefined();
  });
});
