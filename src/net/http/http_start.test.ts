/*
 * Runs the servers' start-up step against a live simulated world and checks where the settings
 * tables come from. The platform's HTTP client is wrapped to record the paths it requests, while
 * prefetched tables use a separate client, so `asked` shows only what start-up fetched itself. The
 * world is shared by the tests; settings, environment and spies are global and are put back after
 * each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SimWorld } from '../../../sim/world';
import { KIVCache } from '../../host/cache/cache';
import { FetchHttp } from '../../platform/fetch_http';
import type { Http } from '../../platform/http';
import { createMemoryHostChannelPair } from '../../platform/memory_host_channel';
import { MemoryPrefs } from '../../platform/node/memory_prefs';
import { type Platform, setPlatform } from '../../platform/registry';
import { AppEnvironment, EnvType } from '../domain/app_environment';
import { DEVELOPMENT_SETTINGS } from '../settings/development_settings';
import { resetSettingsForTesting, settingsFor } from '../settings/settings_registry';
import { loadStandAloneSettings } from '../settings/stand_alone_settings';
import { startHttpStack } from './http_start';

describe('the servers’ start-up step, stand-alone', () => {
  let world: SimWorld;
  let asked: string[];

  beforeAll(async () => {
    world = await SimWorld.start({ httpOrigin: true });
  });
  afterAll(async () => {
    await world.stop();
  });
  afterEach(() => {
    resetSettingsForTesting();
    AppEnvironment.resetForTesting();
    vi.restoreAllMocks();
  });

  /** The platform's HTTP goes to the world too, and says what it was asked for. */
  async function platformAsking(): Promise<void> {
    asked = [];
    const fetchHttp = new FetchHttp();
    const http: Http = {
      request: (spec) => {
        asked.push(new URL(spec.url).pathname);
        return fetchHttp.request(spec);
      },
    };
    setPlatform({
      hostChannel: createMemoryHostChannelPair().module,
      prefs: new MemoryPrefs(),
      http,
    } as unknown as Platform);
    // The cache must be reset and loaded after setPlatform, so that it reads the new, empty
    // preferences. With no environment stored, start-up falls back to its `whenUnset` choice,
    // which is Development when an origin is given.
    KIVCache.resetForTesting();
    await KIVCache.preInit();
  }

  it('takes the tables already asked for, or asks the world itself when none were', async () => {
    for (const prefetched of [true, false]) {
      await platformAsking();
      const standAloneSettings = prefetched
        ? loadStandAloneSettings(new FetchHttp(), world.httpUrl)
        : undefined;
      const environment = await startHttpStack({
        standAloneOrigin: world.httpUrl,
        ...(standAloneSettings ? { standAloneSettings } : {}),
      });
      expect(environment.envType).toBe(EnvType.Development);
      expect(settingsFor('Development').servers.baseServer).toBe(world.httpUrl);
      // The paths are sorted because the order of the two requests does not matter here. With
      // prefetched tables the list must stay empty.
      expect(asked.sort()).toEqual(prefetched ? [] : ['/__sim/servers', '/__sim/service-keys']);
      // Without this reset the second pass would start with the tables the first one installed,
      // and the server check could pass without a new install.
      resetSettingsForTesting();
    }
  });

  it('tables that never came leave the built-in ones, and start-up goes on', async () => {
    await platformAsking();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Nothing is expected to listen on port 1, so this promise rejects. Start-up still gets the
    // running world's origin below, so only the tables fail.
    const standAloneSettings = loadStandAloneSettings(new FetchHttp(), 'http://127.0.0.1:1');
    const environment = await startHttpStack({ standAloneOrigin: world.httpUrl, standAloneSettings });
    expect(environment.envType).toBe(EnvType.Development);
    // Compared by identity: the registry must still hand out the built-in object itself, not a
    // copy or a partly filled table.
    expect(settingsFor('Development')).toBe(DEVELOPMENT_SETTINGS);
    // A prefetch that fails is not retried: startHttpStack fetches for itself only when no promise
    // was given.
    expect(asked).toEqual([]);
    expect(logged.mock.calls[0]?.[0]).toBe(
      'the simulated world did not publish its settings; using the built-in tables',
    );
  });
});
