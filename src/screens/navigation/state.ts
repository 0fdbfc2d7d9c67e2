import {
  type AnyRoute,
  HOME_ROUTE,
  isMainRouteName,
  isRouteName,
  MAIN_ROUTE,
  MODAL_ROUTE,
  type RouteName,
  type RouteParamMap,
} from "./routes";

/**
 * Both stacks: `root` holds "Main" first and the open dialogs above it; `main` holds the
 * full screens with "Home" first. Every action returns a new state and leaves the old one.
 */
export interface NavigationState {
  root: readonly AnyRoute[];
  main: readonly AnyRoute[];
  /** Feeds route keys, so each opened route is told apart from an earlier one of its name. */
  nextKey: number;
}

type StackName = "root" | "main";

export function createNavigationState(): NavigationState {
  return {
    root: [{ key: `${MAIN_ROUTE}-0`, name: MAIN_ROUTE, params: undefined }],
    main: [{ key: `${HOME_ROUTE}-1`, name: HOME_ROUTE, params: undefined }],
    nextKey: 2,
  };
}

function expectRouteName(name: string): asserts name is RouteName {
  if (!isRouteName(name)) throw new Error(`Expected a route name, got "${name}"`);
}

function stackOf(name: RouteName): StackName {
  return isMainRouteName(name) ? "main" : "root";
}

function makeRoute<N extends RouteName>(
  state: NavigationState,
  name: N,
  params: RouteParamMap[N] | undefined,
): AnyRoute {
  return { key: `${name}-${state.nextKey}`, name, params } as AnyRoute;
}

function locate(state: NavigationState, key: string): { stack: StackName; index: number } | null {
  const rootIndex = state.root.findIndex((route) => route.key === key);
  if (rootIndex >= 0) return { stack: "root", index: rootIndex };
  const mainIndex = state.main.findIndex((route) => route.key === key);
  return mainIndex >= 0 ? { stack: "main", index: mainIndex } : null;
}

/** The route on screen: the top dialog, or else the top full screen (never "Main" itself). */
export function getFocusedRoute(state: NavigationState): AnyRoute {
  const top = state.root[state.root.length - 1];
  return top.name === MODAL_ROUTE ? top : state.main[state.main.length - 1];
}

/** The stack a route belongs to, after closing the dialogs when a full screen is wanted. */
function prepareStack(state: NavigationState, name: RouteName): NavigationState {
  if (stackOf(name) === "main" && state.root.length > 1)
    return { ...state, root: state.root.slice(0, 1) };
  return state;
}

function addOnTop(state: NavigationState, name: RouteName, params: unknown): NavigationState {
  const stack = stackOf(name);
  const route = makeRoute(state, name, params as never);
  return { ...state, [stack]: [...state[stack], route], nextKey: state.nextKey + 1 };
}

/** Shows the route: returns to it (with the new parameters) when its name is in its stack. */
export function navigate<N extends RouteName>(
  state: NavigationState,
  name: N,
  params?: RouteParamMap[N],
): NavigationState {
  expectRouteName(name);
  const prepared = prepareStack(state, name);
  if (name === MAIN_ROUTE) return prepared;
  const stack = stackOf(name);
  const routes = prepared[stack];
  const index = routes.findLastIndex((route) => route.name === name);
  if (index < 0) return addOnTop(prepared, name, params);
  const found = routes[index];
  const returned = { ...found, params: params === undefined ? found.params : params } as AnyRoute;
  return { ...prepared, [stack]: [...routes.slice(0, index), returned] };
}

/** Always adds a new route on top, so a dialog can open over a dialog. */
export function push<N extends RouteName>(
  state: NavigationState,
  name: N,
  params?: RouteParamMap[N],
): NavigationState {
  expectRouteName(name);
  if (name === MAIN_ROUTE) throw new Error('Expected a route other than "Main" to push');
  return addOnTop(prepareStack(state, name), name, params);
}

/**
 * Closes a route and everything above it in its stack; without a key, the route on screen.
 * The first route of a stack never closes.
 */
export function goBack(state: NavigationState, sourceKey?: string): NavigationState {
  const place = sourceKey === undefined ? topPlace(state) : locate(state, sourceKey);
  if (!place || place.index === 0) return state;
  return { ...state, [place.stack]: state[place.stack].slice(0, place.index) };
}

function topPlace(state: NavigationState): { stack: StackName; index: number } {
  if (state.root.length > 1) return { stack: "root", index: state.root.length - 1 };
  return { stack: "main", index: state.main.length - 1 };
}

/** Swaps a route (the one on screen without a key) for another, with no back step. */
export function replace<N extends RouteName>(
  state: NavigationState,
  name: N,
  params?: RouteParamMap[N],
  sourceKey?: string,
): NavigationState {
  expectRouteName(name);
  if (name === MAIN_ROUTE) throw new Error('Expected a route other than "Main" to replace with');
  const place = sourceKey === undefined ? topPlace(state) : locate(state, sourceKey);
  if (!place) return state;
  const stack = stackOf(name);
  if (place.stack !== stack) return push(goBack(state, sourceKey), name, params);
  const routes = [...state[stack]];
  routes[place.index] = makeRoute(state, name, params);
  return { ...state, [stack]: routes, nextKey: state.nextKey + 1 };
}

/** Closes every route above the first of its stack: from a dialog, every dialog. */
export function popToTop(state: NavigationState, sourceKey?: string): NavigationState {
  const place = sourceKey === undefined ? topPlace(state) : locate(state, sourceKey);
  if (!place) return state;
  return { ...state, [place.stack]: state[place.stack].slice(0, 1) };
}

export function canGoBack(state: NavigationState): boolean {
  return state.root.length > 1 || state.main.length > 1;
}
