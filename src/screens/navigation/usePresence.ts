import { useCallback, useRef, useState } from "react";
import type { AnyRoute } from "./routes";

export interface PresentRoute {
  route: AnyRoute;
  /** Closed, and drawn only until its closing transition ends. */
  leaving: boolean;
  /** Opened after the stack first drew, so it plays its opening transition. */
  entering: boolean;
}

interface Tracked {
  routes: readonly AnyRoute[];
  leaving: { route: AnyRoute; index: number }[];
}

/**
 * Keeps closed routes drawn while they play their closing transition. A closed route
 * stays where it stood, above the route that took its place.
 */
export function usePresence(
  routes: readonly AnyRoute[],
  animated: boolean,
): { present: PresentRoute[]; finishLeaving: (key: string) => void } {
  const initialKeys = useRef<ReadonlySet<string>>(new Set(routes.map((route) => route.key)));
  const [tracked, setTracked] = useState<Tracked>({ routes, leaving: [] });
  let current = tracked;
  if (tracked.routes !== routes) {
    const keys = new Set(routes.map((route) => route.key));
    const stillLeaving = tracked.leaving.filter((entry) => !keys.has(entry.route.key));
    const closed = animated
      ? tracked.routes
          .map((route, index) => ({ route, index }))
          .filter((entry) => !keys.has(entry.route.key))
      : [];
    current = { routes, leaving: [...stillLeaving, ...closed] };
    setTracked(current);
  }
  const finishLeaving = useCallback((key: string) => {
    setTracked((state) => ({
      ...state,
      leaving: state.leaving.filter((entry) => entry.route.key !== key),
    }));
  }, []);
  const present: PresentRoute[] = current.routes.map((route) => ({
    route,
    leaving: false,
    entering: !initialKeys.current.has(route.key),
  }));
  const byIndex = [...current.leaving].sort((a, b) => a.index - b.index);
  for (const [offset, entry] of byIndex.entries()) {
    present.splice(Math.min(entry.index + 1 + offset, present.length), 0, {
      route: entry.route,
      leaving: true,
      entering: false,
    });
  }
  return { present, finishLeaving };
}
