import { checkFileName } from '../file_names';
import type { Files } from '../files';

/**
 * The documents directory as a directory of the origin private file system. A write goes through a
 * writable stream, which the browser commits only on close, so a reader never sees half a file.
 */
export class OpfsFiles implements Files {
  private directory: Promise<FileSystemDirectoryHandle> | undefined;

  /** `directoryName` is the folder under the OPFS root; other users of OPFS keep to their own. */
  constructor(
    private readonly directoryName = 'documents',
    private readonly storage: StorageManager = navigator.storage,
  ) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    const handle = await this.fileHandle(name, false);
    if (!handle) return undefined;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async readText(name: string): Promise<string | undefined> {
    const bytes = await this.read(name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  async write(name: string, data: Uint8Array | string): Promise<void> {
    const handle = await this.fileHandle(name, true);
    if (!handle) throw new Error(`could not create ${name}`);
    const stream = await handle.createWritable();
    try {
      await stream.write(typeof data === 'string' || isOnArrayBuffer(data) ? data : new Uint8Array(data));
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => {});
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    try {
      await (await this.root()).removeEntry(name);
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    try {
      await (await this.root()).getFileHandle(name);
      return true;
    } catch (error) {
      // A directory of that name is not a file.
      if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) return false;
      throw error;
    }
  }

  private async fileHandle(name: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    checkFileName(name);
    try {
      return await (await this.root()).getFileHandle(name, { create });
    } catch (error) {
      if (!create && isDomError(error, 'NotFoundError')) return undefined;
      throw error;
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.directory) {
      const opening = this.storage
        .getDirectory()
        .then((root) => root.getDirectoryHandle(this.directoryName, { create: true }));
      opening.catch(() => {
        this.directory = undefined;
      });
      this.directory = opening;
    }
    return this.directory;
  }
}

function isOnArrayBuffer(data: Uint8Array): data is Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer;
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
