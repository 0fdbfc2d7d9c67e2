import type { BinaryStore } from "../types";

const DATABASE = "calvorin-files";
const OBJECTS = "files";

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/**
 * The browser's store for large binary data; one object store of byte arrays. The database is
 * opened at the first use, so a page without IndexedDB only fails if it stores something.
 */
export function createIndexedDbStore(factory?: IDBFactory): BinaryStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    if (!opened) {
      const open = (factory ?? indexedDB).open(DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(OBJECTS);
      opened = request(open);
      // A failed open is tried again on the next use instead of failing for good.
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    act: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const transaction = (await database()).transaction(OBJECTS, mode);
    const pending = request(act(transaction.objectStore(OBJECTS)));
    // Committed now rather than when the page next runs: a write made as the page goes
    // away is not lost with it.
    if (mode === "readwrite") transaction.commit?.();
    const result = await pending;
    if (mode === "readwrite") {
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    }
    return result;
  };
  return {
    async read(key) {
      const value: unknown = await run("readonly", (objects) => objects.get(key));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return null;
    },
    async write(key, bytes) {
      await run("readwrite", (objects) => objects.put(bytes.slice(), key));
    },
    async remove(key) {
      await run("readwrite", (objects) => objects.delete(key));
    },
  };
}
