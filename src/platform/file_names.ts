import { PlatformError } from './types';

/**
 * Files hold plain names inside the documents directory. Anything that could reach outside it (a
 * separator, "..") or address a hidden entry (a leading dot — the adapters keep their own temporary
 * files under such names) is refused, as is a name the file systems cannot hold (empty, NUL).
 */
export function checkFileName(name: string): void {
  const reason = fileNameProblem(name);
  if (reason)
    throw new PlatformError('invalid-argument', `invalid file name ${JSON.stringify(name)}: ${reason}`);
}

function fileNameProblem(name: unknown): string | undefined {
  if (typeof name !== 'string' || name.length === 0) return 'empty';
  if (name.includes('/') || name.includes('\\')) return 'contains a path separator';
  if (name.includes('..')) return 'contains ".."';
  if (name.startsWith('.')) return 'starts with a dot';
  if (name.includes('\0')) return 'contains a NUL character';
  return undefined;
}
