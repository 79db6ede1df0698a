/*
 * Checks the web page tables in three steps: the built-in addresses, their move to another origin,
 * and the refusals of checkWebSettings. The built-in tables are compared with the path constants
 * and with a few literal addresses. The move is tested through standAloneDevelopmentSettings and
 * directly through rebaseWebPages. Refusal cases change one value of a Product table, so the
 * expected message can only come from that value.
 */
import { describe, expect, it } from 'vitest';
import { checkSettings } from './ardo_settings';
import { DEVELOPMENT_SETTINGS } from './development_settings';
import { PRODUCT_SETTINGS } from './product_settings';
import { standAloneDevelopmentSettings } from './stand_alone_settings';
import {
  checkWebSettings,
  DEVELOPMENT_WEB_PAGE_PATHS,
  rebaseWebPages,
  WEB_PAGE_PATHS,
} from './web_page_settings';

describe('web page settings', () => {
  it('gives every maker page on each environment’s own web origin', () => {
    for (const [table, own] of [
      [PRODUCT_SETTINGS, {}],
      [DEVELOPMENT_SETTINGS, DEVELOPMENT_WEB_PAGE_PATHS],
    ] as const) {
      // The environment's own paths are spread last and so win: Development expects
      // "/ardo_futures/#/" where Product expects "/ardo_futures/index.html#/".
      for (const [name, path] of Object.entries({ ...WEB_PAGE_PATHS, ...own })) {
        expect(table.webPages[name as keyof typeof WEB_PAGE_PATHS]).toBe(`${table.webPages.origin}${path}`);
      }
      expect(table.webView.allowedOrigins).toEqual([table.webPages.origin]);
    }
    // Literals are needed too: the loop takes its expectation from the path constants, so a wrong
    // constant could pass it.
    expect(PRODUCT_SETTINGS.webPages.customerService).toBe(
      'https://h5.vantrel.com/ardo_open_account_page/index.html#/customer',
    );
    // The simulated-trading pages: with "index.html" in production, without on the development host.
    expect([
      PRODUCT_SETTINGS.webPages.simulateTradeAccount,
      DEVELOPMENT_SETTINGS.webPages.simulateTradeOpen,
    ]).toEqual([
      'https://h5.vantrel.com/ardo_futures/index.html#/mockAccount',
      'http://dev-h5.vantrel.com/ardo_futures/#/',
    ]);
  });

  it('moves the pages, the allow-list and the blocked prefix onto a stand-alone run’s origin', () => {
    const keys = DEVELOPMENT_SETTINGS.keys;
    // The trailing slash is deliberate: it must be stripped, or the joined addresses would contain
    // "//".
    const table = standAloneDevelopmentSettings('http://127.0.0.1:5173/', keys);
    expect(table.webPages.guessRules).toBe('http://127.0.0.1:5173/ardo-illustrate-page/#/prediction');
    expect(table.webPages.origin).toBe('http://127.0.0.1:5173');
    expect(table.webView).toEqual({
      allowedOrigins: ['http://127.0.0.1:5173'],
      blockedPrefix: 'http://127.0.0.1:5173/video/',
    });
    expect(() => checkSettings(table)).not.toThrow();
  });

  it('moves only the addresses of the old origin itself, not of a look-alike host', () => {
    // This host begins with the old origin but continues with "." rather than "/", so a bare
    // prefix test would move it wrongly.
    const pages = {
      ...DEVELOPMENT_SETTINGS.webPages,
      guessRules: 'http://dev-h5.vantrel.com.evil.example/x',
    };
    const moved = rebaseWebPages(pages, 'http://dev-h5.vantrel.com', 'http://127.0.0.1:1');
    expect(moved.guessRules).toBe('http://dev-h5.vantrel.com.evil.example/x');
    expect(moved.customerService).toBe('http://127.0.0.1:1/ardo_open_account_page/index.html#/customer');
  });

  it.each([
    [{ allowedOrigins: ['https://h5.vantrel.com/'], blockedPrefix: '' }, 'without a path'],
    [{ allowedOrigins: ['https://H5.vantrel.com'], blockedPrefix: '' }, 'lower-case'],
    [{ allowedOrigins: ['*'], blockedPrefix: '' }, 'lower-case origin'],
    [{ allowedOrigins: [], blockedPrefix: 'javascript:' }, 'blocked web prefix'],
  ])('refuses the web view values %j', (webView, message) => {
    expect(() => checkWebSettings(PRODUCT_SETTINGS.webPages, webView, 'settings Product')).toThrow(message);
  });

  it('refuses a page address that is no http(s) address', () => {
    const pages = { ...PRODUCT_SETTINGS.webPages, guessRules: 'javascript:alert(1)' };
    expect(() => checkWebSettings(pages, PRODUCT_SETTINGS.webView, 'settings Product')).toThrow('guessRules');
  });
});
