/*
 * Keeps named files in one directory, turning every name into a path through `pathOf`, which
 * checks it first. A missing file is an ordinary answer when reading, testing or deleting, while
 * other failures reach the caller.
 */
import { readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { checkFileName } from '../file_names';
import type { Files } from '../files';
import { isNotFound, writeFileAtomic } from './atomic_write';

/** The documents directory as a directory of the local file system (a temporary one in tests). */
export class NodeFiles implements Files {
  constructor(readonly directory: string) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    try {
      const buffer = await readFile(this.pathOf(name));
      // A view of the same memory, not a copy; offset and length are needed because a Buffer may
      // be a slice of a larger ArrayBuffer.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async readText(name: string): Promise<string | undefined> {
    const bytes = await this.read(name);
    // TextDecoder drops a byte-order mark, as the browser's Blob.text() does.
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  async write(name: string, data: Uint8Array | string): Promise<void> {
    await writeFileAtomic(this.pathOf(name), data);
  }

  async delete(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(this.pathOf(name))).isFile();
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  private pathOf(name: string): string {
    // Must come before `join`, which resolves '..' and would turn '../escape' into a path outside
    // the directory.
    checkFileName(name);
    return join(this.directory, name);
  }
}
