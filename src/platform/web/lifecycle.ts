import type { AppLifecycle } from "../types";

/**
 * A hidden page may be discarded without another event, and `pagehide` covers a closing tab
 * that was never hidden first; a listener may so hear both for one departure.
 */
export function createBrowserLifecycle(win: Window = window): AppLifecycle {
  return {
    onBackground(listener) {
      const onVisibility = () => {
        if (win.document.visibilityState === "hidden") listener();
      };
      win.document.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("pagehide", listener);
      return () => {
        win.document.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("pagehide", listener);
      };
    },
  };
}
