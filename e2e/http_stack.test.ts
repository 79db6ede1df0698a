/*
 * Sends a request from inside the module page and checks both ends: the response the page gets and
 * the call the simulated gateway records. The echo route has to be registered before the request
 * goes out. sendFromModule then waits for the module's start-up, as the server address, app name
 * and User-Agent it depends on are set there.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { describeBrowser, useBrowserEnv } from './harness';

interface PageResult {
  code: number;
  data: unknown;
  message: string | null;
  userAgent: string;
  domain: string;
  origin: string;
}

/** Sends one plain request from the module page, once its start-up has set the HTTP stack up. */
function sendFromModule(page: Page): Promise<PageResult> {
  return page.evaluate(async () => {
    // Built from text so that the page, not Vitest, resolves these imports on the dev server.
    const load = new Function('u', 'return import(u)') as (u: string) => Promise<Record<string, never>>;
    // A page evaluates an ES module once per URL, so this import is meant to share the state
    // start-up has filled in.
    const settings = (await load('/src/net/settings/settings_registry.ts')) as unknown as {
      settingsFor(env: string): { servers: { baseServer: string } };
    };
    // Waits at most 200 times 25 ms, about five seconds, and then returns without throwing; the
    // caller goes on either way.
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
    };
    await until(() => settings.settingsFor('Development').servers.baseServer === location.origin);
    const { KIVHttpConfig } = (await load('/src/net/http/kiv_http_config.ts')) as unknown as {
      KIVHttpConfig: { instance: { appName: string; userAgent: string; deviceInfoReady: Promise<void> } };
    };
    await until(() => KIVHttpConfig.instance.appName === 'vantrel');
    await KIVHttpConfig.instance.deviceInfoReady;
    // The class is defined in text as well, because its base class comes from an import made in
    // the page. `load` is passed in since code made by new Function sees globals only, not the
    // scope around it.
    const run = new Function(
      'load',
      `return (async () => {
        const { KIVHttpRequest } = await load('/src/net/http/kiv_http_request.ts');
        const { BaseDomainConfig } = await load('/src/net/domain/base_domain_config.ts');
        class Api extends KIVHttpRequest {
          get requestDomain() { return BaseDomainConfig.instance.baseServerDomain; }
          get requestUrl() { return '/test/e2e/echo'; }
          get encryptType() { return 'NONE'; }
          get encryptKey() { return ''; }
          get methodType() { return 'POST'; }
          get requestParams() { return { name: '燃油', n: 3 }; }
        }
        const response = await new Api().send();
        return { response, domain: BaseDomainConfig.instance.baseServerDomain };
      })()`,
    ) as (l: typeof load) => Promise<{
      response: { code: number; data: unknown; message?: string };
      domain: string;
    }>;
    const { response, domain } = await run(load);
    return {
      code: response.code,
      data: response.data,
      message: response.message ?? null,
      userAgent: KIVHttpConfig.instance.userAgent,
      domain,
      origin: location.origin,
    };
  });
}

describeBrowser('HTTP stack in the stand-alone page', () => {
  const env = useBrowserEnv();

  it('reaches the simulated gateway through the dev relay with the module’s User-Agent and a valid sign', async () => {
    const gateway = env.world.get(ArdoGatewayServer);
    // Answers with the parameters as received, so equal data below shows that the Chinese text and
    // the number survived both ways.
    gateway.api('/test/e2e/echo', (call) => call.params);
    const page = await env.openModule();
    const result = await sendFromModule(page);
    expect(result).toMatchObject({ code: 0, data: { name: '燃油', n: 3 }, message: null });
    // The request domain is the page's own origin, so the request goes to the dev server first.
    expect(result.domain).toBe(result.origin);
    expect(result.userAgent).toMatch(/^qirel\/.+; UA198$/);
    const call = gateway.calls.find((c) => c.path === '/test/e2e/echo');
    expect(call?.signValid).toBe(true);
    expect(call?.headers['user-agent']).toBe(result.userAgent);
    // Takes four names starting at 'time': at index 5 that is slice(5, 9). The four must be
    // adjacent and in this order, while headers before or after them do not matter.
    const order = call?.headerOrder ?? [];
    expect(order.slice(order.indexOf('time'), order.indexOf('time') + 4)).toEqual([
      'time',
      'rtp',
      'app_name',
      'app_version',
    ]);
    expect(env.pageErrors(page)).toEqual([]);
  });
});
