import { useRef, useSyncExternalStore } from "react";

/** A store a component can read a slice of: a current value and change notices. */
export interface ReadableStore<T> {
  getState(): T;
  subscribe(onChange: () => void): () => void;
}

/** Equal when both hold the same own values: a selector may build a new object of old parts. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

interface Selection<T, S> {
  state: T;
  selector: (state: T) => S;
  selected: S;
}

/**
 * The slice `selector` picks from the store; the component draws again only when a change
 * gives a slice that `isEqual` tells apart from the last one.
 */
export function useStoreSelector<T, S>(
  store: ReadableStore<T>,
  selector: (state: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<Selection<T, S> | null>(null);
  const select = (): S => {
    const state = store.getState();
    const previous = last.current;
    if (previous && previous.state === state && previous.selector === selector) {
      return previous.selected;
    }
    const next = selector(state);
    const selected = previous && isEqual(previous.selected, next) ? previous.selected : next;
    last.current = { state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(store.subscribe, select, select);
}
