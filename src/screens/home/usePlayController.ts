import { useEffect, useState, useSyncExternalStore } from "react";
import type { Runtime } from "../../runtime";
import type { PlayController, PlayDisplay } from "../../state";

/**
 * The runtime's loop controller of the live puzzle and what it hands the screen to draw. A run
 * ends when the screen goes (a restart of the app builds the screen afresh).
 */
export function usePlayController(runtime: Runtime): {
  controller: PlayController;
  display: PlayDisplay;
} {
  const [controller] = useState(() => runtime.playController());
  useEffect(() => () => controller.stop(), [controller]);
  const display = useSyncExternalStore(controller.subscribe, controller.getDisplay);
  return { controller, display };
}
