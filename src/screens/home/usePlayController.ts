import { useEffect, useMemo, useState } from "react";
import type { AppView } from "../../runtime";
import type { PlayController, PlayDisplay } from "../../state";
import { shallowEqual, useStoreSelector } from "../app/useStoreSelector";

/**
 * The runtime's loop controller of the live puzzle. A run ends when the screen goes (a restart
 * of the app builds the screen afresh).
 */
export function usePlayController(runtime: AppView): PlayController {
  const [controller] = useState(() => runtime.playController());
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** A slice of what the controller hands the screen: a part draws again only when its slice changes. */
export function useDisplay<S>(
  controller: PlayController,
  selector: (display: PlayDisplay) => S,
  isEqual: (a: S, b: S) => boolean = shallowEqual,
): S {
  const store = useMemo(
    () => ({ getState: controller.getDisplay, subscribe: controller.subscribe }),
    [controller],
  );
  return useStoreSelector(store, selector, isEqual);
}
