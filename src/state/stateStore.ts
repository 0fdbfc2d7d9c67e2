/** Holds one value that is replaced, never edited; every update starts from the latest value. */
export interface StateStore<T> {
  getState(): T;
  update(change: (latest: T) => T): void;
  subscribe(listener: (state: T, previous: T) => void): () => void;
}

export function createStateStore<T>(initial: T): StateStore<T> {
  let state = initial;
  const listeners = new Set<(state: T, previous: T) => void>();
  return {
    getState: () => state,
    update(change) {
      const previous = state;
      state = change(previous);
      if (state === previous) return;
      for (const listener of [...listeners]) listener(state, previous);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
