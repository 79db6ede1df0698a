/**
 * Storage for secrets (broker passwords, trade tokens, gesture hashes). Values are encrypted at rest
 * where the environment allows it and never pass through Prefs or logs.
 */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
