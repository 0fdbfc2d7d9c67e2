import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { TextZoom } from "@capacitor/text-zoom";
import { logError } from "../log";
import type { TextScale } from "../types";
import { listenToPlugin } from "./pluginListener";

export interface TextZoomPlugin {
  set(options: { value: number }): Promise<void>;
}

export interface ResumePlugin {
  addListener(event: "resume", listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The scale the system applies to the app's text, held at 1: the web view's own zoom is set
 * to 100 % (again whenever the app comes back to the front, in case the system reset it), so
 * the system text size no longer enlarges text inside boxes laid out for it and every text
 * keeps its design size. Passing the preferred size on to the layout as well would divide
 * text that nothing enlarges and shrink it.
 */
export function createNativeTextScale(
  zoom: TextZoomPlugin = TextZoom,
  app: ResumePlugin = App as unknown as ResumePlugin,
  win: Window = window,
): TextScale {
  return {
    async read() {
      try {
        await zoom.set({ value: 1 });
      } catch (error) {
        logError("holding the web view's text zoom at 100 % failed", error);
      }
      return 1;
    },
    onMayChange(listener) {
      const stopResume = listenToPlugin(
        () => app.addListener("resume", listener),
        "the app's return",
      );
      win.addEventListener("resize", listener);
      return () => {
        stopResume();
        win.removeEventListener("resize", listener);
      };
    },
  };
}
