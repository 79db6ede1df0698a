/*
 * Runs `NodeFiles` against a real temporary directory and looks at the disk through node:fs where
 * the adapter's own answers would not be enough. The adapter is rooted in `documents`, one level
 * below `dir`, and the hooks leave that directory uncreated so that the first write has to make
 * it. A name that climbed out of `documents` would still land inside `dir`, which is removed after
 * each test.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from './node_files';

let dir: string;
let files: NodeFiles;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ardo-files-'));
  files = new NodeFiles(join(dir, 'documents'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('NodeFiles', () => {
  it('writes text and bytes, creating the directory, and reads them back', async () => {
    await files.write('getFuturesConfigAll.json', '{"品种":"沪铜"}');
    await files.write('blob.bin', new Uint8Array([0, 255, 7]));
    expect(await files.readText('getFuturesConfigAll.json')).toBe('{"品种":"沪铜"}');
    expect(await files.read('blob.bin')).toEqual(new Uint8Array([0, 255, 7]));
    expect(await readFile(join(dir, 'documents', 'blob.bin'))).toEqual(Buffer.from([0, 255, 7]));
  });

  it('answers undefined and false for a missing file, and deleting it is no error', async () => {
    expect(await files.read('none')).toBeUndefined();
    expect(await files.readText('none')).toBeUndefined();
    expect(await files.exists('none')).toBe(false);
    await files.delete('none');
  });

  it('replaces a file whole and deletes it', async () => {
    await files.write('f', 'a long first version');
    await files.write('f', 'short');
    expect(await files.readText('f')).toBe('short');
    expect(await files.exists('f')).toBe(true);
    await files.delete('f');
    expect(await files.exists('f')).toBe(false);
    // The empty listing also shows that the two writes left no helper file behind.
    expect(await readdir(join(dir, 'documents'))).toEqual([]);
  });

  it('keeps concurrent writes of one file whole: the file ends as one of them', async () => {
    // The texts differ in content and partly in length (20000 characters for `version 0 `, 22000
    // for `version 10 `), so a mixture of two writes would match none of them.
    const versions = Array.from({ length: 20 }, (_, i) => `version ${i} `.repeat(2000));
    await Promise.all(versions.map((v) => files.write('same', v)));
    expect(versions).toContain(await files.readText('same'));
    expect(await readdir(join(dir, 'documents'))).toEqual(['same']);
  });

  it('drops a byte-order mark when reading text', async () => {
    await files.write('bom', new Uint8Array([0xef, 0xbb, 0xbf, 0x61]));
    expect(await files.readText('bom')).toBe('a');
  });

  it('does not count a directory as a file', async () => {
    await mkdir(join(dir, 'documents', 'sub'), { recursive: true });
    // Here `stat` succeeds, so the false comes from `isFile()` and not from the not-found branch.
    expect(await files.exists('sub')).toBe(false);
  });

  it.each(['../escape', '..', 'a/b', '.hidden', ''])(
    'refuses the name %j in every operation',
    async (name) => {
      // This is the file '../escape' would reach from `documents`; its unchanged text at the end
      // shows that it was neither overwritten nor deleted.
      await writeFile(join(dir, 'escape'), 'outside');
      for (const op of [
        () => files.read(name),
        () => files.readText(name),
        () => files.write(name, 'x'),
        () => files.delete(name),
        () => files.exists(name),
      ]) {
        await expect(op()).rejects.toMatchObject({ name: 'PlatformError', kind: 'invalid-argument' });
      }
      expect(await readFile(join(dir, 'escape'), 'utf8')).toBe('outside');
    },
  );
});
