/*
 * Hands a component the route it is drawn in and that route's navigation through one context
 * value, so both come from the same provider, and either hook throws when no provider sits above
 * it.
 */
import { createContext, useContext } from "react";
import type { AnyRoute } from "./routes";
import type { Navigation } from "./store";

interface RouteScope {
  navigation: Navigation;
  route: AnyRoute;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error("Expected a component drawn inside a route of AppNavigator");
  return scope;
}

/** The navigation of the route this component is drawn in. */
export function useNavigation(): Navigation {
  return useRouteScope().navigation;
}

export function useRoute(): AnyRoute {
  return useRouteScope().route;
}
