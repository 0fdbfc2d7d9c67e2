import { useEffect } from "react";
import { logError } from "../../platform";
import type { AppView } from "../../runtime";
import type { PlayController } from "../../state";
import { useRecord } from "../app/GlobalContext";
import { HAPTIC_GAP_MS, hasBigMerge, type TileValues, tileValues } from "./hapticMoments";

/**
 * A light buzz on a merge of 128 or more and at the end of a game that waits for Play, while
 * the player has them on and the device has them at all; none in the unpaced loop.
 */
export function useHaptics(runtime: AppView, controller: PlayController): void {
  const on = useRecord((state) => state.haptics);
  const { haptics, clock } = runtime.services;
  const active = on && haptics.available;
  useEffect(() => {
    if (!active) return;
    let last = Number.NEGATIVE_INFINITY;
    const buzz = () => {
      const now = clock();
      if (now - last < HAPTIC_GAP_MS) return;
      last = now;
      haptics.light().catch((error: unknown) => logError("a haptic tap failed", error));
    };
    let before: TileValues = tileValues(controller.getDisplay().cells);
    let cells = controller.getDisplay().cells;
    const stopDisplay = controller.subscribe((display) => {
      if (display.cells === cells) return;
      if (hasBigMerge(before, display.cells)) buzz();
      cells = display.cells;
      before = tileValues(cells);
    });
    const stopEvents = runtime.events.subscribe((event) => {
      if (event.type === "gameEnded" && !event.batch) buzz();
    });
    return () => {
      stopDisplay();
      stopEvents();
    };
  }, [active, haptics, clock, controller, runtime.events]);
}
