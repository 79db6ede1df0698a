/*
 * Tests the preference stores in two groups. The first runs the same cases on the memory and the
 * file store, so both keep types, copy lists and refuse bad numbers alike. The second looks at the
 * file itself: what is written and in which order, how broken content is read, and how loading,
 * changes and failures interleave. Every test gets its own temporary directory, and each store is
 * loaded before its values are relied on.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Prefs } from '../prefs';
import { PlatformError } from '../types';
import { FilePrefs } from './file_prefs';
import { MemoryPrefs } from './memory_prefs';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ardo-prefs-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const quiet = { log: () => {} };
/**
 * Factories rather than instances, because dir is only set by beforeEach, after this table has
 * been built.
 */
const stores: [string, () => Prefs][] = [
  ['MemoryPrefs', () => new MemoryPrefs()],
  ['FilePrefs', () => new FilePrefs(dir, quiet)],
];

describe.each(stores)('%s', (_name, make) => {
  it('holds -0 as 0, the value the next start reads back', async () => {
    const prefs = make();
    await prefs.load();
    await prefs.set('n', -0);
    // JSON writes -0 as 0, so keeping the sign in memory would make the value change after a
    // restart. Object.is is needed because -0 === 0 is true.
    expect(Object.is(prefs.get('n'), 0)).toBe(true);
  });

  it('keeps each value with its type', async () => {
    const prefs = make();
    await prefs.load();
    await prefs.set('s', '1');
    await prefs.set('n', 1.5);
    await prefs.set('b', false);
    await prefs.set('l', ['x', 'y']);
    expect([prefs.get('s'), prefs.get('n'), prefs.get('b'), prefs.get('l')]).toEqual([
      '1',
      1.5,
      false,
      ['x', 'y'],
    ]);
    expect(prefs.keys().sort()).toEqual(['b', 'l', 'n', 's']);
    expect(prefs.get('missing')).toBeUndefined();
  });

  it('does not let a caller change a stored list through its copy', async () => {
    const prefs = make();
    await prefs.load();
    const list = ['a'];
    await prefs.set('l', list);
    // Tries both ways in: the array handed to set, and the one get returned. Neither push may
    // reach the stored list.
    list.push('b');
    (prefs.get('l') as string[]).push('c');
    expect(prefs.get('l')).toEqual(['a']);
  });

  it('removes and clears', async () => {
    const prefs = make();
    await prefs.load();
    await prefs.set('a', 1);
    await prefs.set('b', 2);
    await prefs.remove('a');
    // Removing an unknown key resolves like any other removal; it is not an error.
    await prefs.remove('never-set');
    expect(prefs.keys()).toEqual(['b']);
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
  });

  // JSON has no form for these numbers and would store them as null, so they are refused before
  // the old value is touched.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the number %s and keeps the old value',
    async (bad) => {
      const prefs = make();
      await prefs.load();
      await prefs.set('n', 3);
      await expect(prefs.set('n', bad)).rejects.toMatchObject({ kind: 'invalid-argument' });
      expect(prefs.get('n')).toBe(3);
    },
  );
});

describe('FilePrefs on disk', () => {
  const file = () => join(dir, 'prefs.json');
  const onDisk = async () => JSON.parse(await readFile(file(), 'utf8')) as unknown;

  it('starts empty without a file and reads back what an earlier instance wrote', async () => {
    const first = new FilePrefs(dir, quiet);
    await first.load();
    expect(first.keys()).toEqual([]);
    await first.set('theme', 'dark');
    await first.set('accounts', ['1001', '1002']);
    // A second instance has its own empty memory, so what it returns can only come from the file.
    const second = new FilePrefs(dir, quiet);
    await second.load();
    expect(second.get('theme')).toBe('dark');
    expect(second.get('accounts')).toEqual(['1001', '1002']);
  });

  it('has the value on disk once the change has resolved', async () => {
    const prefs = new FilePrefs(dir, quiet);
    await prefs.load();
    await prefs.set('x', 1);
    expect(await onDisk()).toEqual({ x: 1 });
  });

  it('writes changes in the order they were made, leaving no temporary file', async () => {
    const prefs = new FilePrefs(dir, quiet);
    await prefs.load();
    // None of these calls is awaited, so all seven changes happen before the first rewrite takes
    // its snapshot. They share that one rewrite, which finds only d left.
    const changes = [
      prefs.set('a', 1),
      prefs.set('a', 2),
      prefs.set('b', 'x'),
      prefs.remove('a'),
      prefs.set('c', true),
      prefs.clear(),
      prefs.set('d', ['last']),
    ];
    // Memory is already up to date here, before any promise has settled.
    expect(prefs.keys()).toEqual(['d']);
    await Promise.all(changes);
    expect(await onDisk()).toEqual({ d: ['last'] });
    // The temporary file was renamed over prefs.json, so nothing else remains in the directory.
    expect(await readdir(dir)).toEqual(['prefs.json']);
  });

  // The array and null rows are valid JSON, and typeof calls both "object", so each needs its own
  // check in the loader. An empty file fails in JSON.parse.
  it.each([
    ['not JSON', '{"a": 1,', 'not valid JSON'],
    ['an array', '[1, 2]', 'does not hold an object'],
    ['null', 'null', 'does not hold an object'],
    ['empty', '', 'not valid JSON'],
  ])('treats a file holding %s as empty and logs it', async (_what, content, logged) => {
    await writeFile(file(), content);
    const messages: string[] = [];
    const prefs = new FilePrefs(dir, { log: (m) => messages.push(m) });
    await prefs.load();
    expect(prefs.keys()).toEqual([]);
    expect(messages.join('\n')).toContain(logged);
    // The next change replaces the broken file with a sound one.
    await prefs.set('k', 'v');
    expect(await onDisk()).toEqual({ k: 'v' });
  });

  it('drops values of unsupported types and keeps the rest', async () => {
    await writeFile(file(), JSON.stringify({ ok: 'yes', obj: { a: 1 }, nul: null, mixed: ['a', 1], n: 2 }));
    const messages: string[] = [];
    const prefs = new FilePrefs(dir, { log: (m) => messages.push(m) });
    await prefs.load();
    expect(prefs.keys().sort()).toEqual(['n', 'ok']);
    // One message for each dropped key: obj, nul and mixed. A list with a single non-string item
    // is dropped whole.
    expect(messages).toHaveLength(3);
  });

  it('does not overwrite the file with changes made before it was read', async () => {
    await writeFile(file(), JSON.stringify({ kept: 1, changed: 'old' }));
    const prefs = new FilePrefs(dir, quiet);
    const loading = prefs.load();
    // Made while the file is still being read. Loading adds only keys that memory lacks, so "kept"
    // comes in and the old "changed" does not; the rewrite waits for the load, so it holds both
    // keys.
    const change = prefs.set('changed', 'new');
    await Promise.all([loading, change]);
    expect(prefs.get('kept')).toBe(1);
    expect(prefs.get('changed')).toBe('new');
    expect(await onDisk()).toEqual({ kept: 1, changed: 'new' });
  });

  it('reports a failed write to its caller and goes on writing afterwards', async () => {
    const sub = join(dir, 'sub');
    const prefs = new FilePrefs(sub, quiet);
    await prefs.load();
    // Must come after load. With a file at this path, reading sub/prefs.json would fail with
    // something other than "not found", and load itself would reject.
    await writeFile(sub, 'a file where the directory should be');
    await expect(prefs.set('a', 1)).rejects.toThrow();
    // The change stays in memory although its write failed, which is why the later write of b puts
    // a on disk as well.
    expect(prefs.get('a')).toBe(1);
    await rm(sub);
    await prefs.set('b', 2);
    expect(JSON.parse(await readFile(join(sub, 'prefs.json'), 'utf8'))).toEqual({ a: 1, b: 2 });
  });

  it('fails to load a file it cannot read, and can load once it is readable', async () => {
    // A directory in the file's place cannot be read as a file.
    await mkdir(file());
    const prefs = new FilePrefs(dir, quiet);
    // Only a missing file counts as empty; other read errors reach the caller. The failed attempt
    // is forgotten, so the load below reads again instead of returning the same rejection.
    await expect(prefs.load()).rejects.toThrow();
    await rm(file(), { recursive: true });
    await writeFile(file(), '{"a":"b"}');
    await prefs.load();
    expect(prefs.get('a')).toBe('b');
  });

  it('refuses values that are not preferences from untyped callers', async () => {
    const prefs = new FilePrefs(dir, quiet);
    await prefs.load();
    // The cast lets the test pass values the compiler would refuse; bind keeps this pointing at
    // the store.
    const set = prefs.set.bind(prefs) as (key: string, value: unknown) => Promise<void>;
    // The refusal comes as a rejected promise and not as a synchronous throw, because set catches
    // the error from remember.
    await expect(set('o', { a: 1 })).rejects.toBeInstanceOf(PlatformError);
    await expect(set('u', undefined)).rejects.toBeInstanceOf(PlatformError);
    expect(prefs.keys()).toEqual([]);
  });
});
