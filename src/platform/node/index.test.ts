/*
 * Builds the Node platform once with defaults and once with its optional settings, and checks
 * which adapter fills each place. Small writes through the adapters then show that the given
 * directories reach the real file system. Every test has a fresh temporary directory in `dir`,
 * removed afterwards with all it holds.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostChannel } from '../host_channel';
import { createNodePlatform, FilePrefs, MemoryPrefs, NodeSockets } from './index';

const hostChannel: HostChannel = { send: async () => null, setMessageHandler: () => {} };
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ardo-platform-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('createNodePlatform', () => {
  it('wires the documents directory, memory preferences and node:net by default', async () => {
    const platform = createNodePlatform({ hostChannel, documentsDirectory: dir });
    expect(platform.hostChannel).toBe(hostChannel);
    expect(platform.prefs).toBeInstanceOf(MemoryPrefs);
    expect(platform.sockets).toBeInstanceOf(NodeSockets);
    // No `initialNet` was given, so `undefined` is passed on and the default parameter of
    // `ScriptedReachability` supplies 'wifi'.
    expect(platform.reachability.current()).toBe('wifi');
    await platform.files.write('a.json', '{}');
    expect(await readFile(join(dir, 'a.json'), 'utf8')).toBe('{}');
    await platform.secrets.set('token', 't');
    expect(await platform.secrets.get('token')).toBe('t');
  });

  it('keeps preferences in a file when given a directory for it, and takes the given parts', async () => {
    const sockets = { connect: () => Promise.reject(new Error('not used')) };
    const platform = createNodePlatform({
      hostChannel,
      documentsDirectory: dir,
      prefsDirectory: join(dir, 'prefs'),
      sockets,
      initialNet: 'none',
    });
    expect(platform.prefs).toBeInstanceOf(FilePrefs);
    expect(platform.sockets).toBe(sockets);
    expect(platform.reachability.current()).toBe('none');
    await platform.prefs.load();
    await platform.prefs.set('k', 1);
    // The test never creates `prefs`, so the adapter has to, and the text must be on disk once
    // `set` has resolved.
    expect(await readFile(join(dir, 'prefs', 'prefs.json'), 'utf8')).toBe('{"k":1}');
  });
});
