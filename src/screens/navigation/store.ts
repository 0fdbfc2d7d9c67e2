import type { ParamsArgs, RouteName } from "./routes";
import {
  canGoBack,
  goBack,
  type NavigationState,
  navigate,
  popToTop,
  push,
  replace,
} from "./state";

type Listener = () => void;

/** Holds the navigation state; every action applies to the latest state, never a stale copy. */
export class NavigationStore {
  private listeners = new Set<Listener>();

  constructor(private state: NavigationState) {}

  getState = (): NavigationState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(change: (state: NavigationState) => NavigationState): void {
    const next = change(this.state);
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}

/** What every screen and dialog is given to move between routes. */
export interface Navigation {
  navigate<N extends RouteName>(name: N, ...params: ParamsArgs<N>): void;
  push<N extends RouteName>(name: N, ...params: ParamsArgs<N>): void;
  replace<N extends RouteName>(name: N, ...params: ParamsArgs<N>): void;
  goBack(): void;
  popToTop(): void;
  canGoBack(): boolean;
}

/**
 * Actions bound to one route: going back from a screen closes that screen, whatever opened
 * since. Without a route they act on the route on screen.
 */
export function bindNavigation(store: NavigationStore, sourceKey?: string): Navigation {
  return {
    navigate: (name, ...params) => store.update((s) => navigate(s, name, params[0])),
    push: (name, ...params) => store.update((s) => push(s, name, params[0])),
    replace: (name, ...params) => store.update((s) => replace(s, name, params[0], sourceKey)),
    goBack: () => store.update((s) => goBack(s, sourceKey)),
    popToTop: () => store.update((s) => popToTop(s, sourceKey)),
    canGoBack: () => canGoBack(store.getState()),
  };
}
