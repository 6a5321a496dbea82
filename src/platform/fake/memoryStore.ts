import type { KeyValueStore } from '../types';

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
