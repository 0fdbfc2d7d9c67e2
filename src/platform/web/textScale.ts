import type { AppWindow, TextScale } from "../types";

/**
 * A browser's text-size setting changes the root font size, which sizes given in pixels do
 * not follow: the app's text keeps its design size, so the layout's scale stays 1.
 */
export function createBrowserTextScale(win: Window = window): TextScale {
  return {
    read: async () => 1,
    onMayChange(listener) {
      return onResizeOrReturn(win, listener);
    },
  };
}

/** A resize, or the page shown again after it was hidden (the setting may have changed meanwhile). */
export function onResizeOrReturn(win: Window, listener: () => void): () => void {
  const onVisibility = () => {
    if (win.document.visibilityState === "visible") listener();
  };
  win.addEventListener("resize", listener);
  win.document.addEventListener("visibilitychange", onVisibility);
  return () => {
    win.removeEventListener("resize", listener);
    win.document.removeEventListener("visibilitychange", onVisibility);
  };
}

export function createBrowserWindow(win: Window = window): AppWindow {
  return {
    size: () => ({ width: win.innerWidth, height: win.innerHeight }),
    onResize(listener) {
      win.addEventListener("resize", listener);
      return () => win.removeEventListener("resize", listener);
    },
  };
}
