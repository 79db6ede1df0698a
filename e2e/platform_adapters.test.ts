/*
 * Runs the browser platform adapters inside a real Chromium page and compares what they return,
 * and what they leave in the browser's storage, with fixed expectations. Six of the tests go
 * through inPage, which sends the test body to the page as text, loads the adapter modules there
 * and passes them in; the last two import a single module of their own. Bodies hand back plain
 * data, and the assertions run outside the page. The shared `page` is replaced before each test,
 * and tests of persistence reload it midway so that values have to come from storage.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBrowser, useBrowserEnv } from './harness';

/**
 * Made of type queries alone, so no adapter module is loaded in the Vitest process. The
 * intersection matches the merged object that inPage builds from ADAPTER_MODULES; a module added
 * to one list has to be added to the other.
 */
type BrowserAdapters = typeof import('../src/platform/browser/index') &
  typeof import('../src/platform/browser/browser_secret_store') &
  typeof import('../src/platform/browser/opfs_files');

/** The modules of BrowserAdapters; the secret store and the files are not part of the index. */
const ADAPTER_MODULES = [
  '/src/platform/browser/index.ts',
  '/src/platform/browser/browser_secret_store.ts',
  '/src/platform/browser/opfs_files.ts',
];

/**
 * Set by beforeEach and read by inPage, which takes no page argument. Calling inPage outside a
 * running test would find it unset.
 */
let page: Page;

/** Runs `fn` in the page with the browser adapters imported from the dev server's sources. */
async function inPage<A, R>(fn: (adapters: BrowserAdapters, arg: A) => Promise<R>, arg: A): Promise<R> {
  // Vitest transforms this file (rewriting import() and adding helpers the page lacks), so the page
  // builds both the import and the test body from text.
  return page.evaluate(
    async ([source, value, modules]) => {
      // The paths begin with a slash, so they resolve against the page's origin. The page must
      // therefore already be on the dev server, which beforeEach sees to.
      const load = new Function('u', 'return import(u)') as (u: string) => Promise<Partial<BrowserAdapters>>;
      // The modules load in parallel and their exports are merged into one object. One failed
      // import rejects the whole call, and a name exported by two modules would come from the
      // later entry in ADAPTER_MODULES.
      const adapters = Object.assign({}, ...(await Promise.all(modules.map(load)))) as BrowserAdapters;
      // The parentheses make the arrow function's text an expression that evaluates to the
      // function. Rebuilt this way it has lost its closure: a test body can use its two parameters
      // and the page's globals, but no variable of this file. That is why the secret below travels
      // as `arg`.
      const run = new Function(`return (${source})`)() as (
        a: BrowserAdapters,
        v: unknown,
      ) => Promise<unknown>;
      // The result is serialized on its way out of the page, so test bodies return strings,
      // booleans, arrays and plain objects rather than adapters, keys or database handles.
      return run(adapters, value);
    },
    [fn.toString(), arg, ADAPTER_MODULES] as const,
  ) as Promise<R>;
}

describeBrowser('browser platform adapters in Chromium', () => {
  const env = useBrowserEnv();

  beforeEach(async () => {
    page = await env.newPage();
    // The blank document puts the page on the dev server's origin, which localStorage, IndexedDB,
    // OPFS and the slash-led imports depend on, without an app of its own interfering.
    await page.goto(new URL('/e2e/blank_page.html', env.url).toString());
  });
  afterEach(() => {
    // Reports the adapters were told to make (console.warn) are fine; errors are not.
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('LocalStoragePrefs keeps each type, survives a reload and touches only its own keys', async () => {
    const raw = await inPage(async ({ LocalStoragePrefs }) => {
      // Both entries are planted before load(): one outside the prefix, which has to survive
      // everything below, and one under the prefix that is not valid JSON, which load() has to get
      // past.
      localStorage.setItem('other.app', 'keep me');
      localStorage.setItem('ardo.prefs.broken', '{not json');
      const prefs = new LocalStoragePrefs();
      await prefs.load();
      await prefs.set('s', '1');
      await prefs.set('n', 1);
      await prefs.set('b', true);
      await prefs.set('l', ['1', '2']);
      // Past the origin's quota: refused, and the old value stays in memory and in the store.
      const tooLarge = await prefs.set('s', 'x'.repeat(6_000_000)).then(
        () => 'stored',
        (e: { kind?: string }) => e.kind,
      );
      // Read after the refused write, once from localStorage and once through the object, so a
      // half-applied set would show in either place.
      return {
        s: localStorage.getItem('ardo.prefs.s'),
        n: localStorage.getItem('ardo.prefs.n'),
        tooLarge,
        kept: prefs.get('s'),
      };
    }, null);
    // The stored form is JSON: the string '1' is kept as "1" with its quotes and the number 1
    // without them. That difference is what lets the second half get both types back.
    expect(raw).toEqual({ s: '"1"', n: '1', tooLarge: 'too-large', kept: '1' });

    // The reload discards the page's memory, so the values read next can come from localStorage
    // alone.
    await page.reload();
    const after = await inPage(async ({ LocalStoragePrefs }) => {
      const reported: string[] = [];
      // Collects the reports of this instance. The earlier instance was given no log, so its
      // reports are not counted here.
      const prefs = new LocalStoragePrefs({ log: (m) => reported.push(m) });
      await prefs.load();
      const values = Object.fromEntries(prefs.keys().map((k) => [k, prefs.get(k)]));
      // Removal is checked before clear(), which would otherwise hide a remove() that did nothing.
      await prefs.remove('b');
      const afterRemove = localStorage.getItem('ardo.prefs.b');
      await prefs.clear();
      return {
        values,
        reported,
        afterRemove,
        left: Object.keys(localStorage),
        other: localStorage.getItem('other.app'),
      };
    }, null);
    // An exact comparison: the malformed entry must not turn up as a fifth key, not even with an
    // undefined value hidden in the list of keys.
    expect(after.values).toEqual({ s: '1', n: 1, b: true, l: ['1', '2'] });
    expect(after.reported).toEqual([expect.stringContaining('"broken"')]);
    expect(after.afterRemove).toBeNull();
    // The malformed entry has to be gone as well by now, though it never counted as a value, while
    // the key outside the prefix stays.
    expect(after.left).toEqual(['other.app']);
    expect(after.other).toBe('keep me');
  });

  it('BrowserSecretStore keeps values only as ciphertext under a non-extractable key', async () => {
    // Mixes Chinese characters with ASCII, so the round trip also covers multi-byte UTF-8.
    const secret = '交易密码-Trade#Token-0042';
    const seen = await inPage(async ({ BrowserSecretStore }, value) => {
      const store = new BrowserSecretStore({ databaseName: 'secrets-test' });
      await store.set('tradeToken', value);
      // The same text is stored under a second name on purpose: a reused IV or a repeatable
      // ciphertext would then give two equal records, which the comparisons below would catch.
      await store.set('brokerPassword', value);
      const back = await store.get('tradeToken');
      const missing = await store.get('never-set');

      // Opens the database behind the store's back. With no version given, IndexedDB opens the
      // existing one at its current version, so this must come after the first set() has created
      // it.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('secrets-test');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      // Both requests share one transaction, so keys and values describe the same state and line
      // up by index. Their results are read on completion, when both have finished.
      const all = <T>(storeName: string) =>
        new Promise<{ keys: IDBValidKey[]; values: T[] }>((resolve, reject) => {
          const tx = db.transaction(storeName, 'readonly');
          const keys = tx.objectStore(storeName).getAllKeys();
          const values = tx.objectStore(storeName).getAll();
          tx.oncomplete = () => resolve({ keys: keys.result, values: values.result as T[] });
          tx.onerror = () => reject(tx.error);
        });
      const stored = await all<{ iv: Uint8Array; data: ArrayBuffer }>('values');
      const keys = await all<CryptoKey>('keys');
      const key = keys.values[0]!;
      // Exporting a non-extractable key rejects. Both outcomes become strings, so the rejection
      // reaches the assertions as a name instead of ending the test body.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (e: Error) => e.name,
      );
      const plainBytes = new TextEncoder().encode(value);
      // Searches for the plain bytes at every offset. Near the end `bytes[i + j]` runs past the
      // array and is undefined, which equals no byte, so a partial match at the tail does not
      // count.
      const containsPlain = (bytes: Uint8Array) =>
        bytes.some((_, i) => plainBytes.every((b, j) => bytes[i + j] === b));
      // Closed once everything is read, because an open connection can hold up a later upgrade or
      // deletion of the database.
      db.close();
      return {
        back,
        missing,
        valueKeys: stored.keys,
        ivLengths: stored.values.map((v) => v.iv.length),
        ivsDiffer: stored.values[0]!.iv.join() !== stored.values[1]!.iv.join(),
        anyPlain: stored.values.some((v) => containsPlain(new Uint8Array(v.data)) || containsPlain(v.iv)),
        ciphertextsDiffer:
          new Uint8Array(stored.values[0]!.data).join() !== new Uint8Array(stored.values[1]!.data).join(),
        keyCount: keys.keys.length,
        isCryptoKey: key instanceof CryptoKey,
        extractable: key.extractable,
        algorithm: key.algorithm as AesKeyAlgorithm,
        exported,
      };
    }, secret);
    expect(seen.back).toBe(secret);
    expect(seen.missing).toBeUndefined();
    expect(seen.valueKeys.sort()).toEqual(['brokerPassword', 'tradeToken']);
    expect(seen.ivLengths).toEqual([12, 12]);
    // AES-GCM loses its protection when one key is used twice with the same IV, so two records
    // under the single key must have different IVs.
    expect(seen.ivsDiffer).toBe(true);
    expect(seen.ciphertextsDiffer).toBe(true);
    expect(seen.anyPlain).toBe(false);
    expect(seen.keyCount).toBe(1);
    // IndexedDB can store a CryptoKey object itself, so the key persists without its raw bytes
    // passing through script.
    expect(seen.isCryptoKey).toBe(true);
    expect(seen.extractable).toBe(false);
    expect(seen.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    expect(seen.exported).toBe('InvalidAccessError');

    // A new page, a new store object: the same key is found again.
    await page.reload();
    const reread = await inPage(async ({ BrowserSecretStore }) => {
      const store = new BrowserSecretStore({ databaseName: 'secrets-test' });
      const value = await store.get('tradeToken');
      await store.delete('tradeToken');
      // The properties are evaluated in order, after the delete: the removed name reads as
      // undefined while the other name still decrypts.
      return { value, deleted: await store.get('tradeToken'), other: await store.get('brokerPassword') };
    }, null);
    expect(reread).toEqual({ value: secret, deleted: undefined, other: secret });
  });

  it('BrowserSecretStore reads a tampered, moved or orphaned value as absent and reports it', async () => {
    const result = await inPage(async ({ BrowserSecretStore }) => {
      const reported: string[] = [];
      const name = 'secrets-tamper';
      // One list gathers the reports of this store and of the second one below; the count at the
      // end covers both.
      const store = new BrowserSecretStore({ databaseName: name, report: (m) => reported.push(m) });
      await store.set('a', 'alpha');
      await store.set('b', 'beta');
      const db = await new Promise<IDBDatabase>((resolve) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
      });
      // Resolves on the transaction's completion, so a change is committed before the store is
      // asked to read it.
      const tx = (storeName: string, fn: (s: IDBObjectStore) => void) =>
        new Promise<void>((resolve) => {
          const t = db.transaction(storeName, 'readwrite');
          fn(t.objectStore(storeName));
          t.oncomplete = () => resolve();
        });
      const getRaw = (key: string) =>
        new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
          const r = db.transaction('values').objectStore('values').get(key);
          r.onsuccess = () => resolve(r.result);
        });
      const a = await getRaw('a');
      // slice(0) copies the buffer, leaving the record in `a` as it was read.
      const flipped = new Uint8Array(a.data.slice(0));
      // Flips the lowest bit of the first byte, so 0x41 would become 0x40. The IV stays the same,
      // and the authentication check of AES-GCM is what has to notice the change.
      flipped[0] = flipped[0]! ^ 1;
      await tx('values', (s) => s.put({ iv: a.iv, data: flipped.buffer }, 'a'));
      const b = await getRaw('b');
      // This record is undamaged and under the right key; just its name differs. Reading it as
      // absent requires the store to tie a value to the name it was saved under.
      await tx('values', (s) => s.put(b, 'moved'));
      // A bare string, without the iv and data fields of a stored record, stands for an entry of
      // the wrong shape.
      await tx('values', (s) => s.put('plain text', 'odd'));
      const tampered = await store.get('a');
      const moved = await store.get('moved');
      const odd = await store.get('odd');
      // An untouched record still opens, which shows that the three failures come from their
      // records and not from the key or the database.
      const intact = await store.get('b');

      // Losing the key (site data partly cleared) leaves values that nothing can open.
      await tx('keys', (s) => s.clear());
      db.close();
      // A new object, because the first one may still hold the key in memory and could then open
      // 'b' although the stored key is gone.
      const fresh = new BrowserSecretStore({ databaseName: name, report: (m) => reported.push(m) });
      const orphan = await fresh.get('b');
      // The lost key must not make the store unusable: a new value has to be written and read back
      // after the failed read.
      await fresh.set('c', 'gamma');
      return { tampered, moved, odd, intact, orphan, newValue: await fresh.get('c'), reported };
    }, null);
    expect(result.tampered).toBeUndefined();
    expect(result.moved).toBeUndefined();
    expect(result.odd).toBeUndefined();
    expect(result.intact).toBe('beta');
    expect(result.orphan).toBeUndefined();
    expect(result.newValue).toBe('gamma');
    // One report for each of the tampered, moved, odd and orphaned reads; the successful reads add
    // none.
    expect(result.reported).toHaveLength(4);
    // The reports are checked for the plain values as well, so a message may describe the failure
    // but not quote what was stored.
    expect(result.reported.join('\n')).not.toMatch(/alpha|beta/);
  });

  it('OpfsFiles reads and writes in its OPFS folder and refuses unsafe names', async () => {
    const result = await inPage(async ({ OpfsFiles }) => {
      const files = new OpfsFiles('documents-test');
      const before = await files.read('getFuturesConfigAll.json');
      await files.write('getFuturesConfigAll.json', '{"合约":"rb2501"}');
      // A byte of 255 cannot occur in UTF-8 text, so a detour through a string would damage this
      // content.
      await files.write('bytes.bin', new Uint8Array([0, 255, 3]));
      // Shorter than the first text, 15 bytes of UTF-8 against 19. A write that did not truncate
      // the file would leave the four bytes 01"} after the new end.
      await files.write('getFuturesConfigAll.json', '{"合约":"cu"}');
      const refused: string[] = [];
      // A way out of the folder, a nested path, the parent itself, a leading dot and the empty
      // name.
      for (const name of ['../x', 'a/b', '..', '.hidden', '']) {
        try {
          await files.write(name, 'x');
          // An accepted name also adds an entry, so the list keeps one per name and a failure
          // shows which name got through.
          refused.push(`accepted ${name}`);
        } catch (e) {
          refused.push(`${(e as Error).name}:${(e as { kind?: string }).kind}`);
        }
      }
      // Reads the file through the OPFS API directly, which proves that it lies in the named
      // folder under its own name and not in some form known to the adapter alone.
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('documents-test');
      const direct = await (await (await folder.getFileHandle('getFuturesConfigAll.json')).getFile()).text();
      // A directory, made so that exists() has to tell it from a file: it is expected to answer
      // false for 'sub'.
      await folder.getDirectoryHandle('sub', { create: true });
      return {
        before,
        text: await files.readText('getFuturesConfigAll.json'),
        bytes: [...((await files.read('bytes.bin')) ?? [])],
        direct,
        exists: await files.exists('bytes.bin'),
        dirExists: await files.exists('sub'),
        refused,
      };
    }, null);
    expect(result.before).toBeUndefined();
    expect(result.text).toBe('{"合约":"cu"}');
    expect(result.direct).toBe('{"合约":"cu"}');
    expect(result.bytes).toEqual([0, 255, 3]);
    expect(result.exists).toBe(true);
    expect(result.dirExists).toBe(false);
    expect(result.refused).toEqual(Array(5).fill('PlatformError:invalid-argument'));

    await page.reload();
    const later = await inPage(async ({ OpfsFiles }) => {
      const files = new OpfsFiles('documents-test');
      const kept = await files.readText('getFuturesConfigAll.json');
      await files.delete('getFuturesConfigAll.json');
      // The second delete meets a file that is already gone and must still resolve; a rejection
      // would fail the test here.
      await files.delete('getFuturesConfigAll.json');
      return { kept, gone: !(await files.exists('getFuturesConfigAll.json')) };
    }, null);
    expect(later).toEqual({ kept: '{"合约":"cu"}', gone: true });
  });

  it('BrowserReachability follows the browser going offline and back', async () => {
    await inPage(async ({ BrowserReachability }) => {
      const reachability = new BrowserReachability();
      // The adapter and its listener have to outlive this call, and functions cannot be returned
      // from the page, so what they record hangs on `window` for the later evaluate calls.
      const w = window as unknown as { heard: string[]; now: () => string };
      w.heard = [reachability.current()];
      w.now = () => reachability.current();
      reachability.onChange((kind) => w.heard.push(kind));
    }, null);
    await page.context().setOffline(true);
    // The change reaches the page as an event some time after setOffline returns, so the test
    // waits for the list to grow: one entry at the start, two once offline, three once back.
    await page.waitForFunction(() => (window as unknown as { heard: string[] }).heard.length >= 2);
    expect(await page.evaluate(() => (window as unknown as { now: () => string }).now())).toBe('none');
    await page.context().setOffline(false);
    await page.waitForFunction(() => (window as unknown as { heard: string[] }).heard.length >= 3);
    expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual([
      'wifi',
      'none',
      'wifi',
    ]);
  });

  it('createBrowserPlatform builds these adapters around the given host channel and sockets', async () => {
    const kinds = await inPage(
      async ({
        createBrowserPlatform,
        BrowserReachability,
        BrowserSecretStore,
        LocalStoragePrefs,
        OpfsFiles,
      }) => {
        // Both objects are compared by identity below, so the factory has to pass them on as they
        // are, not wrapped or copied.
        const hostChannel = { send: async () => null, setMessageHandler: () => {} };
        const sockets = { connect: () => Promise.reject(new Error('not used')) };
        const platform = createBrowserPlatform({
          hostChannel,
          sockets,
          prefsPrefix: 'factory.',
          secretsDatabase: 'factory-secrets',
          documentsDirectory: 'factory-documents',
        });
        await platform.prefs.load();
        await platform.prefs.set('k', 'v');
        // A path without an origin, so the request goes to the dev server that served the page.
        const reply = await platform.http.request({ method: 'GET', url: '/e2e/blank_page.html' });
        // The secret store and the files arrive with their first use; what they keep is where a
        // store and a folder of their own kind read it.
        await platform.secrets.set('token', 't-1');
        await platform.files.write('factory.txt', '文件');
        // Everything is reduced to booleans inside the page, since instanceof and identity checks
        // mean nothing after serialization.
        return {
          hostChannel: platform.hostChannel === hostChannel,
          sockets: platform.sockets === sockets,
          prefs: platform.prefs instanceof LocalStoragePrefs && localStorage.getItem('factory.k') === '"v"',
          secrets:
            (await new BrowserSecretStore({ databaseName: 'factory-secrets' }).get('token')) === 't-1' &&
            (await platform.secrets.get('token')) === 't-1',
          files:
            (await new OpfsFiles('factory-documents').readText('factory.txt')) === '文件' &&
            (await platform.files.exists('factory.txt')),
          reachability: platform.reachability instanceof BrowserReachability,
          http: reply.status === 200 && reply.headers['content-type']?.startsWith('text/html'),
          capture: 'capture' in platform,
        };
      },
      null,
    );
    // `capture` is tested with `in`, so the property has to be absent altogether, not merely
    // undefined.
    expect(kinds).toEqual({
      hostChannel: true,
      sockets: true,
      prefs: true,
      secrets: true,
      files: true,
      reachability: true,
      http: true,
      capture: false,
    });
  });

  it('DomCapture draws an element with its picture as PNG at the asked pixel ratio, the first time', async () => {
    const drawn = await page.evaluate(async () => {
      // DomCapture is not among the modules that inPage loads, so this test repeats the text-built
      // import for its one module.
      const load = new Function('u', 'return import(u)') as (
        u: string,
      ) => Promise<typeof import('../src/platform/browser/dom_capture')>;
      const { DomCapture } = await load('/src/platform/browser/dom_capture.ts');
      const box = document.createElement('div');
      box.style.cssText = 'width:60px;height:40px;background:rgb(255,0,0);position:relative';
      const picture = document.createElement('img');
      picture.src = `data:image/svg+xml,${encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="rgb(0,0,255)"/></svg>',
      )}`;
      // The picture covers x 30 to 50 and y 10 to 30 in CSS pixels, which is x 60 to 100 and y 20
      // to 60 in the drawing at ratio 2.
      picture.style.cssText = 'position:absolute;left:30px;top:10px;width:20px;height:20px';
      box.append(picture, '油');
      document.body.append(box);
      // Waits for the picture to be decoded, so a missing blue square would be the capture's doing
      // and not a matter of load time.
      await picture.decode();
      const bytes = await new DomCapture().capture(box, 2);
      if (!bytes) return undefined;
      const signature = [...bytes.slice(0, 8)];
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Samples one pixel without its alpha. (80, 40) is the middle of the picture; (10, 70) lies
      // near the lower left corner, clear of both the picture and the character at the top.
      const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
      // This element was never appended to the document, so the capture has to reject; its message
      // becomes part of the result.
      const left = await new DomCapture().capture(document.createElement('div'), 2).then(
        () => 'drawn',
        (error: Error) => error.message,
      );
      return {
        signature,
        width: bitmap.width,
        height: bitmap.height,
        red: at(10, 70),
        blue: at(80, 40),
        left,
      };
    });
    // The 60 by 40 box at ratio 2 gives 120 by 80 pixels.
    expect(drawn).toEqual({
      signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      width: 120,
      height: 80,
      red: [255, 0, 0],
      blue: [0, 0, 255],
      left: 'the capture target is not an element on the page',
    });
  });

  it('CanvasTextMeasurer breaks Chinese punctuation as the page does: as many lines as drawn', async () => {
    const texts = [
      '今日油价上调，汽油每吨上调一百元。',
      '一二三四五六七八九十，一二三四五六七八九十。',
      '国内成品油价格（发改委）将于“明日”调整……',
      '调价窗口：92号汽油、95号汽油、0号柴油！',
    ];
    const compared = await page.evaluate(async (texts) => {
      const load = new Function('u', 'return import(u)') as (
        u: string,
      ) => Promise<typeof import('../src/platform/browser/canvas_text_measurer')>;
      const { CanvasTextMeasurer } = await load('/src/platform/browser/canvas_text_measurer.ts');
      const family = '"Noto Sans CJK SC", sans-serif';
      const measurer = new CanvasTextMeasurer(family);
      // Browsers choose line-breaking rules by language, so it is set before the first box is laid
      // out.
      document.documentElement.lang = 'zh-CN';
      const rows: [string, number, number, number][] = [];
      for (const text of texts) {
        // Every width from four to twelve characters: somewhere a mark falls at a line's start.
        for (let chars = 4; chars <= 12; chars++) {
          // One character is 16 pixels wide at this font size. The 2 extra pixels absorb rounding
          // without making room for another character: 4 characters give 66, 12 give 194.
          const width = chars * 16 + 2;
          const box = document.createElement('div');
          box.style.cssText = `width:${width}px;font:16px ${family};line-height:20px`;
          box.textContent = text;
          document.body.append(box);
          const drawn = Math.round(box.getBoundingClientRect().height / 20);
          box.remove();
          // The style has to match the box's CSS: a height factor of 1.25 times 16 is the 20 pixel
          // line height, so dividing either height by 20 gives a number of lines.
          const size = measurer.measure({ text, style: { fontSize: 16, height: 1.25 }, maxWidth: width });
          rows.push([text, chars, drawn, Math.round(size.height / 20)]);
        }
      }
      return rows;
    }, texts);
    // Keeps the differing rows whole, so a failure names the text, the width in characters and
    // both line counts.
    const differ = compared.filter(([, , drawn, measured]) => drawn !== measured);
    expect(differ).toEqual([]);
  });
});
