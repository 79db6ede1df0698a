import { beforeEach, describe, expect, it } from 'vitest';
import { KIVCache } from '../../host/cache/cache';
import { createMemoryHostChannelPair } from '../../platform/memory_host_channel';
import { MemoryPrefs } from '../../platform/node/memory_prefs';
import type { PrefValue } from '../../platform/prefs';
import { type Platform, setPlatform } from '../../platform/registry';
import {
  KIVRedDotCenter,
  RED_DOT_INFO_CACHE_KEY,
  RED_DOT_MESSAGE_CACHE_KEY,
  type RedDotLimits,
} from './red_dot_center';

let prefs: MemoryPrefs;
let lines: string[];

/** A centre over the real KIVCache on memory preferences holding `stored`. */
async function center(stored: Record<string, PrefValue> = {}, limits?: RedDotLimits) {
  prefs = new MemoryPrefs(stored);
  setPlatform({ hostChannel: createMemoryHostChannelPair().module, prefs } as unknown as Platform);
  KIVCache.resetForTesting();
  await KIVCache.preInit();
  return KIVRedDotCenter._internal({ log: (line) => lines.push(line), ...(limits ? { limits } : {}) });
}

const storedMap = () => JSON.parse(String(prefs.get(RED_DOT_INFO_CACHE_KEY)));

beforeEach(() => {
  lines = [];
});

describe('KIVRedDotCenter', () => {
  it('stores a value under its key path and writes the whole map', async () => {
    const badges = await center({ [RED_DOT_INFO_CACHE_KEY]: '{"old":"1"}' });
    await badges.init();
    badges.handleKeyPath('mine/message', '3');
    expect(badges.getRedDotMap()).toEqual({ old: '1', 'mine/message': '3' });
    expect(storedMap()).toEqual({ old: '1', 'mine/message': '3' });
    badges.handleKeyPath('logout', { reason: 'kicked' });
    expect(storedMap().logout).toEqual({ reason: 'kicked' });
  });

  it('keeps a logout object as its stored form reads back, so a restart shows the same badges', async () => {
    const badges = await center();
    await badges.init();
    // A number beyond the double range parses as -Infinity and is written as null.
    badges.handleKeyPath('logout', JSON.parse('{"at":-3e+309,"by":{"n":1e400}}'));
    expect(badges.getRedDotMap().logout).toEqual({ at: null, by: { n: null } });
    const restarted = KIVRedDotCenter._internal({ log: (line) => lines.push(line) });
    await restarted.init();
    expect(restarted.getRedDotMap()).toEqual(badges.getRedDotMap());
  });

  it('removes a key for a null value and ignores an absent or empty key path', async () => {
    const badges = await center({ [RED_DOT_INFO_CACHE_KEY]: '{"a":"1","b":"2"}' });
    await badges.init();
    badges.updateKeyPath('a', null);
    for (const keyPath of ['', null, undefined]) badges.handleKeyPath(keyPath, '9');
    expect(badges.getRedDotMap()).toEqual({ b: '2' });
    expect(storedMap()).toEqual({ b: '2' });
  });

  it.each([
    ['not JSON', '{"a":'],
    ['a JSON list', '["a"]'],
    ['a JSON text', '"a"'],
  ])('treats a stored map that is %s as empty and overwrites it', async (_name, text) => {
    const badges = await center({ [RED_DOT_INFO_CACHE_KEY]: text });
    await expect(badges.init()).resolves.toBeUndefined();
    expect(badges.getRedDotMap()).toEqual({});
    expect(prefs.get(RED_DOT_INFO_CACHE_KEY)).toBe('{}');
    expect(lines.some((l) => l.includes('unreadable'))).toBe(true);
    badges.handleKeyPath('k', '1');
    expect(storedMap()).toEqual({ k: '1' });
  });

  it('treats a stored map of another kind than text the same way', async () => {
    const badges = await center({ [RED_DOT_INFO_CACHE_KEY]: 42 });
    await badges.init();
    expect(badges.getRedDotMap()).toEqual({});
    expect(prefs.get(RED_DOT_INFO_CACHE_KEY)).toBe('{}');
  });

  it('keeps the readable entries of a stored map and reads past a broken message cache', async () => {
    const badges = await center({
      [RED_DOT_INFO_CACHE_KEY]: '{"a":"1","n":5,"logout":{"x":1},"__proto__":"p"}',
      [RED_DOT_MESSAGE_CACHE_KEY]: 'not json',
    });
    await badges.init();
    expect(badges.getRedDotMap()).toEqual({ a: '1', logout: { x: 1 }, ['__proto__']: 'p' });
    expect(Object.getPrototypeOf(badges.getRedDotCache())).toBe(Object.prototype);
    expect(badges.getMessageCache()).toEqual({});
  });

  it('refuses a key path or value past the limits and drops the key changed longest ago', async () => {
    const badges = await center({}, { maxKeyPaths: 3, maxKeyPathLength: 8, maxValueLength: 5 });
    await badges.init();
    badges.handleKeyPath('123456789', '1');
    badges.handleKeyPath('long', '123456');
    badges.handleKeyPath('obj', { text: 'too long' });
    expect(badges.getRedDotMap()).toEqual({});
    expect(prefs.get(RED_DOT_INFO_CACHE_KEY)).toBeUndefined();
    for (const key of ['a', 'b', 'c']) badges.handleKeyPath(key, '1');
    badges.handleKeyPath('a', '2');
    badges.handleKeyPath('d', '1');
    expect(Object.keys(badges.getRedDotMap())).toEqual(['c', 'a', 'd']);
    expect(Object.keys(storedMap())).toEqual(['c', 'a', 'd']);
  });

  it('keeps a key path and a value exactly at the limits', async () => {
    const badges = await center({}, { maxKeyPaths: 3, maxKeyPathLength: 8, maxValueLength: 7 });
    await badges.init();
    badges.handleKeyPath('12345678', '1234567');
    badges.handleKeyPath('obj', { a: 1 });
    expect(badges.getRedDotMap()).toEqual({ '12345678': '1234567', obj: { a: 1 } });
    expect(storedMap()).toEqual({ '12345678': '1234567', obj: { a: 1 } });
  });

  it('loads at most the limits from a stored map', async () => {
    const many = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, String(i)]));
    const badges = await center(
      { [RED_DOT_INFO_CACHE_KEY]: JSON.stringify({ ...many, toolong: '1234567' }) },
      { maxKeyPaths: 4, maxKeyPathLength: 8, maxValueLength: 5 },
    );
    await badges.init();
    expect(Object.keys(badges.getRedDotMap())).toEqual(['k6', 'k7', 'k8', 'k9']);
  });

  it('tells its listeners of each change', async () => {
    const badges = await center();
    await badges.init();
    const seen: unknown[] = [];
    const subscription = badges.onChange(() => seen.push(badges.getRedDotMap()));
    badges.handleKeyPath('k', '1');
    badges.handleKeyPath('', '1');
    subscription.dispose();
    badges.handleKeyPath('k', '2');
    expect(seen).toEqual([{ k: '1' }]);
  });
});
