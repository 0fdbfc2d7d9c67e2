import { useEffect, useState } from "react";
import { logError } from "../../platform";
import type { NavigationStore } from "./store";
import { connectSystemBack, type SystemBackDeps } from "./systemBack";

/**
 * The system's Back on the navigation the app draws; hand the returned function to the
 * navigator, which gives it its store.
 */
export function useSystemBack(
  deps: Omit<SystemBackDeps, "onError">,
): (store: NavigationStore) => void {
  const [store, setStore] = useState<NavigationStore | null>(null);
  const { systemBack, saveNow } = deps;
  useEffect(() => {
    if (!store) return;
    return connectSystemBack(store, {
      systemBack,
      saveNow,
      onError: (error) => logError("leaving for the background failed", error),
    });
  }, [store, systemBack, saveNow]);
  return setStore;
}
