import type { KeyValueStore, ListedStore } from '../types';

export type MemoryStore = KeyValueStore & { data: Record<string, string> };

/** A key-value store in memory, for tests; `data` shows what was written. */
export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data: Record<string, string> = { ...initial };
  return {
    data,
    get: async (key) => (key in data ? data[key]! : null),
    set: async (key, value) => {
      data[key] = value;
    },
    remove: async (key) => {
      delete data[key];
    },
  };
}

export type ListedMemoryStore = ListedStore & { data: Record<string, string> };

/** A memory store that can list its keys, as the cache store does. */
export function listedMemoryStore(initial: Record<string, string> = {}): ListedMemoryStore {
  const store = memoryStore(initial);
  return { ...store, keys: async () => Object.keys(store.data) };
}
