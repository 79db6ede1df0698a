/*
 * Runs the contract table manager against a simulated gateway and a file store, both reached
 * through one rig that starts once for the file and is reset before every test. Tests either put
 * text straight into the table's file or let a fetch fill it, then look at what a manager answers
 * and what the file holds. Fetches return before their file write ends, so a test waits for the
 * write queue before it reads a fetched table straight from the store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { SIM_CONTRACTS } from '../../../sim/quote/contracts';
import type { Files } from '../../platform/files';
import { platform, setPlatform } from '../../platform/registry';
import { KIVQuoteModel } from '../../quote/quote_api';
import { KIVFuturesTradeQuotesModel } from './kiv_futures_trade_quotes_model';
import {
  BATCH_FUTURE_OR_OPTION_QUOTES_PATH,
  FUTURES_CONFIG_ALL_PATH,
  FUTURES_CONFIG_FILE,
  KIVTradeQuoteManager,
} from './kiv_trade_quote_manager';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
beforeEach(() => a.reset());

/**
 * Reads the store directly, past the manager's write queue; unlike `hasCache`, it does not wait
 * for a running write.
 */
const fileText = () => a.files.readText(FUTURES_CONFIG_FILE);
const contract = (code: string) => SIM_CONTRACTS.find((c) => c.code === code)!;

describe('KIVTradeQuoteManager', () => {
  it('a first start without network: no file, no table, no contract', async () => {
    // Both the start-up fetch and the screen's fetch below send a table request, and both have to
    // fail here; `hasCache` sends none.
    a.rig.gateway.script(FUTURES_CONFIG_ALL_PATH, { kind: 'http', status: 503 }, 2);
    await KIVTradeQuoteManager.fetchAllFutureQuotesCache();
    const manager = new KIVTradeQuoteManager();
    expect(await manager.hasCache()).toBe(false);
    expect(await manager.fetchAllFutureQuotes()).toBe(false);
    expect(manager.quotesModelWithCode('rb2605')).toBeUndefined();
    expect(await fileText()).toBeUndefined();
  });

  // Only a JSON list whose entries all read counts as a cache, so an empty list does. The empty
  // file is turned down before parsing, and the text "10" fails because units per hand must be a
  // JSON number.
  it.each<[string, string, boolean]>([
    ['"[]"', '[]', true],
    ['a corrupt file', '[{"code":"rb2605",', false],
    ['an empty file', '', false],
    ['a JSON object', '{"code":"rb2605"}', false],
    ['an entry of the wrong kind', '[{"code":"rb2605","oneHandWeight":"10"}]', false],
    ['an entry that is no object', '["rb2605"]', false],
  ])('a file holding %s (%s): hasCache answers %s', async (_, text, expected) => {
    await a.files.write(FUTURES_CONFIG_FILE, text);
    const manager = new KIVTradeQuoteManager();
    expect(await manager.hasCache()).toBe(expected);
    // The list is assigned only after its last entry has been read, so a bad entry leaves no
    // partial table behind.
    expect(manager.dataSource).toEqual([]);
    expect(manager.quotesModelWithCode('rb2605')).toBeUndefined();
  });

  it("the start-up form keeps every key; a screen's fetch replaces it by the five-key form", async () => {
    await KIVTradeQuoteManager.fetchAllFutureQuotesCache();
    await KIVTradeQuoteManager.fileWritten();
    const raw = JSON.parse((await fileText())!) as Record<string, unknown>[];
    expect(raw).toHaveLength(SIM_CONTRACTS.length);
    expect(Object.keys(raw[0]!).length).toBeGreaterThan(5);

    const reader = new KIVTradeQuoteManager();
    expect(await reader.hasCache()).toBe(true);
    for (const [code, units] of [
      ['rb2605', 10],
      ['cu2603', 5],
      ['sc2602', 1000],
      ['TA605', 5],
    ] as const) {
      // The expected name is the simulated contract's name without its trailing digits, and its id
      // is compared as a number.
      expect(reader.quotesModelWithCode(code)).toEqual(
        new KIVFuturesTradeQuotesModel({
          code,
          digits: contract(code).digits,
          oneHandWeight: units,
          baseName: contract(code).name.replace(/\d+$/, ''),
          qid: Number(contract(code).id),
        }),
      );
    }

    const screen = new KIVTradeQuoteManager();
    expect(await screen.fetchAllFutureQuotes()).toBe(true);
    expect(screen.dataSource).toHaveLength(SIM_CONTRACTS.length);
    await KIVTradeQuoteManager.fileWritten();
    const five = JSON.parse((await fileText())!) as Record<string, unknown>[];
    // The joined keys also check their order, which follows the literal in `toJson`; missing
    // values are written as null, so no key drops out.
    expect(five.every((c) => Object.keys(c).join() === 'code,digits,oneHandWeight,baseName,qid')).toBe(true);
    expect(five.map((c) => c.code)).toEqual(raw.map((c) => c.code));
  });

  it('looking up "" gives none even when a contract has an empty code', async () => {
    // A plain search would match the first entry here, so the lookup has to turn down "" before it
    // searches.
    await a.files.write(FUTURES_CONFIG_FILE, '[{"code":""},{"code":"rb2605","oneHandWeight":10}]');
    const manager = new KIVTradeQuoteManager();
    expect(await manager.hasCache()).toBe(true);
    expect(manager.quotesModelWithCode('')).toBeUndefined();
    expect(manager.quotesModelWithCode('rb2605')?.oneHandWeight).toBe(10);
  });

  it('overlapping writes go one at a time and end in the last content asked for; reads never see a torn file', async () => {
    // Taken before the platform is replaced, so that the slow store writes through to the real one
    // instead of calling itself.
    const inner = platform().files;
    let writing = 0;
    let most = 0;
    const written: string[] = [];
    const slow: Files = {
      ...inner,
      readText: (name) => inner.readText(name),
      async write(name, data) {
        writing++;
        // Counts writes in progress; two overlapping ones would raise the peak to 2.
        most = Math.max(most, writing);
        // Half the content first, the rest a turn later: a reader in between would see it torn.
        const text = String(data);
        await inner.write(name, text.slice(0, text.length >> 1));
        await new Promise((resolve) => setImmediate(resolve));
        await inner.write(name, text);
        written.push(text);
        writing--;
      },
    };
    setPlatform({ ...platform(), files: slow });
    const screens = [new KIVTradeQuoteManager(), new KIVTradeQuoteManager(), new KIVTradeQuoteManager()];
    const reader = new KIVTradeQuoteManager();
    const startup = KIVTradeQuoteManager.fetchAllFutureQuotesCache();
    const fetched = await Promise.all([startup, ...screens.map((m) => m.fetchAllFutureQuotes())]);
    // The start-up fetch resolves to nothing, so its slot is skipped.
    expect(fetched.slice(1)).toEqual([true, true, true]);
    expect(await reader.hasCache()).toBe(true);
    expect(reader.dataSource).toHaveLength(SIM_CONTRACTS.length);
    await KIVTradeQuoteManager.fileWritten();
    expect(most).toBe(1);
    const final = (await fileText())!;
    // Which fetch asks last is not fixed, so the file is compared with the last finished write,
    // not with a set form.
    expect(final).toBe(written.at(-1));
    expect(JSON.parse(final)).toHaveLength(SIM_CONTRACTS.length);
  });

  it('quotes by contract code in reply order; an unknown code is left out; a failure gives none', async () => {
    const manager = new KIVTradeQuoteManager();
    const quotes = await manager.fetchOptionFutureQuotes(JSON.stringify(['cu2603', 'nope', 'rb2605']));
    expect(quotes?.every((q) => q instanceof KIVQuoteModel)).toBe(true);
    expect(quotes?.map((q) => [q.code, q.id])).toEqual([
      ['cu2603', contract('cu2603').id],
      ['rb2605', contract('rb2605').id],
    ]);
    // The codes go out as the very text given, unknown code included; the reply leaves it out.
    expect(a.rig.gateway.calls.at(-1)?.params).toEqual({ codes: '["cu2603","nope","rb2605"]' });
    a.rig.gateway.script(BATCH_FUTURE_OR_OPTION_QUOTES_PATH, {
      kind: 'status',
      status: 4000,
      desc: '参数错误',
    });
    expect(await manager.fetchOptionFutureQuotes('["cu2603"]')).toBeUndefined();
    // The manager does not parse the codes, so this text is sent too and the reply decides the
    // result.
    expect(await manager.fetchOptionFutureQuotes('not json')).toBeUndefined();
  });
});
