import type { SecureStore, StoreKey } from './secure_store_types';

/** An in-memory store with the same contract, for tests and for callers that must not persist. */
export class MemoryStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: StoreKey): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: StoreKey, value: string | null): Promise<void> {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
  }

  async remove(key: StoreKey): Promise<void> {
    this.entries.delete(key);
  }

  async removeAll(): Promise<void> {
    this.entries.clear();
  }
}
