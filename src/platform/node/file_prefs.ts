import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CachedPrefs } from '../cached_prefs';
import { isPrefValue, type PrefValue } from '../prefs';
import { isNotFound, writeFileAtomic } from './atomic_write';

export interface FilePrefsOptions {
  /** The file inside the directory; "prefs.json" when not given. */
  fileName?: string;
  /** Where problems with the file go (a corrupt file, a dropped value); console.warn by default. */
  log?: (message: string) => void;
}

/**
 * Preferences kept as one JSON object in a file. Every change rewrites the whole file atomically;
 * rewrites run one after another in the order of the changes, and changes that arrive while a
 * rewrite is waiting its turn share the next one. Call `load` before the first change: a change made
 * earlier would be merged under what the file holds.
 */
export class FilePrefs extends CachedPrefs {
  readonly path: string;
  private readonly log: (message: string) => void;
  private loading: Promise<void> | undefined;
  /** The end of the chain of rewrites; never rejects, so one failed rewrite does not stop the next. */
  private tail: Promise<void> = Promise.resolve();
  /** A rewrite that has not taken its snapshot yet; changes made meanwhile ride along with it. */
  private pending: Promise<void> | undefined;

  constructor(directory: string, options: FilePrefsOptions = {}) {
    super();
    this.path = join(directory, options.fileName ?? 'prefs.json');
    this.log = options.log ?? ((message) => console.warn(message));
  }

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = this.readFile();
      // A file that could not be read at all may be readable on a later try.
      this.loading.catch(() => {
        this.loading = undefined;
      });
    }
    return this.loading;
  }

  set(key: string, value: PrefValue): Promise<void> {
    try {
      this.remember(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.persist();
  }

  remove(key: string): Promise<void> {
    if (!this.values.delete(key)) return this.tail;
    return this.persist();
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.persist();
  }

  private async readFile(): Promise<void> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.log(`preferences file ${this.path} is not valid JSON; starting with no preferences`);
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      this.log(`preferences file ${this.path} does not hold an object; starting with no preferences`);
      return;
    }
    for (const [key, value] of Object.entries(parsed)) {
      if (!isPrefValue(value)) {
        this.log(
          `preferences file ${this.path}: dropped key ${JSON.stringify(key)} with an unsupported value`,
        );
      } else if (!this.values.has(key)) {
        this.values.set(key, value);
      }
    }
  }

  private persist(): Promise<void> {
    if (this.pending) return this.pending;
    const run = this.tail.then(async () => {
      // Writing before the file was read would replace what it holds with a partial picture.
      await this.loading?.catch(() => {});
      this.pending = undefined;
      await writeFileAtomic(this.path, JSON.stringify(Object.fromEntries(this.values)));
    });
    this.pending = run;
    this.tail = run.catch(() => {});
    return run;
  }
}
