import type { SystemBack } from "../types";
import { onEscapeKey } from "./escapeKey";

const DEPTH_KEY = "calvorinDepth";

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The browser's Back and Escape. Every step the app can go back gets a history entry of its
 * own, so Back in the browser (or the installed web app's gesture) closes the top dialog or
 * screen instead of leaving the page. When the app closes routes itself, the surplus entries
 * are walked back over without being taken for presses; when Back is refused (a dialog that
 * may not be cancelled), the entry it used up is put back.
 */
export function createHistoryBack(win: Window = window): SystemBack {
  const handlers = new Set<() => void>();
  let wanted = 0;
  let mirrored = 0;
  /** The depth a walk the app started over its own entries ends at. */
  let walkingTo: number | null = null;
  let dispatching = false;
  let listening = false;

  const reconcile = () => {
    if (walkingTo !== null || dispatching) return;
    if (wanted > mirrored) {
      for (let depth = mirrored + 1; depth <= wanted; depth++) {
        win.history.pushState({ ...win.history.state, [DEPTH_KEY]: depth }, "");
      }
      mirrored = wanted;
    } else if (wanted < mirrored) {
      walkingTo = wanted;
      win.history.go(wanted - mirrored);
    }
  };

  const press = () => {
    dispatching = true;
    try {
      for (const handler of [...handlers]) handler();
    } finally {
      dispatching = false;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (walkingTo !== null) {
      walkingTo = null;
      mirrored = reached;
      reconcile();
      return;
    }
    const presses = mirrored - reached;
    mirrored = reached;
    for (let step = 0; step < presses; step++) press();
    reconcile();
  };

  let stopEscape = () => {};
  const start = () => {
    if (listening) return;
    listening = true;
    // A reload starts the app on Home: whatever this entry said before, it is now the bottom.
    win.history.replaceState({ ...win.history.state, [DEPTH_KEY]: 0 }, "");
    mirrored = 0;
    win.addEventListener("popstate", onPopState);
    stopEscape = onEscapeKey(win, press);
  };
  const stop = () => {
    listening = false;
    win.removeEventListener("popstate", onPopState);
    stopEscape();
  };

  return {
    onBack(handler) {
      handlers.add(handler);
      start();
      return () => {
        handlers.delete(handler);
        if (handlers.size === 0) stop();
      };
    },
    setDepth(depth) {
      wanted = depth;
      if (listening) reconcile();
    },
    async moveToBackground() {
      return false;
    },
  };
}
