/*
 * Two asynchronous properties fuzz data that survives a restart: preferences in a browser-style
 * store and the futures contract file. Both start from content that may be damaged, load it, check
 * the kinds of the values that were let in, and then let a second instance read what the first
 * left or wrote. Preferences share one storage object between the two instances. The contract
 * managers get their files through the global platform registry, so setPlatform has to run before
 * each of them reads.
 */
import { isDeepStrictEqual } from 'node:util';
import * as fc from 'fast-check';
import { KIVFuturesTradeQuotesModel } from '../../../src/account/contracts/kiv_futures_trade_quotes_model';
import {
  FUTURES_CONFIG_FILE,
  KIVTradeQuoteManager,
} from '../../../src/account/contracts/kiv_trade_quote_manager';
import { LocalStoragePrefs } from '../../../src/platform/browser/local_storage_prefs';
import type { Files } from '../../../src/platform/files';
import { isPrefValue, type PrefValue } from '../../../src/platform/prefs';
import { type Platform, setPlatform } from '../../../src/platform/registry';
import { anyJson, anyText, jsonishText } from '../arbitraries';
import { check, type FuzzTarget, readOnlyAsync } from '../fuzz_target';

/** localStorage as the page has it, over a map. */
class MapStorage implements Storage {
  /**
   * The map is used as passed, not copied, so whoever holds it sees the writes.
   */
  constructor(private readonly entries = new Map<string, string>()) {}
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    // Keys come in insertion order, and an index out of range gives null, as the Storage interface
    // asks.
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // Null stands for a missing key alone; an entry with empty text is returned as it is.
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Browser storage holds text, so a value of another type that slips past the compiler is
    // converted here too.
    this.entries.set(key, String(value));
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}

const PREFIX = 'ardo.prefs.';
/**
 * NaN and the infinities are left out because JSON has no form for them and writes null instead,
 * so they could not be read back equal.
 */
const prefValue: fc.Arbitrary<PrefValue> = fc.oneof(
  anyText(16),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.boolean(),
  fc.array(anyText(8), { maxLength: 4 }),
);

/** Entries of the origin's store: the module's (good, damaged, of any JSON type) and others'. */
const storedEntries = fc.array(
  fc.tuple(
    fc.oneof(
      anyText(10).map((key) => PREFIX + key),
      anyText(10),
    ),
    jsonishText(fc.oneof(prefValue, anyJson)),
  ),
  { maxLength: 8 },
);

/** The documents directory in memory, holding one contract file (or none). */
function memoryFiles(content: string | undefined): Files {
  const files = new Map<string, string>();
  // Undefined leaves the directory without the file, which is a different case from a file with
  // empty content.
  if (content !== undefined) files.set(FUTURES_CONFIG_FILE, content);
  return {
    readText: async (name: string) => files.get(name),
    read: async (name: string) => {
      const text = files.get(name);
      // Tests for undefined rather than for a falsy value, so an empty file reads as zero bytes
      // and not as missing.
      return text === undefined ? undefined : new TextEncoder().encode(text);
    },
    write: async (name: string, data: Uint8Array | string) => {
      // Bytes are turned into text on writing, so both readers serve the same content however it
      // was written.
      files.set(name, typeof data === 'string' ? data : new TextDecoder().decode(data));
    },
    delete: async (name: string) => {
      files.delete(name);
    },
    exists: async (name: string) => files.has(name),
  } as Files;
}

/**
 * Each field is either plausible, any JSON value or absent, so good and bad fields meet within one
 * contract.
 */
const contract = fc.record(
  {
    code: fc.oneof(anyText(8), anyJson),
    digits: fc.oneof(fc.integer({ min: 0, max: 8 }), anyJson),
    oneHandWeight: fc.oneof(fc.integer({ min: 1, max: 1000 }), anyJson),
    baseName: fc.oneof(anyText(8), anyJson),
    qid: fc.oneof(fc.integer(), anyJson),
  },
  { requiredKeys: [] },
);

const quiet = async <T>(run: () => Promise<T>): Promise<T> => {
  // The manager reports an unreadable file on the console; at this volume that is noise.
  const warn = console.warn;
  // console is shared by the whole process, so calls must not overlap: a second one would save
  // this silent function and put it back last, leaving warnings off.
  console.warn = () => {};
  try {
    // The await matters: returning the bare promise would run the finally block, and bring the
    // warnings back, before the work had settled.
    return await run();
  } finally {
    console.warn = warn;
  }
};

export const storedTargets: readonly FuzzTarget[] = [
  {
    name: 'stored-preferences',
    property: () =>
      fc.asyncProperty(
        storedEntries,
        fc.array(fc.tuple(anyText(10), prefValue), { maxLength: 4 }),
        async (entries, writes) => {
          // When a key is drawn twice the Map keeps the last value.
          const storage = new MapStorage(new Map(entries));
          const prefs = new LocalStoragePrefs({ storage, prefix: PREFIX, log: () => {} });
          // No error class is passed, so loading may not fail, however damaged the entries are.
          const loaded = await readOnlyAsync(() => prefs.load());
          check(loaded.ok, 'unreachable');
          for (const key of prefs.keys())
            check(isPrefValue(prefs.get(key)), 'a preference of another kind was loaded');
          // What the module writes, the next start reads back; damaged entries around it change nothing.
          for (const [key, value] of writes) await prefs.set(key, value);
          // Works on the same storage with an empty state of its own, so what it returns must have
          // come from the stored entries.
          const next = new LocalStoragePrefs({ storage, prefix: PREFIX, log: () => {} });
          await next.load();
          for (const key of prefs.keys()) {
            check(isDeepStrictEqual(next.get(key), prefs.get(key)), 'a preference read back differently');
          }
        },
      ),
  },
  {
    name: 'contract-file',
    property: () =>
      fc.asyncProperty(
        fc.oneof(
          jsonishText(fc.array(contract, { maxLength: 4 })),
          fc.array(contract, { maxLength: 4 }).map((list) => JSON.stringify(list)),
          fc.constant(undefined),
        ),
        async (content) => {
          // Replaces the platform for the whole process; this one offers files and nothing else,
          // so the manager can rely on no other service here.
          setPlatform({ files: memoryFiles(content) } as unknown as Platform);
          const manager = new KIVTradeQuoteManager();
          const read = await quiet(() => readOnlyAsync(() => manager.hasCache()));
          check(read.ok, 'unreachable');
          // False covers a missing file as well as a refused one, and in both cases no contracts
          // may be left behind.
          if (!read.value) {
            check(manager.dataSource.length === 0, 'a refused file still filled the table');
            return;
          }
          for (const item of manager.dataSource) {
            check(item instanceof KIVFuturesTradeQuotesModel, 'a contract of another kind');
            check(
              item.code === undefined || typeof item.code === 'string',
              'a contract code that is no text',
            );
            // A field may be dropped but not kept in a wrong form: digits of 2.5 or null may not
            // survive as such, while undefined is fine.
            for (const n of [item.digits, item.oneHandWeight, item.qid]) {
              check(n === undefined || Number.isSafeInteger(n), 'a contract figure that is no integer');
            }
          }
          // The table as the manager writes it reads back whole.
          const written = JSON.stringify(manager.dataSource.map((c) => c.toJson()));
          setPlatform({ files: memoryFiles(written) } as unknown as Platform);
          const again = new KIVTradeQuoteManager();
          // Holds for an empty table too: if the first read succeeded with no contracts, the text
          // is '[]' and must be accepted again.
          check(await again.hasCache(), 'a written contract file does not read');
          // Comparing the text makes the order of contracts and of their keys count, not just the
          // values.
          check(
            JSON.stringify(again.dataSource.map((c) => c.toJson())) === written,
            'the contract file changed on the way',
          );
        },
      ),
  },
];
