import { platform } from '../../platform/registry';
import type { SecretStore } from '../../platform/secret_store';

/**
 * The account area's secrets (trade passwords, trade tokens, gesture patterns) in the platform's
 * SecretStore. The store is asynchronous while the account operations are synchronous, so every
 * operation on one key waits for the one before it: a write never overtakes an earlier write or
 * delete of the same key, and a read sees every write asked for before it. An empty value is
 * stored as no entry. A value the store cannot give back (it fails, or cannot open what it holds)
 * reads as "". Errors are logged by key only, never with a value.
 */
export class AccountSecrets {
  private static shared: AccountSecrets | undefined;
  /** The tail of each key's chain of operations, dropped once it has settled. */
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: () => SecretStore = () => platform().secrets,
    private readonly report: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** The module's one instance, so that the chains of every owner of a key are one chain. */
  static get instance(): AccountSecrets {
    AccountSecrets.shared ??= new AccountSecrets();
    return AccountSecrets.shared;
  }

  static resetForTesting(): void {
    AccountSecrets.shared = undefined;
  }

  /** The stored value, or "" when there is none or it cannot be read. */
  read(key: string): Promise<string> {
    return this.enqueue(key, async () => {
      try {
        return (await this.store().get(key)) ?? '';
      } catch (error) {
        this.report(`secret ${JSON.stringify(key)} could not be read: ${describe(error)}`);
        return '';
      }
    });
  }

  /** Stores `value` ("" removes the entry); answers whether the store took it. */
  write(key: string, value: string): Promise<boolean> {
    return this.enqueue(key, async () => {
      try {
        if (value === '') await this.store().delete(key);
        else await this.store().set(key, value);
        return true;
      } catch (error) {
        this.report(`secret ${JSON.stringify(key)} could not be stored: ${describe(error)}`);
        return false;
      }
    });
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, '');
  }

  /** Settles when every operation asked for so far has finished. */
  async idle(): Promise<void> {
    while (this.tails.size > 0) await Promise.all([...this.tails.values()]);
  }

  private enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const run = before.then(operation);
    this.tails.set(key, run);
    void run.finally(() => {
      if (this.tails.get(key) === run) this.tails.delete(key);
    });
    return run;
  }
}

/** An error's kind and message; a SecretStore error never carries the value. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
