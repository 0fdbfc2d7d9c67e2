/**
 * Large binary data (a learner's network of a few megabytes) under string keys: too big for
 * the key-value store, so each platform keeps it where such data belongs.
 */
import { createFilesystemStore } from "./native/filesystemStore";
import type { PlatformName } from "./types";
import { createIndexedDbStore } from "./web/indexedDbStore";

export interface BinaryStore {
  /** The bytes stored under `key`, or null when there are none. */
  read(key: string): Promise<Uint8Array | null>;
  /** Replaces what `key` holds; a write cut short leaves the old bytes. */
  write(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
}

/** IndexedDB in a browser, the app's data directory on a phone. */
export function createBinaryStore(platform: PlatformName): BinaryStore {
  return platform === "web" ? createIndexedDbStore() : createFilesystemStore();
}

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
