import { type ComponentType, createElement, lazy, useState } from "react";

/** A screen whose code is fetched when it is first drawn, or earlier through `preload`. */
export interface LazyScreen<P extends object> {
  /**
   * Drawn inside a `Suspense` boundary (the navigator's), which keeps its place empty until the
   * code is in; once it is, the screen draws at once, as one bundled with the app.
   */
  Screen: ComponentType<P>;
  /** Fetches the code now (once); drawing the screen later finds it ready. */
  preload(): Promise<unknown>;
}

/**
 * `load`'s screen, kept out of the code the first screen waits for. The code is local, or in
 * the installed app's cache, so the empty place lasts a moment at most.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    const started =
      loading ??
      load().then((component) => {
        loaded = component;
        return { default: component };
      });
    loading = started;
    // A failed fetch (offline before the app was installed) is tried again at the next draw.
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
  const Pending = lazy(preload) as unknown as ComponentType<P>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen as the module loads, never during a render
  function Screen(props: P) {
    // Chosen once per mount: a type that changed under a drawn screen would mount it anew.
    const [type] = useState<ComponentType<P>>(() => loaded ?? Pending);
    return createElement(type, props);
  }
  return { Screen, preload };
}
