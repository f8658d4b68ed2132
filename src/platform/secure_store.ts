// Placeholder until the expo-secure-store implementation lands: keeps values for this run only.
import { MemoryStore } from './memory_store';
import type { SecureStore } from './secure_store_types';

export type { SecureStore } from './secure_store_types';
export const secureStore: SecureStore = new MemoryStore();
