import { createContext, type ReactNode, useContext, useEffect } from "react";
import type { DatabaseHandle } from "../../platform";
import type { AppView } from "../../runtime";
import type { GameState, RootStatus } from "../../state";
import { type ReadableStore, shallowEqual, useStoreSelector } from "./useStoreSelector";

const RuntimeContext = createContext<AppView | null>(null);

/**
 * Hands the screens the app's one runtime as their narrowed view of it; each screen reads
 * only the slices it shows and changes the app through its commands and operations.
 */
export function GlobalProvider({ runtime, children }: { runtime: AppView; children: ReactNode }) {
  return <RuntimeContext.Provider value={runtime}>{children}</RuntimeContext.Provider>;
}

/** The screens' view of the runtime; only inside `GlobalProvider`. */
export function useRuntime(): AppView {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error("Expected a GlobalProvider above this component");
  return runtime;
}

/** A slice of the record; the component draws again only when that slice changes. */
export function useRecord<S>(
  selector: (state: GameState) => S,
  isEqual: (a: S, b: S) => boolean = shallowEqual,
): S {
  return useStoreSelector(useRuntime().records, selector, isEqual);
}

/** A slice of what the root holds beside the record. */
export function useRootStatus<S>(
  selector: (status: RootStatus) => S,
  isEqual: (a: S, b: S) => boolean = shallowEqual,
): S {
  return useStoreSelector(useRuntime().root, selector, isEqual);
}

export function useOperations(): AppView["operations"] {
  return useRuntime().operations;
}

/** The database client, opened on the first screen that asks for it; null until then or without one. */
export function useDatabase(): DatabaseHandle | null {
  const { commands } = useRuntime();
  useEffect(() => {
    void commands.openDatabase();
  }, [commands]);
  return useRootStatus((status) => status.database);
}

/** The database client has been opened, or found missing: what `useDatabase` gives is final. */
export function useDatabaseOpened(): boolean {
  return useRootStatus((status) => status.databaseOpened);
}

/** The saved state is loaded and the agents are ready: the screens may show. */
export function useIsReady(): boolean {
  return useRootStatus((status) => status.stateLoaded && status.agentsReady);
}

/** The chips balance, drawn again on every change. */
export function useChips(): number {
  const { chips } = useRuntime();
  const store: ReadableStore<number> = { getState: chips.getBits, subscribe: chips.subscribe };
  return useStoreSelector(store, identity);
}

const identity = <T,>(value: T): T => value;
