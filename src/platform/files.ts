/**
 * The module's documents directory. Names are plain file names relative to it; a name that is empty
 * or holds a path separator, "..", a leading dot or a NUL is refused with a
 * PlatformError('invalid-argument') (see checkFileName).
 */
export interface Files {
  read(name: string): Promise<Uint8Array | undefined>;
  readText(name: string): Promise<string | undefined>;
  write(name: string, data: Uint8Array | string): Promise<void>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
