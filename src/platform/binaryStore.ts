import type { BinaryStore } from "./types";

export type { BinaryStore };

/** A store in memory, for tools and tests that keep nothing. */
export function memoryBinaryStore(): BinaryStore {
  const items = new Map<string, Uint8Array>();
  return {
    read: async (key) => {
      const bytes = items.get(key);
      return bytes ? bytes.slice() : null;
    },
    write: async (key, bytes) => {
      items.set(key, bytes.slice());
    },
    remove: async (key) => {
      items.delete(key);
    },
  };
}
