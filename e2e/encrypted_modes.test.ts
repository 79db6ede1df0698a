/*
 * Drives two HTTP stacks inside a browser page against a simulated gateway whose replies are
 * healthy, damaged or refused. The tests register routes on the gateway, open the page and wait in
 * whenStackReady, because a request sent earlier could go out before the base server points at the
 * page's origin. sendNewer and sendOlder then import the source modules within the page, run a
 * list of requests one after another and hand back plain data. The assertions compare that data,
 * the gateway's call log and, for the older stack, the console output.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { ArdoGatewayServer, GatewayFailure } from '../sim/http/gateway_server';
import { describeBrowser, useBrowserEnv } from './harness';

/**
 * A reply of the newer stack, reduced to plain data before it leaves the page. sendNewer turns a
 * missing data or message into null, so the assertions can name null outright.
 */
type Result = { code: number; data: unknown; message: string | null };
type Outcome = { success: unknown } | { failure: [number, string] };

const TOKEN = 'tok-e2e-9b7c41';
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Forty rows, from fu250 at 3000 to fu2539 at 3039. As JSON that is about 1,200 bytes, far more
 * than a single 128-byte cipher block.
 */
const QUOTES = Array.from({ length: 40 }, (_, i) => ({ code: `fu25${i}`, price: 3000 + i }));

/** Waits in the page until start-up has aimed the HTTP stack at the simulated world. */
async function whenStackReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Vitest rewrites import() in test files into a helper of its own, which the page does not
    // have. Building the call from a string leaves it a native import that the browser resolves
    // against the page's origin.
    const load = new Function('u', 'return import(u)') as (u: string) => Promise<Record<string, never>>;
    const settings = (await load('/src/net/settings/settings_registry.ts')) as unknown as {
      settingsFor(env: string): { servers: { baseServer: string } };
    };
    const config = (await load('/src/net/http/kiv_http_config.ts')) as unknown as {
      KIVHttpConfig: { instance: { appName: string; deviceInfoReady: Promise<void> } };
    };
    // Polls at most 200 times, 25 ms apart, so about five seconds. Running out of tries does not
    // throw: control falls through to the wait for deviceInfoReady.
    for (let i = 0; i < 200; i++) {
      if (
        settings.settingsFor('Development').servers.baseServer === location.origin &&
        config.KIVHttpConfig.instance.appName !== ''
      )
        break;
      await new Promise((r) => setTimeout(r, 25));
    }
    await config.KIVHttpConfig.instance.deviceInfoReady;
  });
}

/** Sends requests of the newer stack from the page: [path, mode, service key, parameters]. */
function sendNewer(
  page: Page,
  requests: [string, string, string, Record<string, unknown>][],
): Promise<Result[]> {
  // The callback is serialised and runs in the browser, so it cannot close over this file's
  // constants. Everything it needs arrives through the list argument.
  return page.evaluate(async (list) => {
    const load = new Function('u', 'return import(u)') as (u: string) => Promise<unknown>;
    // The body is a string because the request class has to extend a base class that exists only
    // once the page has loaded it. The getters read fields that Object.assign sets after super()
    // returns. Awaiting each send in the loop keeps the results in the order of the list.
    const run = new Function(
      'load',
      'list',
      `return (async () => {
        const { KIVHttpRequest } = await load('/src/net/http/kiv_http_request.ts');
        const { BaseDomainConfig } = await load('/src/net/domain/base_domain_config.ts');
        const { AppEnvironment } = await load('/src/net/domain/app_environment.ts');
        class Api extends KIVHttpRequest {
          constructor(path, mode, key, params) { super(); Object.assign(this, { path, mode, key, params }); }
          get requestDomain() { return BaseDomainConfig.instance.baseServerDomain; }
          get requestUrl() { return this.path; }
          get encryptType() { return this.mode; }
          get encryptKey() { return AppEnvironment.instance.settings.keys[this.key]; }
          get methodType() { return 'POST'; }
          get requestParams() { return this.params; }
        }
        const out = [];
        for (const [path, mode, key, params] of list) {
          const r = await new Api(path, mode, key, params).send();
          out.push({ code: r.code, data: r.data ?? null, message: r.message ?? null });
        }
        return out;
      })()`,
    ) as (l: typeof load, list: unknown) => Promise<Result[]>;
    return run(load, list);
  }, requests);
}

/** Runs older-stack requests from the page: [rtp, parameters, whether the success callback throws]. */
function sendOlder(page: Page, requests: [string, Record<string, unknown>, boolean][]): Promise<Outcome[][]> {
  return page.evaluate(async (list) => {
    const load = new Function('u', 'return import(u)') as (u: string) => Promise<Record<string, never>>;
    const { SimpleCommonRequest } = (await load(
      '/src/net/common_request/simple_common_request.ts',
    )) as unknown as {
      SimpleCommonRequest: {
        requestCommonApiByRSA(
          config: unknown,
          failure: (status: number, desc: string) => void,
          success: (entity: unknown) => void,
        ): Promise<void>;
      };
    };
    const { ArdoApi } = (await load('/src/net/domain/ardo_api.ts')) as unknown as {
      ArdoApi: { serverUrl: string };
    };
    const all: Outcome[][] = [];
    for (const [rtp, params, throws] of list) {
      // One list per request, with an entry for each callback call. A request that reported both
      // success and failure, or reported twice, would show two entries and fail the one-entry
      // expectations.
      const seen: Outcome[] = [];
      await SimpleCommonRequest.requestCommonApiByRSA(
        {
          // The rtp values have no leading slash and leave out the server part: e2e/old/echo here
          // reaches the route registered as /ArdoServer/e2e/old/echo.
          getDomain: () => ArdoApi.serverUrl,
          getRtp: () => rtp,
          getParams: () => params,
          getRequestMethod: () => 'POST',
          getRsaPubKey: () => '',
          // Binary replies become a number array, because toEqual does not treat a Uint8Array as
          // equal to the plain array in PNG.
          fromJson: (data: unknown) => (data instanceof Uint8Array ? Array.from(data) : data),
        },
        (status, desc) => {
          seen.push({ failure: [status, desc] });
        },
        (entity) => {
          seen.push({ success: entity });
          // Thrown after the success is recorded. The expected outcome is still that single
          // success, so an exception in the caller's callback must neither trigger the failure
          // callback nor reject the awaited request.
          if (throws) throw new Error('the view is gone');
        },
      );
      all.push(seen);
    }
    return all;
  }, requests);
}

describeBrowser('encrypted HTTP modes in the stand-alone page', () => {
  const env = useBrowserEnv();

  it('RSA and AES round-trip through the relay and the simulated host’s plugin; damaged replies fail cleanly', async () => {
    const gateway = env.world.get(ArdoGatewayServer);
    const blocks: number[] = [];
    gateway.api(
      '/ArdoServer/e2e/rsa-echo',
      (call) => {
        blocks.push(Buffer.from(call.request.query.get('x') ?? '', 'base64').length / 128);
        return call.params;
      },
      { mode: 'RSA' },
    );
    gateway.api('/ArdoServer/e2e/rsa-damaged', () => ({ rank: [1, 2, 3] }), { mode: 'RSA' });
    gateway.api('/BaseServer/e2e/aes', (call) => ({ params: call.params, quotes: QUOTES }), {
      mode: 'AES',
      compress: false,
    });
    // Same handler as the route above with compression turned on, so both AES results must come
    // out identical.
    gateway.api('/BaseServer/e2e/aes-gzip', (call) => ({ params: call.params, quotes: QUOTES }), {
      mode: 'AES',
      compress: true,
    });
    const page = await env.openModule();
    await whenStackReady(page);
    // "q=<value>&encript_key=<24 letters>" is the value's length plus 39 bytes.
    const q117 = '燃'.repeat(6) + 'x'.repeat(117 - 39 - 18);
    // The first value is 6 three-byte characters plus 60 letters, 78 bytes, and 78 + 39 = 117.
    // That is the most a 128-byte RSA block holds with PKCS #1 v1.5 padding, which takes at least
    // 11 bytes. One more letter makes 118 and forces a second block, so the pair sits on both
    // sides of the split.
    const q118 = `${q117}y`;
    // Mixes text, a number and non-ASCII characters. The AES routes must give level back as the
    // number 5, whereas the older stack's echo below returns its numbers as text.
    const params = { qids: '44075', level: 5, name: '沥青' };
    const results = await sendNewer(page, [
      ['/ArdoServer/e2e/rsa-echo', 'RSA', 'productServer', { q: q117 }],
      ['/ArdoServer/e2e/rsa-echo', 'RSA', 'productServer', { q: q118 }],
      ['/BaseServer/e2e/aes', 'AES', 'gateway', params],
      ['/BaseServer/e2e/aes-gzip', 'AES', 'gateway', params],
    ]);
    // Scripted after the first batch has finished, because that batch uses the same two AES routes
    // and has to see undamaged replies.
    gateway.script('/ArdoServer/e2e/rsa-damaged', { kind: 'corrupt' });
    gateway.script('/ArdoServer/e2e/rsa-damaged', { kind: 'truncate', keepBytes: 21 });
    gateway.script('/BaseServer/e2e/aes-gzip', { kind: 'corrupt' });
    gateway.script('/BaseServer/e2e/aes', { kind: 'truncate', keepBytes: 40 });
    const damaged = await sendNewer(page, [
      ['/ArdoServer/e2e/rsa-damaged', 'RSA', 'productServer', {}],
      ['/ArdoServer/e2e/rsa-damaged', 'RSA', 'productServer', {}],
      ['/BaseServer/e2e/aes-gzip', 'AES', 'gateway', params],
      ['/BaseServer/e2e/aes', 'AES', 'gateway', params],
    ]);
    expect(results).toEqual([
      { code: 0, data: { q: q117 }, message: null },
      { code: 0, data: { q: q118 }, message: null },
      { code: 0, data: { params, quotes: QUOTES }, message: null },
      { code: 0, data: { params, quotes: QUOTES }, message: null },
    ]);
    // Two entries also show that each echo request reached the gateway exactly once, without a
    // resend.
    const xs = gateway.calls.filter((c) => c.path === '/ArdoServer/e2e/rsa-echo').map((c) => c.signValid);
    expect(xs).toEqual([true, true]);
    expect(damaged).toHaveLength(4);
    // Damage must surface as an ordinary result with code -1 and no partial data. The closing \S
    // in the pattern demands an actual reason after the fixed prefix.
    for (const result of damaged) {
      expect(result.code).toBe(-1);
      expect(result.data).toBeNull();
      expect(result.message).toMatch(/^code:-1 message:reading the reply failed: \S/);
    }
    // Confirms that the four failures met the scripted faults; a failure from some other cause
    // would leave this count short.
    expect(gateway.calls.filter((c) => c.fault === 'corrupt' || c.fault === 'truncate')).toHaveLength(4);
  });

  it('the older stack keeps its cases and texts, and its log never shows the access token', async () => {
    const gateway = env.world.get(ArdoGatewayServer);
    gateway.api('/ArdoServer/e2e/old/echo', (call) => call.params, { mode: 'RSA' });
    // With statusAsText set, the reply must still count as a success.
    gateway.api('/ArdoServer/e2e/old/text-status', () => ({ ok: true }), { mode: 'RSA', statusAsText: true });
    gateway.api(
      '/ArdoServer/e2e/old/closed',
      () => {
        // The second text is the one that has to reach the failure callback, together with status
        // -1.
        throw new GatewayFailure('维护', '竞猜维护中');
      },
      { mode: 'RSA' },
    );
    gateway.post('/ArdoServer/Captcha/e2e', (_req, res) => res.bytes(Uint8Array.from(PNG), 'image/png'));
    gateway.api('/ArdoServer/KLineAPI/api/e2e', () => QUOTES, { mode: 'RSA' });
    // Spent on the first echo request, the one with page 1. The later echo requests with page 2
    // and page 3 get intact replies.
    gateway.script('/ArdoServer/e2e/old/echo', { kind: 'corrupt' });
    const page = await env.openModule();
    const lines: string[] = [];
    // Attached before any request is sent, so the parameter logging of all the older-stack calls
    // below ends up in lines.
    page.on('console', (message) => lines.push(message.text()));
    await whenStackReady(page);
    const outcomes = await sendOlder(page, [
      ['e2e/old/echo', { accessToken: TOKEN, page: 1 }, false],
      ['e2e/old/echo', { accessToken: TOKEN, page: 2 }, false],
      ['e2e/old/text-status', {}, false],
      ['e2e/old/closed', {}, false],
      ['Captcha/e2e', {}, false],
      ['KLineAPI/api/e2e', {}, false],
      ['e2e/old/echo', { page: 3 }, true],
    ]);
    // Entries follow the order of the requests. The echoed page numbers come back as the strings
    // '2' and '3', since this route returns its parameters as text.
    expect(outcomes).toEqual([
      [{ failure: [-1, '当前网络不可用，请检查网络设置'] }],
      [{ success: { accessToken: TOKEN, page: '2' } }],
      [{ success: { ok: true } }],
      [{ failure: [-1, '竞猜维护中'] }],
      [{ success: PNG }],
      [{ success: QUOTES }],
      [{ success: { page: '3' } }],
    ]);
    // A server that cannot be reached must produce the same status and text as the corrupted reply
    // above. The success callback records nothing, so an unexpected success would leave an empty
    // list and fail the check.
    const closedPort = await page.evaluate(async () => {
      const load = new Function('u', 'return import(u)') as (u: string) => Promise<Record<string, never>>;
      const { SimpleCommonRequest } = (await load(
        '/src/net/common_request/simple_common_request.ts',
      )) as unknown as {
        SimpleCommonRequest: {
          requestCommonApiByRSA(c: unknown, f: (s: number, d: string) => void, s: () => void): Promise<void>;
        };
      };
      const seen: [number, string][] = [];
      await SimpleCommonRequest.requestCommonApiByRSA(
        {
          getDomain: () => 'http://127.0.0.1:9/ArdoServer/',
          getRtp: () => 'e2e/old/echo',
          getParams: () => ({}),
          getRequestMethod: () => 'POST',
          getRsaPubKey: () => '',
          fromJson: (d: unknown) => d,
        },
        (status, desc) => {
          seen.push([status, desc]);
        },
        () => {},
      );
      return seen;
    });
    expect(closedPort).toEqual([[-1, '当前网络不可用，请检查网络设置']]);
    // Proves that parameters were logged at all; without this, the missing token on the next line
    // would mean nothing.
    expect(lines.some((line) => line.includes('----------params----------'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});
