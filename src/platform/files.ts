/**
 * The module's documents directory. Names are plain file names relative to it; a name with a path
 * separator, "..", or a leading dot-dot is refused with a PlatformError('invalid-argument').
 */
export interface Files {
  read(name: string): Promise<Uint8Array | undefined>;
  readText(name: string): Promise<string | undefined>;
  write(name: string, data: Uint8Array | string): Promise<void>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
