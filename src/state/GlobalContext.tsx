import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
import type { DatabaseHandle } from "../platform";
import type { GameState } from "./gameState";
import type { GlobalOperations } from "./globalOperations";
import type { AppRuntime } from "./startApp";

/** Every field of the record, its operations, and what the root holds beside it. */
export interface GlobalContextValue extends GameState, GlobalOperations {
  currModelJSONString: string;
  database: DatabaseHandle | null;
  /** The saved state is loaded and the agents are ready: the screens may show. */
  isReady: boolean;
  /** The latest record, for callbacks that outlive a drawing (the loop controller). */
  getState: () => GameState;
  runtime: AppRuntime;
}

export const GlobalContext = createContext<GlobalContextValue | null>(null);

export function GlobalProvider({
  runtime,
  children,
}: {
  runtime: AppRuntime;
  children: ReactNode;
}) {
  const record = useSyncExternalStore(runtime.records.subscribe, runtime.records.getState);
  const status = useSyncExternalStore(runtime.root.subscribe, runtime.root.getState);
  const value = useMemo<GlobalContextValue>(
    () => ({
      ...record,
      ...runtime.operations,
      currModelJSONString: status.currModelJSONString,
      database: status.database,
      isReady: status.stateLoaded && status.agentsReady,
      getState: runtime.records.getState,
      runtime,
    }),
    [record, status, runtime],
  );
  return <GlobalContext.Provider value={value}>{children}</GlobalContext.Provider>;
}

/** The record and its operations; only inside `GlobalProvider`. */
export function useGlobal(): GlobalContextValue {
  const value = useContext(GlobalContext);
  if (!value) throw new Error("Expected a GlobalProvider above this component");
  return value;
}
