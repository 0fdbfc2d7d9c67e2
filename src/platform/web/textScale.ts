import type { AppWindow, TextScale } from "../types";

/** The size browsers give the root font by default. */
export const DEFAULT_ROOT_FONT_PX = 16;

/** A browser's text-size setting shows in the root font size. */
export function createRootFontScale(win: Window = window): TextScale {
  return {
    async read() {
      const rootPx = Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
      return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / DEFAULT_ROOT_FONT_PX : 1;
    },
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
