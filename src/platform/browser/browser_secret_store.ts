import type { SecretStore } from '../secret_store';
import { PlatformError } from '../types';

export interface BrowserSecretStoreOptions {
  /** The IndexedDB database; one per origin is enough. */
  databaseName?: string;
  /** Where a value that cannot be decrypted is reported (by key only); console.warn by default. */
  report?: (message: string) => void;
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

/** One stored secret: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secrets in IndexedDB, encrypted with AES-256-GCM under a key that WebCrypto generated as
 * non-extractable: the key object itself is kept in IndexedDB, so script on the page can use it but
 * never read its bytes, and a copy of the database alone discloses nothing. Each value gets a fresh
 * 12-byte IV, and its key name is bound in as additional data, so a ciphertext moved to another
 * name fails to open. A value that fails to open (tampered, or sealed under a key since lost) reads
 * as absent and is reported.
 */
export class BrowserSecretStore implements SecretStore {
  private readonly databaseName: string;
  private readonly report: (message: string) => void;
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: BrowserSecretStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'ardo-secrets';
    this.report = options.report ?? ((message) => console.warn(message));
  }

  async get(name: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed: unknown = await run(db, VALUES, 'readonly', (store) => store.get(name));
    if (sealed === undefined) return undefined;
    if (!isSealedValue(sealed)) {
      this.report(`secret ${JSON.stringify(name)} is not in the stored form; treated as absent`);
      return undefined;
    }
    const key = await this.masterKey(db);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      this.report(`secret ${JSON.stringify(name)} could not be decrypted; treated as absent`);
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const db = await this.open();
    const key = await this.masterKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(name) },
      key,
      utf8(value),
    );
    const sealed: SealedValue = { iv, data };
    await run(db, VALUES, 'readwrite', (store) => store.put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    await run(db, VALUES, 'readwrite', (store) => store.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = openDatabase(this.databaseName).then((db) => {
        // Another tab upgrading the schema asks us to step aside; reopen on the next call.
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        return db;
      });
      opening.catch(() => {
        this.database = undefined;
      });
      this.database = opening;
    }
    return this.database;
  }

  private masterKey(db: IDBDatabase): Promise<CryptoKey> {
    if (!this.key) {
      const finding = findOrCreateKey(db);
      finding.catch(() => {
        this.key = undefined;
      });
      this.key = finding;
    }
    return this.key;
  }
}

async function findOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await run<unknown>(db, KEYS, 'readonly', (store) => store.get(MASTER_KEY));
  if (stored instanceof CryptoKey) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add`, not `put`: if another tab stored its key meanwhile, keep that one and use it.
    await run(db, KEYS, 'readwrite', (store) => store.add(fresh, MASTER_KEY));
    return fresh;
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
    const winner = await run<unknown>(db, KEYS, 'readonly', (store) => store.get(MASTER_KEY));
    if (winner instanceof CryptoKey) return winner;
    throw error;
  }
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name, 1);
    } catch (error) {
      reject(new PlatformError('not-available', `IndexedDB cannot be opened: ${String(error)}`));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(
        new PlatformError('not-available', `IndexedDB cannot be opened: ${request.error?.message ?? ''}`),
      );
  });
}

/** One request in its own transaction; resolves when the transaction has committed. */
function run<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = operation(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onabort = () =>
      reject(transaction.error ?? request.error ?? new Error('transaction aborted'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
