import type { SecureStore } from './secure_store_types';

/** An in-memory store with the same contract, for tests and for callers that must not persist. */
export class MemoryStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async removeAll(): Promise<void> {
    this.entries.clear();
  }
}
