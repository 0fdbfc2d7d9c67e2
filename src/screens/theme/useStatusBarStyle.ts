import { useEffect } from "react";
import type { SystemStatusBar } from "../../platform";
import type { ColorSchemeName } from "./colors";
import { statusBarStyleFor } from "./statusBarStyle";

/** Keeps the system status bar in the style of the scheme on show, from the first drawing on. */
export function useStatusBarStyle(statusBar: SystemStatusBar, scheme: ColorSchemeName): void {
  useEffect(() => {
    void statusBar.setStyle(statusBarStyleFor(scheme));
  }, [statusBar, scheme]);
}
